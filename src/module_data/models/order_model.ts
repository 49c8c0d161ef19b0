import { CommUtils } from '../../module_utils/comm_utils';
import {
  asMap,
  optionalText,
  requiredInt,
  requiredList,
  requiredText,
  type JsonMap,
} from './json_reader';

/** The order lists, in tab order; the ordinal is also the "status" the service filters by. */
export enum OrderStatus {
  all = 0,
  pendingPayment = 1,
  pendingDelivery = 2,
  afterSale = 3,
  received = 4,
}

export const ORDER_STATUSES: readonly OrderStatus[] = [
  OrderStatus.all,
  OrderStatus.pendingPayment,
  OrderStatus.pendingDelivery,
  OrderStatus.afterSale,
  OrderStatus.received,
];

/** How each key of an order line must look; "nullable" keys may be absent or null. */
const ORDER_KEYS: readonly [string, 'text' | 'nullable'][] = [
  ['id', 'text'],
  ['order_id', 'text'],
  ['uid', 'text'],
  ['kol_uid', 'text'],
  ['aftersale_uid', 'nullable'],
  ['platform', 'text'],
  ['shop_id', 'text'],
  ['product_id', 'text'],
  ['product_no', 'text'],
  ['product_name', 'text'],
  ['price1', 'text'],
  ['price2', 'text'],
  ['num', 'text'],
  ['pay_status', 'text'],
  ['pay_time', 'text'],
  ['status', 'text'],
  ['express_company', 'nullable'],
  ['express_no', 'nullable'],
  ['type', 'nullable'],
  ['aftersale_type', 'nullable'],
  ['aftersale_expcompany', 'nullable'],
  ['aftersale_expno', 'nullable'],
  ['aftersale_memo', 'nullable'],
  ['memo', 'nullable'],
  ['cTime', 'text'],
  ['img1', 'nullable'],
];

function check(map: JsonMap): void {
  for (const [key, kind] of ORDER_KEYS) {
    if (kind === 'text') requiredText(map, key);
    else optionalText(map, key);
  }
}

/** One order line: one product with its quantity. Prices and counts stay the service's texts. */
export class OrderModel {
  constructor(
    readonly id: string,
    readonly order_id: string,
    readonly product_id: string,
    readonly product_name: string,
    /** Sale price per item. */
    readonly price1: string,
    /** Supply price per item; what the seller pays. */
    readonly price2: string,
    readonly num: string,
    /** "1" to "7". */
    readonly status: string,
    /** Seconds since the epoch. */
    readonly cTime: string,
    readonly img1: string,
  ) {}

  static fromJson(json: unknown): OrderModel {
    const map = asMap(json, '订单');
    check(map);
    const img1 = optionalText(map, 'img1');
    return new OrderModel(
      map.id as string,
      map.order_id as string,
      map.product_id as string,
      map.product_name as string,
      map.price1 as string,
      map.price2 as string,
      map.num as string,
      map.status as string,
      map.cTime as string,
      // A null arrives as the empty text; neither names a picture.
      img1 === undefined || img1 === '' ? '' : CommUtils.ensureFullUrl(img1),
    );
  }
}

/** One page of an order list, or every page loaded so far. */
export class OrderItemModel {
  constructor(
    readonly items: readonly OrderModel[],
    readonly page: number,
    readonly total: number,
    readonly pageCount: number,
  ) {}

  /** What each list holds before its first load. */
  static empty(): OrderItemModel {
    return new OrderItemModel([], 1, 0, 0);
  }

  static fromJson(json: unknown): OrderItemModel {
    const map = asMap(json, '订单页');
    const items = requiredList(map, 'items', (item) => OrderModel.fromJson(item));
    return new OrderItemModel(
      items,
      requiredInt(map, 'page'),
      requiredInt(map, 'total'),
      requiredInt(map, 'pageCount'),
    );
  }

  copyWith(
    items: readonly OrderModel[],
    numbers: { page?: number; pageCount?: number; total?: number } = {},
  ): OrderItemModel {
    return new OrderItemModel(
      items,
      numbers.page ?? this.page,
      numbers.total ?? this.total,
      numbers.pageCount ?? this.pageCount,
    );
  }
}

/** Reads a page, or null when the answer does not hold one. */
export function readOrderPage(data: unknown): OrderItemModel | null {
  try {
    return OrderItemModel.fromJson(data);
  } catch {
    return null;
  }
}
