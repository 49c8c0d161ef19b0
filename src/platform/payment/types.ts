/**
 * The two payment apps, as the settlement relies on them. A device build puts
 * the providers' SDKs behind these interfaces; this machine and the web use the
 * sandbox, which pays through the demo back-end's sandbox paths.
 */

/** One Alipay payment result, delivered on the result stream some time after `pay`. */
export interface AlipayResult {
  /** 9000 paid; 6001 cancelled by the user; 4000, 6002, 8000 … failed or unknown. */
  resultStatus: number;
  memo: string | null;
  /**
   * The invoice the result belongs to (the order string's out-trade number), when the SDK
   * tells it; lets the caller drop results of a payment it no longer waits for.
   */
  invoiceNo?: string;
}

export interface Subscription {
  cancel(): void;
}

export interface AlipaySdk {
  /** Whether the Alipay client is on the device; no answer counts as no. */
  isInstalled(): Promise<boolean>;
  /**
   * Hands the order string to the Alipay client. Its own answer is not relied on: the
   * outcome arrives on `results`.
   */
  pay(orderString: string): Promise<void>;
  /** Every payment result, in the order they arrive. */
  subscribeResults(listener: (result: AlipayResult) => void): Subscription;
  /** See `HoldsPayment`. */
  holdsPayment?(): boolean;
}

/**
 * Whether the payment app still shows a payment it has not answered. Only a stand-in that
 * runs inside the app can tell (the sandbox's sheet); a real payment app runs apart, and has
 * given the payment back once the app is in front again.
 */
export type HoldsPayment = () => boolean;

/** The parameter set of one WeChat payment. */
export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  /** The Android application id. */
  packageValue: string;
  nonceStr: string;
  /** Seconds since the epoch, an integer. */
  timeStamp: number;
  sign: string;
  signType: string;
}

/** A response of the WeChat SDK; only payment responses concern the settlement. */
export type WeChatResponse =
  | {
      kind: 'pay';
      /** 0 paid; -2 cancelled by the user; any other value failed. */
      errCode: number;
      /** The prepay id of the payment answered, when the SDK tells it. */
      prepayId?: string;
    }
  | { kind: 'other' };

export type WeChatResponseListener = (response: WeChatResponse) => void;

export interface WeChatSdk {
  /** Registers the app with WeChat; the answer is not relied on. */
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Starts a payment; its own answer is not relied on: the outcome reaches the listeners. */
  pay(request: WeChatPayRequest): Promise<void>;
  addResponseListener(listener: WeChatResponseListener): void;
  removeResponseListener(listener: WeChatResponseListener): void;
  /** See `HoldsPayment`. */
  holdsPayment?(): boolean;
}

/** The two payment apps, as one source of them provides them. */
export interface PaymentApps {
  alipay: AlipaySdk;
  wechat: WeChatSdk;
}
