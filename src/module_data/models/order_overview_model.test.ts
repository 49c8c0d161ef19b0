/*
 * Covers the lenient side of record reading: a single odd figure becomes 0 and is logged, while
 * data that is no object at all still throws. The log module is imported as a namespace so that
 * `spyOn` can replace `mLog` on it, and the spies are restored after each test.
 */
import * as logUtils from '../../module_utils/log_utils';
import { OrderOverviewModel } from './order_overview_model';
import { OrderReportModel } from './order_report_model';

afterEach(() => jest.restoreAllMocks());

describe('_toInt', () => {
  it.each([
    ['a number', 12, 12],
    ['a numeric string', '12', 12],
    ['a negative number', -3, -3],
    ['null', null, 0],
    ['an absent key', undefined, 0],
    ['the empty string', '', 0],
    ['a zero string', '0', 0],
  ])('reads %s', (_case, value, expected) => {
    expect(OrderOverviewModel._toInt(value)).toBe(expected);
  });

  // Each value is turned into text first, so 12.5 fails on its dot and `true` on its letters, just
  // as the strings do.
  it.each([
    ['"12.5"', '12.5'],
    ['12.5', 12.5],
    ['a word', '十二'],
    ['a boolean', true],
    ['digits with a blank', '1 2'],
  ])('shows %s, which is no whole number, as 0 and logs it', (_case, value) => {
    const log = jest.spyOn(logUtils, 'mLog').mockImplementation(() => {});
    expect(OrderOverviewModel._toInt(value, 'total_price')).toBe(0);
    // The key must appear in the message, or the log would not tell which figure was dropped.
    expect(log).toHaveBeenCalledWith(expect.stringContaining('total_price'));
  });
});

describe('records', () => {
  it('reads the counters by key, numbers and numeric strings alike, and writes them back in order', () => {
    const overview = OrderOverviewModel.fromJson({ num1: 40, num2: '14', num3: '', num5: 120 });
    expect(overview).toMatchObject({ num1: 40, num2: 14, num3: 0, num4: 0, num5: 120 });
    const json = overview.toJson();
    expect(Object.keys(json)).toEqual(['num1', 'num2', 'num3', 'num4', 'num5']);
    // The serialized text fixes the key order too, which `toMatchObject` ignores.
    expect(JSON.stringify(json)).toBe('{"num1":40,"num2":14,"num3":0,"num4":0,"num5":120}');
  });

  it('keeps the other figures when one cannot be read', () => {
    jest.spyOn(logUtils, 'mLog').mockImplementation(() => {});
    const report = OrderReportModel.fromJson({
      total_price: '1288.50',
      total_num: 9,
      return_num: '2',
    });
    // '1288.50' has cents, so it reads as 0; 9 and '2' are unaffected.
    expect(report.toJson()).toEqual({ total_price: 0, total_num: 9, return_num: 2 });
    expect(Object.keys(report.toJson())).toEqual(['total_price', 'total_num', 'return_num']);
  });

  it.each([
    ['an array', [1, 2]],
    ['a text', '暂无'],
    ['nothing', undefined],
  ])('refuses data that is %s', (_case, data) => {
    expect(() => OrderOverviewModel.fromJson(data)).toThrow();
    expect(() => OrderReportModel.fromJson(data)).toThrow();
  });
});
