import './client_globals';
import { CategoryModel } from '../../src/module_data/models/category_model';
import { OrderItemModel } from '../../src/module_data/models/order_model';
import { PayOrderInfo, WeChatPayInfo } from '../../src/module_data/models/pay_model';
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



/** `_toInt` of the my page: absent, null or "" give 0; otherwise decimal digits. */
function toInt(map: Json, key: string): number {
  const value = map[key];
  if (value === undefined || value === null || value === '') return 0;
  const digits = String(value);
  if (!/^-?\d+$/.test(digits)) throw new Error(`"${key}" is not a whole number: ${digits}`);
  return Number(digits);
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
  orderPage: (data: unknown) => OrderItemModel.fromJson(data),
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
  payOrderInfo: (data: unknown) => PayOrderInfo.fromJson(data),
  weChatPayInfo: (data: unknown) => WeChatPayInfo.fromJson(data),
  headerUpload: (data: unknown) => ({ header_img: text(object(data, 'upload'), 'header_img') }),
};
