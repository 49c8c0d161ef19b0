/*
 * Drives the search screen through the rendered app, entering it from the selection page's search
 * box as a user would. Requests go to the shared fake service, which is reset before each test, so
 * a test routes only the answers it cares about. `openSearch` and `type` carry the common steps,
 * and `settle` has to follow any step whose effect arrives through storage, navigation or a
 * request.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ok } from '../../../test/fake_service';
import { renderApp } from '../../../test/render_app';
import { Nav } from '../../module_core/navigation';
import { pageJson, resetWorld, service } from '../../../test/fixtures/selection_kit';
import { SelectionPage } from './selection_page';
import { FocusHandle } from '../../module_core/view_handles';

jest.mock('../../platform/clipboard', () => require('../../../test/fakes/clipboard'));

async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
  }
}

async function openSearch(): Promise<void> {
  await renderApp(SelectionPage);
  await settle();
  fireEvent.press(screen.getByText('搜索商品名称'));
  await settle();
  expect(Nav.stack.at(-1)).toBe('Search');
}

function type(text: string): void {
  fireEvent.changeText(screen.getByTestId('search-input'), text);
  fireEvent(screen.getByTestId('search-input'), 'submitEditing');
}

beforeEach(resetWorld);

describe('SearchProductPage', () => {
  it('shows the history, fills the field from it and empties it with the waste bin', async () => {
    await AsyncStorage.setItem('searchHistory', JSON.stringify(['红茶', '绿茶']));
    await openSearch();
    expect(screen.getByText('历史搜索')).toBeTruthy();
    // Forgets the requests made while opening, so the empty path list at the end shows that
    // neither picking an entry nor emptying the history calls the service.
    service.clear();
    fireEvent.press(screen.getByText('绿茶'));
    expect(screen.getByTestId('search-input').props.value).toBe('绿茶');
    fireEvent.press(screen.getByRole('button', { name: '清空历史' }));
    await settle();
    expect(screen.queryByText('历史搜索')).toBeNull();
    expect(service.paths()).toEqual([]);
  });

  it('says "没有找到数据" for an empty result, and shows cards otherwise', async () => {
    await openSearch();
    type('不存在');
    await settle();
    expect(screen.getByText('没有找到数据')).toBeTruthy();

    // Replaces the empty default answer, so the same open screen goes from the message to a card.
    service.on('api/get_product_list.html', ok(pageJson(['7'], { pageCount: 3 })));
    type('茶');
    await settle();
    expect(screen.getByTestId('product-card-7')).toBeTruthy();
    expect(screen.queryByText('没有找到数据')).toBeNull();
  });

  it('focuses the field on the first visit only, and shows the last text and results again', async () => {
    service.on('api/get_product_list.html', ok(pageJson(['7'])));
    // Spying on the prototype catches the handle whichever instance the controller holds. The
    // count is never cleared, so it must still be 1 after the second visit.
    const focus = jest.spyOn(FocusHandle.prototype, 'requestFocus');
    await openSearch();
    expect(focus).toHaveBeenCalledTimes(1);
    type('茶');
    await settle();
    fireEvent.press(screen.getByText('取消'));
    await settle();
    fireEvent.press(screen.getByText('搜索商品名称'));
    await settle();
    expect(screen.getByTestId('search-input').props.value).toBe('茶');
    expect(screen.getByTestId('product-card-7')).toBeTruthy();
    expect(focus).toHaveBeenCalledTimes(1);
    focus.mockRestore();
  });
});
