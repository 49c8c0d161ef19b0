/*
 * Checks that calls reach the payment apps and that their results come back to the listeners. Each
 * test loads its own copy of the hand-over, because the loader, the pending load and the listeners
 * are module state that would leak between tests. The hand-over subscribes to the apps only once a
 * call such as isInstalled or pay has loaded them, so a test makes such a call before it delivers
 * a result.
 */
import type { AlipayResult, PaymentApps, WeChatResponse } from './types';

/** The hand-over afresh for each test: nothing provided, nobody listening. */
function freshHandOver(): typeof import('./hand_over') {
  let module: typeof import('./hand_over') | undefined;
  jest.isolateModules(() => {
    module = require('./hand_over');
  });
  // isolateModules runs its callback synchronously, so the module is set by now.
  return module!;
}

/** Two apps that record what they are asked and deliver what a test tells them. */
function recordingApps() {
  const paid: string[] = [];
  // Does nothing until the hand-over subscribes; a result delivered before that is lost.
  let deliverResult: (result: AlipayResult) => void = () => {};
  let deliverResponse: (response: WeChatResponse) => void = () => {};
  const apps: PaymentApps = {
    alipay: {
      isInstalled: async () => true,
      pay: async (orderString) => void paid.push(orderString),
      subscribeResults: (listener) => {
        deliverResult = listener;
        return { cancel: () => {} };
      },
    },
    wechat: {
      registerApp: async () => true,
      isInstalled: async () => true,
      pay: async (request) => void paid.push(request.prepayId),
      addResponseListener: (listener) => (deliverResponse = listener),
      removeResponseListener: () => {},
    },
  };
  return {
    apps,
    paid,
    // Wrapped so that the variable is read at the time of the call; handing out deliverResult
    // itself would fix the empty function from the start.
    result: (result: AlipayResult) => deliverResult(result),
    response: (response: WeChatResponse) => deliverResponse(response),
  };
}

describe('the payment hand-over', () => {
  it('has no payment app until one is provided', async () => {
    const { alipay, wechat } = freshHandOver();
    expect([await alipay.isInstalled(), await wechat.isInstalled()]).toEqual([false, false]);
    // Asking whether an app is installed answers false, but paying has to reject, or the caller
    // would wait for a result that never comes.
    await expect(alipay.pay('a=1')).rejects.toThrow('未检测到支付宝客户端');
    expect(await wechat.registerApp('wx1', 'https://example.com/')).toBe(false);
  });

  it('passes calls to the provided apps, loaded once, and their results to every listener', async () => {
    const { alipay, wechat, providePaymentApps } = freshHandOver();
    const app = recordingApps();
    const load = jest.fn(async () => app.apps);
    providePaymentApps(load);
    const heard: unknown[] = [];
    const cancelled: unknown[] = [];
    // Subscribed before anything has loaded, as the payment controller is.
    alipay.subscribeResults((result) => heard.push(result));
    const subscription = alipay.subscribeResults((result) => cancelled.push(result));
    wechat.addResponseListener((response) => heard.push(response));

    expect(await alipay.isInstalled()).toBe(true);
    await alipay.pay('invoice_id=9');
    await wechat.pay({ prepayId: '9' } as Parameters<typeof wechat.pay>[0]);
    expect(app.paid).toEqual(['invoice_id=9', '9']);
    // The three calls above share one load, because the hand-over keeps its promise.
    expect(load).toHaveBeenCalledTimes(1);

    subscription.cancel();
    app.result({ resultStatus: 9000, memo: null, invoiceNo: '9' });
    app.response({ kind: 'pay', errCode: 0, prepayId: '9' });
    expect(heard).toEqual([
      { resultStatus: 9000, memo: null, invoiceNo: '9' },
      { kind: 'pay', errCode: 0, prepayId: '9' },
    ]);
    expect(cancelled).toEqual([]);
  });

  it('tries again after the apps failed to load', async () => {
    const { alipay, providePaymentApps } = freshHandOver();
    const app = recordingApps();
    const load = jest
      .fn<Promise<PaymentApps>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(app.apps);
    providePaymentApps(load);
    // The failed load is answered as not installed and then forgotten, so the next call runs the
    // loader again and gets the second mock value.
    expect(await alipay.isInstalled()).toBe(false);
    expect(await alipay.isInstalled()).toBe(true);
  });

  it('lets every listener hear a result when one of them throws', async () => {
    // The hand-over rethrows a listener's error from a timer. Fake timers hold it back until
    // runAllTimers, where the test can catch it; with real ones it would surface as an uncaught
    // error.
    jest.useFakeTimers();
    try {
      const { alipay, providePaymentApps } = freshHandOver();
      const app = recordingApps();
      providePaymentApps(async () => app.apps);
      const heard: number[] = [];
      // Subscribed first, so that the second listener is reached only if the loop goes on after
      // the throw.
      alipay.subscribeResults(() => {
        throw new Error('listener broke');
      });
      alipay.subscribeResults((result) => heard.push(result.resultStatus));
      await alipay.isInstalled();
      app.result({ resultStatus: 6001, memo: '用户取消' });
      expect(heard).toEqual([6001]);
      expect(() => jest.runAllTimers()).toThrow('listener broke');
    } finally {
      jest.useRealTimers();
    }
  });
});
