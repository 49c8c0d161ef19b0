/*
 * Runs the detail controller against a fake service and checks which requests leave and which
 * detail and flag remain. A test first builds the catalogue, whose requests are then dropped from
 * the record, and next opens a product through the selection controller or replaces the navigation
 * arguments. Building the detail controller starts its load, so the assertions come after the
 * pending work has settled. Controllers live in a shared registry, which is why the world is reset
 * before each test.
 */
import { ok, refuse } from '../../test/fake_service';
import { Nav } from '../module_core/navigation';
import {
  detailJson,
  fieldsOf,
  pageJson,
  resetWorld,
  service,
  settle,
} from '../../test/fixtures/selection_kit';
import { findOrCreate, Get } from './getx_utils';
import { detailControllerFor, ProductDetailController } from './product_detail_controller';
import { UNREAD_FAV } from '../module_core/navigation/routes';
import { SelectionController } from './selection_controller';

// The factory calls `require` itself because jest hoists the mock above the imports, where an
// imported name would not be ready.
jest.mock('../platform/clipboard', () => require('../../test/fakes/clipboard'));

async function catalogue(selected: string[] = []): Promise<SelectionController> {
  service
    .on('api/get_product_list.html', ok(pageJson(['7', '9'], {}, selected)))
    .on('api/get_product_detail.html', (request) => ok(detailJson(request.fields.proId)));
  const selection = findOrCreate(SelectionController, () => new SelectionController());
  // The list must have loaded before the record is cleared, or its request would be counted with
  // the detail's. The answers registered above survive the clearing.
  await settle();
  service.clear();
  return selection;
}

/** What the detail screen does when it is built. */
async function showDetail(): Promise<ProductDetailController> {
  const detail = findOrCreate(ProductDetailController, () => new ProductDetailController());
  await settle();
  return detail;
}

beforeEach(resetWorld);
// Undoes the spies on `Nav.argumentsOf`, which would otherwise feed their arguments to later
// tests.
afterEach(() => jest.restoreAllMocks());

describe('ProductDetailController', () => {
  it('loads product 7 once for two openings, keeping its detail with the card flag', async () => {
    const selection = await catalogue();
    selection.pushToProductDetailPage('7');
    const first = await showDetail();
    expect(first.productDetail.value).toMatchObject({ proId: '7', isFav: 0 });

    // Changes the card alone: the second opening carries flag 1 to the held controller, which
    // copies it into its detail without a new request.
    selection.productModel.value.items[0].is_fav = 1;
    selection.pushToProductDetailPage('7');
    const second = await showDetail();

    expect(second).toBe(first);
    expect(service.sent('api/get_product_detail.html').map(fieldsOf)).toEqual([[['proId', '7']]]);
    expect(second.productDetail.value.isFav).toBe(1);
  });

  it('opens 9 after 7 with a fresh controller and one request for 9', async () => {
    const selection = await catalogue(['9']);
    selection.pushToProductDetailPage('7');
    const seven = await showDetail();
    selection.pushToProductDetailPage('9');
    const nine = await showDetail();
    expect(nine).not.toBe(seven);
    expect(Get.find(ProductDetailController)).toBe(nine);
    expect(service.sent('api/get_product_detail.html').map((r) => r.fields.proId)).toEqual([
      '7',
      '9',
    ]);
    // The flag comes from the card of 9, selected in the catalogue: the controller overwrites the
    // flag of the loaded detail with the opener's.
    expect(nine.productDetail.value).toMatchObject({ proId: '9', title: '商品9', isFav: 1 });
  });

  it('sends nothing without navigation arguments and keeps the empty detail', async () => {
    await catalogue();
    jest.spyOn(Nav, 'argumentsOf').mockReturnValue(undefined);
    const detail = await showDetail();
    expect(service.paths()).toEqual([]);
    expect(detail.productDetail.value.proId).toBe('');
  });

  it.each([
    ['a refusal', refuse(1, '商品不存在')],
    ['an unreadable detail', ok(detailJson('7', { imgs: '' }))],
  ])('keeps the empty detail after %s, without a message', async (_, answer) => {
    const selection = await catalogue();
    // Has to follow `catalogue`, which registers a readable answer for the same path.
    service.on('api/get_product_detail.html', answer);
    selection.pushToProductDetailPage('7');
    const detail = await showDetail();
    expect(detail.productDetail.value.proId).toBe('');
    expect(service.paths()).toEqual(['api/get_product_detail.html']);
  });
});

describe('a flag the opener could not give', () => {
  async function opened(): Promise<ProductDetailController> {
    await catalogue();
    jest
      .spyOn(Nav, 'argumentsOf')
      .mockReturnValue({ proId: '7', isFav: UNREAD_FAV, isFromSelection: true });
    return showDetail();
  }

  it('shows the flag as not known until read, then the flag read; one read at a time', async () => {
    const detail = await opened();
    expect(detail.flagKnown).toBe(false);
    expect(detail.productDetail.value.isFav).toBe(UNREAD_FAV);
    const reader = jest.fn(() => Promise.resolve(1));
    // The second call finds the first read still pending and gets the same promise, so `reader`
    // runs once.
    const [first, second] = await Promise.all([detail.readFlag(reader), detail.readFlag(reader)]);
    expect([first, second]).toEqual([true, true]);
    expect(reader).toHaveBeenCalledTimes(1);
    expect(detail.productDetail.value.isFav).toBe(1);
    expect(detail.productDetail.value.title).not.toBe('');
  });

  it('stays unread when it cannot be told, and is asked again next time', async () => {
    const detail = await opened();
    expect(await detail.readFlag(() => Promise.resolve(null))).toBe(false);
    // A rejection counts as null. Both clear the pending read, so the next call asks its own
    // reader; 0 is a real answer, not a missing one.
    expect(await detail.readFlag(() => Promise.reject(new Error('offline')))).toBe(false);
    expect(detail.flagKnown).toBe(false);
    expect(await detail.readFlag(() => Promise.resolve(0))).toBe(true);
    expect(detail.productDetail.value.isFav).toBe(0);
  });

  it('keeps what a held detail of the same product shows', async () => {
    const selection = await catalogue(['7']);
    selection.pushToProductDetailPage('7');
    const detail = await showDetail();
    expect(detail.productDetail.value.isFav).toBe(1);
    // Same product, so the controller stays; the unread flag is not copied over the held 1.
    detailControllerFor({ proId: '7', isFav: UNREAD_FAV });
    expect(detail.productDetail.value.isFav).toBe(1);
  });
});
