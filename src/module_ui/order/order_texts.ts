import { mLog } from '../../module_utils/log_utils';

const COMMON_LABELS: Record<string, string> = {
  '1': '待支付',
  '2': '已支付',
  '3': '待发货',
  '4': '已发货',
  '5': '申请售后',
  '6': '已售后',
};

/** The label of an order line's state on the order card. */
export function orderStatusLabel(status: string): string {
  if (status === '7') return '订单关闭';
  return Object.hasOwn(COMMON_LABELS, status) ? COMMON_LABELS[status] : '未知';
}

/** The label of an order line's state on the settlement row. */
export function settlementStatusLabel(status: string): string {
  if (status === '7') return '已完结';
  return Object.hasOwn(COMMON_LABELS, status) ? COMMON_LABELS[status] : '未知';
}

const SECONDS = /^\d{1,12}$/;

/**
 * The deal date in the device's time zone, "yyyy/MM/dd". A time that is no
 * whole number of seconds shows no date (the empty text) and is logged.
 */
export function dealDate(cTime: string): string {
  if (!SECONDS.test(cTime)) {
    mLog(`成交时间无法读取: ${JSON.stringify(cTime)}`);
    return '';
  }
  const date = new Date(Number(cTime) * 1000);
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}/${month}/${day}`;
}
