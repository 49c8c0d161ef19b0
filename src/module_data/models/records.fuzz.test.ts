/**
 * Every record reader against spoiled data: it reads a record with fields of
 * the declared types, or refuses the data with its own format error, never
 * with a fault of its own (a property of undefined, a call of a non-function).
 */
import * as fc from 'fast-check';

import { orderPageJson } from '../../../test/fixtures/order_kit';
import { profileJson } from '../../../test/fixtures/login_kit';
import { infoJson, itemsJson, recordPageJson } from '../../../test/fixtures/promotion_kit';
import { categoryJson, detailJson, pageJson } from '../../../test/fixtures/selection_kit';
import {
  delivered,
  envelope,
  FUZZ_RUNS,
  FUZZ_SEED,
  FUZZ_TIMEOUT_MS,
  hostileAnswer,
} from '../../../test/fuzz/hostile_answers';
import { CategoryModel } from './category_model';
import { RecordFormatError } from './json_reader';
import { OrderItemModel } from './order_model';
import { OrderOverviewModel } from './order_overview_model';
import { OrderReportModel } from './order_report_model';
import { PayOrderInfo, WeChatPayInfo } from './pay_model';
import { ProductDetailModel } from './product_detail_model';
import { ProductModel } from './product_model';
import { PromotionDetailModel } from './promotion_detail_model';
import { PromotionInfoModel } from './promotion_info_model';
import { UserModel } from './user_model';

// Applies to each test of the file, since a property runs its reader many times within one test.
jest.setTimeout(FUZZ_TIMEOUT_MS);

/** Field name → the type its value must have in an accepted record. */
type Shape = Record<string, 'text' | 'int' | 'exact' | 'texts' | 'text?' | 'object?'>;

/**
 * Lists only what Product keeps. The keys it checks and drops are not on the record, so naming one
 * here would fail good data.
 */
const PRODUCT: Shape = {
  proId: 'text',
  title: 'text',
  title2: 'text',
  img1: 'text',
  price1: 'text',
  is_fav: 'int',
  sale_num: 'int',
};
const ORDER: Shape = {
  id: 'text',
  order_id: 'text',
  product_id: 'text',
  product_name: 'text',
  price1: 'text',
  price2: 'text',
  num: 'text',
  status: 'text',
  cTime: 'text',
  img1: 'text',
};
/**
 * These are 'int' and not 'exact' because the product page accepts any whole number: 2 ** 53
 * passes Number.isInteger but not Number.isSafeInteger.
 */
const PAGE: Shape = { page: 'int', total: 'int', pageCount: 'int' };

/**
 * Checks only the keys named in the shape, so further fields of a record go unnoticed. It throws
 * at the first mismatch, naming the key, the value and the expected kind.
 */
function expectShape(record: unknown, shape: Shape): void {
  const map = record as Record<string, unknown>;
  for (const [key, kind] of Object.entries(shape)) {
    const value = map[key];
    // The last branch serves 'object?' and would also catch any kind added to Shape without a
    // branch of its own. An array passes there, null does not.
    const ok =
      kind === 'text'
        ? typeof value === 'string'
        : kind === 'int'
          ? Number.isInteger(value)
          : kind === 'exact'
            ? Number.isSafeInteger(value)
            : kind === 'texts'
              ? Array.isArray(value) && value.every((v) => typeof v === 'string')
              : kind === 'text?'
                ? value === undefined || typeof value === 'string'
                : value === undefined || (typeof value === 'object' && value !== null);
    if (!ok) throw new Error(`${key} is ${JSON.stringify(value)}, not ${kind}`);
  }
}

/** Errors a reader may refuse data with; anything else is a fault of the reader. */
function isRefusal(error: unknown): boolean {
  if (error instanceof RecordFormatError) return true;
  // A TypeError counts as a refusal unless its message reads like one the engine raises itself.
  // "Cannot read properties of undefined" and "x is not a function" are therefore faults.
  return (
    error instanceof TypeError &&
    !/Cannot |is not (a function|iterable)|undefined|null/.test(error.message)
  );
}

/**
 * One entry of the table below: valid is good data that also serves as the seed for spoiling, and
 * check throws when an accepted record breaks its declared types.
 */
interface Reader {
  name: string;
  valid: unknown;
  read(data: unknown): unknown;
  check(record: unknown): void;
}

/**
 * The static readers are stored as bare functions and called without their class, so a fromJson
 * that relied on `this` would fail here. Naming the class inside the method avoids that.
 */
const readers: Reader[] = [
  {
    name: 'a product page',
    valid: pageJson(['1', '2'], { pageCount: 2 }),
    read: ProductModel.fromJson,
    check: (record) => {
      const page = record as ProductModel;
      expectShape(page, PAGE);
      for (const product of page.items) expectShape(product, PRODUCT);
    },
  },
  {
    name: 'a product detail',
    valid: detailJson('7', { imgs: ['https://img.example.com/a.jpg', ''], intro2: '', cTime: '1' }),
    read: ProductDetailModel.fromJson,
    // isFav is not taken from the data: the reader sets it to 0, so this key holds however the
    // answer is spoiled.
    check: (record) =>
      expectShape(record, {
        proId: 'text',
        title: 'text',
        title2: 'text',
        imgs: 'texts',
        price1: 'text',
        intro1: 'text',
        intro2: 'text',
        isFav: 'int',
      }),
  },
  {
    name: 'a category list',
    valid: [categoryJson('12', '茶叶'), categoryJson('1201', '绿茶', '12')],
    read: CategoryModel.listFromJson,
    // This reader gives an array instead of a page object, and an empty one passes without a
    // check.
    check: (record) => {
      for (const category of record as CategoryModel[]) {
        expectShape(category, {
          id: 'text',
          pId: 'text',
          name: 'text',
          memo: 'text',
          status: 'text',
        });
      }
    },
  },
  {
    name: 'a profile',
    valid: profileJson({
      yunying: { id: '1001', name: '王晓燕', nickname: '晓燕', mobile: '137' },
    }),
    read: UserModel.fromJson,
    check: (record) => {
      expectShape(record, {
        id: 'text',
        name: 'text',
        nickname: 'text',
        mobile: 'text',
        platform: 'text',
        status: 'text',
        token: 'text',
        email: 'text?',
        header_img: 'text?',
        yunying: 'object?',
      });
      // The manager is optional, and so is each of its texts, so it gets a shape of its own only
      // when it is there.
      const manager = (record as UserModel).yunying;
      if (manager) expectShape(manager, { id: 'text?', name: 'text?', mobile: 'text?' });
    },
  },
  {
    name: 'an order page',
    valid: orderPageJson(['1', '2'], { pageCount: 2 }),
    read: OrderItemModel.fromJson,
    // The page numbers are checked first, then every order, so a bad record deep in an accepted
    // page is still found.
    check: (record) => {
      const page = record as OrderItemModel;
      expectShape(page, PAGE);
      for (const order of page.items) expectShape(order, ORDER);
    },
  },
  {
    name: 'the Alipay payment data',
    valid: { invoice_id: '9', invoice_no: '9', uid: '1', price: '1.00', orderstring: 'a=1' },
    read: PayOrderInfo.fromJson,
    check: (record) =>
      expectShape(record, {
        invoice_id: 'text',
        invoice_no: 'text',
        uid: 'text',
        price: 'text',
        orderstring: 'text',
      }),
  },
  {
    name: 'the WeChat Pay data',
    valid: {
      partnerId: '1',
      appid: 'wx1',
      timeStamp: 1766200000,
      nonceStr: 'n',
      prepay_id: '9',
      invoice_no: '9',
      uid: 1,
      price: '1.00',
      signType: 'HMAC-SHA256',
      sign: 's',
    },
    read: WeChatPayInfo.fromJson,
    // invoice_no, uid and price are in the valid data because the reader requires them, but not in
    // this shape because the record does not keep them.
    check: (record) =>
      expectShape(record, {
        partnerId: 'text',
        appid: 'text',
        timeStamp: 'int',
        nonceStr: 'text',
        prepay_id: 'text',
        signType: 'text',
        sign: 'text',
      }),
  },
];

/**
 * Builds a shape with one kind for all keys: figures(['fee', 'balance']) gives { fee: 'exact',
 * balance: 'exact' }.
 */
const figures = (keys: string[]): Shape => Object.fromEntries(keys.map((key) => [key, 'exact']));

// Figures the screens show as whole numbers: an accepted one is exact, never 1e+21.
readers.push(
  {
    name: 'the promotion summary',
    valid: infoJson(),
    read: PromotionInfoModel.fromJson,
    check: (record) =>
      expectShape(record, {
        ...figures(['income', 'expend', 'income_ttl', 'expend_ttl', 'money']),
        url: 'text',
        rule_url: 'text',
      }),
  },
  {
    name: 'a page of fund records',
    valid: recordPageJson([...itemsJson('1', 2), ...itemsJson('2', 1)], { pageCount: 2 }),
    read: PromotionDetailModel.fromJson,
    // Looks at the record itself and not at its toJson, so used_cost can be checked although it is
    // not written back.
    check: (record) => {
      const page = record as PromotionDetailModel;
      expectShape(page, figures(['total', 'page', 'pageSize', 'pageCount']));
      for (const item of page.items) {
        expectShape(item, {
          ...figures(['used_cost', 'fee', 'balance']),
          id: 'text',
          action: 'text',
          memo: 'text',
          cTime: 'text',
        });
      }
    },
  },
  {
    name: 'the order counters',
    valid: { num1: 12, num2: '3', num3: 4, num4: 5, num5: 0 },
    read: OrderOverviewModel.fromJson,
    // num2 arrives as the text "3" in the good data, yet must be a number on the record, so the
    // check also proves the conversion.
    check: (record) => expectShape(record, figures(['num1', 'num2', 'num3', 'num4', 'num5'])),
  },
  {
    name: 'the sales report',
    valid: { total_price: 1280, total_num: '36', return_num: 1 },
    read: OrderReportModel.fromJson,
    // The same holds for total_num: "36" has to come out as the number 36.
    check: (record) => expectShape(record, figures(['total_price', 'total_num', 'return_num'])),
  },
);

describe.each(readers)('reading $name', ({ valid, read, check }) => {
  // Without this test a reader that refused everything would pass the next one, where a refusal
  // counts as success.
  it('reads the good data', () => {
    check(read(valid));
  });

  it('reads spoiled data with the declared types, or refuses it with a format error', () => {
    // The fixed seed makes every run draw the same inputs, so a failure can be repeated.
    fc.assert(
      fc.property(hostileAnswer(envelope(valid)), (hostile) => {
        const answer = delivered(hostile);
        // An answer that is not delivered as ok has no data for the reader, so the case passes
        // without a read.
        if (!answer.ok) return;
        let record: unknown;
        try {
          // Only the read stands inside the try, so isRefusal judges the reader's errors and never
          // those of check.
          record = read(answer.data);
        } catch (error) {
          // Throwing the fault on makes the property fail, and fast-check then searches for a
          // smaller input that fails as well.
          if (!isRefusal(error)) throw error;
          return;
        }
        // Reached only when the reader accepted the data: from here on a field of the wrong type
        // is a failure, not a refusal.
        check(record);
      }),
      { numRuns: FUZZ_RUNS * 4, seed: FUZZ_SEED },
    );
  });
});
