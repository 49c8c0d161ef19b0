/*
 * Drives SearchProductController against a fake service and checks what was sent, what was toasted
 * and which state is left. The service, the overlay history and the stored data are shared between
 * tests, so resetWorld runs before each one. Answers and stored values that the start-up needs
 * must be in place before searchController() is called, because it lets the start-up finish and
 * then empties both logs. Searches are started without being awaited, so the tests call settle()
 * before looking at results.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ok, RawReply, refuse } from '../../test/fake_service';
import { overlay } from '../module_core/overlay_store';
import {
  detailJson,
  fieldsOf,
  pageJson,
  productJson,
  resetWorld,
  service,
  settle,
  signIn,
  toasts,
} from '../../test/fixtures/selection_kit';
import { SpUtil } from '../module_utils/sp_utils';
import { findOrCreate } from './getx_utils';
import { ProductDetailController } from './product_detail_controller';
import { SearchProductController } from './search_product_controller';
import { SelectionController } from './selection_controller';

// Jest lifts this call above the imports, so the factory has to require the fake itself instead of
// using an imported name.
jest.mock('../platform/clipboard', () => require('../../test/fakes/clipboard'));

/**
 * The wait lets onReady finish reading the stored history, which could otherwise overwrite entries
 * a test has just added. Clearing the logs afterwards means that a test sees only its own requests
 * and toasts.
 */
async function searchController(): Promise<SearchProductController> {
  const search = findOrCreate(SearchProductController, () => new SearchProductController());
  await settle();
  service.clear();
  overlay.history.length = 0;
  return search;
}

/**
 * Follows the path of the keyboard's search key. submitSearch returns before the history is stored
 * or the answer has arrived, so callers settle afterwards.
 */
function search(controller: SearchProductController, text: string): void {
  controller.changeText(text);
  controller.submitSearch();
}

const resultIds = (c: SearchProductController) => c.searchResult.value.items.map((p) => p.proId);

beforeEach(resetWorld);

describe('search history', () => {
  // The second "tea" removes the older entry and goes to the front. With two texts held, q1 to q8
  // fill the list to ten, then q9 pushes out "coffee" and q10 pushes out "tea".
  it('keeps ten texts, newest first, without repeats, stored under "searchHistory"', async () => {
    const controller = await searchController();
    for (const text of ['tea', 'coffee', 'tea']) search(controller, text);
    await settle();
    expect(controller.searchHistoryList.value).toEqual(['tea', 'coffee']);

    for (let i = 1; i <= 10; i++) search(controller, `q${i}`);
    await settle();
    const expected = ['q10', 'q9', 'q8', 'q7', 'q6', 'q5', 'q4', 'q3', 'q2', 'q1'];
    expect(controller.searchHistoryList.value).toEqual(expected);
    expect(await SpUtil.getDataFromLocal('searchHistory')).toEqual(expected);
  });

  // Trimming only decides whether there is anything to search for. Blanks alone stop submitSearch
  // before it saves, shows results or sends, while " 普洱" keeps its leading blank both in the
  // request and in the history.
  it('sends and stores a text with its blanks, and sends nothing for blanks only', async () => {
    const controller = await searchController();
    search(controller, '   ');
    await settle();
    expect(service.paths()).toEqual([]);
    expect(controller.searchHistoryList.value).toEqual([]);
    expect(controller.showResult.value).toBe(false);

    search(controller, ' 普洱');
    await settle();
    expect(fieldsOf(service.last('api/get_product_list.html'))).toEqual([
      ['page', '1'],
      ['cate1', ''],
      ['cate2', ''],
      ['q', ' 普洱'],
    ]);
    expect(await SpUtil.getDataFromLocal('searchHistory')).toEqual([' 普洱']);
    expect(controller.showResult.value).toBe(true);
  });

  // The history is written to storage first because the controller reads it in onReady. Clearing
  // removes the key itself, so storage gives null and not an empty list.
  it('reads the stored history when ready, and the waste bin deletes it', async () => {
    await AsyncStorage.setItem('searchHistory', JSON.stringify(['b', 'a']));
    const controller = await searchController();
    expect(controller.searchHistoryList.value).toEqual(['b', 'a']);
    await controller.clearSearchHistory();
    expect(controller.searchHistoryList.value).toEqual([]);
    expect(await AsyncStorage.getItem('searchHistory')).toBeNull();
  });

  it('a history entry fills the field without a request', async () => {
    const controller = await searchController();
    controller.pickHistory('茶');
    await settle();
    expect(controller.textController.value).toBe('茶');
    expect(service.paths()).toEqual([]);
  });
});

describe('search paging', () => {
  it('loads pages 2 and 3 of 3 for the text in the field, then reports no more', async () => {
    // Echoes the requested page in the answer and in the ids, so the ids show which pages were
    // joined and in what order.
    service.on('api/get_product_list.html', (request) => {
      const page = Number(request.fields.page);
      return ok(pageJson([`${page}a`, `${page}b`], { page, pageCount: 3, total: 6 }));
    });
    const controller = await searchController();
    search(controller, '茶');
    await settle();
    expect(controller.searchRefreshCtl.footerState.value).toBe('idle');
    // Changing the field without submitting leaves page 1 of the old text in place. The next
    // pull-up therefore asks for page 2, but with the new text.
    controller.changeText('绿茶');
    await controller.searchProductList(controller.textController.value, { pullUp: true });
    await controller.searchProductList(controller.textController.value, { pullUp: true });
    const sent = service.sent('api/get_product_list.html');
    expect(sent.map((r) => [r.fields.page, r.fields.q])).toEqual([
      ['1', '茶'],
      ['2', '绿茶'],
      ['3', '绿茶'],
    ]);
    expect(resultIds(controller)).toEqual(['1a', '1b', '2a', '2b', '3a', '3b']);
    expect(controller.searchRefreshCtl.footerState.value).toBe('noMore');

    // With page 3 of 3 held, the pull-up stops before the request is built.
    service.clear();
    await controller.searchProductList('绿茶', { pullUp: true });
    expect(service.paths()).toEqual([]);

    // A new search starts over with an idle footer.
    search(controller, '红茶');
    await settle();
    expect(resultIds(controller)).toEqual(['1a', '1b']);
    expect(controller.searchRefreshCtl.footerState.value).toBe('idle');
  });

  // Each row is a different way for page 2 to fail: a refusal, two answers the page reader cannot
  // accept, and an HTTP error. All must end in the same state, with just the toast differing.
  it.each([
    ['a refusal shows its message', refuse(2, '搜索太频繁'), 'error:搜索太频繁'],
    ['an unreadable page shows "网络异常"', ok({ page: 1 }), 'error:网络异常'],
    [
      'a JSON null "is_fav" makes the page unreadable',
      ok({ ...pageJson([]), items: [productJson('x', { is_fav: null })] }),
      'error:网络异常',
    ],
    [
      'a failed call shows its message',
      new RawReply(502, '<html>Bad Gateway</html>', 'text/html'),
      'error:服务器异常（状态码 502）',
    ],
  ])(
    '%s, keeps the results and leaves a failed load-more to the retry',
    async (_, answer, shown) => {
      // Page 1 of 2 has to be loaded first; without a further page the pull-up would stop before
      // reaching the failing answer.
      service.on('api/get_product_list.html', ok(pageJson(['1'], { pageCount: 2 })));
      const controller = await searchController();
      search(controller, '茶');
      await settle();
      service.on('api/get_product_list.html', answer);
      overlay.history.length = 0;
      await controller.searchProductList('茶', { pullUp: true });
      expect(toasts()).toEqual([shown]);
      expect(resultIds(controller)).toEqual(['1']);
      expect(controller.isLoading.value).toBe(false);
      // Not idle: the list would load again on its next scroll event at the end, for ever.
      expect(controller.searchRefreshCtl.footerState.value).toBe('failed');

      // The footer's retry (the list calls loadMore) asks for the same page again.
      service.on('api/get_product_list.html', ok(pageJson(['2'], { page: 2, pageCount: 2 })));
      // The held page number moves only when a page was read, so it is still 1 after the failure
      // and the retry asks for 1 + 1 = 2. That page is the last, which takes the footer to
      // "noMore".
      service.clear();
      controller.loadMore();
      await settle();
      expect(service.sent('api/get_product_list.html').map((r) => r.fields.page)).toEqual(['2']);
      expect(resultIds(controller)).toEqual(['1', '2']);
      expect(controller.searchRefreshCtl.footerState.value).toBe('noMore');
    },
  );

  // The spinner is switched on before the first await of searchProductList, so it can be checked
  // right after the search, before settling.
  it('shows the spinner only while a search runs into empty results', async () => {
    const controller = await searchController();
    search(controller, '茶');
    expect(controller.isLoading.value).toBe(true);
    await settle();
    expect(controller.isLoading.value).toBe(false);
  });
});

describe('the result card button', () => {
  // Signs in first, since toggleProductSelection sends a signed-out user to the login page and
  // changes nothing. The answers are registered before the controller is created, because creating
  // it also obtains the SelectionController, whose catalogue the tests expect to hold products 7
  // and 8.
  async function withResults(answer: Record<string, unknown>) {
    signIn();
    service
      .on('api/get_product_list.html', ok(pageJson(['7', '8'])))
      .on('api/get_product_detail.html', ok(detailJson('7')))
      .on('api/add_to_cart.html', answer);
    const controller = await searchController();
    search(controller, '茶');
    await settle();
    service.clear();
    overlay.history.length = 0;
    return controller;
  }

  // A refused change returns before any flag is written, so the result card, the catalogue card
  // and the detail all stay at 0. The single path also shows that the selection list is not
  // fetched again.
  it('changes no flag anywhere when the service refuses', async () => {
    const controller = await withResults(refuse(4, '库存不足'));
    const detail = findOrCreate(ProductDetailController, () => new ProductDetailController());
    await controller.toggleProductSelection('7');
    await settle();
    expect(service.paths()).toEqual(['api/add_to_cart.html']);
    expect(toasts()).toEqual(['error:库存不足']);
    expect(controller.searchResult.value.items[0].is_fav).toBe(0);
    expect(
      findOrCreate(SelectionController, () => new SelectionController()).productModel.value.items[0]
        .is_fav,
    ).toBe(0);
    expect(detail.productDetail.value.isFav).toBe(0);
  });

  // Product 7 starts with flag 0, so the button adds it and the flag becomes 1; product 8 shows
  // that the other cards are left alone. No settle is needed, because toggleProductSelection
  // awaits the reload of the list as well.
  it('sets the flag here, on the catalogue card and on the detail once accepted, then reloads the list', async () => {
    const controller = await withResults(ok());
    const selection = findOrCreate(SelectionController, () => new SelectionController());
    const detail = findOrCreate(ProductDetailController, () => new ProductDetailController());
    await controller.toggleProductSelection('7');
    expect(service.paths()).toEqual(['api/add_to_cart.html', 'api/my_shopping_list.html']);
    expect(toasts()).toEqual(['success:选品成功']);
    expect(controller.searchResult.value.items[0].is_fav).toBe(1);
    expect(selection.productModel.value.items.map((p) => [p.proId, p.is_fav])).toEqual([
      ['7', 1],
      ['8', 0],
    ]);
    expect(detail.productDetail.value.isFav).toBe(1);
  });

  it('opens the detail with "isFromSelection" false and the result\'s flag', async () => {
    const controller = await withResults(ok());
    // Set by hand on the held result, which was loaded with flag 0, so that the 1 expected below
    // has to come from looking up product 8 in the results.
    controller.searchResult.value.items[1].is_fav = 1;
    controller.pushToProductDetailPage('8');
    const detail = findOrCreate(ProductDetailController, () => new ProductDetailController());
    await settle();
    expect(detail).toMatchObject({ proId: '8', isFav: 1, isFromSelection: false });
  });
});
