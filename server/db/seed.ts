/*
 * Fills an empty database with a demo catalogue and one seller who has selections, orders and a
 * promotion ledger. The steps follow the foreign keys: managers come before the seller, categories
 * before products, and both products and the seller before the orders. One random generator, built
 * from a constant, passes through all steps, so an added, removed or moved draw shifts the values
 * drawn after it. Moments are counted back from the `now` handed in, which keeps the data recent
 * whenever it is seeded. The code opens no transaction of its own.
 */
import type { Database } from 'better-sqlite3';
import { centsText } from '../lib/money';
import { USER_APPROVED } from './user_status';
import { PICTURE_SIZE } from '../images/pictures';
import { BRANDS, CATEGORIES, TITLE2, WAREHOUSES } from './catalogue_data';
import { Random } from './random';
import { DAY_MS, dateDigits, dateTimeText, startOfDay, toSeconds } from '../lib/time';

export const DEMO_MOBILE = '13800138000';
/**
 * Relative, without a leading slash, like the picture addresses inside the product texts.
 */
export const DEMO_AVATAR = 'images/avatar/demo.png';

/**
 * The ids are fixed because the seller's row names 1001 as its manager; renumbering that entry
 * means changing the seller's insert too.
 */
const MANAGERS = [
  {
    id: 1001,
    name: '王晓燕',
    nickname: '运营-晓燕',
    mobile: '13700137001',
    email: 'xiaoyan@tovalin.example',
    sex: '2',
  },
  {
    id: 1002,
    name: '陈志远',
    nickname: '运营-阿远',
    mobile: '13700137002',
    email: 'zhiyuan@tovalin.example',
    sex: '1',
  },
];

/** Line statuses of the demo seller's orders, how many of each. */
const ORDER_MIX: [string, number][] = [
  ['1', 14],
  ['2', 4],
  ['3', 5],
  ['4', 6],
  ['5', 3],
  ['6', 3],
  ['7', 5],
];

const GAIN_MEMOS = [
  '好友扫码注册奖励',
  '直播间推广奖励',
  '平台活动奖励：618冲榜',
  '新人开播奖励',
  '邀请达人入驻奖励',
  '月度销售达标奖励',
];

const AFTERSALE_REASONS = ['尺码不合适', '商品与描述不符', '收到时包装破损', '不想要了'];
const BUYER_NOTES = ['请尽快发货', '送人的，不要放价格单', '周末送货'];

/** A supply price with a believable ending: 59, 59.90, 59.80 or 9.9. */
function priceText(random: Random, [min, max]: [number, number]): string {
  // With 60 drawn, about 35% of prices become "60", 45% something like "59.90" and 20% "59.9". The
  // lower bound has to be at least 1, or `yuan - 1` turns negative. The texts carry zero, one or
  // two decimals, so compare them as numbers and not as strings.
  const yuan = random.int(min, max);
  const style = random.next();
  if (style < 0.35) return String(yuan);
  if (style < 0.8) return `${yuan - 1}.${random.pick(['90', '80', '50', '99'])}`;
  return `${yuan - 1}.9`;
}

function seedCatalogue(db: Database, random: Random, now: number): void {
  const insertCategory = db.prepare(
    'INSERT INTO categories (id, p_id, name, memo, status, sort) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertProduct = db.prepare(
    `INSERT INTO products (id, product_no, title, title2, cate1, cate2, price1, sale_num, img_count,
       intro1, intro2, c_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Runs on across all categories, so ids are dense from 1. Product numbers, picture addresses and
  // the demo seller's selections all build on that.
  let productId = 0;
  CATEGORIES.forEach((top, i) => {
    // Top categories count from 1 and their children from `topId * 100 + 1`: the third child of
    // category 2 is 203. A 101st child of category 1 would get 201 and collide with the first
    // child of category 2.
    const topId = i + 1;
    // A parent of 0 marks the top level, as no category has that id. The row must exist before its
    // products, whose `cate1` refers to it.
    insertCategory.run(topId, 0, top.name, top.memo, '1', i);
    top.children.forEach((sub, j) => {
      const subId = topId * 100 + j + 1;
      insertCategory.run(subId, topId, sub.name, `${top.name} · ${sub.name}`, '1', j);
      sub.stems.forEach((stem, k) => {
        productId += 1;
        // Steps through the brands seven at a time instead of drawing one, so neighbouring
        // products differ in brand. It reaches every brand only while the list's length is not a
        // multiple of 7.
        const brand = BRANDS[(productId * 7) % BRANDS.length];
        const spec = sub.specs[k % sub.specs.length];
        const title = `${brand} ${stem} ${spec}`;
        // Takes two neighbouring selling points and wraps at the end: with three points, the third
        // stem gets the third and the first. A list with a single point would show it twice.
        const points = [sub.points[k % sub.points.length], sub.points[(k + 1) % sub.points.length]];
        // Has to stay within the 1 to 4 that the table's CHECK allows. The text below shows the
        // picture with this number, the product's last one.
        const images = random.int(1, 4);
        // Picture addresses stay relative here; answers put the server's own origin in front.
        const intro1 = [
          `<p>${stem}，${points[0]}，直播间热卖款。</p>`,
          `<p><b>产品亮点：</b>${points.join('；')}。</p>`,
          // Its size given, the page keeps the picture's room before it arrives.
          `<p><img src="images/product/${productId}/${images}.png" width="${PICTURE_SIZE}" height="${PICTURE_SIZE}" alt="${stem}" /></p>`,
          `<p><b>规格：</b>${spec}　<b>发货：</b>48小时内从${random.pick(WAREHOUSES)}仓发出。</p>`,
          '<p>温馨提示：图片为演示图，商品以实物为准。</p>',
        ].join('');
        // Squaring the draw keeps most sales figures low: 0.5 gives 5000 and 0.9 gives 16200,
        // always below 20000. `c_time` is in seconds, unlike the millisecond `created_at` of users
        // and selections.
        insertProduct.run(
          productId,
          `TVP${String(productId).padStart(5, '0')}`,
          title,
          random.pick(TITLE2),
          topId,
          subId,
          priceText(random, sub.price),
          Math.floor(random.next() ** 2 * 20000),
          images,
          intro1,
          '售后无忧：签收后7天内可申请无理由退换（生鲜、定制类除外）。',
          toSeconds(now - random.int(5, 200) * DAY_MS),
        );
      });
    });
  });
}

function seedOrders(db: Database, random: Random, sellerId: number, now: number): void {
  // Reads back what `seedCatalogue` inserted, so it has to run after it. Here `price1` is the
  // supply price as text.
  const products = db.prepare('SELECT id, product_no, title, price1 FROM products').all() as {
    id: number;
    product_no: string;
    title: string;
    price1: string;
  }[];
  const insert = db.prepare(
    `INSERT INTO orders (order_id, uid, kol_uid, aftersale_uid, platform, shop_id, product_id,
       product_no, product_name, price1, price2, num, pay_status, pay_time, status,
       express_company, express_no, type, aftersale_type, aftersale_expcompany, aftersale_expno,
       aftersale_memo, memo, c_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Limits today's orders to the time between midnight and `now`, so none lies in the future even
  // when seeding runs early in the day.
  const sinceMidnight = now - startOfDay(now);
  let serial = 0;
  for (const [status, count] of ORDER_MIX) {
    for (let n = 0; n < count; n++) {
      serial += 1;
      const product = random.pick(products);
      // A few lines of every kind fall on today, so the day report is never empty.
      const today = n < (status === '1' ? 3 : 1);
      // Three orders of status '1' and one of each other status fall on today, 9 of the 40. The
      // rest lie at least a day back: status '1' at most 6 days and 20 hours, the others at most
      // 29 days and 20 hours.
      const at = today
        ? now - Math.floor(random.next() * sinceMidnight)
        : now - random.int(1, status === '1' ? 6 : 29) * DAY_MS - random.int(0, 20 * 3600) * 1000;
      const supply = Math.round(Number(product.price1) * 100);
      // Marks the supply price up by 30 to 80 percent, rounds up to a whole yuan and takes off 10
      // cents, so sale prices end in 90 cents. A supply of 5990 with a draw of 0.4 gives 8985,
      // rounded up to 9000, then 8990.
      const sale = Math.ceil((supply * (1.3 + random.next() * 0.5)) / 100) * 100 - 10;
      // These three flags keep a row's columns consistent: payment fields follow `paid`, parcel
      // fields `shipped`, and buyer, type and reason of the after-sale `afterSale`. Only status
      // '6' also gets a return parcel.
      const paid = status !== '1';
      const shipped = ['4', '5', '6', '7'].includes(status);
      const afterSale = status === '5' || status === '6';
      const buyer = String(random.int(100000, 999999));
      // The serial, 0001 to 0040, keeps `order_id` unique whatever the random digits are. Note the
      // swap of names: an order's `price1` is the sale price and its `price2` the supply price,
      // which the product calls `price1`.
      insert.run(
        `TV${dateDigits(at)}${String(serial).padStart(4, '0')}${random.int(10, 99)}`,
        buyer,
        sellerId,
        afterSale ? buyer : null,
        '1',
        'DY62880173',
        product.id,
        product.product_no,
        product.title,
        centsText(sale),
        centsText(supply),
        random.int(1, 3),
        paid ? '1' : '0',
        paid ? toSeconds(at) + random.int(60, 3600) : 0,
        status,
        shipped ? random.pick(['顺丰速运', '中通快递', '圆通速递', '韵达快递']) : null,
        shipped ? `SF${random.int(100000000, 999999999)}${random.int(100, 999)}` : null,
        '1',
        afterSale ? random.pick(['1', '2']) : null,
        status === '6' ? '顺丰速运' : null,
        status === '6' ? `SF${random.int(100000000, 999999999)}` : null,
        afterSale ? random.pick(AFTERSALE_REASONS) : null,
        random.next() < 0.3 ? random.pick(BUYER_NOTES) : null,
        toSeconds(at),
      );
    }
  }
}

/**
 * Gains and uses over the last five months, in time order with a running balance, their
 * cTime written alternately in seconds and in milliseconds as the old back-end did.
 */
function seedPromotion(db: Database, random: Random, sellerId: number, now: number): void {
  // 30 gains ('1') and 26 uses ('2'), shuffled in place by swapping each position, from the last
  // down, with one at or before it.
  const kinds = [...Array<string>(30).fill('1'), ...Array<string>(26).fill('2')];
  for (let i = kinds.length - 1; i > 0; i--) {
    const j = random.int(0, i);
    [kinds[i], kinds[j]] = [kinds[j], kinds[i]];
  }
  // Drawn apart from the kinds and sorted oldest first, so slot `i` takes the i-th oldest moment
  // and the running balance follows time.
  const times = kinds
    .map(() => now - random.int(0, 150 * 24) * 3600 * 1000 - random.int(0, 3599) * 1000)
    .sort((a, b) => a - b);
  const insert = db.prepare(
    `INSERT INTO promotion_records (user_id, action, memo, used_cost, fee, c_time, c_time_ms,
       balance, review_status) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let balance = 0;
  kinds.forEach((kind, i) => {
    let action = kind;
    let fee = action === '1' ? random.pick([100, 150, 200, 300, 500]) : random.int(1, 3) * 100;
    if (action === '2' && fee > balance) {
      // Cannot spend what was not earned yet: this slot becomes a gain and a later one a use.
      const later = kinds.indexOf('1', i + 1);
      // `forEach` reads each element when it gets there, so this change takes effect later in the
      // same loop. If slot 0 is a use of 200 with nothing earned, it becomes a gain of, say, 300
      // and the next '1' becomes a use, which keeps the totals at 30 and 26. With no gain left,
      // `indexOf` gives -1 and the ledger ends up with one use fewer.
      if (later > 0) kinds[later] = '2';
      action = '1';
      fee = random.pick([200, 300, 500]);
    }
    // Cannot drop below zero, which the table's CHECK also demands: a use larger than the balance
    // was turned into a gain above.
    balance += action === '1' ? fee : -fee;
    const at = times[i];
    // A gain carries a reason, a use the text of a moment: 20:00 on a day one to three days after
    // the record.
    const memo =
      action === '1'
        ? random.pick(GAIN_MEMOS)
        : dateTimeText(startOfDay(at + random.int(1, 3) * DAY_MS) + 20 * 3600 * 1000);
    const underReview = action === '2' && now - at < 2 * DAY_MS;
    // `used_cost` repeats the fee for uses and is 0 for gains. `c_time_ms` holds the moment in
    // milliseconds on every row, so sort by it and not by `c_time`, whose unit changes from row to
    // row.
    insert.run(
      sellerId,
      action,
      memo,
      action === '2' ? fee : 0,
      fee,
      i % 2 === 0 ? String(toSeconds(at)) : String(at),
      at,
      balance,
      underReview ? '0' : '1',
    );
  });
}

/** Fills a new database with the demo catalogue and the demo seller's account. */
export function seedDemoData(db: Database, options: { passwordHash: string; now: number }): void {
  const { passwordHash, now } = options;
  const random = new Random(20240601);
  const insertManager = db.prepare(
    'INSERT INTO managers (id, name, nickname, mobile, email, sex) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const m of MANAGERS) insertManager.run(m.id, m.name, m.nickname, m.mobile, m.email, m.sex);
  seedCatalogue(db, random, now);

  // `seedOrders` writes the same platform and shop id into its rows as literals, so a change here
  // has to be made there too. The account dates from 200 days back, before its oldest order or
  // promotion record.
  const seller = db
    .prepare(
      `INSERT INTO users (mobile, password_hash, name, nickname, email, header_img, platform,
         platform_id, shop_id, cate, city, sex, status, manager_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      DEMO_MOBILE,
      passwordHash,
      '林小雨',
      '小雨好物分享',
      'xiaoyu@example.com',
      DEMO_AVATAR,
      '1',
      'dy_xiaoyu888',
      'DY62880173',
      '美妆护肤',
      '杭州市',
      '2',
      USER_APPROVED,
      1001,
      now - 200 * DAY_MS,
    );
  // better-sqlite3 types the row id as a number or a bigint; for this table it is `users.id`
  // itself.
  const sellerId = Number(seller.lastInsertRowid);
  const select = db.prepare(
    'INSERT INTO selections (user_id, product_id, created_at) VALUES (?, ?, ?)',
  );
  // The catalogue must hold at least 66 products, or the foreign key has nothing to point at. Each
  // entry is a day older than the one before, so product 3 is the newest selection.
  [3, 8, 15, 27, 42, 66].forEach((productId, i) =>
    select.run(sellerId, productId, now - i * DAY_MS),
  );
  seedOrders(db, random, sellerId, now);
  seedPromotion(db, random, sellerId, now);
}
