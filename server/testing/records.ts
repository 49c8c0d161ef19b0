import './client_globals';
import { CategoryModel } from '../../src/module_data/models/category_model';
import { ProductDetailModel } from '../../src/module_data/models/product_detail_model';
import { ProductModel } from '../../src/module_data/models/product_model';
import { PromotionDetailModel } from '../../src/module_data/models/promotion_detail_model';
import { PromotionInfoModel } from '../../src/module_data/models/promotion_info_model';
import { UserModel } from '../../src/module_data/models/user_model';

/**
 * How the client reads each answer's data. Where the client's own record exists it is used, so
 * server and client cannot drift apart; the rest are strict local stand-ins written from the
 * same field tables, to be replaced by the client's records once they land.
 */

type Json = Record<string, unknown>;

function object(value: unknown, what: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`${what}: not an object`);
  }
  return value as Json;
}

function text(map: Json, key: string): string {
  if (typeof map[key] !== 'string')
    throw new Error(`"${key}" must be text, got ${JSON.stringify(map[key])}`);
  return map[key] as string;
}

function integer(map: Json, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new Error(`"${key}" must be an integer, got ${JSON.stringify(value)}`);
  }
  return value;
}

function optional<T>(map: Json, key: string, read: (map: Json, key: string) => T, fallback: T): T {
  return map[key] === undefined || map[key] === null ? fallback : read(map, key);
}

/** `_toInt` of the my page: absent, null or "" give 0; otherwise decimal digits. */
function toInt(map: Json, key: string): number {
  const value = map[key];
  if (value === undefined || value === null || value === '') return 0;
  const digits = String(value);
  if (!/^-?\d+$/.test(digits)) throw new Error(`"${key}" is not a whole number: ${digits}`);
  return Number(digits);
}

const ORDER_TEXT = ['id', 'order_id', 'uid', 'kol_uid'];
const ORDER_TEXT_2 = [
  'platform',
  'shop_id',
  'product_id',
  'product_no',
  'product_name',
  'price1',
  'price2',
  'num',
  'pay_status',
  'pay_time',
  'status',
];
const ORDER_NULLABLE = [
  'express_company',
  'express_no',
  'type',
  'aftersale_type',
  'aftersale_expcompany',
  'aftersale_expno',
  'aftersale_memo',
  'memo',
];

function orderLine(value: unknown) {
  const map = object(value, 'order');
  for (const key of ORDER_TEXT) text(map, key);
  optional(map, 'aftersale_uid', text, '');
  for (const key of ORDER_TEXT_2) text(map, key);
  for (const key of ORDER_NULLABLE) optional(map, key, text, '');
  text(map, 'cTime');
  const img1 = optional(map, 'img1', text, '');
  return {
    id: text(map, 'id'),
    order_id: text(map, 'order_id'),
    product_id: text(map, 'product_id'),
    product_name: text(map, 'product_name'),
    price1: text(map, 'price1'),
    price2: text(map, 'price2'),
    num: text(map, 'num'),
    status: text(map, 'status'),
    cTime: text(map, 'cTime'),
    img1,
  };
}

function page<T>(value: unknown, item: (value: unknown) => T) {
  const map = object(value, 'page');
  if (!Array.isArray(map.items)) throw new Error('"items" must be an array');
  return {
    items: map.items.map(item),
    page: integer(map, 'page'),
    total: integer(map, 'total'),
    pageCount: integer(map, 'pageCount'),
  };
}

export const readRecord = {
  user: (data: unknown) => UserModel.fromJson(data),
  productPage: (data: unknown) => ProductModel.fromJson(data),
  productDetail: (data: unknown) => ProductDetailModel.fromJson(data),
  categories: (data: unknown) => {
    if (!Array.isArray(data)) throw new Error('categories: not an array');
    return data.map((item) => CategoryModel.fromJson(item));
  },

  promotionInfo: (data: unknown) => PromotionInfoModel.fromJson(data),
  promotionPage: (data: unknown) => PromotionDetailModel.fromJson(data),
  orderPage: (data: unknown) => page(data, orderLine),
  orderOverview: (data: unknown) => {
    const map = object(data, 'order overview');
    return {
      num1: toInt(map, 'num1'),
      num2: toInt(map, 'num2'),
      num3: toInt(map, 'num3'),
      num4: toInt(map, 'num4'),
      num5: toInt(map, 'num5'),
    };
  },
  orderReport: (data: unknown) => {
    const map = object(data, 'order report');
    return {
      total_price: toInt(map, 'total_price'),
      total_num: toInt(map, 'total_num'),
      return_num: toInt(map, 'return_num'),
    };
  },
  settlement: (data: unknown) => ({ invoice_no: text(object(data, 'settlement'), 'invoice_no') }),
  payOrderInfo: (data: unknown) => {
    const map = object(data, 'alipay');
    for (const key of ['invoice_id', 'invoice_no', 'uid', 'price']) text(map, key);
    return { orderstring: text(map, 'orderstring') };
  },
  weChatPayInfo: (data: unknown) => {
    const map = object(data, 'wechat pay');
    const info = {
      partnerId: text(map, 'partnerId'),
      appid: text(map, 'appid'),
      timeStamp: integer(map, 'timeStamp'),
      nonceStr: text(map, 'nonceStr'),
      prepay_id: text(map, 'prepay_id'),
    };
    text(map, 'invoice_no');
    integer(map, 'uid');
    text(map, 'price');
    return { ...info, signType: text(map, 'signType'), sign: text(map, 'sign') };
  },
  headerUpload: (data: unknown) => ({ header_img: text(object(data, 'upload'), 'header_img') }),
};
