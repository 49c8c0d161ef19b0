/*
 * Drives a SelectionController against scripted service answers and checks what it sends, what it
 * holds afterwards and which messages it shows. A typical test registers answers first, creates
 * the controller, lets its start-up requests finish, forgets them, then acts and compares the
 * recorded requests with the catalogue, the selection list, the detail flag or the refresh states.
 * The controllers come from a shared registry, so the test and the code under test work on the
 * same instances. Order matters: sign-in, clipboard text and start-up answers must be in place
 * before the controller is created, because creation already reads the clipboard and asks for page
 * 1.
 */
import { ok, refuse } from '../../test/fake_service';
import { setClipboardText } from '../../test/fakes/clipboard';
import { Nav } from '../module_core/navigation';
import { overlay } from '../module_core/overlay_store';
import {
  categoryJson,
  detailJson,
  fieldsOf,
  pageJson,
  resetWorld,
  service,
  settle,
  signIn,
  toasts,
} from '../../test/fixtures/selection_kit';
import { SpUtil } from '../module_utils/sp_utils';
import { CategoryController } from './category_controller';
import { findOrCreate, Get } from './getx_utils';
import { CategoryModel } from './models/category_model';
import { ProductDetailController } from './product_detail_controller';
import { encodeProIds, SelectionController } from './selection_controller';

// Jest moves this call above the imports, so the factory loads the fake with require instead of
// using an imported binding. The clipboard that readClipboard reads is then the one
// setClipboardText fills.
jest.mock('../platform/clipboard', () => require('../../test/fakes/clipboard'));

function selectionController(): SelectionController {
  return findOrCreate(SelectionController, () => new SelectionController());
}

function categories(): CategoryController {
  return findOrCreate(CategoryController, () => new CategoryController());
}

/** A controller whose start-up requests have all been answered and forgotten. */
async function started(): Promise<SelectionController> {
  // Creating the controller fires requests nobody awaits, hence the settle. Clearing drops the
  // recorded requests but keeps the registered answers: later tests register answers before this
  // call and still get them afterwards.
  const selection = selectionController();
  await settle();
  service.clear();
  return selection;
}

const ids = (selection: SelectionController) =>
  selection.productModel.value.items.map((p) => p.proId);

beforeEach(resetWorld);

describe('catalogue paging', () => {
  it('sends no load-more from the empty page and reports no more data', async () => {
    const selection = await started();
    // The held page number is not below the page count, so the method returns before building a
    // request. That return sits inside the try block, so the finally part still resets isLoading.
    await selection.fetchProductList({ isPullDown: false });
    expect(service.paths()).toEqual([]);
    expect(selection.catalogueRefreshCtl.footerState.value).toBe('noMore');
    expect(selection.isLoading.value).toBe(false);
  });

  it('after page 2 of 3 asks for page 3 with the held category filter and appends it', async () => {
    const selection = await started();
    const chosen = categories();
    chosen.selectedCategory.value = CategoryModel.fromJson(categoryJson('12', '茶叶'));
    chosen.selectedSubCategory.value = CategoryModel.fromJson(categoryJson('1201', '绿茶', '12'));
    // The answer is a function because both load-more calls hit the same path. Form fields arrive
    // as text, so the page is compared with '2', not 2.
    service.on('api/get_product_list.html', (request) =>
      request.fields.page === '2'
        ? ok(pageJson(['3', '4'], { page: 2, pageCount: 3, total: 5 }))
        : ok(pageJson(['5'], { page: 3, pageCount: 3, total: 5 })),
    );
    // Puts the catalogue at page 1 of 3 with no items. The first load-more therefore computes 1 +
    // 1 = 2, and the ids at the end come from the two appended pages alone.
    selection.productModel.value = selection.productModel.value.copyWith([], {
      page: 1,
      pageCount: 3,
    });
    await selection.fetchProductList({ isPullDown: false });
    // Page 2 is below the page count of 3, so the footer returns to idle and the next load-more
    // may run. After page 3 the check 3 >= 3 turns it to noMore.
    expect(selection.catalogueRefreshCtl.footerState.value).toBe('idle');
    await selection.fetchProductList({ isPullDown: false });

    // No categories are passed to the calls, so both filters come from the category controller on
    // every page. Dropping them on page 3 would append products of other categories.
    expect(service.sent('api/get_product_list.html').map(fieldsOf)).toEqual([
      [
        ['page', '2'],
        ['cate1', '12'],
        ['cate2', '1201'],
      ],
      [
        ['page', '3'],
        ['cate1', '12'],
        ['cate2', '1201'],
      ],
    ]);
    expect(ids(selection)).toEqual(['3', '4', '5']);
    // The page numbers come from the last answer while the items add up. The next load-more
    // depends on the held page having moved to 3.
    expect(selection.productModel.value).toMatchObject({ page: 3, pageCount: 3, total: 5 });
    expect(selection.catalogueRefreshCtl.footerState.value).toBe('noMore');
  });

  it('pulls down page 1 with the chosen first level and an empty second level, clearing "no more"', async () => {
    const selection = await started();
    categories().selectedCategory.value = CategoryModel.fromJson(categoryJson('12', '茶叶'));
    service.on('api/get_product_list.html', ok(pageJson(['1', '2'])));
    // Starts from an exhausted footer, so that the idle state checked below proves the pull-down
    // reset it. Without that reset the list could not page on after a refresh.
    selection.catalogueRefreshCtl.loadNoData();

    await selection.fetchProductList();

    expect(fieldsOf(service.last('api/get_product_list.html'))).toEqual([
      ['page', '1'],
      ['cate1', '12'],
      ['cate2', ''],
    ]);
    expect(ids(selection)).toEqual(['1', '2']);
    expect(selection.catalogueRefreshCtl.footerState.value).toBe('idle');
    // Page 1 of 1: only the next load-more finds out, without asking.
    service.clear();
    await selection.fetchProductList({ isPullDown: false });
    expect(service.paths()).toEqual([]);
    expect(selection.catalogueRefreshCtl.footerState.value).toBe('noMore');
  });

  it.each([
    ['a refusal, with its message', refuse(1, '服务繁忙'), ['error:服务繁忙']],
    [
      'an unreadable page, silently',
      ok({ page: 1, total: 1, pageCount: 1, items: [{ proId: 1 }] }),
      [],
    ],
  ])('keeps the catalogue on %s and fails the load', async (_, answer, shown) => {
    // Two pages are needed: with page 1 of 1 the load-more would stop at noMore and the failing
    // answer would never be asked for.
    service.on('api/get_product_list.html', ok(pageJson(['1'], { pageCount: 2 })));
    const selection = await started();
    // Replaces the good answer after start-up, so page 1 is held when page 2 fails. Both kinds of
    // failure reach the controller as null; they differ only in whether a message was shown.
    service.on('api/get_product_list.html', answer);
    overlay.history.length = 0;
    await selection.fetchProductList({ isPullDown: false });
    expect(ids(selection)).toEqual(['1']);
    expect(selection.catalogueRefreshCtl.footerState.value).toBe('failed');
    expect(toasts()).toEqual(shown);
    expect(selection.isLoading.value).toBe(false);
  });
});

describe('category chips', () => {
  it('tapping the highlighted chip sends no catalogue request but reloads the second level', async () => {
    const selection = await started();
    const tea = CategoryModel.fromJson(categoryJson('12', '茶叶'));
    categories().selectedCategory.value = tea;
    categories().selectedSubCategory.value = CategoryModel.fromJson(
      categoryJson('1201', '绿茶', '12'),
    );

    // A new record with the same id, not the object held: the chip counts as highlighted by id.
    // The controller makes that comparison before it changes the selection, since afterwards the
    // ids would match for any chip.
    await selection.selectCategoryChip(CategoryModel.fromJson(categoryJson('12', '茶叶')));
    // The category change is started without being awaited, so its request and answer need this
    // extra wait.
    await settle();

    expect(service.paths()).toEqual(['api/get_category.html']);
    expect(fieldsOf(service.last('api/get_category.html'))).toEqual([['cateId', '12']]);
    expect(categories().selectedSubCategory.value.id).toBe('');
  });

  it('another chip reloads the catalogue from page 1 with its id', async () => {
    const selection = await started();
    await selection.selectCategoryChip(CategoryModel.fromJson(categoryJson('34', '茶具')));
    await settle();
    expect(fieldsOf(service.last('api/get_product_list.html'))).toEqual([
      ['page', '1'],
      ['cate1', '34'],
      ['cate2', ''],
    ]);
    expect(categories().selectedCategory.value.id).toBe('34');
  });
});

describe('adding and removing', () => {
  // Leading zeros go, so '007' becomes 7. The twenty-digit id is beyond what a JavaScript number
  // holds exactly and survives through BigInt. One bad id voids the whole batch, and ' 12' fails
  // on its blank, which BigInt alone would have accepted.
  it.each([
    [['12', '34'], '[12,34]'],
    [['007'], '[7]'],
    [['98765432109876543210'], '[98765432109876543210]'],
    [['12', 'x'], null],
    [[' 12'], null],
  ])('encodes %j as %s', (given, expected) => {
    expect(encodeProIds(given)).toBe(expected);
  });

  it('sends ids 12 and 34 as the text [12,34] with the loading indicator', async () => {
    const selection = await started();
    await selection.selectionProduct(['12', '34']);
    expect(fieldsOf(service.last('api/add_to_cart.html'))).toEqual([['proId', '[12,34]']]);
    expect(overlay.history).toContainEqual({ kind: 'loading', text: '' });
    expect(toasts()).toEqual(['success:选品成功']);
  });

  it('sends nothing for an id that is no integer', async () => {
    const selection = await started();
    // Encoding yields null, and the post is skipped before any loading indicator or message.
    await selection.cancelSelectionProduct(['abc']);
    expect(service.paths()).toEqual([]);
  });

  it.each([
    ['accepted', ok(), ['success:取消选品成功']],
    ['refused', refuse(3, '商品已下架'), ['error:商品已下架']],
  ])('a removal takes the products out of the catalogue when %s', async (_, answer, shown) => {
    service.on('api/get_product_list.html', ok(pageJson(['12', '34', '56'])));
    const selection = await started();
    service.on('api/del_to_cart.html', answer);
    // Removing the first and the last of three exercises the in-place loop, which runs from the
    // end: 56 goes at index 2, 34 stays, 12 goes at index 0. Running forwards would skip the item
    // that slides into a freed place.
    await selection.cancelSelectionProduct(['12', '56']);
    expect(ids(selection)).toEqual(['34']);
    expect(toasts()).toEqual(shown);
  });
});

describe('the catalogue card button', () => {
  // Signs in, loads products 7 and 8 with the given ids flagged as selected, and opens the detail
  // of 7, so that a test can watch the catalogue and the detail change together.
  async function startedWith(selected: string[]) {
    signIn();
    service
      .on('api/get_product_list.html', ok(pageJson(['7', '8'], {}, selected)))
      .on('api/get_product_detail.html', ok(detailJson('7')));
    const selection = await started();
    // The detail of 7 was opened before and stays registered.
    selection.pushToProductDetailPage('7');
    const detail = findOrCreate(ProductDetailController, () => new ProductDetailController());
    await settle();
    service.clear();
    return { selection, detail };
  }

  // The columns are the case name, the ids selected at the start, the service's answer, the
  // expected path, the catalogue ids left and the detail's final flag. Accepted and refused rows
  // expect the same state, because the flags do not wait for approval.
  it.each([
    ['adds, accepted', [], ok(), 'api/add_to_cart.html', ['7', '8'], 1],
    ['adds, refused', [], refuse(9, '超出上限'), 'api/add_to_cart.html', ['7', '8'], 1],
    ['removes, accepted', ['7'], ok(), 'api/del_to_cart.html', ['8'], 0],
    ['removes, refused', ['7'], refuse(9, '稍后再试'), 'api/del_to_cart.html', ['8'], 0],
  ])(
    '%s: flags follow the tap, the selection list reloads',
    async (_, selected, answer, path, left, isFav) => {
      const { selection, detail } = await startedWith(selected);
      // Both paths get the same answer, so a tap sent the wrong way shows up in the list of paths
      // rather than as an unanswered request.
      service.on('api/add_to_cart.html', answer).on('api/del_to_cart.html', answer);

      await selection.toggleProductSelection('7');
      // The reload of the selection list is started but not awaited by the toggle; without this
      // wait its request might be missing below.
      await settle();

      expect(service.paths()).toEqual([path, 'api/my_shopping_list.html']);
      expect(fieldsOf(service.last(path))).toEqual([['proId', '[7]']]);
      expect(ids(selection)).toEqual(left);
      // Checked for adding alone: after a removal product 7 is gone and index 0 holds product 8.
      if (isFav === 1) expect(selection.productModel.value.items[0].is_fav).toBe(1);
      expect(detail.productDetail.value.isFav).toBe(isFav);
      expect(fieldsOf(service.last('api/my_shopping_list.html'))).toEqual([['page', '1']]);
    },
  );

  it('sends a guest to the login screen without a request', async () => {
    const selection = await started();
    // The login page is replaced by an empty function, so the test counts the call without any
    // navigation. The login check comes before the catalogue is consulted.
    const login = jest
      .spyOn(selection.loginRegisterController, 'goToLoginPage')
      .mockImplementation(() => {});
    await selection.toggleProductSelection('7');
    expect(login).toHaveBeenCalledTimes(1);
    expect(service.paths()).toEqual([]);
  });
});

describe('opening the detail', () => {
  it('passes the catalogue flag, or 0 for a product not on the loaded pages', async () => {
    service.on('api/get_product_list.html', ok(pageJson(['7'], {}, ['7'])));
    const selection = await started();
    // The spy has no replacement, so navigation still runs and the arguments are merely recorded.
    // Product 99 is not held, so the flag comes from an empty product.
    const open = jest.spyOn(Nav, 'to');
    selection.pushToProductDetailPage('7');
    selection.pushToProductDetailPage('99');
    expect(open.mock.calls).toEqual([
      ['ProductDetail', { proId: '7', isFav: 1, isFromSelection: true }],
      ['ProductDetail', { proId: '99', isFav: 0, isFromSelection: true }],
    ]);
    open.mockRestore();
  });
});

describe('the selection flag of a detail opened by its address', () => {
  /** The seller's selection, two pages: 21 and 22, then 23. */
  function selectionPages() {
    service.on('api/my_shopping_list.html', (request) =>
      fieldsOf(request).some(([k, v]) => k === 'page' && v === '2')
        ? ok(pageJson(['23'], { page: 2, pageCount: 2 }, ['23']))
        : ok(pageJson(['21', '22'], { page: 1, pageCount: 2 }, ['21', '22'])),
    );
  }

  // The last column lists the selection pages that must be read. A product held by the catalogue
  // costs none. Product 23 is missing from page 1, and 1 is below 2, so page 2 follows. For 99 the
  // search ends at page 2 of 2 with 0.
  it.each([
    ['a product on the catalogue pages, selected', '7', 1, []],
    ['a product on the catalogue pages, not selected', '8', 0, []],
    ['a product on page 2 of the selection only', '23', 1, ['1', '2']],
    ['a product in neither', '99', 0, ['1', '2']],
  ])('%s (product %s)', async (_what, proId, flag, pagesAsked) => {
    signIn();
    service.on('api/get_product_list.html', ok(pageJson(['7', '8'], {}, ['7'])));
    selectionPages();
    const selection = await started();
    expect(await selection.readSelectionFlag(proId as string)).toBe(flag);
    expect(
      service.requests
        .filter((r) => r.path === 'api/my_shopping_list.html')
        .map((r) => fieldsOf(r).find(([k]) => k === 'page')?.[1]),
    ).toEqual(pagesAsked);
  });

  it('cannot tell when a page fails, and a guest has nothing selected', async () => {
    signIn();
    service.on('api/my_shopping_list.html', refuse(500, '服务器繁忙'));
    const selection = await started();
    // Null stands for unknown and must stay distinct from 0, or a failed read would pass for a
    // product that is not selected.
    expect(await selection.readSelectionFlag('23')).toBeNull();
    selection.loginRegisterController.isLogin.value = false;
    expect(await selection.readSelectionFlag('23')).toBe(0);
  });

  it('toggles a product off the catalogue pages by the flag read, not by adding', async () => {
    signIn();
    service
      .on('api/get_product_list.html', ok(pageJson(['7'], {})))
      .on('api/del_to_cart.html', ok())
      .on('api/add_to_cart.html', ok());
    selectionPages();
    const selection = await started();
    // The catalogue holds just product 7, so by its own rule 23 would be added. The passed flag 1
    // turns the tap into a removal. Product 98 comes without a flag and falls back to adding.
    await selection.toggleProductSelection('23', 1);
    await selection.toggleProductSelection('99', 0);
    await selection.toggleProductSelection('98');
    // Each toggle also reloads the selection list; the filter leaves those requests out.
    expect(service.paths().filter((p) => p.includes('_cart'))).toEqual([
      'api/del_to_cart.html',
      'api/add_to_cart.html',
      'api/add_to_cart.html',
    ]);
  });
});

describe('a tap on the detail', () => {
  it.each([
    [
      '"加入选品" on a product the catalogue shows as selected adds it',
      ['7'],
      0,
      'api/add_to_cart.html',
      1,
    ],
    [
      '"取消选品" on a product the catalogue shows as not selected removes it',
      [],
      1,
      'api/del_to_cart.html',
      0,
    ],
  ])('%s', async (_, selected, shown, path, isFav) => {
    signIn();
    service.on('api/get_product_list.html', ok(pageJson(['7', '8'], {}, selected)));
    const selection = await started();
    service.clear();
    // The passed flag contradicts the catalogue in both rows, so the result shows which one
    // decides: the button the seller saw.
    await selection.toggleProductSelection('7', shown as 0 | 1);
    expect(service.paths().filter((p) => p.includes('_cart'))).toEqual([path]);
    // No detail was opened here. The toggle itself obtains the detail controller from the registry
    // and writes the new flag there, and this lookup finds that instance.
    expect(
      findOrCreate(ProductDetailController, () => new ProductDetailController()).productDetail.value
        .isFav,
    ).toBe(isFav);
  });
});

describe('the clipboard invitation', () => {
  it.each([
    ['TOV25', '25'],
    ['25', null],
    ['tov25', null],
    [null, null],
  ])('the clipboard text %p leaves %p under "clipboardData"', async (text, stored) => {
    // Must come before the start, because the clipboard is read once when the controller
    // initialises. The prefix match is case-sensitive, and what follows its three characters is
    // stored: 'TOV25' leaves '25'.
    setClipboardText(text);
    await started();
    expect(await SpUtil.getDataFromLocal('clipboardData')).toBe(stored);
  });
});

describe("the seller's selection list", () => {
  it('asks nothing for a guest and ends the given refresh', async () => {
    const selection = await started();
    // Puts the header into its refreshing state first. The guest path has to complete it although
    // nothing is asked, otherwise the indicator would keep turning.
    selection.mySelectionRefreshCtl.startRefresh();
    await selection.fetchMySelectionProduct({
      mySelectionProductRefreshCtl: selection.mySelectionRefreshCtl,
    });
    expect(service.paths()).toEqual([]);
    expect(selection.mySelectionRefreshCtl.headerState.value).toBe('completed');
  });

  it('loads page 1 when first shown, once, and pages on while page < pageCount', async () => {
    signIn();
    service.on('api/my_shopping_list.html', (request) =>
      ok(
        pageJson(request.fields.page === '1' ? ['1', '2'] : ['3'], {
          page: Number(request.fields.page),
          pageCount: 2,
        }),
      ),
    );
    // Avoids started() here, since that would clear the record and hide a selection request made
    // during start-up.
    const selection = selectionController();
    await settle();
    // Not on the first screen: nothing is asked until a screen shows the list.
    expect(service.sent('api/my_shopping_list.html')).toEqual([]);
    selection.ensureMySelection();
    // The second call does nothing even though the first answer is still pending: the marker is
    // set before the first await, not when the page arrives.
    selection.ensureMySelection();
    await settle();
    const ctl = selection.mySelectionRefreshCtl;
    await selection.fetchMySelectionProduct({
      isPullDown: false,
      mySelectionProductRefreshCtl: ctl,
    });
    // Page 2 of 2 is already held, so this call just reports noMore; the pages asked stay at 1 and
    // 2.
    await selection.fetchMySelectionProduct({
      isPullDown: false,
      mySelectionProductRefreshCtl: ctl,
    });
    expect(service.sent('api/my_shopping_list.html').map((r) => r.fields.page)).toEqual(['1', '2']);
    expect(selection.mySelectionModel.value.items.map((p) => p.proId)).toEqual(['1', '2', '3']);
    expect(ctl.footerState.value).toBe('noMore');
  });

  // Prepares the same three products in the catalogue and in the selection list. The page count of
  // 4 and total of 31 deliberately do not match three items, so a test can tell whether they were
  // kept or recounted.
  async function withList(answer = ok()) {
    signIn();
    service
      .on('api/get_product_list.html', ok(pageJson(['12', '34', '56'])))
      .on(
        'api/my_shopping_list.html',
        ok(pageJson(['12', '34', '56'], { pageCount: 4, total: 31 })),
      )
      .on('api/del_to_cart.html', answer);
    const selection = await started();
    selection.ensureMySelection();
    await settle();
    service.clear();
    return selection;
  }

  it('ticks the very records; "全选" ticks all, again unticks all', async () => {
    const selection = await withList();
    const [a, b] = selection.mySelectionModel.value.items;
    selection.toggleTick(a);
    selection.toggleTick(b);
    expect(selection.allTicked).toBe(false);
    // Two of three are ticked, so this ticks the full list rather than inverting the ticks. The
    // second call finds 3 of 3 and empties it.
    selection.toggleTickAll();
    expect(selection.selectedProducts.value).toEqual(selection.mySelectionModel.value.items);
    expect(selection.allTicked).toBe(true);
    selection.toggleTickAll();
    expect(selection.selectedProducts.value).toEqual([]);
  });

  it('"删 除" with nothing ticked shows "请先选择商品" and sends nothing', async () => {
    const selection = await withList();
    await selection.removeTickedProducts();
    expect(service.paths()).toEqual([]);
    expect(toasts()).toEqual(['plain:请先选择商品']);
  });

  it.each([
    ['accepted', ok()],
    ['refused', refuse(5, '删除失败')],
  ])(
    'removes the ticked ids 12 and 34 by proId when %s, keeping the numbers',
    async (_, answer) => {
      const selection = await withList(answer);
      const [a, b] = selection.mySelectionModel.value.items;
      selection.toggleTick(a);
      selection.toggleTick(b);
      // A pull-down brings new records: the old ticks still count and still go.
      await selection.fetchMySelectionProduct();
      service.clear();

      await selection.removeTickedProducts();

      // The ids are taken from the ticked records, which the pull-down has replaced in the list.
      // Comparing objects would remove nothing here; comparing by proId leaves 56.
      expect(fieldsOf(service.last('api/del_to_cart.html'))).toEqual([['proId', '[12,34]']]);
      expect(selection.mySelectionModel.value.items.map((p) => p.proId)).toEqual(['56']);
      // Only the items are replaced: one product remains, yet the page count and total stay as the
      // service last gave them.
      expect(selection.mySelectionModel.value).toMatchObject({ pageCount: 4, total: 31 });
      expect(ids(selection)).toEqual(['56']);
      expect(selection.selectedProducts.value).toEqual([]);
    },
  );

  it('unticking a row drops every ticked record with its proId', async () => {
    const selection = await withList();
    const old = selection.mySelectionModel.value.items[0];
    selection.toggleTick(old);
    await selection.fetchMySelectionProduct();
    const fresh = selection.mySelectionModel.value.items[0];
    // The reload built a new object for the same product, and a tick belongs to the object, so the
    // fresh row shows unticked while the old record is still held.
    expect(selection.isTicked(fresh)).toBe(false);
    selection.toggleTick(fresh);
    expect(selection.selectedProducts.value).toHaveLength(2);
    // Adding goes by object but dropping goes by proId, so one tap removes both records. Otherwise
    // the old one would stay ticked with no row to untick it.
    selection.toggleTick(fresh);
    expect(selection.selectedProducts.value).toEqual([]);
  });
});

afterAll(() => {
  service.uninstall();
  Get.deleteAll();
});
