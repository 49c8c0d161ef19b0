/*
 * Drives a CategoryController against a fake category service that answers by the `cateId` it is
 * asked for. The first group follows the normal course: creating the controller loads the first
 * level, whose answer starts the load of the first category's children, and later choices reload
 * the second level. The second group puts a `location` in place before the controller is created,
 * because the address is read in `onInit`. There the ids count as chosen at once and are confirmed
 * or dropped when the levels arrive.
 */
import { ok, refuse } from '../../test/fake_service';
import {
  categoryJson,
  fieldsOf,
  resetWorld,
  service,
  settle,
} from '../../test/fixtures/selection_kit';
import { CategoryController } from './category_controller';
import { findOrCreate } from './getx_utils';
import { CategoryModel } from './models/category_model';

const A = categoryJson('1', 'A');
const B = categoryJson('2', 'B');
const C = categoryJson('3', 'C');
/**
 * Keyed by the parent's id, with '0' for the first level. C has no children, so choosing it must
 * leave an empty second level instead of A's.
 */
const children: Record<string, Record<string, string>[]> = {
  '0': [A, B, C],
  '1': [categoryJson('11', 'A1', '1')],
  '2': [categoryJson('21', 'X', '2'), categoryJson('22', 'Y', '2')],
  '3': [],
};

async function started(): Promise<CategoryController> {
  service.on('api/get_category.html', (request) => ok(children[request.fields.cateId] ?? []));
  const controller = findOrCreate(CategoryController, () => new CategoryController());
  // The children load is started without being awaited by `getCategoryList`, so the two requests
  // have to be run out here before a test looks at the lists.
  await settle();
  return controller;
}

const names = (list: CategoryModel[]) => list.map((c) => c.name);

beforeEach(resetWorld);

describe('CategoryController', () => {
  it("loads the first level, then A's children, choosing nothing", async () => {
    const controller = await started();
    expect(service.sent('api/get_category.html').map(fieldsOf)).toEqual([
      [['cateId', '0']],
      [['cateId', '1']],
    ]);
    expect(names(controller.categoryList.value)).toEqual(['A', 'B', 'C']);
    expect(names(controller.subCategoryList.value)).toEqual(['A1']);
    expect(controller.selectedCategory.value.id).toBe('');
    // Nothing is chosen, so the highlight falls back to the first row, A.
    expect(controller.highlightedId).toBe('1');
  });

  it('choosing B highlights it at once, clears the second level and lists its children', async () => {
    const controller = await started();
    controller.selectedSubCategory.value = CategoryModel.fromJson(categoryJson('11', 'A1', '1'));
    // Not awaited on purpose: the highlight and the cleared second level are set before the
    // request is answered, and the next two checks look at that moment.
    const pending = controller.changeSelectionCategory(CategoryModel.fromJson(B));
    expect(controller.highlightedId).toBe('2');
    expect(controller.selectedSubCategory.value.id).toBe('');
    await pending;
    expect(names(controller.subCategoryList.value)).toEqual(['X', 'Y']);
  });

  it('choosing none reloads the children of the first category', async () => {
    const controller = await started();
    await controller.changeSelectionCategory(CategoryModel.fromJson(C));
    expect(controller.subCategoryList.value).toEqual([]);
    service.clear();
    // An empty category has the id '', so the children asked for are those of the first row held,
    // id 1.
    await controller.changeSelectionCategory(CategoryModel.empty());
    expect(fieldsOf(service.last('api/get_category.html'))).toEqual([['cateId', '1']]);
    expect(names(controller.subCategoryList.value)).toEqual(['A1']);
  });

  it.each([
    ['a refusal', refuse(1, '失败')],
    ['an element without "memo"', ok([{ id: '9', pId: '0', name: 'Z', status: '1' }])],
  ])('keeps both lists after %s', async (_, answer) => {
    // Both lists are filled with good answers first; a failed load returns before it assigns, so
    // A, B, C and A1 must still be there.
    const controller = await started();
    service.on('api/get_category.html', answer);
    await controller.getCategoryList();
    await controller.fetchSubCategoryList('2');
    expect(names(controller.categoryList.value)).toEqual(['A', 'B', 'C']);
    expect(names(controller.subCategoryList.value)).toEqual(['A1']);
  });
});

describe('a choice the address names', () => {
  // Undefined where the environment has no `location`; the cleanup then deletes the one put in by
  // `at`.
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'location');
  function at(address: string): void {
    const url = new URL(address, 'http://127.0.0.1:8080');
    Object.defineProperty(globalThis, 'location', {
      configurable: true,
      value: { pathname: url.pathname, search: url.search },
    });
  }
  afterEach(() => {
    if (saved) Object.defineProperty(globalThis, 'location', saved);
    else delete (globalThis as { location?: unknown }).location;
  });

  // Columns: address, ids right after creation, ids and names after loading, whether the drop is
  // heard, and the parent asked for last. With cate1=2 and cate2=11, category 2 is found, but its
  // children are 21 and 22, so the second choice alone is dropped.
  it.each([
    // The ids are known at once (the catalogue asks with them), the names once the levels load.
    ['/?cate1=2&cate2=22', ['2', '22'], ['2', '22'], ['B', 'Y'], false, '2'],
    ['/?cate1=2', ['2', ''], ['2', ''], ['B', ''], false, '2'],
    // No such category: the choice goes, and the catalogue asks again without it.
    ['/?cate1=9&cate2=22', ['9', '22'], ['', ''], ['', ''], true, '1'],
    ['/?cate1=2&cate2=11', ['2', '11'], ['2', ''], ['B', ''], true, '2'],
    ['/?tab=my&cate1=2', ['', ''], ['', ''], ['', ''], false, '1'],
    ['/?cate1=x', ['', ''], ['', ''], ['', ''], false, '1'],
  ])('%s', async (address, atOnce, kept, shownNames, dropped, childrenOf) => {
    at(address);
    service.on('api/get_category.html', (request) => ok(children[request.fields.cateId] ?? []));
    const controller = findOrCreate(CategoryController, () => new CategoryController());
    const heard = jest.fn();
    // Registered after `onInit` has run, yet in time: a choice is dropped no earlier than the
    // first answer.
    controller.onAddressChoiceDropped(heard);
    const ids = () => [
      controller.selectedCategory.value.id,
      controller.selectedSubCategory.value.id,
    ];
    expect(ids()).toEqual(atOnce);
    await settle();
    expect(ids()).toEqual(kept);
    expect([
      controller.selectedCategory.value.name,
      controller.selectedSubCategory.value.name,
    ]).toEqual(shownNames);
    expect(heard).toHaveBeenCalledTimes(dropped ? 1 : 0);
    expect(service.sent('api/get_category.html').map(fieldsOf).at(-1)).toEqual([
      ['cateId', childrenOf],
    ]);
  });

  it("the seller's own choice before the levels load is not undone by them", async () => {
    at('/?cate1=9');
    service.on('api/get_category.html', (request) => ok(children[request.fields.cateId] ?? []));
    const controller = findOrCreate(CategoryController, () => new CategoryController());
    const heard = jest.fn();
    controller.onAddressChoiceDropped(heard);
    // Made while the first level is still loading. It clears the unconfirmed marks, so the unknown
    // id 9 is neither looked up nor reported as dropped.
    void controller.changeSelectionCategory(CategoryModel.fromJson(C));
    await settle();
    expect(controller.selectedCategory.value.id).toBe('3');
    expect(heard).not.toHaveBeenCalled();
  });
});
