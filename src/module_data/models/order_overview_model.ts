import { mLog } from '../../module_utils/log_utils';
import { asMap } from './json_reader';

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** The order counters of the my page. */
export class OrderOverviewModel {
  constructor(
    /** All orders: "全部订单". */
    readonly num1 = 0,
    /** Pending settlement: "待结算". */
    readonly num2 = 0,
    /** Pending delivery: "待发货". */
    readonly num3 = 0,
    /** Received: "已收货". */
    readonly num4 = 0,
    /** Refunds and after-sale: "售后". */
    readonly num5 = 0,
  ) {}

  static empty(): OrderOverviewModel {
    return new OrderOverviewModel();
  }

  /**
   * A counter or figure as a whole number: absent, null and "" are 0, and a
   * number reads like the text of its digits. Anything that is not a whole
   * number (cents, words) cannot be shown as one: it shows as 0 and is
   * logged, and the record's other values still count.
   */
  static _toInt(value: unknown, key = ''): number {
    if (value === undefined || value === null || value === '') return 0;
    const text = String(value);
    if (!WHOLE_NUMBER.test(text) || !Number.isSafeInteger(Number(text))) {
      mLog(`不是整数，按0显示: ${key} = ${JSON.stringify(value)}`);
      return 0;
    }
    return Number(text);
  }

  /** Throws when `data` is not an object; no single value makes it unreadable. */
  static fromJson(json: unknown): OrderOverviewModel {
    const map = asMap(json, '订单概况');
    const read = (key: string) => OrderOverviewModel._toInt(map[key], key);
    return new OrderOverviewModel(
      read('num1'),
      read('num2'),
      read('num3'),
      read('num4'),
      read('num5'),
    );
  }

  toJson(): Record<string, number> {
    const { num1, num2, num3, num4, num5 } = this;
    return { num1, num2, num3, num4, num5 };
  }
}
