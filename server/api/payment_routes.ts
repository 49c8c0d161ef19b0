/*
 * Plays the payment providers for a seller's invoice. Two routes answer with signed payment
 * parameters in the form of each provider, and two sandbox routes report how the payment ended.
 * Each of the four first gets the invoice from `payableInvoice` with the request's fields and the
 * seller's id. Confirming is the step that marks the invoice and its orders paid.
 */
import { createHmac, randomBytes } from 'node:crypto';
import { markInvoicePaid } from '../db/repositories/invoices';
import { markOrdersPaid } from '../db/repositories/orders';
import { centsText } from '../lib/money';
import { payableInvoice } from './invoices';
import { Reply, signedIn, type RouteTable } from './route';

const SANDBOX_APP_ID = 'wx0000sandbox0000';
const SANDBOX_PARTNER = '1900000109';
/** Signs the sandbox parameters the way a provider would; it only has to be stable per run. */
const SIGN_KEY = randomBytes(32);

/**
 * Sorts the names before joining, so the order in which a caller lists them does not matter: `{ b:
 * 2, a: 1 }` is signed as `a=1&b=2`. Values go in raw, without URL encoding.
 */
function sign(params: Record<string, string | number>): string {
  const text = Object.keys(params)
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&');
  return createHmac('sha256', SIGN_KEY).update(text).digest('hex').toUpperCase();
}

export const paymentRoutes: RouteTable = {
  '/alipay/pay.php': signedIn(({ fields, services, user }) => {
    const invoice = payableInvoice(services.db, fields, user.id);
    const price = centsText(invoice.price_cents);
    const params = {
      invoice_id: invoice.invoice_no,
      total_amount: price,
      subject: 'Tovalin订单结算',
      sandbox: 1,
    };
    // The query percent-encodes the values but the signature covers the raw ones, so it matches
    // only after decoding. `sign` is added last because it is not part of the signed text.
    const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
    query.set('sign', sign(params));
    return {
      invoice_id: invoice.invoice_no,
      invoice_no: invoice.invoice_no,
      uid: String(user.id),
      price,
      orderstring: query.toString(),
    };
  }),

  '/wechatpay/pay.php': signedIn(({ fields, services, user }) => {
    const invoice = payableInvoice(services.db, fields, user.id);
    // Kept in a variable because the answer and the signature must carry the same second.
    const timeStamp = Math.floor(services.now() / 1000);
    // Makes two signatures for the same invoice differ even within one second.
    const nonceStr = randomBytes(16).toString('hex');
    // The prepay id is the invoice number itself, so the sandbox payment sheet can name it.
    const prepayId = invoice.invoice_no;
    // The signed names are lower case, unlike several of the answer's, and include a fixed
    // `package` entry; the shared values must stay equal in both.
    return {
      partnerId: SANDBOX_PARTNER,
      appid: SANDBOX_APP_ID,
      timeStamp,
      nonceStr,
      prepay_id: prepayId,
      invoice_no: invoice.invoice_no,
      uid: user.id,
      price: centsText(invoice.price_cents),
      signType: 'HMAC-SHA256',
      sign: sign({
        appid: SANDBOX_APP_ID,
        noncestr: nonceStr,
        package: 'Sign=WXPay',
        partnerid: SANDBOX_PARTNER,
        prepayid: prepayId,
        timestamp: timeStamp,
      }),
    };
  }),

  '/sandbox/pay/confirm': signedIn(({ fields, services, user }) => {
    const { db, now } = services;
    // The invoice is looked up inside the write transaction, so its state cannot change before it
    // is marked. Invoice and orders become paid together or, on a throw, not at all.
    return db
      .transaction(() => {
        const invoice = payableInvoice(db, fields, user.id);
        const at = now();
        markInvoicePaid(db, invoice.id, at);
        const paidOrders = markOrdersPaid(db, invoice.id, at);
        return new Reply({ invoice_id: invoice.invoice_no, paid_orders: paidOrders }, '支付成功');
      })
      .immediate();
  }),

  '/sandbox/pay/cancel': signedIn(({ fields, services, user }) => {
    // The invoice stays open: the seller may still pay it, or settle the orders afresh.
    const invoice = payableInvoice(services.db, fields, user.id);
    return new Reply({ invoice_id: invoice.invoice_no }, '支付已取消');
  }),
};
