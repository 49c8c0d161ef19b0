import type {
  AlipayResult,
  AlipaySdk,
  PaymentApps,
  WeChatPayRequest,
  WeChatResponse,
  WeChatResponseListener,
  WeChatSdk,
} from '../../src/platform/payment/types';

export type PaymentApp = 'alipay' | 'wechat';

/** Every order string handed to `alipay.pay`, in order. */
export const alipayPays: string[] = [];
/** Every parameter set handed to `wechat.pay`, in order. */
export const wechatPays: WeChatPayRequest[] = [];
/** Every `wechat.registerApp` call, in order. */
export const registrations: { appId: string; universalLink: string }[] = [];

const installed: Record<PaymentApp, boolean> = { alipay: true, wechat: true };
const holding: Record<PaymentApp, boolean> = { alipay: false, wechat: false };
const returnListeners = new Set<() => void>();
let inFront = true;
const nextPayError: Partial<Record<PaymentApp, Error>> = {};
const alipayListeners = new Set<(result: AlipayResult) => void>();
const wechatListeners = new Set<WeChatResponseListener>();

/** What the root provided; the tests talk to the fake apps below, whatever it was. */
export const provisions: (() => Promise<PaymentApps>)[] = [];

export function providePaymentApps(load: () => Promise<PaymentApps>): void {
  provisions.push(load);
}

export function setInstalled(apps: Partial<Record<PaymentApp, boolean>>): void {
  Object.assign(installed, apps);
}

/** Whether the app still shows a payment (as the sandbox's open sheet does). */
export function setHolding(apps: Partial<Record<PaymentApp, boolean>>): void {
  Object.assign(holding, apps);
}

/** The app goes to the background (the payment app is in front). */
export function leaveApp(): void {
  inFront = false;
}

/** The app is in front again; the watchers hear it at once. */
export function returnToApp(): void {
  inFront = true;
  for (const listener of [...returnListeners]) listener();
}

export function watchAppReturns(listener: () => void): { cancel(): void } {
  const own = () => listener();
  returnListeners.add(own);
  return { cancel: () => returnListeners.delete(own) };
}

export function isAppInFront(): boolean {
  return inFront;
}

/** The next `pay` of that app throws `error` (after recording its argument). */
export function failNextPay(app: PaymentApp, error: Error): void {
  nextPayError[app] = error;
}

function throwIfFailing(app: PaymentApp): void {
  const error = nextPayError[app];
  delete nextPayError[app];
  if (error) throw error;
}

/** Hands `result` to every current subscriber, at once. */
export function deliverAlipay(result: AlipayResult): void {
  for (const listener of [...alipayListeners]) listener(result);
}

/** Hands `response` to every current listener, at once. */
export function deliverWeChat(response: WeChatResponse): void {
  for (const listener of [...wechatListeners]) listener(response);
}

export function alipaySubscriberCount(): number {
  return alipayListeners.size;
}

export function wechatListenerCount(): number {
  return wechatListeners.size;
}

/**
 * Both apps installed, nothing recorded, nobody listening: a controller still registered
 * from an earlier test no longer hears results.
 */
export function resetPayment(): void {
  alipayPays.length = 0;
  wechatPays.length = 0;
  registrations.length = 0;
  setInstalled({ alipay: true, wechat: true });
  setHolding({ alipay: false, wechat: false });
  inFront = true;
  returnListeners.clear();
  delete nextPayError.alipay;
  delete nextPayError.wechat;
  alipayListeners.clear();
  wechatListeners.clear();
}

export const alipay: AlipaySdk = {
  async isInstalled() {
    return installed.alipay;
  },
  async pay(orderString) {
    alipayPays.push(orderString);
    throwIfFailing('alipay');
  },
  subscribeResults(listener) {
    const own = (result: AlipayResult) => listener(result);
    alipayListeners.add(own);
    return { cancel: () => alipayListeners.delete(own) };
  },
  holdsPayment() {
    return holding.alipay;
  },
};

export const wechat: WeChatSdk = {
  async registerApp(appId, universalLink) {
    registrations.push({ appId, universalLink });
    return true;
  },
  async isInstalled() {
    return installed.wechat;
  },
  async pay(request) {
    wechatPays.push(request);
    throwIfFailing('wechat');
  },
  addResponseListener(listener) {
    wechatListeners.add(listener);
  },
  removeResponseListener(listener) {
    wechatListeners.delete(listener);
  },
  holdsPayment() {
    return holding.wechat;
  },
};
