/** The texts and checks of the promotion screens that hold no state of their own. */

const AMOUNT_RULE = /^[1-9]\d*$/;
/** The largest amount the service can take: a signed 64-bit integer. */
const MAX_AMOUNT = 2n ** 63n - 1n;

export interface Application {
  /** The amount exactly as typed. */
  amount: string;
  /** The live-stream start time as the field shows it. */
  time: string;
  agreed: boolean;
}

/**
 * The first check an application fails, as the toast that says so, or null
 * when it may be sent. The order of the checks is the order of the form.
 */
export function applicationError({ amount, time, agreed }: Application): string | null {
  if (amount.trim() === '') return '请输入金额';
  // Blanks, signs, separators and leading zeros are refused as typed, not trimmed away.
  if (!AMOUNT_RULE.test(amount)) return '请输入正确的金额';
  const value = BigInt(amount);
  // Digits past a 64-bit integer name no amount the service could book.
  if (value > MAX_AMOUNT) return '请输入正确的金额';
  if (value % 100n !== 0n) return '金额必须是100的整数倍';
  if (time.trim() === '') return '请输入开播时间';
  if (!agreed) return '请先同意推广金的使用规则';
  return null;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A live-stream start as the application sends it: "yyyy-MM-dd HH:mm", local time, 24 hours. */
export function startTimeText(at: Date): string {
  return (
    `${String(at.getFullYear()).padStart(4, '0')}-${pad2(at.getMonth() + 1)}-${pad2(at.getDate())} ` +
    `${pad2(at.getHours())}:${pad2(at.getMinutes())}`
  );
}

/**
 * The date cell of a fund record: "yyyy.M.dd" in local time, so 5 March 2024
 * reads 2024.3.05. Ten digits are seconds since 1970, any other length
 * milliseconds. Anything but decimal digits throws, failing the whole page.
 */
export function recordDate(cTime: string): string {
  if (!/^\d+$/.test(cTime)) throw new RangeError(`记录时间不是整数：${cTime}`);
  const value = Number(cTime);
  const at = new Date(cTime.length === 10 ? value * 1000 : value);
  if (Number.isNaN(at.getTime())) throw new RangeError(`记录时间超出范围：${cTime}`);
  return `${String(at.getFullYear()).padStart(4, '0')}.${at.getMonth() + 1}.${pad2(at.getDate())}`;
}
