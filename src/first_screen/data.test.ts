/*
 * Checks that the data block in a served page reaches the catalogue, category and detail
 * controllers once, and that the service is asked whenever the block gives nothing usable. A test
 * puts a block in place with `pageWith`, then calls `load` for fresh modules, builds controllers
 * from them and compares the paths the fake service recorded. The block has to be set before the
 * first read, because data.ts remembers its result, even an empty one. The fake document reads the
 * shared `block` and `cookie` variables, which are reset before each test.
 */
import {
  categoryJson,
  detailJson,
  pageJson,
  resetWorld,
  service,
  settle,
} from '../../test/fixtures/selection_kit';
import type * as Data from './data';
import type * as DrawnDataModule from '../module_data/drawn_data';
import type * as Categories from '../module_data/category_controller';
import type * as Registry from '../module_core/registry';
import type * as Selection from '../module_data/selection_controller';
import type * as Detail from '../module_data/product_detail_controller';

// The fake is required inside the factory because Jest hoists this call above the imports, where
// an outer variable would not be ready yet.
jest.mock('../platform/clipboard', () => require('../../test/fakes/clipboard'));

/** The page's data block, as the demo back-end writes it; null for a page without one. */
let block: { textContent: string; remove: jest.Mock } | null;
/**
 * Holds just the last string assigned to `document.cookie`, attributes included; a browser would
 * merge cookies and hide the attributes.
 */
let cookie: string;

beforeEach(async () => {
  await resetWorld();
  block = null;
  cookie = '';
  // `configurable` is what lets the property be deleted after the test and defined again before
  // the next one.
  Object.defineProperty(globalThis, 'document', {
    configurable: true,
    value: {
      getElementById: (id: string) => (id === 'first-screen-data' ? block : null),
      get cookie() {
        return cookie;
      },
      set cookie(value: string) {
        cookie = value;
      },
    },
  });
});

afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
});

/**
 * A string goes in verbatim, so a test can supply broken JSON; other values are serialised.
 * `remove` is a mock that leaves `block` in place, so a second copy of data.ts can still find it.
 */
function pageWith(data: unknown): void {
  block = {
    textContent: typeof data === 'string' ? data : JSON.stringify(data),
    remove: jest.fn(),
  };
}

/** The modules afresh, as a page load has them: the block is read once per load. */
function load() {
  let modules!: {
    data: typeof Data;
    registry: typeof Registry;
    selection: () => Selection.SelectionController;
    categories: () => Categories.CategoryController;
    detail: () => Detail.ProductDetailController;
  };
  // data.ts keeps what it read in a module variable, so without isolation one test's page would
  // leak into the next. The callback runs synchronously, so `modules` is set by the time it is
  // returned.
  jest.isolateModules(() => {
    const registry = require('../module_core/registry') as typeof Registry;
    const { SelectionController } =
      require('../module_data/selection_controller') as typeof Selection;
    const { CategoryController } =
      require('../module_data/category_controller') as typeof Categories;
    const data = require('./data') as typeof Data;
    // As the app's start does: the controllers take the page's data.
    (require('../module_data/drawn_data') as typeof DrawnDataModule).provideDrawnData(
      data.pageDrawnData,
    );
    modules = {
      data,
      registry,
      // Built when called, not on load, so a test can change the page's data first.
      selection: () => registry.getController(SelectionController, () => new SelectionController()),
      categories: () => registry.getController(CategoryController, () => new CategoryController()),
      detail: () => {
        // Required when called, from the test's own modules: they take the page's data too.
        (require('../module_data/drawn_data') as typeof DrawnDataModule).provideDrawnData(
          (require('./data') as typeof Data).pageDrawnData,
        );
        const { ProductDetailController } =
          require('../module_data/product_detail_controller') as typeof Detail;
        // Without this, a second call could hand back the controller that already holds a detail.
        registry.remove(ProductDetailController);
        return registry.getController(ProductDetailController, () => new ProductDetailController());
      },
    };
  });
  return modules;
}

/**
 * Tests can share this object: `pageWith` serialises it, so taking page 1 empties the parsed copy
 * and leaves this one whole.
 */
const guestPage = {
  drawnFor: 'guest',
  productPage: pageJson(['7', '8'], { pageCount: 3, total: 50 }),
  categories: [categoryJson('12', '茶叶'), categoryJson('13', '零食')],
};

describe('the first screen drawn into the page', () => {
  it("takes a guest's page 1 and the first category level from the page, once", async () => {
    pageWith(guestPage);
    const app = load();
    const selection = app.selection();
    const categories = app.categories();
    await settle();
    expect(selection.productModel.value.items.map((p) => p.proId)).toEqual(['7', '8']);
    expect(selection.productModel.value.pageCount).toBe(3);
    expect(categories.categoryList.value.map((c) => c.name)).toEqual(['茶叶', '零食']);
    // Only what the page does not show is asked for: the first category's children.
    expect(service.paths()).toEqual(['api/get_category.html']);
    expect(service.requests[0].entries).toContainEqual(['cateId', '12']);
    expect(block?.remove).toHaveBeenCalled();

    // A catalogue made later (after a logout) asks the service again.
    app.registry.deleteAll();
    service.clear();
    app.selection();
    app.categories();
    await settle();
    // Sorted because two controllers ask independently and their order does not matter here.
    expect(service.paths().sort()).toEqual(['api/get_category.html', 'api/get_product_list.html']);
  });

  // The rows fail at different points: no `productPage` to take, a parse error, a `drawnFor` that
  // is neither guest nor seller, and a page dropped on purpose. The unreadable page 1 passes
  // data.ts, which does not check its shape, so the controller has to turn it down.
  it.each([
    ["a seller's page, which carries no page 1", { drawnFor: 'seller', categories: [] }, false],
    ['a block that is no JSON', '{"drawnFor":', false],
    ['a block of someone else', { drawnFor: 'admin', productPage: guestPage.productPage }, false],
    ['a page 1 that cannot be read', { drawnFor: 'guest', productPage: { items: 'x' } }, false],
    ['a guest page with a stored token', guestPage, true],
  ])('asks the service for page 1 on %s', async (_, data, tokenStored) => {
    pageWith(data);
    const app = load();
    // Has to run before the catalogue is created, which would otherwise take page 1 first.
    if (tokenStored) app.data.dropFirstProductPage();
    app.selection();
    await settle();
    expect(service.paths()).toContain('api/get_product_list.html');
  });

  it("takes a product's detail from the page drawn at its address, once and for that product only", async () => {
    pageWith({ drawnFor: 'seller', productDetail: { proId: '7', data: detailJson('7') } });
    const app = load();
    // This only looks at the detail and does not use it up, unlike `takeFirstProductDetail`.
    expect(app.data.drawnProductDetail()?.proId).toBe('7');
    // Another product's detail is asked for; the page's stays for its own.
    const other = app.detail();
    await other.fetchProductDetail('9');
    expect(service.paths()).toEqual(['api/get_product_detail.html']);
    service.clear();
    const detail = app.detail();
    // At once, with no request in between: the screen's first frame shows it.
    void detail.fetchProductDetail('7');
    expect(detail.productDetail.value.title).toBe('商品7');
    await settle();
    expect(service.paths()).toEqual([]);
    // Opened again later, it is asked for as any detail is.
    await app.detail().fetchProductDetail('7');
    expect(service.paths()).toEqual(['api/get_product_detail.html']);
  });

  it('asks the service for a detail that the page holds but cannot be read', async () => {
    pageWith({ drawnFor: 'guest', productDetail: { proId: '7', data: { title: 7 } } });
    const app = load();
    await app.detail().fetchProductDetail('7');
    expect(service.paths()).toEqual(['api/get_product_detail.html']);
  });

  it('tells the next visit what it starts with, holding no credential', () => {
    const { data } = load();
    data.markFirstScreen('seller');
    // The `$` straight after `SameSite=Lax` also demands that no `Secure` follows, which is added
    // on https pages alone. As the fake keeps the last write, a window cookie written afterwards
    // would fail this match too.
    expect(cookie).toMatch(/^tovalin_first_screen=seller; Path=\/; Max-Age=\d+; SameSite=Lax$/);
    data.markFirstScreen(null);
    expect(cookie).toMatch(/^tovalin_first_screen=; Path=\/; Max-Age=0/);
  });
});
