/**
 * Money arrives as decimal texts ("12.50", "3", "0.1"). Sums are exact: each
 * price is read in millionths of a yuan and multiplied as integers, and the
 * total is rounded to whole cents once, half up. 0.1 × 3 + 0.2 is 0.50.
 */

const DECIMAL = /^\s*(\d+)(?:\.(\d+))?\s*$/;
const INTEGER = /^\s*(\d+)\s*$/;
const MICROS_PER_YUAN = 1_000_000n;

/** The price in millionths of a yuan, or null when the text is no decimal number. */
export function decimalToMicros(text: string): bigint | null {
  const match = DECIMAL.exec(text);
  if (!match) return null;
  const fraction = match[2] ?? '';
  let micros = BigInt(match[1]) * MICROS_PER_YUAN + BigInt(fraction.slice(0, 6).padEnd(6, '0'));
  // Digits below a millionth only round the last one.
  if (fraction.length > 6 && fraction[6] >= '5') micros += 1n;
  return micros;
}

/** A whole count ("2"), or null. */
export function parseCount(text: string): bigint | null {
  const match = INTEGER.exec(text);
  return match ? BigInt(match[1]) : null;
}

export interface PricedLine {
  price: string;
  count: string;
}

/** Whether the line can be billed: a decimal price and a whole count, neither signed. */
export function isSettleable(line: PricedLine): boolean {
  return decimalToMicros(line.price) !== null && parseCount(line.count) !== null;
}

/**
 * Σ price × count in whole cents, or null when a line's price or count cannot
 * be read: a total without that line would be less than the service bills.
 */
export function sumCents(lines: readonly PricedLine[]): bigint | null {
  let micros = 0n;
  for (const line of lines) {
    const price = decimalToMicros(line.price);
    const count = parseCount(line.count);
    if (price === null || count === null) return null;
    micros += price * count;
  }
  return (micros + 5_000n) / 10_000n;
}

/** Cents as yuan with exactly two decimals: 2800n → "28.00". */
export function formatCents(cents: bigint): string {
  const sign = cents < 0n ? '-' : '';
  const abs = cents < 0n ? -cents : cents;
  return `${sign}${abs / 100n}.${(abs % 100n).toString().padStart(2, '0')}`;
}
