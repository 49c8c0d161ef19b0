/**
 * The hand-over to the payment apps. The settlement talks to `alipay` and `wechat` here;
 * they pass every call on to the apps that the start of the app provided, loaded when
 * first needed. Without any, no payment app is installed.
 */
import type {
  AlipayResult,
  AlipaySdk,
  PaymentApps,
  Subscription,
  WeChatResponse,
  WeChatResponseListener,
  WeChatSdk,
} from './types';

type Loader = () => Promise<PaymentApps>;

let loader: Loader | null = null;
let loading: Promise<PaymentApps | null> | null = null;
/** The apps loaded so far, for the questions that are answered at once. */
let loaded: PaymentApps | null = null;

/** Where the payment apps come from; the root calls it once, before the first payment. */
export function providePaymentApps(load: Loader): void {
  loader = load;
  loading = null;
  loaded = null;
}

function apps(): Promise<PaymentApps | null> {
  if (loading) return loading;
  const load = loader;
  if (!load) return Promise.resolve(null);
  const attempt: Promise<PaymentApps | null> = load().catch(() => {
    // A chunk that did not arrive: the next call tries again.
    if (loading === attempt) loading = null;
    return null;
  });
  loading = attempt;
  return attempt;
}

/**
 * The listeners of one kind of result, fed once by each provided app. Each listener hears
 * every result; one that throws does not keep the others from theirs.
 */
class Fan<T> {
  readonly listeners = new Set<(value: T) => void>();
  private readonly fed = new WeakSet<object>();

  feedFrom(source: object, subscribe: (deliver: (value: T) => void) => void): void {
    if (this.fed.has(source)) return;
    this.fed.add(source);
    subscribe((value) => {
      for (const listener of [...this.listeners]) {
        try {
          listener(value);
        } catch (error) {
          // Reported as an uncaught error, after the others have heard the result.
          setTimeout(() => {
            throw error;
          }, 0);
        }
      }
    });
  }
}

const alipayResults = new Fan<AlipayResult>();
const wechatResponses = new Fan<WeChatResponse>();

function listenTo(provided: PaymentApps): void {
  alipayResults.feedFrom(provided.alipay, (deliver) => provided.alipay.subscribeResults(deliver));
  wechatResponses.feedFrom(provided.wechat, (deliver) =>
    provided.wechat.addResponseListener(deliver),
  );
}

async function provided(): Promise<PaymentApps | null> {
  const found = await apps();
  if (found) {
    listenTo(found);
    loaded = found;
  }
  return found;
}

export const alipay: AlipaySdk = {
  async isInstalled() {
    const found = await provided();
    return found ? found.alipay.isInstalled() : false;
  },
  async pay(orderString) {
    const found = await provided();
    if (!found) throw new Error('未检测到支付宝客户端');
    await found.alipay.pay(orderString);
  },
  subscribeResults(listener): Subscription {
    // One function subscribed twice is two subscriptions.
    const own = (result: AlipayResult) => listener(result);
    alipayResults.listeners.add(own);
    return { cancel: () => alipayResults.listeners.delete(own) };
  },
  holdsPayment() {
    return loaded?.alipay.holdsPayment?.() === true;
  },
};

export const wechat: WeChatSdk = {
  async registerApp(appId, universalLink) {
    const found = await provided();
    return found ? found.wechat.registerApp(appId, universalLink) : false;
  },
  async isInstalled() {
    const found = await provided();
    return found ? found.wechat.isInstalled() : false;
  },
  async pay(request) {
    const found = await provided();
    if (!found) throw new Error('未检测到微信客户端');
    await found.wechat.pay(request);
  },
  addResponseListener(listener: WeChatResponseListener) {
    wechatResponses.listeners.add(listener);
  },
  removeResponseListener(listener: WeChatResponseListener) {
    wechatResponses.listeners.delete(listener);
  },
  holdsPayment() {
    return loaded?.wechat.holdsPayment?.() === true;
  },
};
