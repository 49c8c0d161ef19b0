import './client_globals';
import { CategoryModel } from '../../src/module_data/models/category_model';
import { OrderOverviewModel } from '../../src/module_data/models/order_overview_model';
import { OrderReportModel } from '../../src/module_data/models/order_report_model';
import { ProductDetailModel } from '../../src/module_data/models/product_detail_model';
import { ProductModel } from '../../src/module_data/models/product_model';
import { UploadHeaderModel } from '../../src/module_data/models/upload_header_model';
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

function promotionItem(value: unknown) {
  const map = object(value, 'promotion item');
  return {
    id: text(map, 'id'),
    action: text(map, 'action'),
    memo: text(map, 'memo'),
    used_cost: integer(map, 'used_cost'),
    fee: integer(map, 'fee'),
    cTime: text(map, 'cTime'),
    balance: integer(map, 'balance'),
  };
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

  promotionInfo: (data: unknown) => {
    const map = object(data, 'promotion info');
    return {
      income: optional(map, 'income', integer, 0),
      expend: optional(map, 'expend', integer, 0),
      income_ttl: optional(map, 'income_ttl', integer, 0),
      expend_ttl: optional(map, 'expend_ttl', integer, 0),
      money: optional(map, 'money', integer, 0),
      url: optional(map, 'url', text, ''),
      rule_url: optional(map, 'rule_url', text, ''),
    };
  },
  promotionPage: (data: unknown) => {
    const map = object(data, 'promotion page');
    return { ...page(data, promotionItem), pageSize: integer(map, 'pageSize') };
  },
  orderPage: (data: unknown) => page(data, orderLine),
  orderOverview: (data: unknown) => OrderOverviewModel.fromJson(data).toJson(),
  orderReport: (data: unknown) => OrderReportModel.fromJson(data).toJson(),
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
  headerUpload: (data: unknown) => {
    const { header_img } = UploadHeaderModel.fromJson(data);
    if (header_img === undefined) throw new Error(`upload: no "header_img" in ${JSON.stringify(data)}`);
    return { header_img };
  },
};
