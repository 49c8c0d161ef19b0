/*
 * Drives the two payment sandboxes through a really rendered overlay host, with a fake service
 * answering their requests. A payment helper subscribes, hands the payment over and returns a list
 * that fills as results arrive; the test then taps a button, waits until the sheet has closed and
 * reads that list. Timers are real, so the order counts: choose waits out the arming time,
 * wait(SHEET_HOLD_MS) the closing time, and settle lets the answers through. The overlay store,
 * the fake service and the list of seen requests are shared by the tests and prepared again before
 * each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { FakeService, ok, RawReply, refuse, type FakeAnswer } from '../../test/fake_service';
import { config } from '../config';
import { OverlayHost } from '../module_core/overlay';
import { overlay } from '../module_core/overlay_store';
import type { AlipayResult, WeChatPayRequest, WeChatResponse } from '../platform/payment';
import { BAD_AMOUNT, SandboxAlipay, SandboxWeChat } from './sandbox';
import { NOTICE_RED, SHEET_ARM_MS, SHEET_HOLD_MS } from './sandbox_sheet';

const INVOICE = 'INV20240601001';
/**
 * The amount tests swap the text 15.00 for a bad one with replace, which changes the first
 * occurrence only, so nothing before total_amount may contain it.
 */
const ORDER_STRING = `invoice_id=${INVOICE}&total_amount=15.00&subject=Tovalin%E8%AE%A2%E5%8D%95%E7%BB%93%E7%AE%97&sandbox=1&sign=AB12`;
/**
 * prepayId carries the invoice number: the sheet shows it, and the requests are expected to send
 * it as invoice_id.
 */
const WECHAT_REQUEST: WeChatPayRequest = {
  appId: 'wx0000sandbox0000',
  partnerId: '1900000109',
  prepayId: INVOICE,
  packageValue: 'com.tovalin.seller',
  nonceStr: 'n0nce',
  timeStamp: 1717200000,
  sign: 'AB12',
  signType: 'HMAC-SHA256',
};

const service = new FakeService();

/** What the service had been asked, and whether a sheet was still open, when each request came. */
const seen: { path: string; invoiceId: string; sheetOpen: boolean }[] = [];

/**
 * Sets the answer for a path and records each request to it. Tests call it again for a path that
 * beforeEach has already routed, and count on the later answer being used.
 */
function route(path: string, answer: FakeAnswer): void {
  service.on(path, (request) => {
    // The open sheets are counted while the request is being handled; read after the test's waits,
    // the store would no longer tell whether the sheet was still there at that moment.
    seen.push({
      path,
      invoiceId: request.fields.invoice_id,
      sheetOpen: overlay.entries.value.length > 0,
    });
    return answer;
  });
}

/** Lets requests answer and results on later turns of the event loop arrive. */
async function settle(): Promise<void> {
  // One turn may only bring the service's answer, and what follows from it can need another, so
  // three turns are run. Each is wrapped in act so that the redraws it causes are done before the
  // next.
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/** The relative luminance of a "#RRGGBB" colour, as the contrast rule defines it. */
function luminance(hex: string): number {
  // Reads the pairs at positions 1, 3 and 5, just after the "#", and undoes the gamma curve of
  // each. For #FF0000 the channels become 1, 0 and 0, giving a luminance of 0.2126.
  const [r, g, b] = [1, 3, 5].map((at) => {
    const c = parseInt(hex.slice(at, at + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // The lighter colour has to be on top of the fraction, whichever argument it was, so the ratio
  // never falls below 1. Black and white give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** Whether an element or one of its holders up to the sheet is drawn faded. */
function faded(
  node: { props: { style?: unknown; testID?: string }; parent: unknown } | null,
): boolean {
  // Opacity on a holder fades everything inside it, so the button's own style is not enough. The
  // walk ends before the sheet itself, whose opacity is not counted.
  for (
    let at = node;
    at && at.props.testID !== 'sandbox-pay-sheet';
    at = at.parent as typeof node
  ) {
    const style = StyleSheet.flatten(at.props.style as StyleProp<ViewStyle>) as
      ViewStyle | undefined;
    const opacity = style?.opacity;
    if (typeof opacity === 'number' && opacity < 1) return true;
  }
  return false;
}

/** Real time: the sheet ignores taps in its first moments and stays a while after one. */
async function wait(ms: number): Promise<void> {
  // The sheet's own timers fire during this pause; act makes sure that the state they change is
  // drawn before the test looks again.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/** A tap on `text` once the sheet takes taps. */
async function choose(text: string): Promise<void> {
  // The extra 20 ms put the tap clearly after the arming timer instead of in a race with it.
  await wait(SHEET_ARM_MS + 20);
  fireEvent.press(screen.getByText(text));
}

beforeEach(async () => {
  // Emptied in place, because the route handlers push into this same array.
  seen.length = 0;
  service.clear();
  service.install();
  overlay.reset();
  // The overlay tells its readers of the reset in a microtask; let it pass before drawing.
  await Promise.resolve();
  // By default both choices succeed and the price is 15.00; a test that needs another answer
  // routes the path again before it pays.
  route('sandbox/pay/confirm', ok({ invoice_id: INVOICE, paid_orders: 2 }, '支付成功'));
  route('sandbox/pay/cancel', ok({ invoice_id: INVOICE }, '支付已取消'));
  route('wechatpay/pay.php', ok({ price: '15.00', prepay_id: INVOICE }));
  // The host must be drawn before a payment starts, as the sheet appears inside it.
  render(<OverlayHost />);
});
afterEach(() => service.uninstall());

/**
 * Subscribes before paying, so that no result is missed. pay resolves with the sheet open and the
 * choice still to be made, so the returned list is empty at first and fills later.
 */
async function payWithAlipay(orderString = ORDER_STRING) {
  const alipay = new SandboxAlipay();
  const results: AlipayResult[] = [];
  alipay.subscribeResults((result) => results.push(result));
  await act(() => alipay.pay(orderString));
  return { alipay, results };
}

/**
 * When this returns, the price request has been answered and the sheet, if one opens, is drawn.
 */
async function payWithWeChat(request = WECHAT_REQUEST) {
  const wechat = new SandboxWeChat();
  const responses: WeChatResponse[] = [];
  wechat.addResponseListener((response) => responses.push(response));
  await act(() => wechat.pay(request));
  return { wechat, responses };
}

describe('the Alipay sandbox', () => {
  it('shows a labelled simulation with the amount and invoice, and stays open after a tap beside it', async () => {
    await payWithAlipay();
    const sheet = screen.getByTestId('sandbox-pay-sheet');
    expect(sheet).toBeTruthy();
    for (const text of [
      '支付宝（模拟）',
      '¥15.00',
      `账单号: ${INVOICE}`,
      '演示环境：不会产生真实扣款',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getAllByRole('button')).toHaveLength(2);
    // The barrier is the area around the sheet; a tap there must neither close the sheet nor count
    // as a cancellation.
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    expect(screen.getByTestId('sandbox-pay-sheet')).toBeTruthy();
  });

  // Columns: case name, button to tap, answer that replaces the default one (null keeps it), path
  // expected to be asked, and result expected by the subscriber. A failed confirmation gives 4000
  // with the service's or the transport's message; a cancellation gives 6001 even when the service
  // refuses it.
  it.each([
    [
      'a confirmed payment',
      '确认支付',
      null,
      'sandbox/pay/confirm',
      { resultStatus: 9000, memo: null, invoiceNo: INVOICE },
    ],
    [
      'a confirmation the service refuses',
      '确认支付',
      refuse(2, '该账单已支付，请勿重复支付'),
      'sandbox/pay/confirm',
      { resultStatus: 4000, memo: '该账单已支付，请勿重复支付', invoiceNo: INVOICE },
    ],
    [
      'a confirmation that never reaches the service',
      '确认支付',
      new RawReply(502, 'Bad Gateway', 'text/plain'),
      'sandbox/pay/confirm',
      { resultStatus: 4000, memo: '服务器异常（状态码 502）', invoiceNo: INVOICE },
    ],
    [
      'a cancellation, whatever the service answers',
      '取消支付',
      refuse(2, '该账单已支付，请勿重复支付'),
      'sandbox/pay/cancel',
      { resultStatus: 6001, memo: '用户取消', invoiceNo: INVOICE },
    ],
  ])('%s', async (_case, button, answer, path, expected) => {
    if (answer) route(path, answer);
    const { results } = await payWithAlipay();
    await choose(button);
    await settle();
    // The sheet stays over the request, so that a second tap lands on it.
    expect(seen).toEqual([{ path, invoiceId: INVOICE, sheetOpen: true }]);
    expect(screen.getByTestId('sandbox-pay-sheet')).toBeTruthy();
    // The request has been made by now, but the result is held back until the sheet has closed.
    expect(results).toEqual([]);
    await wait(SHEET_HOLD_MS);
    await settle();
    expect(screen.queryByTestId('sandbox-pay-sheet')).toBeNull();
    expect(results).toEqual([expected]);
  });

  it.each([
    ['a tap on 取消支付 in the first moments, where 立即支付 was', '取消支付'],
    ['a tap on 确认支付 in the first moments', '确认支付'],
  ])('ignores %s', async (_case, button) => {
    const { results } = await payWithAlipay();
    // Pressed directly rather than through choose, so the tap falls within the arming time.
    fireEvent.press(screen.getByText(button));
    await settle();
    expect(seen).toEqual([]);
    expect(screen.getByTestId('sandbox-pay-sheet')).toBeTruthy();
    // Once armed, a tap is taken.
    await choose('确认支付');
    await wait(SHEET_HOLD_MS);
    await settle();
    expect(results).toEqual([{ resultStatus: 9000, memo: null, invoiceNo: INVOICE }]);
  });

  it('shows its buttons disabled while they take no tap, and enabled once they do', async () => {
    await payWithAlipay();
    // Looked up anew on each call, so that the states compared are those of the current drawing.
    const buttons = () => screen.getAllByRole('button');
    /** Per button: whether it says it is disabled, and whether it is drawn faded. */
    const looks = () =>
      buttons().map((button) => [
        button.props.accessibilityState?.disabled === true,
        faded(button),
      ]);
    expect(looks()).toEqual([
      [true, true],
      [true, true],
    ]);
    await wait(SHEET_ARM_MS + 20);
    expect(looks()).toEqual([
      [false, false],
      [false, false],
    ]);
    // After the choice they take no tap again, and say so, until the sheet closes.
    fireEvent.press(screen.getByText('取消支付'));
    // No wait in between: the buttons have to be disabled by the tap itself, or a quick second tap
    // could still get through.
    expect(looks()).toEqual([
      [true, true],
      [true, true],
    ]);
    // Lets the sheet close and its request finish, so that neither runs on into the next test.
    await wait(SHEET_HOLD_MS);
    await settle();
  });

  it.each([
    ['确认支付', 'sandbox/pay/confirm', 9000],
    ['取消支付', 'sandbox/pay/cancel', 6001],
  ])(
    'takes a double tap on %s once, and the second tap stays on the sheet',
    async (button, path, status) => {
      const { results } = await payWithAlipay();
      await choose(button);
      // The second tap of the double tap, on either button.
      fireEvent.press(screen.getByText(button));
      // The opposite button is tried as well, since a confirmation followed by a cancellation
      // would send two contradicting requests.
      fireEvent.press(screen.getByText(button === '确认支付' ? '取消支付' : '确认支付'));
      await settle();
      expect(screen.getByTestId('sandbox-pay-sheet')).toBeTruthy();
      await wait(SHEET_HOLD_MS);
      await settle();
      // One request and one result: the first tap decides, and the later ones change nothing.
      expect(seen.map((s) => s.path)).toEqual([path]);
      expect(results.map((r) => r.resultStatus)).toEqual([status]);
    },
  );

  // Number would read 1e3 as 1000 and -15.00 as a valid negative, so checking for NaN alone would
  // let both through.
  it.each([
    ['NaN', 'NaN'],
    ['a word', 'abc'],
    ['a negative amount', '-15.00'],
    ['an exponent', '1e3'],
  ])('refuses an order string whose amount is %s, with a clear message', async (_case, amount) => {
    const { results } = await payWithAlipay(ORDER_STRING.replace('15.00', amount));
    expect(screen.queryByTestId('sandbox-pay-sheet')).toBeNull();
    await settle();
    expect(screen.queryByText(/NaN/)).toBeNull();
    // The refusal arrives through the subscription like any other result, and names the invoice
    // because that part of the order string was readable.
    expect(results).toEqual([{ resultStatus: 4000, memo: BAD_AMOUNT, invoiceNo: INVOICE }]);
    expect(seen).toEqual([]);
  });

  it('says it is a demonstration in type that can be read: 4.5:1 at least', async () => {
    await payWithAlipay();
    const notice = screen.getByText('演示环境：不会产生真实扣款');
    // Text and background colour are both taken from the notice's own style, so both must be set
    // there, as #RRGGBB, for the ratio to be computed.
    const { color, backgroundColor } = StyleSheet.flatten(notice.props.style);
    expect(color).toBe(NOTICE_RED);
    expect(contrast(String(color), String(backgroundColor))).toBeGreaterThanOrEqual(4.5);
  });

  it('shows the indicator while a confirmation runs', async () => {
    await payWithAlipay();
    await choose('确认支付');
    await wait(SHEET_HOLD_MS);
    await settle();
    // The indicator has come and gone by this point, so its showing is proved from the overlay's
    // history and its removal from the current state.
    expect(overlay.history).toContainEqual({ kind: 'loading', text: '' });
    expect(overlay.loading.value.visible).toBe(false);
  });

  it('stops hearing results once a subscription is cancelled, even with one on its way', async () => {
    const alipay = new SandboxAlipay();
    const results: AlipayResult[] = [];
    const cancelled: AlipayResult[] = [];
    alipay.subscribeResults((result) => results.push(result));
    const subscription = alipay.subscribeResults((result) => cancelled.push(result));
    // A refused order string has its result under way as soon as pay returns.
    await alipay.pay('sandbox=1');
    // Cancelled between the return of pay and the delivery, which shows that subscribers are
    // checked when the result is delivered, not when it is queued.
    subscription.cancel();
    await settle();
    expect(results).toHaveLength(1);
    expect(cancelled).toEqual([]);
    expect(alipay.subscriberCount).toBe(1);
  });
});

describe('the WeChat sandbox', () => {
  // The last column is the code that listeners hear: 0 for paid, -1 for a failure, -2 for a
  // cancellation by the user.
  it.each([
    ['a confirmed payment', '确认支付', null, 0],
    ['a confirmation the service refuses', '确认支付', refuse(2, '该账单已支付，请勿重复支付'), -1],
    ['a cancellation', '取消支付', null, -2],
  ])('%s', async (_case, button, confirmAnswer, errCode) => {
    if (confirmAnswer) route('sandbox/pay/confirm', confirmAnswer);
    const { responses } = await payWithWeChat();
    expect(screen.getByText('微信支付（模拟）')).toBeTruthy();
    // The price comes from the service, as the parameter set names none.
    expect(screen.getByText('¥15.00')).toBeTruthy();
    expect(screen.getByText(`账单号: ${INVOICE}`)).toBeTruthy();
    await choose(button);
    await wait(SHEET_HOLD_MS);
    await settle();
    // The price is asked for first, before there is a sheet to tap; only then comes the request
    // for the choice.
    expect(seen.map((s) => [s.path, s.invoiceId])).toEqual([
      ['wechatpay/pay.php', INVOICE],
      [button === '确认支付' ? 'sandbox/pay/confirm' : 'sandbox/pay/cancel', INVOICE],
    ]);
    expect(responses).toEqual([{ kind: 'pay', errCode, prepayId: INVOICE }]);
  });

  // A price that cannot be had does not block the payment: the sheet shows a dash instead. The
  // number 15 counts as unreadable, because the price is expected as text.
  it.each([
    ['refused', refuse(2, '该账单已支付，请勿重复支付')],
    ['unreadable', ok({ price: 15 })],
  ])('opens the sheet without an amount when the price is %s', async (_case, answer) => {
    route('wechatpay/pay.php', answer);
    await payWithWeChat();
    expect(screen.getByTestId('sandbox-pay-sheet')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
  });

  // Unlike a missing price, a price that arrives as text but is no amount ends the payment with -1
  // before any sheet opens.
  it.each(['NaN', '十五元'])(
    'refuses a payment whose price is %s, without a sheet',
    async (price) => {
      route('wechatpay/pay.php', ok({ price, prepay_id: INVOICE }));
      const { responses } = await payWithWeChat();
      expect(screen.queryByTestId('sandbox-pay-sheet')).toBeNull();
      await settle();
      expect(responses).toEqual([{ kind: 'pay', errCode: -1, prepayId: INVOICE }]);
    },
  );

  it('stops hearing responses once a listener is removed', async () => {
    const wechat = new SandboxWeChat();
    const responses: WeChatResponse[] = [];
    const removed: WeChatResponse[] = [];
    const listener = (response: WeChatResponse) => removed.push(response);
    wechat.addResponseListener((response) => responses.push(response));
    wechat.addResponseListener(listener);
    // An empty prepay id fails without a sheet, so the response is already on its way when the
    // listener is removed in the next step.
    await wechat.pay({ ...WECHAT_REQUEST, prepayId: '' });
    wechat.removeResponseListener(listener);
    await settle();
    expect(responses).toHaveLength(1);
    expect(removed).toEqual([]);
    expect(wechat.listenerCount).toBe(1);
  });

  it('records the registration and accepts it', async () => {
    const wechat = new SandboxWeChat();
    await expect(wechat.registerApp('wx123', 'https://example.com/app/')).resolves.toBe(true);
    expect(wechat.registeredAppId).toBe('wx123');
  });
});

describe('both sandboxes', () => {
  // Without an invoice there is nothing to pay or to ask the service about. A prepay id of blanks
  // counts as missing, just like an empty one.
  it.each([
    ['an order string without an invoice', 'alipay', 'total_amount=15.00&sandbox=1'],
    ['an order string with an empty invoice', 'alipay', 'invoice_id=&total_amount=15.00'],
    ['a parameter set without a prepay id', 'wechat', { ...WECHAT_REQUEST, prepayId: ' ' }],
  ] as const)('fail %s later, without a sheet or a request', async (_case, app, argument) => {
    const heard: unknown[] = [];
    const alipay = new SandboxAlipay();
    const wechat = new SandboxWeChat();
    alipay.subscribeResults((result) => heard.push(result));
    wechat.addResponseListener((response) => heard.push(response));
    const paying =
      app === 'alipay' ? alipay.pay(argument as string) : wechat.pay(argument as WeChatPayRequest);
    await paying;
    // Even an immediate failure is not heard before pay has resolved, so callers can rely on the
    // same order as with a sheet.
    expect(heard).toEqual([]);
    await settle();
    // No invoice is named in either result; toEqual would also accept a field that is present but
    // undefined.
    expect(heard).toEqual([
      app === 'alipay'
        ? { resultStatus: 4000, memo: '订单信息有误' }
        : { kind: 'pay', errCode: -1 },
    ]);
    expect(overlay.history.filter((e) => e.kind === 'open')).toEqual([]);
    expect(service.requests).toEqual([]);
  });

  it.each(['alipay', 'wechat'] as const)(
    '%s holds the payment from the hand-over until its answer has been heard',
    async (app) => {
      const held: boolean[] = [];
      // Brings both sandboxes into one shape, so that the steps below need not know which app is
      // paying.
      const paid =
        app === 'alipay'
          ? await payWithAlipay().then(({ alipay, results }) => ({ sdk: alipay, heard: results }))
          : await payWithWeChat().then(({ wechat, responses }) => ({
              sdk: wechat,
              heard: responses,
            }));
      // Sampled three times: with the sheet open, just after the choice, and once the answer has
      // been heard. Only the last may be false.
      held.push(paid.sdk.holdsPayment());
      await choose('取消支付');
      // The sheet stays a moment after the choice, and is still the payment's.
      held.push(paid.sdk.holdsPayment());
      await wait(SHEET_HOLD_MS);
      await settle();
      expect(paid.heard).toHaveLength(1);
      held.push(paid.sdk.holdsPayment());
      expect(held).toEqual([true, true, false]);
      expect(new SandboxAlipay().holdsPayment()).toBe(false);
    },
  );

  it.each([
    [true, true],
    [false, false],
  ])('answer installed = %s from the build setting', async (setting, expected) => {
    // The config object is shared by the whole module, so the old setting is put back in finally
    // even when an expectation fails.
    const saved = config.sandboxPayInstalled;
    config.sandboxPayInstalled = setting;
    try {
      expect(await new SandboxAlipay().isInstalled()).toBe(expected);
      expect(await new SandboxWeChat().isInstalled()).toBe(expected);
    } finally {
      config.sandboxPayInstalled = saved;
    }
  });
});
