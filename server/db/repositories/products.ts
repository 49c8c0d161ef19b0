import type { Database } from 'better-sqlite3';
import { statement } from '../statements';

export interface ProductRow {
  id: number;
  product_no: string;
  title: string;
  title2: string;
  cate1: number;
  cate2: number;
  price1: string;
  sale_num: number;
  c_time: number;
  img_count: number;
  intro1: string;
  intro2: string;
}

/**
 * What a product list sends of product `p` (the descriptions stay in the table), as JSON text
 * made by SQLite: the keys in the client's order, the ids and times as texts. `@origin` is the
 * request's origin, `@fav` the seller whose selection marks `is_fav` (null for a guest).
 * SQLite writes strings as JSON.stringify does, so the bytes are those of the objects.
 */
export const PRODUCT_ITEM_JSON = `json_object(
  'proId', CAST(p.id AS TEXT), 'product_no', p.product_no, 'title', p.title, 'title2', p.title2,
  'img1', @origin || '/images/product/' || p.id || '/1.png',
  'cate1', CAST(p.cate1 AS TEXT), 'cate2', CAST(p.cate2 AS TEXT), 'price1', p.price1,
  'cTime', CAST(p.c_time AS TEXT),
  'is_fav', EXISTS (SELECT 1 FROM selections f WHERE f.user_id = @fav AND f.product_id = p.id),
  'sale_num', p.sale_num)`;

/** The rows of `query` (columns `item`, `n`: JSON text and its place) as one JSON array. */
export const itemsArray = (query: string) =>
  `SELECT coalesce(json_group_array(json(item) ORDER BY n), '[]') AS items FROM (${query})`;

/** Which products a list shows: null for no filter, `q` matched in either title. */
export interface ProductFilter {
  cate1: number | null;
  cate2: number | null;
  q: string;
}

/** LIKE pattern that matches the text literally, wildcards included. */
function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

function whereOf({ cate1, cate2, q }: ProductFilter) {
  const where: string[] = [];
  const params: (string | number)[] = [];
  if (cate1 !== null) {
    where.push('cate1 = ?');
    params.push(cate1);
  }
  if (cate2 !== null) {
    where.push('cate2 = ?');
    params.push(cate2);
  }
  if (q !== '') {
    where.push("(title LIKE ? ESCAPE '\\' OR title2 LIKE ? ESCAPE '\\')");
    params.push(containsPattern(q), containsPattern(q));
  }
  return { filter: where.length ? `WHERE ${where.join(' AND ')}` : '', params };
}

export function countProducts(db: Database, productFilter: ProductFilter): number {
  const { filter, params } = whereOf(productFilter);
  return (
    statement(db, `SELECT count(*) AS n FROM products ${filter}`).get(...params) as { n: number }
  ).n;
}

/** A page of the list as one JSON array (text), in the order of the ids. */
export function productItems(
  db: Database,
  productFilter: ProductFilter,
  window: { limit: number; offset: number },
  json: { origin: string; fav: number | null },
): string {
  const { filter, params } = whereOf(productFilter);
  const { items } = statement(
    db,
    itemsArray(
      `SELECT ${PRODUCT_ITEM_JSON} AS item, p.id AS n FROM products p ${filter}
        ORDER BY p.id LIMIT ? OFFSET ?`,
    ),
  ).get(...params, window.limit, window.offset, json) as { items: string };
  return items;
}

export function findProduct(db: Database, id: number): ProductRow | null {
  return (
    (statement(db, 'SELECT * FROM products WHERE id = ?').get(id) as ProductRow | undefined) ?? null
  );
}

/** How many of `ids` name a product. */
export function countKnownProducts(db: Database, ids: readonly number[]): number {
  return statement(db, 'SELECT id FROM products WHERE id IN (SELECT value FROM json_each(?))').all(
    JSON.stringify(ids),
  ).length;
}

/** The number of pictures of the product, or null when there is no such product. */
export function pictureCountOf(db: Database, id: number): number | null {
  const row = statement(db, 'SELECT img_count FROM products WHERE id = ?').get(id) as
    { img_count: number } | undefined;
  return row?.img_count ?? null;
}
