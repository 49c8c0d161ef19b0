/**
 * The payment apps as the demo back-end simulates them, and their servers. Each payment
 * opens a sheet that says it is a simulation; "确认支付" pays the invoice through
 * "sandbox/pay/confirm", "取消支付" leaves it open through "sandbox/pay/cancel". The
 * outcome reaches the listeners later, as a real payment app's does when the user comes
 * back from it. It draws and calls the service, so it stands above both; the root hands
 * it to the payment folder (`installPaymentSandbox`).
 */
import { config } from '../config';
import { NetworkManager } from '../module_network/network_manager';
import { logger } from '../module_utils/log_utils';
import { decimalToMicros } from '../module_utils/money';
import type {
  AlipayResult,
  AlipaySdk,
  PaymentApps,
  Subscription,
  WeChatPayRequest,
  WeChatResponse,
  WeChatResponseListener,
  WeChatSdk,
} from '../platform/payment';
import { openSandboxSheet, type SandboxChoice, type SandboxSheetContent } from './sandbox_sheet';

// The providers' colours, deep enough for text on white (6.2:1 and 5.4:1).
const ALIPAY_BLUE = '#0958D9';
const WECHAT_GREEN = '#067A3E';
const BAD_ORDER = '订单信息有误';
/** An amount that is no decimal number: nothing the seller could agree to pay. */
export const BAD_AMOUNT = '订单金额有误，无法支付';

type Outcome = { kind: 'paid' } | { kind: 'cancelled' } | { kind: 'failed'; message: string };

/** Listeners that hear each value on a later turn of the event loop, never inside the call. */
class LaterChannel<T> {
  private readonly listeners = new Set<(value: T) => void>();

  add(listener: (value: T) => void): void {
    this.listeners.add(listener);
  }

  remove(listener: (value: T) => void): void {
    this.listeners.delete(listener);
  }

  get size(): number {
    return this.listeners.size;
  }

  /** `after` runs once every listener has heard the value. */
  deliverLater(value: T, after?: () => void): void {
    setTimeout(() => {
      // Those listening when the value arrives hear it; one that throws does not silence the rest.
      for (const listener of [...this.listeners]) {
        try {
          listener(value);
        } catch (error) {
          const message = error instanceof Error ? error.message : String(error);
          logger().e(`支付结果处理异常: ${message}`);
        }
      }
      after?.();
    }, 0);
  }
}

/** Tells the demo back-end what the user chose. Never throws. */
async function tell(choice: SandboxChoice, invoiceNo: string): Promise<Outcome> {
  const fields = { invoice_id: invoiceNo };
  if (choice === 'cancel') {
    // Whatever the service answers, the user left without paying.
    await NetworkManager._instance.post('sandbox/pay/cancel', fields);
    return { kind: 'cancelled' };
  }
  const response = await NetworkManager._instance.post('sandbox/pay/confirm', fields, {
    isHud: true,
  });
  return response.isSuccess ? { kind: 'paid' } : { kind: 'failed', message: response.retMsg };
}

/** Shows the sheet; the outcome of the user's choice once the sheet has closed. */
async function runSheet(content: SandboxSheetContent): Promise<Outcome> {
  let outcome: Outcome = { kind: 'cancelled' };
  await openSandboxSheet(content, async (choice) => {
    outcome = await tell(choice, content.invoiceNo);
  });
  return outcome;
}

/** An amount the sheet can show: absent (null) or a decimal number. */
function isShowable(amount: string | null): boolean {
  return amount === null || decimalToMicros(amount) !== null;
}

/** The order string's invoice number and amount; null when it names no invoice. */
function readOrderString(orderString: string): { invoiceNo: string; amount: string | null } | null {
  try {
    const params = new URLSearchParams(orderString);
    const invoiceNo = params.get('invoice_id') ?? '';
    if (invoiceNo.trim() === '') return null;
    const amount = params.get('total_amount')?.trim() ?? '';
    return { invoiceNo, amount: amount === '' ? null : amount };
  } catch {
    // A malformed escape in the string.
    return null;
  }
}

/** The sheets open, from the hand-over until their answer has been heard. */
class Held {
  private count = 0;

  get any(): boolean {
    return this.count > 0;
  }

  /** Holds until the returned release runs; releasing twice releases once. */
  take(): () => void {
    this.count += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.count -= 1;
    };
  }
}

export class SandboxAlipay implements AlipaySdk {
  private readonly results = new LaterChannel<AlipayResult>();
  private readonly held = new Held();

  async isInstalled(): Promise<boolean> {
    return config.sandboxPayInstalled;
  }

  async pay(orderString: string): Promise<void> {
    const order = readOrderString(orderString);
    if (order === null) {
      this.results.deliverLater({ resultStatus: 4000, memo: BAD_ORDER });
      return;
    }
    const { invoiceNo, amount } = order;
    if (!isShowable(amount)) {
      // "¥NaN" is no amount to agree to: the payment app refuses it.
      this.results.deliverLater({ resultStatus: 4000, memo: BAD_AMOUNT, invoiceNo });
      return;
    }
    const release = this.held.take();
    void runSheet({ title: '支付宝（模拟）', accent: ALIPAY_BLUE, amount, invoiceNo }).then(
      (outcome) => this.results.deliverLater(alipayResult(outcome, invoiceNo), release),
      release,
    );
  }

  /** While its sheet is open, the payment is still being decided: nobody has left it. */
  holdsPayment(): boolean {
    return this.held.any;
  }

  subscribeResults(listener: (result: AlipayResult) => void): Subscription {
    // Each subscription has a listener of its own: one function subscribed twice is two of them.
    const own = (result: AlipayResult) => listener(result);
    this.results.add(own);
    return { cancel: () => this.results.remove(own) };
  }

  /** How many subscriptions are open. */
  get subscriberCount(): number {
    return this.results.size;
  }
}

function alipayResult(outcome: Outcome, invoiceNo: string): AlipayResult {
  switch (outcome.kind) {
    case 'paid':
      return { resultStatus: 9000, memo: null, invoiceNo };
    case 'cancelled':
      return { resultStatus: 6001, memo: '用户取消', invoiceNo };
    case 'failed':
      return { resultStatus: 4000, memo: outcome.message || '支付失败', invoiceNo };
  }
}

const WECHAT_ERR_CODE: Record<Outcome['kind'], number> = { paid: 0, cancelled: -2, failed: -1 };

export class SandboxWeChat implements WeChatSdk {
  private readonly responses = new LaterChannel<WeChatResponse>();
  private readonly held = new Held();
  /** The id of the last registration. */
  registeredAppId: string | null = null;

  async registerApp(appId: string, universalLink: string): Promise<boolean> {
    void universalLink;
    this.registeredAppId = appId;
    return true;
  }

  async isInstalled(): Promise<boolean> {
    return config.sandboxPayInstalled;
  }

  async pay(request: WeChatPayRequest): Promise<void> {
    const prepayId = request.prepayId ?? '';
    if (prepayId.trim() === '') {
      // Without a prepay id there is no payment to name in the response.
      this.responses.deliverLater({ kind: 'pay', errCode: -1 });
      return;
    }
    // From the hand-over on: the amount is asked for before the sheet opens.
    const release = this.held.take();
    // The parameter set names no amount: the WeChat app learns it from its server, as this does.
    const amount = await this.priceOf(prepayId);
    if (!isShowable(amount)) {
      this.responses.deliverLater({ kind: 'pay', errCode: -1, prepayId }, release);
      return;
    }
    void runSheet({
      title: '微信支付（模拟）',
      accent: WECHAT_GREEN,
      amount,
      invoiceNo: prepayId,
    }).then(
      (outcome) =>
        this.responses.deliverLater(
          { kind: 'pay', errCode: WECHAT_ERR_CODE[outcome.kind], prepayId },
          release,
        ),
      release,
    );
  }

  /** While its sheet is open, the payment is still being decided: nobody has left it. */
  holdsPayment(): boolean {
    return this.held.any;
  }

  addResponseListener(listener: WeChatResponseListener): void {
    this.responses.add(listener);
  }

  removeResponseListener(listener: WeChatResponseListener): void {
    this.responses.remove(listener);
  }

  /** How many response listeners are registered. */
  get listenerCount(): number {
    return this.responses.size;
  }

  /** The demo back-end's prepay id is the invoice number. */
  private async priceOf(invoiceNo: string): Promise<string | null> {
    const response = await NetworkManager._instance.post(
      'wechatpay/pay.php',
      { invoice_id: invoiceNo },
      { isHud: true },
    );
    const data = response.data as { price?: unknown } | undefined;
    const price = response.isSuccess && typeof data?.price === 'string' ? data.price.trim() : '';
    return price === '' ? null : price;
  }
}

let apps: PaymentApps | null = null;

/** The two simulated apps, one of each for the whole run. */
export function sandboxApps(): PaymentApps {
  apps ??= { alipay: new SandboxAlipay(), wechat: new SandboxWeChat() };
  return apps;
}
