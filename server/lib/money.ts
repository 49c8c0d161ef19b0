/** Prices travel as decimal texts; sums are kept in whole cents so no float rounding creeps in. */

const PRICE = /^(\d{1,9})(?:\.(\d{1,2}))?$/;

export function toCents(price: string): number {
  const match = PRICE.exec(price);
  if (!match) throw new Error(`not a price: ${price}`);
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/** Two decimals always, as payment providers expect: 1250 gives "12.50". */
export function centsText(cents: number): string {
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
}
