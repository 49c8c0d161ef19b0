import { config } from '../config';
import { Snackbar, Toast } from '../module_core/overlay_store';
import { Controller, getController } from '../module_core/registry';
import { NetworkManager } from '../module_network/network_manager';
import { mLog } from '../module_utils/log_utils';
import {
  alipay,
  isAppInFront,
  watchAppReturns,
  wechat,
  type AlipayResult,
  type Subscription,
  type WeChatResponse,
  type WeChatSdk,
} from '../platform/payment';
import { PayOrderInfo, WeChatPayInfo } from './models/pay_model';
import type { OrderModel } from './models/order_model';
import { OrderController, supplyCents, UNSETTLEABLE_ORDER } from './order_controller';

export const NO_WECHAT = '未检测到微信客户端，请安装后再试或选择其他支付方式。';
export const NO_ALIPAY = '未检测到支付宝客户端，请安装后再试或选择其他支付方式。';
/** When an accepted settlement names no invoice, or an order id cannot be sent. */
export const SETTLEMENT_FAILED = '结算失败，请稍后重试';

/**
 * How long a payment handed over may go unanswered while the app is in front and no payment
 * app shows it; then it counts as not paid. Time spent in the payment app does not count.
 */
export const PAY_ANSWER_WAIT_MS = 20_000;
/** Back from the payment app, its answer usually arrives at once: this long is left for it. */
export const RETURN_GRACE_MS = 3_000;
/** Payments given up that a late answer may still name; the oldest are forgotten first. */
const GIVEN_UP_KEPT = 5;

type Method = 'alipay' | 'wechat';

/**
 * The payment under way. `payId` names what the payment app will answer for: the invoice number
 * for Alipay, the prepay id for WeChat; unset until the app has been handed the payment.
 */
interface PaymentUnderWay {
  method: Method;
  handedOver: boolean;
  payId: string;
  /** The orders this payment pays, for an answer that comes after it was given up. */
  orders: readonly OrderModel[];
}

/**
 * The order ids as the settlement takes them: a JSON array of integers without
 * blanks, [7,12]. Null when an id is no decimal integer.
 */
export function encodeOrderIds(orders: readonly OrderModel[]): string | null {
  const numbers: string[] = [];
  for (const order of orders) {
    if (!/^\d+$/.test(order.id)) return null;
    numbers.push(BigInt(order.id).toString());
  }
  return `[${numbers.join(',')}]`;
}

function describe(error: unknown): string {
  if (error instanceof Error && error.message !== '') return error.message;
  return String(error);
}

/**
 * Pays chosen pending orders in one invoice: the service combines them, gives
 * the payment data, the payment app pays, and its result arrives later.
 * One payment at a time; a result for another payment changes nothing.
 */
export class PayController extends Controller {
  readonly orderController = getController(OrderController, () => new OrderController());
  paySubs: Subscription | undefined;
  weChat: WeChatSdk | undefined;
  private underWay: PaymentUnderWay | null = null;
  /** Payments that went unanswered too long, newest last; a late answer for one is still taken. */
  private givenUp: PaymentUnderWay[] = [];
  private answerTimer: ReturnType<typeof setTimeout> | undefined;
  private appReturns: Subscription | undefined;

  override onInit(): void {
    this.paySubs = alipay.subscribeResults(this._listenAliPay);
    this.weChat = wechat;
    void this.weChat.registerApp(config.wechatAppId, config.wechatUniversalLink).catch((error) => {
      mLog(`微信注册失败: ${describe(error)}`);
    });
    this.weChat.addResponseListener(this.responseListener);
    this.appReturns = watchAppReturns(this._onAppReturn);
  }

  override onClose(): void {
    this.paySubs?.cancel();
    this.paySubs = undefined;
    this.weChat?.removeResponseListener(this.responseListener);
    this.appReturns?.cancel();
    this.appReturns = undefined;
    this.clearAnswerTimer();
    this.underWay = null;
    this.givenUp = [];
  }

  /** Whether a payment was started and has not ended yet. */
  get isPaying(): boolean {
    return this.underWay !== null;
  }

  /** Combines `orders` into one invoice; its number, or the empty text on any failure. */
  async orderSettlement(orders: readonly OrderModel[]): Promise<string> {
    const orderIds = encodeOrderIds(orders);
    if (orderIds === null) {
      mLog(`订单编号无效: ${orders.map((o) => o.id).join(',')}`);
      Toast.error(SETTLEMENT_FAILED);
      return '';
    }
    const response = await NetworkManager._instance.post('api/comfirm_payment.html', {
      order_ids: orderIds,
    });
    if (response.retCode !== 0) {
      Toast.error(response.retMsg);
      return '';
    }
    const data = response.data as { invoice_no?: unknown } | null | undefined;
    const invoiceNo = typeof data === 'object' && data !== null ? data.invoice_no : undefined;
    if (typeof invoiceNo !== 'string' || invoiceNo.trim() === '') {
      mLog(`结算结果没有账单号: ${JSON.stringify(response.data)}`);
      Toast.error(SETTLEMENT_FAILED);
      return '';
    }
    return invoiceNo;
  }

  async aliPay(orders: readonly OrderModel[]): Promise<void> {
    await this.pay('alipay', orders);
  }

  async weChatPay(orders: readonly OrderModel[]): Promise<void> {
    await this.pay('wechat', orders);
  }

  private async pay(method: Method, orders: readonly OrderModel[]): Promise<void> {
    if (this.underWay) return;
    // The service would bill what the seller was never shown.
    if (supplyCents(orders) === null) {
      Toast.error(UNSETTLEABLE_ORDER);
      return;
    }
    const payment: PaymentUnderWay = { method, handedOver: false, payId: '', orders };
    this.underWay = payment;
    try {
      const installed = await this.isInstalled(method);
      if (!installed) {
        Snackbar.show('提示', method === 'alipay' ? NO_ALIPAY : NO_WECHAT);
        return;
      }
      const invoiceNo = await this.orderSettlement(orders);
      if (invoiceNo === '' || this.underWay !== payment) return;
      await this.handOver(payment, invoiceNo);
    } finally {
      // Unless a payment app now has it, this payment has ended.
      if (this.underWay === payment && !payment.handedOver) {
        this.underWay = null;
        this.clearAnswerTimer();
      }
    }
  }

  private async isInstalled(method: Method): Promise<boolean> {
    try {
      return (await (method === 'alipay' ? alipay : wechat).isInstalled()) === true;
    } catch {
      return false;
    }
  }

  /** Asks for the invoice's payment data and hands it to the payment app. */
  private async handOver(payment: PaymentUnderWay, invoiceNo: string): Promise<void> {
    try {
      const path = payment.method === 'alipay' ? 'alipay/pay.php' : 'wechatpay/pay.php';
      const response = await NetworkManager._instance.post(path, { invoice_id: invoiceNo });
      if (this.underWay !== payment) return;
      if (response.retCode !== 0) {
        Toast.error(response.retMsg);
        return;
      }
      if (payment.method === 'alipay') {
        const info = PayOrderInfo.fromJson(response.data);
        payment.payId = invoiceNo;
        payment.handedOver = true;
        this.waitForAnswer(payment, PAY_ANSWER_WAIT_MS);
        await alipay.pay(info.orderstring);
      } else {
        const info = WeChatPayInfo.fromJson(response.data);
        payment.payId = info.prepay_id;
        payment.handedOver = true;
        this.waitForAnswer(payment, PAY_ANSWER_WAIT_MS);
        await (this.weChat ?? wechat).pay({
          appId: info.appid,
          partnerId: info.partnerId,
          prepayId: info.prepay_id,
          packageValue: config.androidAppId,
          nonceStr: info.nonceStr,
          timeStamp: info.timeStamp,
          sign: info.sign,
          signType: info.signType,
        });
      }
    } catch (error) {
      // The app never got the payment, or could not take it: nothing will answer.
      payment.handedOver = false;
      Toast.error(describe(error));
    }
  }

  /**
   * After `ms` without an answer, `payment` counts as not paid, unless the app is not in front
   * (the payment app is) or a payment app still shows it: then it waits another full period.
   */
  private waitForAnswer(payment: PaymentUnderWay, ms: number): void {
    this.clearAnswerTimer();
    this.answerTimer = setTimeout(() => {
      this.answerTimer = undefined;
      if (this.underWay !== payment) return;
      if (!isAppInFront() || this.paymentAppHolds(payment.method)) {
        this.waitForAnswer(payment, PAY_ANSWER_WAIT_MS);
        return;
      }
      this.giveUp(payment);
    }, ms);
  }

  private paymentAppHolds(method: Method): boolean {
    const app = method === 'alipay' ? alipay : (this.weChat ?? wechat);
    try {
      return app.holdsPayment?.() === true;
    } catch {
      return false;
    }
  }

  /** Back from the payment app without its answer: the answer gets a moment, then no longer. */
  private readonly _onAppReturn = (): void => {
    const payment = this.underWay;
    if (payment?.handedOver) this.waitForAnswer(payment, RETURN_GRACE_MS);
  };

  /** The payment ends unpaid, as a failed one does; its answer, should it come, is still taken. */
  private giveUp(payment: PaymentUnderWay): void {
    mLog(`支付无结果, 视为未完成: ${payment.method} ${payment.payId}`);
    this.underWay = null;
    this.givenUp = [...this.givenUp, payment].slice(-GIVEN_UP_KEPT);
    Toast.error('支付失败');
  }

  private clearAnswerTimer(): void {
    if (this.answerTimer !== undefined) clearTimeout(this.answerTimer);
    this.answerTimer = undefined;
  }

  /**
   * A result for a payment that was given up: taken once, by its id; a result that names no
   * payment goes to the latest one given up, when no other payment waits.
   */
  private takeLateResult(method: Method, payId: string | undefined): PaymentUnderWay | null {
    const candidates = this.givenUp.filter((given) => given.method === method);
    const late =
      payId !== undefined
        ? candidates.find((given) => given.payId === payId)
        : this.underWay === null
          ? candidates[candidates.length - 1]
          : undefined;
    if (!late) return null;
    this.givenUp = this.givenUp.filter((given) => given !== late);
    return late;
  }

  /** Takes a result only for the payment handed over, once. */
  private takeResult(method: Method, payId: string | undefined): boolean {
    const payment = this.underWay;
    if (!payment || !payment.handedOver || payment.method !== method) {
      mLog(`忽略支付结果: ${method} ${payId ?? ''}`);
      return false;
    }
    if (payId !== undefined && payId !== payment.payId) {
      mLog(`忽略其他账单的支付结果: ${payId}`);
      return false;
    }
    this.underWay = null;
    this.clearAnswerTimer();
    return true;
  }

  /**
   * Whether the result was for a payment given up, and so handled here: a success says so and
   * its orders leave the list and the choice; a failure was told already when it was given up.
   */
  private handledLate(method: Method, payId: string | undefined, paid: boolean): boolean {
    const payment =
      this.underWay?.method === method && (payId === undefined || payId === this.underWay.payId)
        ? null
        : this.takeLateResult(method, payId);
    if (!payment) return false;
    if (paid) {
      this.orderController.handleLatePaySuccess(payment.orders);
      Toast.success('支付成功');
    } else {
      mLog(`已放弃的支付未完成: ${method} ${payment.payId}`);
    }
    return true;
  }

  readonly _listenAliPay = (result: AlipayResult): void => {
    if (this.handledLate('alipay', result.invoiceNo, result.resultStatus === 9000)) return;
    if (!this.takeResult('alipay', result.invoiceNo)) return;
    if (result.resultStatus === 9000) {
      this.orderController.handlePaySuccess();
      Toast.success('支付成功');
    } else {
      Toast.error(result.memo !== null && result.memo !== '' ? result.memo : '支付失败');
    }
  };

  readonly responseListener = (response: WeChatResponse): void => {
    if (response.kind !== 'pay') return;
    if (this.handledLate('wechat', response.prepayId, response.errCode === 0)) return;
    if (!this.takeResult('wechat', response.prepayId)) return;
    if (response.errCode === 0) {
      this.orderController.handlePaySuccess();
      Toast.success('支付成功');
    } else {
      Toast.error('支付失败');
    }
  };
}
