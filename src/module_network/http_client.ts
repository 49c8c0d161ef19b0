/**
 * A small HTTP client for form posts: base address, time-outs and one
 * interceptor with request, response and error hooks.
 */

export type FormValue = string | number;
export type FormParams = Record<string, FormValue>;

export interface RequestOptions {
  url: string;
  fields: FormParams;
  /** Replaces both time-outs for this one request. */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  /** A decoded JSON value when the server labelled the body as JSON, the raw text otherwise. */
  body: unknown;
  isJson: boolean;
}

export class HttpError extends Error {}

export interface Interceptor {
  onRequest(options: RequestOptions): Promise<void>;
  onResponse(response: HttpResponse): Promise<HttpResponse>;
  onError(error: HttpError): Promise<HttpError>;
}

export interface HttpClientSettings {
  baseUrl: string;
  /** Content type configured as the default; multipart bodies replace it with their own. */
  contentType: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
}

function boundary(): string {
  let random = '';
  for (let i = 0; i < 24; i++) random += Math.floor(Math.random() * 36).toString(36);
  return `----TovalinFormBoundary${random}`;
}

function quoteName(name: string): string {
  return name.replace(/\r|\n/g, ' ').replace(/"/g, '%22');
}

/** One text part per field, in the order of the map. */
export function multipartBody(fields: FormParams, mark: string): string {
  let body = '';
  for (const [name, value] of Object.entries(fields)) {
    body += `--${mark}\r\nContent-Disposition: form-data; name="${quoteName(name)}"\r\n\r\n${String(value)}\r\n`;
  }
  return `${body}--${mark}--\r\n`;
}

function withDeadline<T>(
  work: Promise<T>,
  ms: number,
  controller: AbortController,
  message: string,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      controller.abort();
      reject(new HttpError(message));
    }, ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** What the seller reads when the request never got an answer. */
export const UNREACHABLE = '网络请求失败: 无法连接到服务器';

/**
 * Our own failures keep their texts; the rest come from the platform's fetch, in English
 * and worded by each browser ("Failed to fetch", "Load failed", "Network request failed"),
 * and all mean the same to the seller.
 */
function describe(error: unknown): string {
  if (error instanceof HttpError) return error.message;
  return UNREACHABLE;
}

/**
 * Browsers answer a manual redirect with an opaque response (status 0); the
 * phones' fetch follows redirects whatever it is told, which shows only in
 * the address the answer came from.
 */
function wasRedirected(response: Response, asked: string): boolean {
  if (response.type === 'opaqueredirect' || response.redirected === true) return true;
  const answered = response.url;
  if (typeof answered !== 'string' || answered === '') return false;
  return normalised(answered) !== normalised(asked);
}

/** Scheme and host in lower case without a default port, then the rest as it is. */
function normalised(address: string): string {
  const match = /^([a-z][a-z0-9+.-]*:\/\/)([^/?#]*)(.*)$/i.exec(address);
  if (!match) return address;
  const scheme = match[1].toLowerCase();
  const defaultPort = scheme === 'http://' ? ':80' : scheme === 'https://' ? ':443' : null;
  let host = match[2].toLowerCase();
  if (defaultPort !== null && host.endsWith(defaultPort)) host = host.slice(0, -defaultPort.length);
  return scheme + host + match[3];
}

export class HttpClient {
  private interceptor: Interceptor | undefined;

  constructor(readonly settings: HttpClientSettings) {}

  use(interceptor: Interceptor): void {
    this.interceptor = interceptor;
  }

  async post(path: string, fields: FormParams, timeoutMs?: number): Promise<HttpResponse> {
    const options: RequestOptions = { url: this.settings.baseUrl + path, fields, timeoutMs };
    try {
      await this.interceptor?.onRequest(options);
      const response = await this.send(options);
      return this.interceptor ? await this.interceptor.onResponse(response) : response;
    } catch (error) {
      const failure = error instanceof HttpError ? error : new HttpError(describe(error));
      throw this.interceptor ? await this.interceptor.onError(failure) : failure;
    }
  }

  private async send(options: RequestOptions): Promise<HttpResponse> {
    const mark = boundary();
    const controller = new AbortController();
    // fetch settles once the whole body is sent and the answer's head is in: on a slow line the
    // connect deadline also covers the upload.
    const connectTimeoutMs = options.timeoutMs ?? this.settings.connectTimeoutMs;
    const receiveTimeoutMs = options.timeoutMs ?? this.settings.receiveTimeoutMs;
    const response = await withDeadline(
      fetch(options.url, {
        method: 'POST',
        headers: { 'Content-Type': `multipart/form-data; boundary=${mark}` },
        body: multipartBody(options.fields, mark),
        signal: controller.signal,
        // A followed redirect turns the POST into a GET without its fields and answers for
        // another address; only a 2xx of the address asked counts.
        redirect: 'manual',
      }),
      connectTimeoutMs,
      controller,
      '连接超时，请检查网络',
    );
    if (wasRedirected(response, options.url)) throw new HttpError('服务器异常（重定向）');
    const text = await withDeadline(response.text(), receiveTimeoutMs, controller, '接收数据超时');
    if (response.status < 200 || response.status > 299) {
      throw new HttpError(`服务器异常（状态码 ${response.status}）`);
    }
    const isJson = /\bjson\b/i.test(response.headers.get('content-type') ?? '');
    if (!isJson) return { status: response.status, body: text, isJson };
    try {
      return { status: response.status, body: JSON.parse(text) as unknown, isJson };
    } catch {
      throw new HttpError('返回数据格式错误');
    }
  }
}
