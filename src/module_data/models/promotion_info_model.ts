import { asMap, optionalInt, type JsonMap, RecordFormatError, fieldName } from './json_reader';

/** Absent or null reads as the empty text; anything present must be text. */
function optionalString(map: JsonMap, key: string, label: string): string {
  const value = map[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new RecordFormatError(`${fieldName(key, label)}应为文本`);
  return value;
}

/**
 * The seller's promotion-funds account as the service sums it up. Every
 * figure is the service's own: the client computes none of them.
 */
export class PromotionInfoModel {
  constructor(
    /** Points gained in the recent month. */
    readonly income: number,
    /** Points spent in the recent month. */
    readonly expend: number,
    readonly income_ttl: number,
    readonly expend_ttl: number,
    /** The balance. */
    readonly money: number,
    /** The seller's promotion link: exactly what the QR code holds. */
    readonly url: string,
    /** The page with the rules of the funds. */
    readonly rule_url: string,
  ) {}

  /** What the screens show before the first summary has arrived. */
  static empty(): PromotionInfoModel {
    return new PromotionInfoModel(0, 0, 0, 0, 0, '', '');
  }

  static fromJson(json: unknown): PromotionInfoModel {
    const map = asMap(json, '推广金信息');
    return new PromotionInfoModel(
      optionalInt(map, 'income', '近一个月获得'),
      optionalInt(map, 'expend', '近一个月支出'),
      optionalInt(map, 'income_ttl', '总获得'),
      optionalInt(map, 'expend_ttl', '总支出'),
      optionalInt(map, 'money', '余额'),
      optionalString(map, 'url', '推广链接'),
      optionalString(map, 'rule_url', '推广规则地址'),
    );
  }

  toJson(): Record<string, number | string> {
    return {
      income: this.income,
      expend: this.expend,
      income_ttl: this.income_ttl,
      expend_ttl: this.expend_ttl,
      money: this.money,
      url: this.url,
      rule_url: this.rule_url,
    };
  }
}
