import { asMap } from './json_reader';
import { OrderOverviewModel } from './order_overview_model';

/** The sales figures of one report period. */
export class OrderReportModel {
  constructor(
    /** Sales amount in whole yuan: "销售额". */
    readonly total_price = 0,
    /** Pieces sold: "销售件数". */
    readonly total_num = 0,
    /** Refunds: "退款数". */
    readonly return_num = 0,
  ) {}

  static empty(): OrderReportModel {
    return new OrderReportModel();
  }

  /** Throws when `data` is not an object; every figure is read like a counter. */
  static fromJson(json: unknown): OrderReportModel {
    const map = asMap(json, '销售统计');
    const read = (key: string) => OrderOverviewModel._toInt(map[key], key);
    return new OrderReportModel(read('total_price'), read('total_num'), read('return_num'));
  }

  toJson(): Record<string, number> {
    const { total_price, total_num, return_num } = this;
    return { total_price, total_num, return_num };
  }
}
