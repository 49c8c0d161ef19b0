/*
 * Answers category, product and selection requests through a table that maps each path to its
 * handler. The open routes are built from two functions: the first turns form fields into checked
 * values, the second turns those values into the answer. Where an answer contains picture
 * addresses, the origin is part of those values. The signed-in routes read their fields themselves
 * and work on the calling user's selection. Both lists count first, derive the page window from
 * that total, then fetch the rows as JSON text.
 */
import type { Database } from 'better-sqlite3';
import { categoriesUnder } from '../db/repositories/categories';
import {
  countKnownProducts,
  countProducts,
  findProduct,
  productItems,
} from '../db/repositories/products';
import {
  addSelections,
  countSelections,
  removeSelections,
  selectionItems,
} from '../db/repositories/selections';
import { badInput } from '../http/envelope';
import { MAX_PAGE, pageOf } from './paging';
import { JsonText, Reply, openKept, signedIn, type RouteTable } from './route';

export const PRODUCT_PAGE_SIZE = 20;
/**
 * Applies to the list as sent, before duplicates are dropped, so 101 copies of one id are refused.
 */
const MAX_IDS_PER_CHANGE = 100;

/** A page of a product list; `items` is JSON text already. */
function productPage(window: { page: number; total: number; pageCount: number }, items: string) {
  // `items` is spliced in unquoted, so it must be a complete JSON array even when the page is
  // empty.
  return new JsonText(
    `{"page":${window.page},"total":${window.total},"pageCount":${window.pageCount},"items":${items}}`,
  );
}

/**
 * `index` starts at 1: product 7 has its first picture at `/images/product/7/1.png`.
 */
export function productImage(origin: string, productId: number, index: number): string {
  return `${origin}/images/product/${productId}/${index}.png`;
}

/**
 * Comparing counts works only for distinct ids, which `idList` ensures. For [12,99999] with only
 * 12 known, 1 differs from 2 and the whole change is refused.
 */
function knownProducts(db: Database, ids: number[]): void {
  if (countKnownProducts(db, ids) !== ids.length) throw badInput('商品不存在或已下架');
}

export const catalogueRoutes: RouteTable = {
  // Categories hold no addresses: one answer serves every origin.
  '/api/get_category.html': openKept(
    'everyone',
    (fields) => fields.int('cateId', { label: '分类ID', min: 0, max: 1e9 }),
    (parent, { services }) => {
      return categoriesUnder(services.db, parent).map((r) => ({
        id: String(r.id),
        pId: String(r.p_id),
        name: r.name,
        memo: r.memo,
        status: r.status,
      }));
    },
  ),

  '/api/get_product_list.html': openKept(
    'guests',
    (fields, origin) => ({
      origin,
      page: fields.int('page', { label: '页码', min: 1, max: MAX_PAGE }),
      cate1: fields.optionalInt('cate1', { label: '一级分类', min: 1, max: 1e9 }),
      cate2: fields.optionalInt('cate2', { label: '二级分类', min: 1, max: 1e9 }),
      q: fields.optionalText('q', { label: '搜索内容', maxLength: 50 }).trim(),
    }),
    ({ origin, page, cate1, cate2, q }, { services, user }) => {
      const { db } = services;
      const filter = { cate1, cate2, q };
      // The count and the rows must use the same filter, or the totals would not match the items.
      const window = pageOf(page, countProducts(db, filter), PRODUCT_PAGE_SIZE);
      // A guest has no user id, so `fav` is null and no selection is looked up for them.
      const items = productItems(db, filter, window, { origin, fav: user?.id ?? null });
      return productPage(window, items);
    },
  ),

  '/api/get_product_detail.html': openKept(
    'everyone',
    (fields, origin) => ({
      origin,
      id: fields.int('proId', { label: '商品ID', min: 1, max: 1e12 }),
    }),
    ({ origin, id }, { services }) => {
      const row = findProduct(services.db, id);
      if (!row) throw badInput('商品不存在或已下架');
      // An `img_count` of 3 yields pictures 1, 2 and 3; `img1` repeats the first.
      return {
        proId: String(row.id),
        product_no: row.product_no,
        title: row.title,
        title2: row.title2,
        imgs: Array.from({ length: row.img_count }, (_, i) => productImage(origin, row.id, i + 1)),
        img1: productImage(origin, row.id, 1),
        cate1: String(row.cate1),
        cate2: String(row.cate2),
        price1: row.price1,
        cTime: String(row.c_time),
        // Stored with relative picture addresses; a native client needs them absolute.
        intro1: row.intro1.replace(/src="images\//g, `src="${origin}/images/`),
        intro2: row.intro2,
      };
    },
  ),

  '/api/add_to_cart.html': signedIn(({ fields, services, user }) => {
    const ids = fields.idList('proId', { label: '商品', maxItems: MAX_IDS_PER_CHANGE });
    const { db, now } = services;
    // `immediate` takes the write lock at the start, so no other connection can change products
    // between the check and the insert. A throw from the check rolls the transaction back.
    db.transaction(() => {
      knownProducts(db, ids);
      addSelections(db, user.id, ids, now);
    }).immediate();
    return new Reply({}, '选品成功');
  }),

  '/api/del_to_cart.html': signedIn(({ fields, services, user }) => {
    const ids = fields.idList('proId', { label: '商品', maxItems: MAX_IDS_PER_CHANGE });
    const { db } = services;
    // Removal makes the same check under the same lock, so one unknown id leaves the selection as
    // it was.
    db.transaction(() => {
      knownProducts(db, ids);
      removeSelections(db, user.id, ids);
    }).immediate();
    return new Reply({}, '取消选品成功');
  }),

  '/api/my_shopping_list.html': signedIn(({ fields, services, user, origin }) => {
    const page = fields.int('page', { label: '页码', min: 1, max: MAX_PAGE });
    const { db } = services;
    const window = pageOf(page, countSelections(db, user.id), PRODUCT_PAGE_SIZE);
    const items = selectionItems(db, user.id, window, origin);
    return productPage(window, items);
  }),
};
