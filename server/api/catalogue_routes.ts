import type { Database } from 'better-sqlite3';
import { statement } from '../db/statements';
import { badInput } from '../http/envelope';
import { MAX_PAGE, pageOf } from './paging';
import { Reply, openKept, signedIn, type RouteTable } from './route';

export const PRODUCT_PAGE_SIZE = 20;
const MAX_IDS_PER_CHANGE = 100;

/** What a product list sends of each product; the descriptions stay in the table. */
interface ProductListRow {
  id: number;
  product_no: string;
  title: string;
  title2: string;
  cate1: number;
  cate2: number;
  price1: string;
  sale_num: number;
  c_time: number;
}

interface ProductRow extends ProductListRow {
  img_count: number;
  intro1: string;
  intro2: string;
}

const PRODUCT_LIST_COLUMNS =
  'id, product_no, title, title2, cate1, cate2, price1, sale_num, c_time';
const SELECTED_LIST_COLUMNS = PRODUCT_LIST_COLUMNS.replace(/\w+/g, 'p.$&');

export function productImage(origin: string, productId: number, index: number): string {
  return `${origin}/images/product/${productId}/${index}.png`;
}

function productJson(origin: string, row: ProductListRow, isFav: boolean) {
  return {
    proId: String(row.id),
    product_no: row.product_no,
    title: row.title,
    title2: row.title2,
    img1: productImage(origin, row.id, 1),
    cate1: String(row.cate1),
    cate2: String(row.cate2),
    price1: row.price1,
    cTime: String(row.c_time),
    is_fav: isFav ? 1 : 0,
    sale_num: row.sale_num,
  };
}

function selectedIds(db: Database, userId: number | undefined, productIds: number[]): Set<number> {
  if (userId === undefined || productIds.length === 0) return new Set();
  const rows = statement(
    db,
    'SELECT product_id FROM selections WHERE user_id = ? AND product_id IN (SELECT value FROM json_each(?))',
  ).all(userId, JSON.stringify(productIds)) as { product_id: number }[];
  return new Set(rows.map((r) => r.product_id));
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
  '/api/get_category.html': openKept('everyone', ({ fields, services }) => {
    const parent = fields.int('cateId', { label: '分类ID', min: 0, max: 1e9 });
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
  }),

  '/api/get_product_list.html': openKept('guests', ({ fields, services, user, origin }) => {
    const page = fields.int('page', { label: '页码', min: 1, max: MAX_PAGE });
    const cate1 = fields.optionalInt('cate1', { label: '一级分类', min: 1, max: 1e9 });
    const cate2 = fields.optionalInt('cate2', { label: '二级分类', min: 1, max: 1e9 });
    const q = fields.optionalText('q', { label: '搜索内容', maxLength: 50 }).trim();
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
      statement(db, `SELECT count(*) AS n FROM products ${filter}`).get(...params) as { n: number }
    ).n;
    const window = pageOf(page, total, PRODUCT_PAGE_SIZE);
    const rows = statement(
      db,
      `SELECT ${PRODUCT_LIST_COLUMNS} FROM products ${filter} ORDER BY id LIMIT ? OFFSET ?`,
    ).all(...params, window.limit, window.offset) as ProductListRow[];
    const favs = selectedIds(
      db,
      user?.id,
      rows.map((r) => r.id),
    );
    return {
      page: window.page,
      total: window.total,
      pageCount: window.pageCount,
      items: rows.map((r) => productJson(origin, r, favs.has(r.id))),
    };
  }),

  '/api/get_product_detail.html': openKept('everyone', ({ fields, services, origin }) => {
    const id = fields.int('proId', { label: '商品ID', min: 1, max: 1e12 });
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
  }),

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
    const rows = statement(
      db,
      `SELECT ${SELECTED_LIST_COLUMNS} FROM selections s JOIN products p ON p.id = s.product_id
        WHERE s.user_id = ? ORDER BY s.created_at DESC, p.id DESC LIMIT ? OFFSET ?`,
    ).all(user.id, window.limit, window.offset) as ProductListRow[];
    return {
      page: window.page,
      total: window.total,
      pageCount: window.pageCount,
      items: rows.map((r) => productJson(origin, r, true)),
    };
  }),
};
