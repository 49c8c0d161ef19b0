/*
 * Checks the state labels on the card and in the settlement, and the deal date in several time
 * zones and for unreadable input.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { dealDate, orderStatusLabel, settlementStatusLabel } from './order_texts';

describe('state labels', () => {
  // "toString" exists on every plain object by inheritance; it must still read 未知, which a bare
  // lookup would miss.
  it.each([
    ['1', '待支付', '待支付'],
    ['2', '已支付', '已支付'],
    ['3', '待发货', '待发货'],
    ['4', '已发货', '已发货'],
    ['5', '申请售后', '申请售后'],
    ['6', '已售后', '已售后'],
    ['7', '订单关闭', '已完结'],
    ['8', '未知', '未知'],
    ['', '未知', '未知'],
    ['toString', '未知', '未知'],
  ])('"%s" reads %s on the card and %s in the settlement', (status, card, settlement) => {
    expect(orderStatusLabel(status)).toBe(card);
    expect(settlementStatusLabel(status)).toBe(settlement);
  });
});

describe('dealDate', () => {
  // The test runner fixes the time zone of its own process, so each zone gets a fresh Node.
  function dealDateIn(zone: string, cTime: string): string {
    // JSON.stringify turns the time into a quoted literal within the code; `m.default` covers a
    // module loaded as CommonJS.
    const code = `import('./src/module_ui/order/order_texts.ts').then((m) => process.stdout.write((m.dealDate ?? m.default.dealDate)(${JSON.stringify(cTime)})))`;
    return execFileSync(process.execPath, ['--import', 'tsx', '--eval', code], {
      cwd: join(__dirname, '../../..'),
      env: { ...process.env, TZ: zone },
      encoding: 'utf8',
    });
  }

  // 2026-03-04 16:13:00 UTC
  const evening = String(Date.UTC(2026, 2, 4, 16, 13) / 1000);

  // 16:13 UTC is 00:13 the next day in Shanghai (+8) and 11:13 the same day in New York (-5).
  it.each([
    ['Asia/Shanghai', '2026/03/05'],
    ['UTC', '2026/03/04'],
    ['America/New_York', '2026/03/04'],
  ])('in %s reads %s', (zone, text) => {
    expect(dealDateIn(zone, evening)).toBe(text);
  });

  // The last value is all digits but has 20 of them, over the limit of 12.
  it.each(['', '17e8', '1.5', '-5', ' 1700000000', '12345678901234567890'])(
    'shows no date for %j',
    (cTime) => {
      expect(dealDate(cTime)).toBe('');
    },
  );
});
