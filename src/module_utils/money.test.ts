import { decimalToMicros, formatCents, sumCents } from './money';

describe('sumCents', () => {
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
    expect(formatCents(sumCents(priced))).toBe(total);
  });

  it('leaves out and reports lines it cannot read', () => {
    const unreadable: string[] = [];
    const cents = sumCents(
      [
        { price: '1.5', count: '2' },
        { price: 'abc', count: '1' },
        { price: '2', count: '1.5' },
        { price: '-3', count: '1' },
      ],
      (line) => unreadable.push(`${line.price}×${line.count}`),
    );
    expect(formatCents(cents)).toBe('3.00');
    expect(unreadable).toEqual(['abc×1', '2×1.5', '-3×1']);
  });

  it('reads decimal texts to the millionth', () => {
    expect(decimalToMicros('12.5')).toBe(12_500_000n);
    expect(decimalToMicros('0.0000005')).toBe(1n);
    expect(decimalToMicros('1e3')).toBeNull();
    expect(decimalToMicros('')).toBeNull();
  });
});
