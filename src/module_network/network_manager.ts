import { config } from '../config';
import { overlay } from '../module_core/overlay_store';
import { logger } from '../module_utils/log_utils';
import { SpUtil } from '../module_utils/sp_utils';
import { connectivity } from '../platform/connectivity';
import { ApiResponse } from './api_response';
import {
  HttpClient,
  HttpError,
  type FormParams,
  type HttpClientSettings,
  type HttpResponse,
} from './http_client';
import { replaceNullWithEmptyString } from './replace_null';
import { storedSession } from './stored_session';

export { replaceNullWithEmptyString } from './replace_null';
export type { FormParams } from './http_client';

export const NO_INTERNET = 'No Internet Connection';

export interface PostOptions {
  /** Show the loading indicator while the call runs. */
  isHud?: boolean;
  /** Status text under the indicator. */
  tip?: string;
  /** A longer limit than the usual 10 s for each stage, for a request with a large body. */
  timeoutMs?: number;
  /**
   * Sends with this token (null: none) instead of the stored one, also while requests are
   * held back: the tab reading the profile of a session another tab stored.
   */
  withToken?: string | null;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function defaultSettings(): HttpClientSettings {
  return {
    baseUrl: config.apiBase,
    contentType: 'application/x-www-form-urlencoded',
    connectTimeoutMs: 10_000,
    receiveTimeoutMs: 10_000,
  };
}

/** The one road to the back-end. `post` never throws: failures come back as retCode -1. */
export class NetworkManager {
  private static __instance: NetworkManager | undefined;

  private constructor(private readonly client: HttpClient) {}

  static get _instance(): NetworkManager {
    NetworkManager.__instance ??= NetworkManager._internal();
    return NetworkManager.__instance;
  }

  /** Builds a client; the app uses only `_instance`, tests pass shorter time-outs or another address. */
  static _internal(overrides: Partial<HttpClientSettings> = {}): NetworkManager {
    const client = new HttpClient({ ...defaultSettings(), ...overrides });
    client.use({
      async onRequest() {
        if (!(await connectivity.isConnected())) throw new HttpError(NO_INTERNET);
      },
      async onResponse(response: HttpResponse) {
        if (!response.isJson) {
          let parsed: unknown;
          try {
            parsed = JSON.parse(response.body as string);
          } catch {
            throw new HttpError('返回数据格式错误');
          }
          if (!isPlainObject(parsed)) throw new HttpError('返回数据格式错误');
          // A text body stays text: only bodies the server labelled as JSON lose their nulls.
          return response;
        }
        return { ...response, body: replaceNullWithEmptyString(response.body) };
      },
      async onError(error: HttpError) {
        return error;
      },
    });
    return new NetworkManager(client);
  }

  async post(
    path: string,
    params: FormParams = {},
    options: PostOptions = {},
  ): Promise<ApiResponse> {
    const isHud = options.isHud ?? false;
    if (isHud) overlay.showLoading(options.tip ?? '');
    try {
      let token: string | null;
      if (options.withToken !== undefined) {
        token = options.withToken;
      } else {
        // Checked in the same step as the token is read: a request never leaves with a token
        // another tab stored while this one still shows the session it replaced.
        const heldBack = storedSession.holdBack();
        if (heldBack !== null) throw new HttpError(heldBack);
        token = await SpUtil.getToken();
      }
      if (token !== null) params.token = token;
      const response = await this.client.post(path, params, options.timeoutMs);
      if (isHud) overlay.hideLoading();
      const body =
        typeof response.body === 'string' ? (JSON.parse(response.body) as unknown) : response.body;
      return ApiResponse.fromJson(body);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      logger().i(`${path} 请求异常: ${message}`);
      if (isHud) overlay.hideLoading();
      return ApiResponse.failure(message);
    }
  }
}
