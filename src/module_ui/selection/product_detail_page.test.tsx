/*
 * Drives the detail page inside the whole rendered app, with a fake service answering its
 * requests. One group feeds it descriptions, some nested very deep and one that makes the renderer
 * throw, and checks that a failure stays inside the description area. The other opens a product
 * whose selection flag is not known and follows the button from there. Answers are registered on
 * the shared `service` before a page opens, and repeated flushes let the chained promises settle
 * before anything is looked up.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ok } from '../../../test/fake_service';
import {
  detailJson,
  pageJson,
  resetWorld,
  service,
  signIn,
  toasts,
} from '../../../test/fixtures/selection_kit';
import { flush, renderApp } from '../../../test/render_app';
import { Nav } from '../../module_core/navigation';
import { find } from '../../module_core/registry';
import { UNREAD_FAV } from '../../module_core/navigation/routes';
import { LoginRegisterController } from '../../module_data/login_register_controller';
import { openProductDetail } from '../../module_data/product_detail_controller';
import { logger } from '../../module_utils/log_utils';

jest.mock('../../platform/clipboard', () => require('../../../test/fakes/clipboard'));

// The renderer throws for a description carrying <boom>, as a renderer fault would.
jest.mock('@native-html/render', () => {
  const actual = jest.requireActual('@native-html/render');
  const { createElement } = jest.requireActual('react');
  function Thrower(props: { source: { html: string } }) {
    // Thrown during render, where an error boundary can catch it; a throw in an event handler
    // would pass the boundary by.
    if (props.source.html.includes('<boom>')) throw new RangeError('renderer fault');
    return createElement(actual.default, props);
  }
  // `default` follows the spread so that it replaces the real component, while the named exports
  // stay real.
  return { __esModule: true, ...actual, default: Thrower };
});

async function openDetail(proId: string, extra: Record<string, unknown>): Promise<void> {
  service.on('api/get_product_detail.html', ok(detailJson(proId, extra)));
  act(() => openProductDetail(proId, 0, true));
  for (let i = 0; i < 4; i++) await flush();
}

/**
 * The closing tags balance the opening ones, so at depth 1200 the text sits under 1,200 elements
 * and is found only if the drawing got through to the innermost one.
 */
const nested = (tag: string, depth: number) =>
  `${`<${tag}>`.repeat(depth)}最里层的字${`</${tag}>`.repeat(depth)}`;

beforeEach(async () => {
  await resetWorld();
  await renderApp(() => <Text>shell</Text>);
});
afterEach(() => jest.restoreAllMocks());

describe('the product description', () => {
  it.each([
    ['1,200 nested <div>', nested('div', 1200)],
    ['1,500 nested <span>', nested('span', 1500)],
  ])('shows the text of %s', async (_, html) => {
    await openDetail('7', { intro1: `<p>开头</p>${html}` });
    // Finding both ends of the description, and no fallback text, shows that the depth neither cut
    // the content short nor threw into the boundary.
    expect(screen.getByText('开头')).toBeTruthy();
    expect(screen.getByText('最里层的字')).toBeTruthy();
    expect(screen.queryByText('商品详情加载失败')).toBeNull();
  });

  it('that fails to render shows "商品详情加载失败" in its place, logged, and the rest stays', async () => {
    const logged = jest.spyOn(logger(), 'e');
    // React reports every error a boundary catches on the console as well.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await openDetail('7', { title: '明前龙井', intro1: '<p>介绍</p><boom></boom>' });
    expect(screen.getByText('商品详情加载失败')).toBeTruthy();
    expect(screen.getByText('明前龙井')).toBeTruthy();
    expect(screen.getByRole('button', { name: '加入选品' })).toBeTruthy();
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('RangeError: renderer fault'));

    // The next product's description is drawn again.
    await openDetail('9', { intro1: '<p>第九件</p>' });
    expect(screen.getByText('第九件')).toBeTruthy();
    expect(screen.queryByText('商品详情加载失败')).toBeNull();
  });
});

describe('the selection button of a detail opened by its address', () => {
  /** The seller's selection list, held until `answer` is called: 42 is on it. */
  function heldSelection() {
    // The promise executor runs at once, so `answer` already holds the resolver when this function
    // returns; the empty function only gives the variable a value until then.
    let answer: () => void = () => {};
    const held = new Promise<void>((resolve) => (answer = resolve));
    service.on('api/my_shopping_list.html', async () => {
      await held;
      return ok(pageJson(['3', '42'], {}, ['3', '42']));
    });
    return () => answer();
  }

  async function openByAddress(proId: string): Promise<void> {
    service.on('api/get_product_detail.html', ok(detailJson(proId)));
    // What the address /product/42 gives: no flag from an opener.
    act(() => void Nav.to('ProductDetail', { proId, isFav: UNREAD_FAV, isFromSelection: true }));
    for (let i = 0; i < 4; i++) await flush();
  }

  const button = () => screen.getByTestId('selection-button');

  it('shows that the flag is not known until it is read, and a tap meanwhile sends nothing', async () => {
    signIn();
    const answer = heldSelection();
    await openByAddress('42');
    expect(screen.getByText('商品42')).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: '加入选品' })).toHaveLength(0);
    expect(button().props.accessibilityLabel ?? button().props['aria-label']).toBe(
      '选品状态读取中',
    );
    expect(button()).toBeDisabled();

    // Pressed while the list is still held. The checks made after `answer` would also reveal a
    // request or a toast that this press had merely delayed.
    fireEvent.press(button());
    await flush();
    answer();
    for (let i = 0; i < 4; i++) await flush();

    // The read says selected: that is shown, and nothing was removed or added.
    expect(screen.getByRole('button', { name: '取消选品' })).toBeTruthy();
    // The list read does not match this filter, since its path is 'api/my_shopping_list.html',
    // while a removal through 'api/del_to_cart.html' would.
    expect(service.paths().filter((path) => path.includes('_cart'))).toEqual([]);
    expect(toasts()).toEqual([]);

    // A tap on what now shows removes it.
    fireEvent.press(screen.getByRole('button', { name: '取消选品' }));
    for (let i = 0; i < 4; i++) await flush();
    expect(service.paths().filter((path) => path.includes('_cart'))).toEqual([
      'api/del_to_cart.html',
    ]);
    expect(screen.getByRole('button', { name: '加入选品' })).toBeTruthy();
  });

  it('a flag that cannot be read says so and keeps the button unknown; a guest sees "加入选品"', async () => {
    signIn();
    // The service does reply, but with a `page` that is no list, so the read fails on its content
    // rather than on the connection.
    service.on('api/my_shopping_list.html', ok({ page: 'x' }));
    await openByAddress('42');
    expect(toasts()).toContain('error:未能读取选品状态，请检查网络后重试');
    expect(button()).toBeDisabled();
    expect(service.paths().filter((path) => path.includes('_cart'))).toEqual([]);

    act(() => Nav.back());
    await flush();
    act(() => {
      find(LoginRegisterController).isLogin.value = false;
    });
    await openByAddress('43');
    // The unusable list answer is still registered here, so an enabled button shows that a guest's
    // flag does not hang on reading that list.
    expect(screen.getByRole('button', { name: '加入选品' })).not.toBeDisabled();
  });
});
