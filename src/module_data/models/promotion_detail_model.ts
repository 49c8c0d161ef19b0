import { asMap, RecordFormatError, requiredText, type JsonMap } from './json_reader';

function requiredInt(map: JsonMap, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new RecordFormatError(`"${key}" must be an integer`);
  }
  return value;
}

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
    const map = asMap(json, 'promotion item');
    return new PromotionItem(
      requiredText(map, 'id'),
      requiredText(map, 'action'),
      requiredText(map, 'memo'),
      requiredInt(map, 'used_cost'),
      requiredInt(map, 'fee'),
      requiredText(map, 'cTime'),
      requiredInt(map, 'balance'),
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
    const map = asMap(json, 'promotion page');
    const total = requiredInt(map, 'total');
    const page = requiredInt(map, 'page');
    const pageSize = requiredInt(map, 'pageSize');
    const pageCount = requiredInt(map, 'pageCount');
    if (!Array.isArray(map.items)) throw new RecordFormatError('"items" must be an array');
    const items = map.items.map((item) => PromotionItem.fromJson(item));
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
