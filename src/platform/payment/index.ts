export * from './types';

// A device build hands the providers' SDKs over here, behind the same interfaces. This one
// has none: the root provides the demo back-end's sandbox, as on the web.
export { alipay, providePaymentApps, wechat } from './hand_over';
export { isAppInFront, watchAppReturns } from './app_returns';
