/*
 * Checks the exact money arithmetic from decimal texts to a formatted total. Lines that can be
 * settled go through sumCents and formatCents together, while unreadable ones must make the whole
 * sum null, and isSettleable has to agree with sumCents in both cases.
 */
import { decimalToMicros, formatCents, isSettleable, sumCents } from './money';

describe('sumCents', () => {
  // The sub-cent row works out as 3,000 × 3 + 1,000 = 10,000 millionths, which is one cent, 0.01.
  // The big order goes beyond what a floating-point sum of cents should be trusted with, hence
  // bigint throughout.
  it.each([
    [
      '12.50 × 2 + 3 × 1',
      [
        ['12.50', '2'],
        ['3', '1'],
      ],
      '28.00',
    ],
    [
      '10 × 1 + 2.5 × 2',
      [
        ['10', '1'],
        ['2.5', '2'],
      ],
      '15.00',
    ],
    [
      '0.10 × 3 + 0.20 × 1',
      [
        ['0.10', '3'],
        ['0.20', '1'],
      ],
      '0.50',
    ],
    [
      '0.1 × 3 + 0.2',
      [
        ['0.1', '3'],
        ['0.2', '1'],
      ],
      '0.50',
    ],
    ['nothing', [], '0.00'],
    [
      'a third of a cent rounds once at the end',
      [
        ['0.003', '3'],
        ['0.001', '1'],
      ],
      '0.01',
    ],
    ['a big order stays exact', [['99999999.99', '1000']], '99999999990.00'],
  ])('%s is %s', (_name, lines, total) => {
    const priced = (lines as string[][]).map(([price, count]) => ({ price, count }));
    expect(priced.every(isSettleable)).toBe(true);
    // The non-null assertion rests on the line above: sumCents returns null only when some line is
    // not settleable.
    expect(formatCents(sumCents(priced)!)).toBe(total);
  });

  // A total that left such a line out would be less than the service bills.
  it.each([
    ['an exponent', '1e3', '1'],
    ['a minus sign', '-5', '1'],
    ['no digit before the point', '.5', '1'],
    ['an empty price', '', '1'],
    ['a grouping comma', '1,000', '1'],
    ['a word', 'abc', '1'],
    ['a fractional count', '2', '1.5'],
    ['a negative count', '2', '-1'],
    ['an empty count', '2', ''],
    ['an exponent count', '2', '1e2'],
  ])('has no total when a line has %s (%s × %s)', (_name, price, count) => {
    // The first line is valid and worth 3.00, so a sum that merely skipped the bad line would
    // return 300n instead of null.
    const lines = [
      { price: '1.5', count: '2' },
      { price, count },
    ];
    expect(isSettleable({ price, count })).toBe(false);
    expect(sumCents(lines)).toBeNull();
  });

  it('reads decimal texts to the millionth', () => {
    expect(decimalToMicros('12.5')).toBe(12_500_000n);
    // The first six decimals are all zero and the seventh is 5, which rounds up to one millionth.
    expect(decimalToMicros('0.0000005')).toBe(1n);
    expect(decimalToMicros('1e3')).toBeNull();
    expect(decimalToMicros('')).toBeNull();
  });
});
