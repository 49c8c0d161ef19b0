import { asMap, RecordFormatError, type JsonMap } from './json_reader';

/** Absent or null reads as 0; anything present must be a whole JSON number. */
function optionalInt(map: JsonMap, key: string): number {
  const value = map[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new RecordFormatError(`"${key}" must be an integer`);
  }
  return value;
}

/** Absent or null reads as the empty text; anything present must be text. */
function optionalString(map: JsonMap, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new RecordFormatError(`"${key}" must be text`);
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
    const map = asMap(json, 'promotion info');
    return new PromotionInfoModel(
      optionalInt(map, 'income'),
      optionalInt(map, 'expend'),
      optionalInt(map, 'income_ttl'),
      optionalInt(map, 'expend_ttl'),
      optionalInt(map, 'money'),
      optionalString(map, 'url'),
      optionalString(map, 'rule_url'),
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
