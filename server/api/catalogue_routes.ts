import type { Database } from 'better-sqlite3';
import { statement } from '../db/statements';
import { badInput } from '../http/envelope';
import { MAX_PAGE, pageOf } from './paging';
import { JsonText, Reply, openKept, signedIn, type RouteTable } from './route';

export const PRODUCT_PAGE_SIZE = 20;
const MAX_IDS_PER_CHANGE = 100;

interface ProductRow {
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
const PRODUCT_ITEM_JSON = `json_object(
  'proId', CAST(p.id AS TEXT), 'product_no', p.product_no, 'title', p.title, 'title2', p.title2,
  'img1', @origin || '/images/product/' || p.id || '/1.png',
  'cate1', CAST(p.cate1 AS TEXT), 'cate2', CAST(p.cate2 AS TEXT), 'price1', p.price1,
  'cTime', CAST(p.c_time AS TEXT),
  'is_fav', EXISTS (SELECT 1 FROM selections f WHERE f.user_id = @fav AND f.product_id = p.id),
  'sale_num', p.sale_num)`;

/** The rows of `query` (columns `item`, `n`: JSON text and its place) as one JSON array. */
const itemsArray = (query: string) =>
  `SELECT coalesce(json_group_array(json(item) ORDER BY n), '[]') AS items FROM (${query})`;

/** A page of a product list; `items` is JSON text already. */
function productPage(window: { page: number; total: number; pageCount: number }, items: string) {
  return new JsonText(
    `{"page":${window.page},"total":${window.total},"pageCount":${window.pageCount},"items":${items}}`,
  );
}

export function productImage(origin: string, productId: number, index: number): string {
  return `${origin}/images/product/${productId}/${index}.png`;
}

/** LIKE pattern that matches the text literally, wildcards included. */
function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

function knownProducts(db: Database, ids: number[]): void {
  const rows = statement(
    db,
    'SELECT id FROM products WHERE id IN (SELECT value FROM json_each(?))',
  ).all(JSON.stringify(ids)) as { id: number }[];
  if (rows.length !== ids.length) throw badInput('商品不存在或已下架');
}

export const catalogueRoutes: RouteTable = {
  // Categories hold no addresses: one answer serves every origin.
  '/api/get_category.html': openKept(
    'everyone',
    (fields) => fields.int('cateId', { label: '分类ID', min: 0, max: 1e9 }),
    (parent, { services }) => {
      const rows = statement(
        services.db,
        'SELECT id, p_id, name, memo, status FROM categories WHERE p_id = ? ORDER BY sort, id',
      ).all(parent) as { id: number; p_id: number; name: string; memo: string; status: string }[];
      return rows.map((r) => ({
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
      const filter = where.length ? `WHERE ${where.join(' AND ')}` : '';
      const { db } = services;
      const total = (
        statement(db, `SELECT count(*) AS n FROM products ${filter}`).get(...params) as {
          n: number;
        }
      ).n;
      const window = pageOf(page, total, PRODUCT_PAGE_SIZE);
      const { items } = statement(
        db,
        itemsArray(
          `SELECT ${PRODUCT_ITEM_JSON} AS item, p.id AS n FROM products p ${filter}
            ORDER BY p.id LIMIT ? OFFSET ?`,
        ),
      ).get(...params, window.limit, window.offset, { origin, fav: user?.id ?? null }) as {
        items: string;
      };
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
      const row = statement(services.db, 'SELECT * FROM products WHERE id = ?').get(id) as
        ProductRow | undefined;
      if (!row) throw badInput('商品不存在或已下架');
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
    db.transaction(() => {
      knownProducts(db, ids);
      const insert = statement(
        db,
        'INSERT OR IGNORE INTO selections (user_id, product_id, created_at) VALUES (?, ?, ?)',
      );
      for (const id of ids) insert.run(user.id, id, now());
    }).immediate();
    return new Reply({}, '选品成功');
  }),

  '/api/del_to_cart.html': signedIn(({ fields, services, user }) => {
    const ids = fields.idList('proId', { label: '商品', maxItems: MAX_IDS_PER_CHANGE });
    const { db } = services;
    db.transaction(() => {
      knownProducts(db, ids);
      const remove = statement(db, 'DELETE FROM selections WHERE user_id = ? AND product_id = ?');
      for (const id of ids) remove.run(user.id, id);
    }).immediate();
    return new Reply({}, '取消选品成功');
  }),

  '/api/my_shopping_list.html': signedIn(({ fields, services, user, origin }) => {
    const page = fields.int('page', { label: '页码', min: 1, max: MAX_PAGE });
    const { db } = services;
    const total = (
      statement(db, 'SELECT count(*) AS n FROM selections WHERE user_id = ?').get(user.id) as {
        n: number;
      }
    ).n;
    const window = pageOf(page, total, PRODUCT_PAGE_SIZE);
    const { items } = statement(
      db,
      itemsArray(
        `SELECT ${PRODUCT_ITEM_JSON} AS item,
            row_number() OVER (ORDER BY s.created_at DESC, p.id DESC) AS n
          FROM selections s JOIN products p ON p.id = s.product_id
          WHERE s.user_id = @fav ORDER BY n LIMIT ? OFFSET ?`,
      ),
    ).get(window.limit, window.offset, { origin, fav: user.id }) as { items: string };
    return productPage(window, items);
  }),
};
