/*
 * Pins the reading of single products and of list pages, and how loaded pages are joined. Product
 * cases spread one change over a good record, and page cases wrap such records in the three page
 * numbers. A fault in any record is expected to fail the whole page.
 */
import { replaceNullWithEmptyString } from '../../module_network/network_manager';
import { Product, ProductModel } from './product_model';

/**
 * Eleven keys: seven are kept by Product, while product_no, cate1, cate2 and cTime are only
 * checked for their type.
 */
const base = {
  proId: '7',
  product_no: 'P007',
  title: '云南普洱',
  title2: '限时特惠',
  img1: 'https://img.example.com/7.jpg',
  cate1: '12',
  cate2: '1201',
  price1: '39.90',
  cTime: '1700000000',
  is_fav: 1,
  sale_num: 88,
};

/**
 * The default describes a single full page. A caller that passes numbers replaces all three at
 * once.
 */
function page(items: unknown[], numbers = { page: 1, total: items.length, pageCount: 1 }) {
  return { ...numbers, items };
}

describe('Product.fromJson', () => {
  it('keeps the seven fields and nothing else', () => {
    const product = Product.fromJson(base);
    expect({ ...product }).toEqual({
      proId: '7',
      title: '云南普洱',
      title2: '限时特惠',
      img1: 'https://img.example.com/7.jpg',
      price1: '39.90',
      is_fav: 1,
      sale_num: 88,
    });
  });

  it.each([
    [
      'without "is_fav" and "sale_num"',
      { is_fav: undefined, sale_num: undefined },
      { is_fav: 0, sale_num: 0 },
    ],
    ['"is_fav" 2 (only 1 means selected, but the value is kept)', { is_fav: 2 }, { is_fav: 2 }],
    ['a missing "title"', { title: undefined }, { title: '' }],
    [
      'null texts of a plain-text answer',
      { title2: null, img1: null, product_no: null },
      { title2: '', img1: '' },
    ],
  ])('reads %s', (_, change, expected) => {
    // A change to undefined leaves the key in place with no value, which the readers treat like an
    // absent key.
    expect(Product.fromJson({ ...base, ...change })).toMatchObject(expected);
  });

  it.each([
    ['a numeric "title"', { title: 123 }],
    ['a numeric "proId"', { proId: 7 }],
    ['an unkept key of the wrong type', { cTime: 1700000000 }],
    ['"is_fav" as text', { is_fav: '1' }],
    ['a fractional "sale_num"', { sale_num: 1.5 }],
  ])('rejects %s', (_, change) => {
    // The cTime case fails although Product drops that field, because its text check runs before
    // the record is built.
    expect(() => Product.fromJson({ ...base, ...change })).toThrow();
  });

  it('rejects a JSON null "is_fav" once the client has turned it into empty text', () => {
    // Only null and undefined fall back to 0. The empty text goes on to the integer check, which
    // throws.
    const answer = replaceNullWithEmptyString({ ...base, is_fav: null });
    expect(() => Product.fromJson(answer)).toThrow();
  });

  it('keeps "is_fav" writable in place', () => {
    const product = Product.fromJson(base);
    product.is_fav = 0;
    expect(product.is_fav).toBe(0);
  });
});

describe('ProductModel', () => {
  it('reads an empty items page 2 of 3', () => {
    const model = ProductModel.fromJson({ page: 2, total: 45, pageCount: 3, items: [] });
    expect(model).toMatchObject({ page: 2, total: 45, pageCount: 3, items: [] });
    // hasMore compares only the numbers, 2 < 3, so an empty page does not end the list.
    expect(model.hasMore).toBe(true);
  });

  it('starts every list as page 1 of 0 without items', () => {
    expect(ProductModel.empty()).toMatchObject({ page: 1, total: 0, pageCount: 0, items: [] });
    // 1 < 0 is false, so a list that has not loaded yet does not ask for a next page.
    expect(ProductModel.empty().hasMore).toBe(false);
  });

  it.each([
    ['"page" missing', { total: 1, pageCount: 1, items: [] }],
    ['"total" as text', { page: 1, total: '1', pageCount: 1, items: [] }],
    ['"items" not an array', { page: 1, total: 1, pageCount: 1, items: {} }],
    ['one bad product among good ones', page([base, { ...base, title: 5 }])],
    ['an item that is no object', page([base, 'x'])],
  ])('cannot be read with %s', (_, json) => {
    expect(() => ProductModel.fromJson(json)).toThrow();
  });

  it('appends a load-more page under its numbers, sharing the records', () => {
    const first = ProductModel.fromJson(page([base], { page: 1, total: 2, pageCount: 2 }));
    const next = ProductModel.fromJson(
      page([{ ...base, proId: '8' }], { page: 2, total: 2, pageCount: 2 }),
    );
    const both = first.appending(next);
    expect(both.items.map((p) => p.proId)).toEqual(['7', '8']);
    // Because the record is the same object, an is_fav rewritten in place shows in the old and the
    // joined list alike.
    expect(both.items[0]).toBe(first.items[0]);
    expect(both).toMatchObject({ page: 2, total: 2, pageCount: 2 });
    // appending builds a new array, so the first page keeps its single item.
    expect(first.items).toHaveLength(1);
  });

  it('copyWith keeps the numbers it is not given', () => {
    const model = new ProductModel(2, 45, 3, []);
    // Only total is given, so page 2 and pageCount 3 come from the model. The fallback uses ??, so
    // a given 0 would also be kept.
    expect(model.copyWith([], { total: 44 })).toMatchObject({ page: 2, total: 44, pageCount: 3 });
  });
});
