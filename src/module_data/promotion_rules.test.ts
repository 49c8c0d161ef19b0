/*
 * Pins down the toast texts and check order of applicationError and the date texts of
 * startTimeText and recordDate. Each function is called directly, with no setup or shared state
 * beyond a few constants. Dates are built from local parts or read back through local getters, so
 * the expected texts do not depend on the machine's time zone.
 */
import { applicationError, recordDate, startTimeText } from './promotion_rules';

describe('applicationError', () => {
  const time = '2024-03-05 20:00';

  // Time and consent are valid here, so only the amount can fail. The last two rows reach the
  // 64-bit bound: 9223372036854775808 leaves remainder 8, so testing for multiples of 100 first
  // would give the other message.
  it.each([
    ['a leading zero', '0100'],
    ['a leading blank', ' 100'],
    ['a trailing blank', '100 '],
    ['a minus sign', '-100'],
    ['a plus sign', '+100'],
    ['a decimal point', '100.0'],
    ['a separator', '1,000'],
    ['full-width digits', '１００'],
    ['zero', '0'],
    ['digits past a 64-bit integer', '99999999999999999999900'],
    ['one past the largest 64-bit integer, a multiple of 100 or not', '9223372036854775808'],
  ])('refuses an amount with %s as "请输入正确的金额"', (_, amount) => {
    expect(applicationError({ amount, time, agreed: true })).toBe('请输入正确的金额');
  });

  // Time and consent are wrong too, which shows that the empty amount is reported first.
  it.each([[''], ['   '], ['\t']])('asks for an amount when it is %p', (amount) => {
    expect(applicationError({ amount, time: '', agreed: false })).toBe('请输入金额');
  });

  it.each([['150'], ['99'], ['9223372036854775807']])(
    'refuses %s as not a multiple of 100',
    (amount) => {
      expect(applicationError({ amount, time, agreed: true })).toBe('金额必须是100的整数倍');
    },
  );

  // 9223372036854775800 is the largest multiple of 100 within the bound.
  it.each([['100'], ['2500'], ['9223372036854775800']])('lets %s through', (amount) => {
    expect(applicationError({ amount, time, agreed: true })).toBeNull();
  });

  it('checks the time before the consent, and the consent last', () => {
    expect(applicationError({ amount: '100', time: '', agreed: true })).toBe('请输入开播时间');
    expect(applicationError({ amount: '100', time: '  ', agreed: false })).toBe('请输入开播时间');
    expect(applicationError({ amount: '100', time, agreed: false })).toBe('请先同意推广金的使用规则');
  });
});

describe('startTimeText', () => {
  it('writes local time on the 24-hour clock, zero-padded', () => {
    expect(startTimeText(new Date(2024, 2, 5, 8, 7))).toBe('2024-03-05 08:07');
    expect(startTimeText(new Date(2100, 11, 31, 23, 59))).toBe('2100-12-31 23:59');
  });
});

describe('recordDate', () => {
  const march5 = new Date(2024, 2, 5, 21, 30, 15);
  const seconds = String(Math.floor(march5.getTime() / 1000));

  it('reads ten digits as seconds and thirteen as milliseconds: one instant, one cell', () => {
    expect(seconds).toHaveLength(10);
    expect(recordDate(seconds)).toBe('2024.3.05');
    expect(recordDate(String(march5.getTime()))).toBe('2024.3.05');
  });

  it.each([
    ['nine digits, as milliseconds', '123456789', new Date(123456789)],
    ['eleven digits, as milliseconds', '17096000000', new Date(17096000000)],
    ['a month of two digits', String(new Date(2023, 10, 9).getTime()), new Date(2023, 10, 9)],
  ])('reads %s', (_, cTime, at) => {
    const expected = `${at.getFullYear()}.${at.getMonth() + 1}.${String(at.getDate()).padStart(2, '0')}`;
    expect(recordDate(cTime)).toBe(expected);
  });

  // Twenty nines pass the digit pattern but lie beyond what a Date can hold, so the second throw
  // catches them; the other rows fail the pattern.
  it.each([[''], ['abc'], ['1709600000.5'], ['-1709600000'], [' 1709600000'], ['9'.repeat(20)]])(
    'throws on %p',
    (cTime) => {
      expect(() => recordDate(cTime)).toThrow();
    },
  );
});
