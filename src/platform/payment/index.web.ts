export * from './types';

// A browser reaches no payment app: the root provides the demo back-end's sandbox.
export { alipay, providePaymentApps, wechat } from './hand_over';
export { isAppInFront, watchAppReturns } from './app_returns.web';
