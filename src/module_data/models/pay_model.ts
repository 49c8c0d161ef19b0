/*
 * Reads the answers that start a payment for one invoice into readonly records, one class for
 * Alipay and one for WeChat Pay. Each fromJson takes unknown data, goes through asMap first and
 * then pulls every key through a required reader, so a record is built only after all its keys
 * were accepted.
 */
import { asMap, requiredInt, requiredText } from './json_reader';

/** The Alipay payment data of one invoice; only `orderstring` goes to the Alipay app. */
export class PayOrderInfo {
  constructor(
    readonly invoice_id: string,
    readonly invoice_no: string,
    readonly uid: string,
    readonly price: string,
    readonly orderstring: string,
  ) {}

  static fromJson(json: unknown): PayOrderInfo {
    const map = asMap(json, '支付宝支付数据');
    return new PayOrderInfo(
      requiredText(map, 'invoice_id'),
      requiredText(map, 'invoice_no'),
      requiredText(map, 'uid'),
      requiredText(map, 'price'),
      requiredText(map, 'orderstring'),
    );
  }

  /**
   * Writes the same five keys that fromJson requires, so the result can be read back into an equal
   * record.
   */
  toJson(): Record<string, string> {
    return {
      invoice_id: this.invoice_id,
      invoice_no: this.invoice_no,
      uid: this.uid,
      price: this.price,
      orderstring: this.orderstring,
    };
  }
}

/** The WeChat Pay parameters of one invoice. */
export class WeChatPayInfo {
  constructor(
    readonly partnerId: string,
    readonly appid: string,
    readonly timeStamp: number,
    readonly nonceStr: string,
    readonly prepay_id: string,
    readonly signType: string,
    readonly sign: string,
  ) {}

  /** Keys in the service's order; the unkept ones must still have their type. */
  static fromJson(json: unknown): WeChatPayInfo {
    const map = asMap(json, '微信支付数据');
    const partnerId = requiredText(map, 'partnerId');
    const appid = requiredText(map, 'appid');
    const timeStamp = requiredInt(map, 'timeStamp');
    const nonceStr = requiredText(map, 'nonceStr');
    const prepayId = requiredText(map, 'prepay_id');
    // The results of these three calls are dropped on purpose: they only check the keys. The uid
    // is an integer here, while the Alipay data carries it as text.
    requiredText(map, 'invoice_no');
    requiredInt(map, 'uid');
    requiredText(map, 'price');
    const signType = requiredText(map, 'signType');
    const sign = requiredText(map, 'sign');
    // The arguments go by position and six of the seven are strings, so a swapped pair would still
    // compile.
    return new WeChatPayInfo(partnerId, appid, timeStamp, nonceStr, prepayId, signType, sign);
  }
}
