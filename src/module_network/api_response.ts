/** What a refusal that gave no message of its own says. */
export function refusedWithoutMessage(retCode: number): string {
  return `请求失败（错误码 ${retCode}）`;
}

/** The answer envelope of every endpoint. */
export class ApiResponse<T = unknown> {
  constructor(
    readonly retCode: number,
    readonly retMsg: string,
    readonly data?: T,
  ) {}

  get isSuccess(): boolean {
    return this.retCode === 0;
  }

  /** Strict: "retCode" must be a JSON integer and "retMsg" a JSON string. */
  static fromJson(json: unknown): ApiResponse {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('返回数据格式错误');
    }
    const map = json as Record<string, unknown>;
    const { retCode, retMsg } = map;
    if (typeof retCode !== 'number' || !Number.isInteger(retCode)) {
      throw new TypeError('返回数据格式错误: retCode');
    }
    if (typeof retMsg !== 'string') throw new TypeError('返回数据格式错误: retMsg');
    // A refusal is shown by its message: one without any still says that it failed.
    const message = retCode !== 0 && retMsg.trim() === '' ? refusedWithoutMessage(retCode) : retMsg;
    // "data": null stays null; only answers labelled as JSON have had their nulls replaced.
    return new ApiResponse(retCode, message, 'data' in map ? map.data : undefined);
  }

  /** The client's own envelope for a call that failed before any answer could be read. */
  static failure(message: string): ApiResponse {
    return new ApiResponse(-1, message);
  }
}
