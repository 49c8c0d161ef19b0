/**
 * Strict readers for records built from service answers. A value of the wrong
 * type or a missing required key makes the whole record unreadable.
 */

export type JsonMap = Record<string, unknown>;

export class RecordFormatError extends Error {}

/**
 * How a reader names a field to the seller: its Chinese description and its key, or the
 * key alone. The texts reach the screen ("内部错误: …"), so they are Chinese.
 */
export function fieldName(key: string, label?: string): string {
  return label === undefined ? `字段“${key}”` : `“${label}”（${key}）`;
}

export function asMap(value: unknown, what: string): JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new RecordFormatError(`${what}不是对象`);
  }
  return value as JsonMap;
}

export function requiredText(map: JsonMap, key: string, label?: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new RecordFormatError(`${fieldName(key, label)}应为文本`);
  return value;
}

/** Absent or null gives undefined; anything present must be text. */
export function optionalText(map: JsonMap, key: string, label?: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new RecordFormatError(`${fieldName(key, label)}应为文本`);
  return value;
}

/**
 * A whole JSON number the app can hold exactly. A larger one (1e21) would be shown
 * rounded or in exponent form, so it makes the record unreadable instead.
 */
export function requiredInt(map: JsonMap, key: string, label?: string): number {
  return wholeNumber(map[key], key, label);
}

/** Absent or null reads as 0; anything present is read as `requiredInt` reads it. */
export function optionalInt(map: JsonMap, key: string, label?: string): number {
  const value = map[key];
  if (value === undefined || value === null) return 0;
  return wholeNumber(value, key, label);
}

function wholeNumber(value: unknown, key: string, label?: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new RecordFormatError(`${fieldName(key, label)}应为整数`);
  }
  if (!Number.isSafeInteger(value)) {
    throw new RecordFormatError(`${fieldName(key, label)}超出可读范围`);
  }
  return value;
}

/** A list at `key`, read element by element. */
export function requiredList<T>(
  map: JsonMap,
  key: string,
  read: (element: unknown) => T,
  label?: string,
): T[] {
  const value = map[key];
  if (!Array.isArray(value)) throw new RecordFormatError(`${fieldName(key, label)}应为列表`);
  return value.map(read);
}
