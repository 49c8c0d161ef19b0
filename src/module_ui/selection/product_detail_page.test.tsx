/*
 * Opens the product detail through the app with a faked service and checks its description: very
 * deep HTML must still show its text, and a renderer fault must stay within the description. The
 * HTML renderer is wrapped so that a marker tag makes it throw; other descriptions go to the real
 * one.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ok } from '../../../test/fake_service';
import { detailJson, resetWorld, service } from '../../../test/fixtures/selection_kit';
import { flush, renderApp } from '../../../test/render_app';
import { openProductDetail } from '../../module_data/product_detail_controller';
import { logger } from '../../module_utils/log_utils';

jest.mock('../../platform/clipboard', () => require('../../../test/fakes/clipboard'));

// The renderer throws for a description carrying <boom>, as a renderer fault would.
jest.mock('@native-html/render', () => {
  // The factory runs in place of the module's own loading, so the real renderer and React are
  // required inside it.
  const actual = jest.requireActual('@native-html/render');
  const { createElement } = jest.requireActual('react');
  function Thrower(props: { source: { html: string } }) {
    if (props.source.html.includes('<boom>')) throw new RangeError('renderer fault');
    return createElement(actual.default, props);
  }
  return { __esModule: true, ...actual, default: Thrower };
});

/**
 * The answer has to be registered before the page opens, since opening is what requests it. The
 * repeated flushes let the chained promises and the renders they cause settle.
 */
async function openDetail(proId: string, extra: Record<string, unknown>): Promise<void> {
  service.on('api/get_product_detail.html', ok(detailJson(proId, extra)));
  act(() => openProductDetail(proId, 0, true));
  for (let i = 0; i < 4; i++) await flush();
}

/**
 * For example, nested('div', 2) gives two opening tags, the text, then two closing tags.
 */
const nested = (tag: string, depth: number) =>
  `${`<${tag}>`.repeat(depth)}最里层的字${`</${tag}>`.repeat(depth)}`;

// The world is reset before the app renders, so that nothing carries over from the test before.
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
    // The paragraph in front shows that content beside the deep nesting survives too.
    await openDetail('7', { intro1: `<p>开头</p>${html}` });
    expect(screen.getByText('开头')).toBeTruthy();
    expect(screen.getByText('最里层的字')).toBeTruthy();
    expect(screen.queryByText('商品详情加载失败')).toBeNull();
  });

  it('that fails to render shows "商品详情加载失败" in its place, logged, and the rest stays', async () => {
    // The spy goes in before the page opens, as the fault is logged while it renders.
    const logged = jest.spyOn(logger(), 'e');
    // React reports every error a boundary catches on the console as well.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await openDetail('7', { title: '明前龙井', intro1: '<p>介绍</p><boom></boom>' });
    expect(screen.getByText('商品详情加载失败')).toBeTruthy();
    // Title and selection button lie outside the boundary and must outlive the fault.
    expect(screen.getByText('明前龙井')).toBeTruthy();
    expect(screen.getByRole('button', { name: '加入选品' })).toBeTruthy();
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('RangeError: renderer fault'));

    // The next product's description is drawn again.
    await openDetail('9', { intro1: '<p>第九件</p>' });
    expect(screen.getByText('第九件')).toBeTruthy();
    expect(screen.queryByText('商品详情加载失败')).toBeNull();
  });
});
