/*
 * Runs the selection page in the rendered app against a scripted service, and checks what the
 * screen shows and which requests go out. A typical test opens a filled catalogue, presses
 * something, lets pending work settle, then reads the screen, the navigation stack or the recorded
 * requests. The shared world is reset before each test, so each one registers its own answers.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ok } from '../../../test/fake_service';
import { renderApp } from '../../../test/render_app';
import { Nav } from '../../module_core/navigation';
import { overlay } from '../../module_core/overlay_store';
import { h } from '../../module_core/scale';
import { findOrCreate } from '../../module_data/getx_utils';
import { CategoryController } from '../../module_data/category_controller';
import { LoginRegisterController } from '../../module_data/login_register_controller';
import {
  categoryJson,
  detailJson,
  fieldsOf,
  pageJson,
  resetWorld,
  service,
  signIn,
  toasts,
} from '../../../test/fixtures/selection_kit';
import { SelectionPage } from './selection_page';

// The factory uses require because jest lifts this call above the imports, where an imported
// binding is not ready yet.
jest.mock('../../platform/clipboard', () => require('../../../test/fakes/clipboard'));

const firstLevel = [
  categoryJson('12', '茶叶'),
  categoryJson('34', '茶具'),
  categoryJson('56', '零食'),
];
/**
 * Second levels by the id of their parent. '56' has none, which brings up the category screen's
 * empty text in the back test.
 */
const secondLevel: Record<string, Record<string, string>[]> = {
  '12': [categoryJson('1201', '绿茶', '12'), categoryJson('1202', '红茶', '12')],
  '34': [categoryJson('3401', '茶杯', '34')],
  '56': [],
};

/**
 * Lets promises and zero-delay timers finish inside act, so that updates reach the screen before
 * the next check. It takes four rounds because one answer may start further work; anything waiting
 * on a longer timer is not covered.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/**
 * The answers are registered before the render, as the page sends requests while opening. cateId
 * '0' gets the first level, '34' its one child, and an id outside the table an empty list. Ids in
 * `selected` come back as already chosen.
 */
async function openCatalogue(selected: string[] = []): Promise<void> {
  service
    .on('api/get_category.html', (request) =>
      ok(request.fields.cateId === '0' ? firstLevel : (secondLevel[request.fields.cateId] ?? [])),
    )
    .on('api/get_product_list.html', ok(pageJson(['7', '8', '9'], {}, selected)))
    .on('api/get_product_detail.html', (request) => ok(detailJson(request.fields.proId)));
  await renderApp(SelectionPage);
  await settle();
}

/**
 * Narrows queries to one card: with nothing selected, all three cards have a button of the same
 * name, and a screen-wide getByRole fails on several matches.
 */
function card(proId: string) {
  return within(screen.getByTestId(`product-card-${proId}`));
}

beforeEach(resetWorld);
// Undoes the spy on the login controller's prototype, which would otherwise stay in place for
// later tests.
afterEach(() => jest.restoreAllMocks());

describe('SelectionPage', () => {
  it('shows the strip without a highlight and the grid of cards', async () => {
    await openCatalogue(['8']);
    expect(screen.getByText('搜索商品名称')).toBeTruthy();
    expect(screen.getByText('茶具')).toBeTruthy();
    expect(screen.queryAllByRole('button', { selected: true })).toEqual([]);
    expect(card('7').getByRole('button', { name: '加入选品' })).toBeTruthy();
    expect(card('8').getByRole('button', { name: '取消选品' })).toBeTruthy();
    expect(card('9').getByText('¥ 10.00')).toBeTruthy();
  });

  it('shows the empty state when the catalogue is empty, and reloads with the indicator on a tap', async () => {
    service.on('api/get_product_list.html', ok(pageJson([], { pageCount: 0 })));
    await renderApp(SelectionPage);
    await settle();
    service.clear();
    fireEvent.press(screen.getByText('暂无数据，点击重新加载'));
    await settle();
    // The strip was empty too, so the first level is asked for again.
    expect(service.paths()).toEqual(['api/get_product_list.html', 'api/get_category.html']);
    expect(overlay.history).toContainEqual({ kind: 'loading', text: '' });
  });

  it('places the empty state 150 logical pixels down, not scaled (unlike the selection list)', async () => {
    service.on('api/get_product_list.html', ok(pageJson([], { pageCount: 0 })));
    await renderApp(SelectionPage);
    await settle();
    // The test window is not the design's 812 tall, so the scaled length differs from 150.
    expect(h(150)).not.toBe(150);
    const area = StyleSheet.flatten(screen.getByTestId('no-data').props.style);
    expect(area.paddingTop).toBe(150);
  });

  it('a chip highlights itself and reloads the catalogue with its id', async () => {
    await openCatalogue();
    service.clear();
    fireEvent.press(screen.getByText('茶具'));
    await settle();
    expect(screen.getByRole('button', { selected: true, name: '茶具' })).toBeTruthy();
    expect(fieldsOf(service.last('api/get_product_list.html'))).toEqual([
      ['page', '1'],
      ['cate1', '34'],
      ['cate2', ''],
    ]);
  });

  it('the category button returns both levels and reloads with them', async () => {
    await openCatalogue();
    fireEvent.press(screen.getByRole('button', { name: '分类' }));
    await settle();
    expect(Nav.stack.at(-1)).toBe('Category');
    fireEvent.press(screen.getByText('茶具'));
    await settle();
    service.clear();
    fireEvent.press(screen.getByText('茶杯'));
    await settle();
    expect(Nav.stack.at(-1)).toBe('TabBar');
    expect(fieldsOf(service.last('api/get_product_list.html'))).toEqual([
      ['page', '1'],
      ['cate1', '34'],
      ['cate2', '3401'],
    ]);
    expect(screen.getByRole('button', { selected: true, name: '茶具' })).toBeTruthy();
  });

  it("the category screen's back restores the first level held when it opened, with no result", async () => {
    await openCatalogue();
    fireEvent.press(screen.getByText('茶叶'));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '分类' }));
    await settle();
    // Moves the first-level choice from '12' to '56', so that the back press has something to
    // undo.
    fireEvent.press(screen.getByText('零食'));
    await settle();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    service.clear();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await settle();
    const categories = findOrCreate(CategoryController, () => new CategoryController());
    expect(categories.selectedCategory.value.id).toBe('12');
    // Only the children of '12' are asked for again. No product list request goes out, since going
    // back without a result does not reload the catalogue.
    expect(service.paths()).toEqual(['api/get_category.html']);
    expect(fieldsOf(service.last('api/get_category.html'))).toEqual([['cateId', '12']]);
  });

  it('a guest tapping a card button is sent to login; a seller adds and the button turns', async () => {
    await openCatalogue();
    const login = jest
      .spyOn(LoginRegisterController.prototype, 'goToLoginPage')
      .mockImplementation(() => {});
    fireEvent.press(card('7').getByRole('button', { name: '加入选品' }));
    await settle();
    expect(login).toHaveBeenCalledTimes(1);
    expect(service.sent('api/add_to_cart.html')).toEqual([]);

    // The void drops whatever signIn returns, which keeps act synchronous.
    act(() => void signIn());
    fireEvent.press(card('7').getByRole('button', { name: '加入选品' }));
    await settle();
    expect(toasts()).toContain('success:选品成功');
    expect(card('7').getByRole('button', { name: '取消选品' })).toBeTruthy();
  });

  it('removing from the detail takes the product out of the grid', async () => {
    await openCatalogue(['8']);
    act(() => void signIn());
    fireEvent.press(card('8').getByRole('link', { name: '商品8' }));
    await settle();
    expect(Nav.stack.at(-1)).toBe('ProductDetail');
    fireEvent.press(screen.getByRole('button', { name: '取消选品' }));
    await settle();
    expect(toasts()).toContain('success:取消选品成功');
    // The detail's button turns back to adding, but in the grid the card of '8' must be gone, not
    // just shown as unselected.
    expect(screen.getByRole('button', { name: '加入选品' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await settle();
    expect(screen.queryByTestId('product-card-8')).toBeNull();
  });
});
