/*
 * Tests the full selection list and the small selection card that leads to it, against a fake
 * service. openList prepares the answer, renders the app with the card as its home, signs in,
 * loads the selection and only then opens the list page. The tests then press what a user would
 * and check the texts, the ticks held by the controller, the requests and the navigation stack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ok } from '../../../test/fake_service';
import { renderApp } from '../../../test/render_app';
import { Nav } from '../../module_core/navigation';
import { findOrCreate } from '../../module_data/getx_utils';
import { SelectionController } from '../../module_data/selection_controller';
import {
  pageJson,
  resetWorld,
  service,
  signIn,
  toasts,
} from '../../../test/fixtures/selection_kit';
import { MySelectionProductWidget } from './my_selection_product_widget';

// Jest lifts this call above the imports, which is why the factory requires the fake itself
// instead of using an imported name.
jest.mock('../../platform/clipboard', () => require('../../../test/fakes/clipboard'));

async function settle(): Promise<void> {
  // Each round waits for a zero timer inside act, which also lets queued promises run. Four rounds
  // give chains of request, state change and navigation time to finish; it needs real timers.
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/** A page below the list, so that its back button has somewhere to go. */
function Home() {
  return <MySelectionProductWidget />;
}

async function openList(ids: string[]): Promise<SelectionController> {
  // The answer is registered before the fetch below, so the rows are loaded by the time the page
  // opens.
  service.on('api/my_shopping_list.html', ok(pageJson(ids)));
  await renderApp(Home);
  signIn();
  const selection = findOrCreate(SelectionController, () => new SelectionController());
  await act(() => selection.fetchMySelectionProduct());
  act(() => void Nav.to('MySelection'));
  await settle();
  return selection;
}

/**
 * Looked up afresh at each use, in row order, so index 0 is the first product on the list.
 */
const ticks = () => screen.getAllByRole('checkbox');

beforeEach(resetWorld);
afterEach(() => jest.restoreAllMocks());

describe('MySelectionProductPage', () => {
  it('ticks rows and counts them; "全选" and "取消全选" follow the count', async () => {
    await openList(['12', '34', '56']);
    expect(screen.getByText('全选')).toBeTruthy();
    fireEvent.press(ticks()[0]);
    fireEvent.press(ticks()[1]);
    expect(screen.getByText('已选2个商品  ')).toBeTruthy();
    fireEvent.press(screen.getByText('全选'));
    expect(screen.getAllByRole('checkbox', { checked: true })).toHaveLength(3);
    expect(screen.getByText('已选3个商品  ')).toBeTruthy();
    fireEvent.press(screen.getByText('取消全选'));
    expect(screen.getByText('已选0个商品  ')).toBeTruthy();
  });

  it('"删 除" removes the ticked rows; with none ticked it asks to choose first', async () => {
    await openList(['12', '34', '56']);
    fireEvent.press(screen.getByText('删 除'));
    await settle();
    expect(toasts()).toEqual(['plain:请先选择商品']);
    fireEvent.press(ticks()[0]);
    fireEvent.press(ticks()[2]);
    fireEvent.press(screen.getByText('删 除'));
    await settle();
    // The ids of the first and third rows go out as one bracketed string of bare numbers, without
    // quotes around each.
    expect(service.last('api/del_to_cart.html')?.fields.proId).toBe('[12,56]');
    expect(screen.queryByText('商品12')).toBeNull();
    expect(screen.getByText('商品34')).toBeTruthy();
    // getByText fails on several matches, so this also demands that only one row with that text is
    // left.
    expect(screen.getByText('已卖出: 3件')).toBeTruthy();
  });

  it('the back button empties the ticks', async () => {
    const selection = await openList(['12', '34']);
    fireEvent.press(ticks()[0]);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await settle();
    // The ticks live on the controller and would survive the page, so leaving has to empty them.
    expect(selection.selectedProducts.value).toEqual([]);
    expect(Nav.stack.at(-1)).toBe('TabBar');
  });

  it('an empty list shows the empty state, which reloads with the indicator', async () => {
    await openList([]);
    // Forgets the request made by openList, which has the same path, so the list below shows just
    // the reload.
    service.clear();
    fireEvent.press(screen.getByText('暂无数据，点击重新加载'));
    await settle();
    expect(service.paths()).toEqual(['api/my_shopping_list.html']);
  });
});

describe('MySelectionProductWidget', () => {
  // Six products are cut to four tiles; two stay two, with no filler.
  it.each([
    [6, 4],
    [2, 2],
  ])('with %i products shows %i tiles', async (count, tiles) => {
    const ids = Array.from({ length: count }, (_, i) => String(i + 1));
    service.on('api/my_shopping_list.html', ok(pageJson(ids)));
    await renderApp(Home);
    signIn();
    await act(() =>
      findOrCreate(SelectionController, () => new SelectionController()).fetchMySelectionProduct(),
    );
    // The pattern accepts only names made of 商品 and a number, which leaves out the header's own
    // button.
    expect(screen.getAllByRole('button', { name: /^商品\d+$/ })).toHaveLength(tiles);
  });

  it('a guest sees "暂无选品" and is sent to login by "更多"', async () => {
    await renderApp(Home);
    expect(screen.getByText('暂无选品')).toBeTruthy();
    fireEvent.press(screen.getByText('更多'));
    await act(async () => {});
    expect(Nav.stack).toEqual(['TabBar', 'LoginMobile']);
    // Mounting the card asks the controller to make sure the selection is there; for a guest that
    // must not turn into a request.
    expect(service.sent('api/my_shopping_list.html')).toEqual([]);
  });
});
