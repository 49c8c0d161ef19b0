/*
 * Drives a payment from chosen pending orders to the payment app's result, against a scripted
 * service and fake payment apps that record what they are handed. Tests start with ready(), which
 * loads the pending list, chooses two orders and empties the request and overlay logs, so that
 * assertions see just the payment. A pay call resolves once the handover is done or has failed;
 * the result is injected afterwards with deliverAlipay or deliverWeChat and checked through the
 * order lists, the toasts and isPaying. The last group swaps in fake timers to cover waiting,
 * giving up and late results.
 */
import { ok, refuse } from '../../test/fake_service';
import {
  alipayPays,
  alipaySubscriberCount,
  deliverAlipay,
  deliverWeChat,
  failNextPay,
  leaveApp,
  registrations,
  resetPayment,
  returnToApp,
  setHolding,
  setInstalled,
  wechatListenerCount,
  wechat,
  wechatPays,
} from '../../test/fakes/payment';
import { orderJson, orderPageJson } from '../../test/fixtures/order_kit';
import { resetWorld, service, settle, signIn, toasts } from '../../test/fixtures/selection_kit';
import { config } from '../config';
import { overlay } from '../module_core/overlay_store';
import { findOrCreate, Get } from './getx_utils';
import { OrderModel, OrderStatus } from './models/order_model';
import { OrderController, UNSETTLEABLE_ORDER } from './order_controller';
import {
  encodeOrderIds,
  NO_ALIPAY,
  NO_WECHAT,
  PAY_ANSWER_WAIT_MS,
  PayController,
  RETURN_GRACE_MS,
} from './pay_controller';

/**
 * One value serves as the settlement's invoice number and as WeChat's prepay id, so a result
 * carrying it matches the payment's payId for either app.
 */
const INVOICE = '202612200001';

/**
 * `extra` is spread last, so a test can override a single field and keep the rest valid.
 */
function alipayInfo(extra: Record<string, unknown> = {}) {
  return {
    invoice_id: INVOICE,
    invoice_no: INVOICE,
    uid: '1',
    price: '28.00',
    orderstring: `invoice_id=${INVOICE}&total_amount=28.00&sign=x`,
    ...extra,
  };
}

/**
 * timeStamp is a number here on purpose: the same digits as text are refused when the payment data
 * is read.
 */
function wechatInfo(extra: Record<string, unknown> = {}) {
  return {
    partnerId: '1900000109',
    appid: 'wx0000sandbox0000',
    timeStamp: 1766200000,
    nonceStr: 'n0nce',
    prepay_id: INVOICE,
    invoice_no: INVOICE,
    uid: 1,
    price: '28.00',
    signType: 'HMAC-SHA256',
    sign: 'S1GN',
    ...extra,
  };
}

/**
 * The order list answers by status: status 1 holds orders 7, 12 and 30, and other statuses are
 * empty. A test replaces one answer by calling service.on again for the same path.
 */
function routePayment(): void {
  service
    .on('api/get_my_order.html', (request) =>
      ok(
        request.fields.status === '1'
          ? orderPageJson(['7', '12', '30'])
          : orderPageJson([], { pageCount: 0 }),
      ),
    )
    .on('api/comfirm_payment.html', ok({ invoice_no: INVOICE, invoice_id: INVOICE }))
    .on('alipay/pay.php', ok(alipayInfo()))
    .on('wechatpay/pay.php', ok(wechatInfo()));
}

/** A seller with the pending list loaded, orders 7 and 12 chosen, and the payment controller. */
async function ready(): Promise<{ orders: OrderController; pay: PayController }> {
  signIn();
  const orders = findOrCreate(OrderController, () => new OrderController());
  await orders.getOrderByStatusAndKeyword(1, OrderStatus.pendingPayment);
  // The items keep the order of the fixture, so these are 7 and 12. Order 30 stays unchosen and
  // shows later that a payment removes no more than it paid.
  const [seven, twelve] = orders.pendingPaymentOrders.value.items;
  orders.toggleSelected(seven);
  orders.toggleSelected(twelve);
  const pay = findOrCreate(PayController, () => new PayController());
  await settle();
  // Drops the list request made above but keeps the routes; otherwise the exact path lists in the
  // tests would begin with it.
  service.clear();
  // Emptied in place, because the overlay store and the tests read the same array.
  overlay.history.length = 0;
  return { orders, pay };
}

const pendingIds = (orders: OrderController) =>
  orders.pendingPaymentOrders.value.items.map((order) => order.id);
const chosenIds = (orders: OrderController) => orders.selectedOrders.value.map((o) => o.id);

beforeEach(async () => {
  await resetWorld();
  resetPayment();
  routePayment();
});

describe('orderSettlement', () => {
  it('sends the ids as a JSON array of integers and gives the invoice number', async () => {
    const { orders, pay } = await ready();
    expect(await pay.orderSettlement(orders.selectedOrders.value)).toBe(INVOICE);
    // Each id passes through BigInt and is joined without blanks: '7' and '12' become [7,12].
    expect(service.last('api/comfirm_payment.html')?.fields.order_ids).toBe('[7,12]');
  });

  // The first row fails on its return code and shows the service's own message. The other three
  // are accepted answers that fail the invoice check: invoice_id is no substitute for invoice_no,
  // and the number 5 is not turned into text.
  it.each([
    ['a refusal shows its message', refuse(2, '订单不存在'), 'error:订单不存在'],
    ['no invoice number', ok({ invoice_id: INVOICE }), 'error:结算失败，请稍后重试'],
    ['an invoice number that is no text', ok({ invoice_no: 5 }), 'error:结算失败，请稍后重试'],
    ['no data at all', ok(), 'error:结算失败，请稍后重试'],
  ])('%s and gives the empty text', async (_name, answer, toast) => {
    const { orders, pay } = await ready();
    service.on('api/comfirm_payment.html', answer);
    expect(await pay.orderSettlement(orders.selectedOrders.value)).toBe('');
    expect(toasts()).toEqual([toast]);
  });

  it('sends nothing for an id that is no integer', async () => {
    const { pay } = await ready();
    // One bad id makes the whole encoding null, so a settlement is never sent for just the
    // readable part of the orders.
    const odd = OrderModel.fromJson(orderJson('7a'));
    expect(encodeOrderIds([odd])).toBeNull();
    expect(await pay.orderSettlement([odd])).toBe('');
    expect(service.sent('api/comfirm_payment.html')).toEqual([]);
  });
});

describe('paying', () => {
  it('registers with WeChat and listens to both apps from the start', async () => {
    const { pay } = await ready();
    expect(pay.weChat).toBe(wechat);
    expect(registrations).toEqual([
      { appId: config.wechatAppId, universalLink: config.wechatUniversalLink },
    ]);
    expect([alipaySubscriberCount(), wechatListenerCount()]).toEqual([1, 1]);
    // Deleting the controller runs its onClose, which must detach both listeners; one left behind
    // would keep passing results to a closed controller.
    Get.delete(PayController);
    expect([alipaySubscriberCount(), wechatListenerCount()]).toEqual([0, 0]);
  });

  it('Alipay: settles, asks for the order string, hands it over; 9000 removes the paid orders', async () => {
    const { orders, pay } = await ready();
    await pay.aliPay(orders.selectedOrders.value);
    // The order matters: the second request sends the invoice number that the first one returned.
    expect(service.paths()).toEqual(['api/comfirm_payment.html', 'alipay/pay.php']);
    expect(service.last('alipay/pay.php')?.fields.invoice_id).toBe(INVOICE);
    expect(alipayPays).toEqual([alipayInfo().orderstring]);
    // Nothing changes before the app answers.
    expect(chosenIds(orders)).toEqual(['7', '12']);

    // The result's invoice number equals the payId stored at handover, so takeResult ends the
    // payment and the chosen orders are removed.
    deliverAlipay({ resultStatus: 9000, memo: null, invoiceNo: INVOICE });
    expect(pendingIds(orders)).toEqual(['30']);
    expect(chosenIds(orders)).toEqual([]);
    expect(toasts()).toEqual(['success:支付成功']);
  });

  it('WeChat: hands over the parameter set with the app package; error code 0 pays', async () => {
    const { orders, pay } = await ready();
    await pay.weChatPay(orders.selectedOrders.value);
    expect(service.paths()).toEqual(['api/comfirm_payment.html', 'wechatpay/pay.php']);
    // packageValue comes from the app's configuration, while the other values are taken from the
    // service's payment data.
    expect(wechatPays).toEqual([
      {
        appId: 'wx0000sandbox0000',
        partnerId: '1900000109',
        prepayId: INVOICE,
        packageValue: config.androidAppId,
        nonceStr: 'n0nce',
        timeStamp: 1766200000,
        sign: 'S1GN',
        signType: 'HMAC-SHA256',
      },
    ]);
    // A response of another kind is dropped before it can end the payment, so the real one below
    // is still accepted.
    deliverWeChat({ kind: 'other' });
    expect(chosenIds(orders)).toEqual(['7', '12']);
    deliverWeChat({ kind: 'pay', errCode: 0, prepayId: INVOICE });
    expect(pendingIds(orders)).toEqual(['30']);
    expect(toasts()).toEqual(['success:支付成功']);
  });

  // These results name no invoice or prepay id; such a result is taken for the payment handed over
  // to that app. Alipay's memo is shown when it has text, while a WeChat failure gets the fixed
  // message.
  it.each([
    [
      'an Alipay 6001 shows its memo',
      'alipay',
      { resultStatus: 6001, memo: '用户取消' },
      '用户取消',
    ],
    ['an Alipay failure without memo', 'alipay', { resultStatus: 4000, memo: null }, '支付失败'],
    ['a WeChat cancel', 'wechat', { kind: 'pay', errCode: -2 }, '支付失败'],
  ] as const)('%s and changes nothing', async (_name, app, result, toast) => {
    const { orders, pay } = await ready();
    if (app === 'alipay') {
      await pay.aliPay(orders.selectedOrders.value);
      deliverAlipay({ ...result });
    } else {
      await pay.weChatPay(orders.selectedOrders.value);
      deliverWeChat({ ...result });
    }
    expect(toasts()).toEqual([`error:${toast}`]);
    expect(chosenIds(orders)).toEqual(['7', '12']);
    expect(pendingIds(orders)).toEqual(['7', '12', '30']);
    // The payment has ended: a new one may start.
    expect(pay.isPaying).toBe(false);
  });

  it.each([
    ['WeChat', 'wechat', NO_WECHAT],
    ['Alipay', 'alipay', NO_ALIPAY],
  ] as const)('%s not installed: a snackbar and no request', async (_name, app, message) => {
    const { orders, pay } = await ready();
    setInstalled({ [app]: false });
    if (app === 'wechat') await pay.weChatPay(orders.selectedOrders.value);
    else await pay.aliPay(orders.selectedOrders.value);
    // The installation check comes before the settlement, so a missing app leaves no invoice
    // behind at the service.
    expect(service.paths()).toEqual([]);
    expect(overlay.history).toEqual([{ kind: 'snackbar', title: '提示', message }]);
    expect(pay.isPaying).toBe(false);
  });

  // Both rows settle successfully and fail at the second request. The first shows the refusal's
  // message; the second throws while the data is read, before handedOver is set, and shows the
  // parser's message.
  it.each([
    [
      'refused payment data',
      'alipay/pay.php',
      refuse(2, '该账单已支付，请勿重复支付'),
      '该账单已支付，请勿重复支付',
    ],
    [
      'unreadable payment data',
      'wechatpay/pay.php',
      ok(wechatInfo({ timeStamp: '1766200000' })),
      '字段“timeStamp”应为整数',
    ],
  ])('%s: an error toast, nothing handed over', async (_name, path, answer, toast) => {
    const { orders, pay } = await ready();
    service.on(path, answer);
    if (path === 'alipay/pay.php') await pay.aliPay(orders.selectedOrders.value);
    else await pay.weChatPay(orders.selectedOrders.value);
    expect([...alipayPays, ...wechatPays]).toEqual([]);
    expect(toasts()).toEqual([`error:${toast}`]);
    expect(pay.isPaying).toBe(false);
  });

  it('a payment app that throws shows its description and ends the payment', async () => {
    const { orders, pay } = await ready();
    // The rejection arrives when the payment is already marked as handed over and its timer runs.
    // The catch takes the mark back, which lets pay() clear both.
    failNextPay('alipay', new Error('支付宝未响应'));
    await pay.aliPay(orders.selectedOrders.value);
    expect(toasts()).toEqual(['error:支付宝未响应']);
    // The failed payment is not kept among those given up, so even a success that names no invoice
    // finds nothing to settle.
    deliverAlipay({ resultStatus: 9000, memo: null });
    expect(chosenIds(orders)).toEqual(['7', '12']);
  });
});

describe('orders that cannot be settled', () => {
  it.each([
    ['a negative supply price', { price2: '-5' }],
    ['a supply price in exponent form', { price2: '1e3' }],
    ['no digit before the point', { price2: '.5' }],
    ['an empty supply price', { price2: '' }],
    ['a fractional count', { num: '1.5' }],
  ])('%s: a toast, and no request', async (_case, bad) => {
    const { pay } = await ready();
    // Order 7 is valid, yet the list is refused as a whole because of order 8.
    const orders = [OrderModel.fromJson(orderJson('7')), OrderModel.fromJson(orderJson('8', bad))];
    for (const payWith of [pay.aliPay, pay.weChatPay]) {
      overlay.history.length = 0;
      // Taken off the instance, the methods lose their `this`, which they need to reach the shared
      // pay step; call() gives it back.
      await payWith.call(pay, orders);
      await settle();
      expect(service.paths()).toEqual([]);
      expect(toasts()).toEqual([`error:${UNSETTLEABLE_ORDER}`]);
      expect([alipayPays, wechatPays, pay.isPaying]).toEqual([[], [], false]);
    }
  });
});

describe('one payment at a time', () => {
  it('a second pay while one is under way does nothing', async () => {
    const { orders, pay } = await ready();
    // Not awaited: pay() records the payment before its first await, so the WeChat call on the
    // next line already finds it and returns.
    const first = pay.aliPay(orders.selectedOrders.value);
    const second = pay.weChatPay(orders.selectedOrders.value);
    await Promise.all([first, second]);
    expect(service.sent('api/comfirm_payment.html')).toHaveLength(1);
    // The first call has resolved, but its payment still waits for a result, so this third attempt
    // is turned away too.
    await pay.aliPay(orders.selectedOrders.value);
    expect(alipayPays).toHaveLength(1);
  });

  it('a duplicated result is handled once, and one for another invoice not at all', async () => {
    const { orders, pay } = await ready();
    await pay.aliPay(orders.selectedOrders.value);
    deliverAlipay({ resultStatus: 9000, memo: null, invoiceNo: 'OTHER' });
    expect(chosenIds(orders)).toEqual(['7', '12']);

    deliverAlipay({ resultStatus: 9000, memo: null, invoiceNo: INVOICE });
    // Only 30 is left, so index 0 is 30. handlePaySuccess is given no orders, so choosing 30 here
    // would expose a duplicate result being applied to the new choice.
    orders.toggleSelected(orders.pendingPaymentOrders.value.items[0]);
    deliverAlipay({ resultStatus: 9000, memo: null, invoiceNo: INVOICE });
    expect(pendingIds(orders)).toEqual(['30']);
    expect(chosenIds(orders)).toEqual(['30']);
    expect(toasts()).toEqual(['success:支付成功']);
  });

  it('a result after logout changes nothing', async () => {
    const { orders, pay } = await ready();
    await pay.weChatPay(orders.selectedOrders.value);
    // Closing the controller removes its listener and forgets the payment, so the success below
    // reaches nobody; `orders` is still readable through the test's own reference.
    Get.deleteAll();
    deliverWeChat({ kind: 'pay', errCode: 0, prepayId: INVOICE });
    expect(chosenIds(orders)).toEqual(['7', '12']);
    expect(toasts()).toEqual([]);
  });
});

describe('a payment that never answers', () => {
  // The clock moves on its own as well, so that the service's answers still arrive.
  beforeEach(() => jest.useFakeTimers({ advanceTimers: true }));
  afterEach(() => jest.useRealTimers());

  // Advancing runs the due timers synchronously, including ones they start within the span;
  // settle() then lets the promises that follow finish.
  const later = async (ms: number) => {
    jest.advanceTimersByTime(ms);
    await settle();
  };
  const METHODS = [
    ['Alipay', (pay: PayController, orders: readonly OrderModel[]) => pay.aliPay(orders)],
    ['WeChat Pay', (pay: PayController, orders: readonly OrderModel[]) => pay.weChatPay(orders)],
  ] as const;

  it.each(METHODS)(
    '%s: back in the app without an answer, it has not been paid, and a new payment starts',
    async (_name, start) => {
      const { orders, pay } = await ready();
      await start(pay, orders.selectedOrders.value);
      leaveApp();
      // The timer fires every 20,000 ms over these 200,000 ms, but starts a new period each time
      // because the app is not in front.
      await later(10 * PAY_ANSWER_WAIT_MS);
      expect([pay.isPaying, toasts()]).toEqual([true, []]);

      returnToApp();
      // The payment app's answer usually comes with the return: a moment is left for it.
      await later(RETURN_GRACE_MS / 2);
      expect([pay.isPaying, toasts()]).toEqual([true, []]);
      // 1,500 ms have passed since the return; 3,000 more make 4,500, beyond the 3,000 ms grace,
      // so the payment is given up.
      await later(RETURN_GRACE_MS);
      expect([pay.isPaying, toasts()]).toEqual([false, ['error:支付失败']]);
      expect(chosenIds(orders)).toEqual(['7', '12']);

      await start(pay, orders.selectedOrders.value);
      // The count includes the first settlement: the retry asks for a new one and does not reuse
      // the old invoice number.
      expect(service.sent('api/comfirm_payment.html')).toHaveLength(2);
      expect(pay.isPaying).toBe(true);
    },
  );

  it('an answer that comes with the return is taken as usual, and nothing else is said', async () => {
    const { orders, pay } = await ready();
    await pay.aliPay(orders.selectedOrders.value);
    leaveApp();
    returnToApp();
    await later(RETURN_GRACE_MS / 3);
    deliverAlipay({ resultStatus: 9000, memo: null, invoiceNo: INVOICE });
    // The answer came 1,000 ms after the return and cleared the grace timer, so another 40,000 ms
    // bring no failure toast.
    await later(2 * PAY_ANSWER_WAIT_MS);
    expect(toasts()).toEqual(['success:支付成功']);
    expect(pendingIds(orders)).toEqual(['30']);
  });

  it('with the app in front all along, it gives up after a bounded wait', async () => {
    const { orders, pay } = await ready();
    await pay.weChatPay(orders.selectedOrders.value);
    await later(PAY_ANSWER_WAIT_MS / 2);
    expect(pay.isPaying).toBe(true);
    // 10,000 ms and then 20,000 more pass the 20,000 ms limit, with no return to the app needed to
    // trigger it.
    await later(PAY_ANSWER_WAIT_MS);
    expect([pay.isPaying, toasts()]).toEqual([false, ['error:支付失败']]);
  });

  it('a payment app that still shows the payment (the sandbox sheet) is waited for', async () => {
    const { orders, pay } = await ready();
    await pay.aliPay(orders.selectedOrders.value);
    setHolding({ alipay: true });
    leaveApp();
    returnToApp();
    // The return shortens the wait to 3,000 ms, but the timer finds the payment held and starts
    // full periods, firing at 3,000, 23,000 and 43,000 ms of these 60,000.
    await later(3 * PAY_ANSWER_WAIT_MS);
    expect([pay.isPaying, toasts()]).toEqual([true, []]);
    setHolding({ alipay: false });
    // A full period plus a little is enough wherever the running timer stands; here it fires at
    // 63,000 ms, 3,000 after the release.
    await later(PAY_ANSWER_WAIT_MS + 100);
    expect([pay.isPaying, toasts()]).toEqual([false, ['error:支付失败']]);
  });

  it('a late success for the given-up invoice is taken: its orders leave, and the list reloads', async () => {
    const { orders, pay } = await ready();
    await pay.aliPay(orders.selectedOrders.value);
    await later(PAY_ANSWER_WAIT_MS + 100);
    expect(toasts()).toEqual(['error:支付失败']);

    // Meanwhile the seller chose otherwise, and started another payment.
    orders.toggleSelected(orders.pendingPaymentOrders.value.items[0]);
    // Index 0 took 7 out of the choice and index 2 adds 30, so the new payment overlaps the
    // given-up one in order 12.
    orders.toggleSelected(orders.pendingPaymentOrders.value.items[2]);
    expect(chosenIds(orders)).toEqual(['12', '30']);
    // The second payment's payId is this settlement number, not a value from the payment data, so
    // results can be told apart by INVOICE and INV2.
    service.on('api/comfirm_payment.html', ok({ invoice_no: 'INV2' }));
    service.on('alipay/pay.php', ok(alipayInfo({ orderstring: 'invoice_id=INV2' })));
    await pay.aliPay(orders.selectedOrders.value);
    service.on('api/get_my_order.html', ok(orderPageJson(['30'])));
    service.clear();
    overlay.history.length = 0;

    // INVOICE differs from the waiting INV2, so the result is looked up among the given-up
    // payments and applied to the orders stored with that one, not to the current choice.
    deliverAlipay({ resultStatus: 9000, memo: null, invoiceNo: INVOICE });
    await settle();
    expect(toasts()).toEqual(['success:支付成功']);
    // 7 and 12 were paid: 12 is no longer chosen, 30 stays, and the list is read again.
    expect(chosenIds(orders)).toEqual(['30']);
    expect(
      service.sent('api/get_my_order.html').map((r) => [r.fields.page, r.fields.status]),
    ).toEqual([['1', '1']]);
    expect(pendingIds(orders)).toEqual(['30']);
    // The payment under way is still the one that waits.
    expect(pay.isPaying).toBe(true);
    // The first delivery took the payment off the given-up list, so the repeat matches neither
    // that list nor INV2 and is ignored.
    deliverAlipay({ resultStatus: 9000, memo: null, invoiceNo: INVOICE });
    deliverAlipay({ resultStatus: 6001, memo: '用户取消', invoiceNo: 'INV2' });
    expect(toasts()).toEqual(['success:支付成功', 'error:用户取消']);
    expect(pay.isPaying).toBe(false);
  });

  it.each([
    ['Alipay', () => deliverAlipay({ resultStatus: 6001, memo: '用户取消', invoiceNo: INVOICE })],
    ['WeChat Pay', () => deliverWeChat({ kind: 'pay', errCode: -2, prepayId: INVOICE })],
  ])('%s: a late failure for the given-up invoice says nothing more', async (name, deliver) => {
    const { orders, pay } = await ready();
    if (name === 'Alipay') await pay.aliPay(orders.selectedOrders.value);
    else await pay.weChatPay(orders.selectedOrders.value);
    await later(PAY_ANSWER_WAIT_MS + 100);
    deliver();
    await settle();
    // The failure was already told when the wait ran out, so the late one is just logged; a second
    // toast, or Alipay's memo, would report the same payment twice.
    expect(toasts()).toEqual(['error:支付失败']);
    expect(chosenIds(orders)).toEqual(['7', '12']);
  });
});
