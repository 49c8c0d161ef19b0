import { asMap, requiredInt, requiredList, requiredText } from './json_reader';

/** `action` of a record that gained points. */
export const INCOME_ACTION = '1';
/** `action` of a record that used points. */
export const EXPENSE_ACTION = '2';

/** One fund record. Every key is required. */
export class PromotionItem {
  constructor(
    readonly id: string,
    /** "1" gained, "2" used; anything else is neither. */
    readonly action: string,
    /** The reason of a gain, or the live-stream start time of a use. */
    readonly memo: string,
    /** Carried by the service and checked, but read by nothing. */
    readonly used_cost: number,
    readonly fee: number,
    /** A Unix time in decimal digits: seconds when it has ten of them, otherwise milliseconds. */
    readonly cTime: string,
    /** The balance after this record. */
    readonly balance: number,
  ) {}

  static fromJson(json: unknown): PromotionItem {
    const map = asMap(json, '推广金记录');
    return new PromotionItem(
      requiredText(map, 'id', '记录编号'),
      requiredText(map, 'action', '记录类型'),
      requiredText(map, 'memo', '事由'),
      requiredInt(map, 'used_cost', '已用额度'),
      requiredInt(map, 'fee', '额度'),
      requiredText(map, 'cTime', '记录时间'),
      requiredInt(map, 'balance', '账户余额'),
    );
  }

  toJson(): Record<string, number | string> {
    return {
      id: this.id,
      action: this.action,
      memo: this.memo,
      fee: this.fee,
      cTime: this.cTime,
      balance: this.balance,
    };
  }
}

/** One page of fund records, both kinds mixed in the service's order. */
export class PromotionDetailModel {
  constructor(
    readonly total: number,
    readonly page: number,
    readonly pageSize: number,
    readonly pageCount: number,
    readonly items: PromotionItem[],
  ) {}

  static fromJson(json: unknown): PromotionDetailModel {
    const map = asMap(json, '推广金记录页');
    const total = requiredInt(map, 'total', '记录总数');
    const page = requiredInt(map, 'page', '页码');
    const pageSize = requiredInt(map, 'pageSize', '每页条数');
    const pageCount = requiredInt(map, 'pageCount', '总页数');
    const items = requiredList(map, 'items', (item) => PromotionItem.fromJson(item), '记录列表');
    return new PromotionDetailModel(total, page, pageSize, pageCount, items);
  }

  /** The gains of this page, in order. */
  get incomeItems(): PromotionItem[] {
    return this.items.filter((item) => item.action === INCOME_ACTION);
  }

  /** The uses of this page, in order. */
  get expenseItems(): PromotionItem[] {
    return this.items.filter((item) => item.action === EXPENSE_ACTION);
  }

  toJson(): Record<string, unknown> {
    return {
      total: this.total,
      page: this.page,
      pageSize: this.pageSize,
      pageCount: this.pageCount,
      items: this.items.map((item) => item.toJson()),
    };
  }
}
