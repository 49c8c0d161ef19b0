/*
 * Reads the untyped data of a server answer as the record the client would make of it, with one
 * function per kind of answer. Most hand the data straight to a client model's fromJson. The order
 * overview and the order report go on through toJson, so their callers get the model's output
 * form, while the settlement and the header upload check their one required field here. The
 * globals are imported for their side effects and stay first, so that they have run before the
 * client's models load.
 */
import './client_globals';
import { CategoryModel } from '../../src/module_data/models/category_model';
import { OrderItemModel } from '../../src/module_data/models/order_model';
import { OrderOverviewModel } from '../../src/module_data/models/order_overview_model';
import { OrderReportModel } from '../../src/module_data/models/order_report_model';
import { PayOrderInfo, WeChatPayInfo } from '../../src/module_data/models/pay_model';
import { ProductDetailModel } from '../../src/module_data/models/product_detail_model';
import { ProductModel } from '../../src/module_data/models/product_model';
import { PromotionDetailModel } from '../../src/module_data/models/promotion_detail_model';
import { PromotionInfoModel } from '../../src/module_data/models/promotion_info_model';
import { UploadHeaderModel } from '../../src/module_data/models/upload_header_model';
import { UserModel } from '../../src/module_data/models/user_model';

/**
 * How the client reads each answer's data. Where the client's own record exists it is used, so
 * server and client cannot drift apart; the rest are strict local stand-ins written from the
 * same field tables, to be replaced by the client's records once they land.
 */

type Json = Record<string, unknown>;

/**
 * In JavaScript typeof gives 'object' for null and for arrays too, so both are ruled out
 * separately. The cast then promises string keys only; each field still has to be checked, as
 * text() does.
 */
function object(value: unknown, what: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`${what}: not an object`);
  }
  return value as Json;
}

/**
 * A missing key is refused like a wrong type: without invoice_no the message ends in "got
 * undefined". An empty text passes.
 */
function text(map: Json, key: string): string {
  if (typeof map[key] !== 'string')
    throw new Error(`"${key}" must be text, got ${JSON.stringify(map[key])}`);
  return map[key] as string;
}




export const readRecord = {
  user: (data: unknown) => UserModel.fromJson(data),
  productPage: (data: unknown) => ProductModel.fromJson(data),
  productDetail: (data: unknown) => ProductDetailModel.fromJson(data),
  // An empty list is valid and gives []; an object wrapped around a list is refused.
  categories: (data: unknown) => {
    if (!Array.isArray(data)) throw new Error('categories: not an array');
    return data.map((item) => CategoryModel.fromJson(item));
  },

  promotionInfo: (data: unknown) => PromotionInfoModel.fromJson(data),
  promotionPage: (data: unknown) => PromotionDetailModel.fromJson(data),
  orderPage: (data: unknown) => OrderItemModel.fromJson(data),
  orderOverview: (data: unknown) => OrderOverviewModel.fromJson(data).toJson(),
  orderReport: (data: unknown) => OrderReportModel.fromJson(data).toJson(),
  settlement: (data: unknown) => ({ invoice_no: text(object(data, 'settlement'), 'invoice_no') }),
  payOrderInfo: (data: unknown) => PayOrderInfo.fromJson(data),
  weChatPayInfo: (data: unknown) => WeChatPayInfo.fromJson(data),
  headerUpload: (data: unknown) => {
    const { header_img } = UploadHeaderModel.fromJson(data);
    // An answer without the field is an error here, and the message carries the whole answer to
    // show what came instead.
    if (header_img === undefined) throw new Error(`upload: no "header_img" in ${JSON.stringify(data)}`);
    return { header_img };
  },
};
