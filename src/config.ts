/**
 * The build's settings, fixed when the bundle is built. Each may be given as an
 * EXPO_PUBLIC_* variable; the defaults suit the demo back-end on this machine.
 */

function env(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

/** On the web the demo back-end serves the app itself, so the page's origin is the service. */
function defaultBase(): string {
  const location = (globalThis as { location?: { origin?: string } }).location;
  if (location?.origin && /^https?:/.test(location.origin)) return `${location.origin}/`;
  return 'http://127.0.0.1:8080/';
}

/**
 * The service address. On phones a release build must use https; that rule is enforced when
 * the bundle is built (metro.config.js), so a bundle that was built always starts.
 */
export function resolveApiBase(given: string | undefined, fallback: string): string {
  return withSlash(env(given, fallback));
}

/**
 * Where a product's shared address starts: the page's own origin on the web (the app is served
 * where it runs), and on phones the web build's address given at build time; null when a phone
 * build has none, so it shares no links. A release's must be https (checked at build time).
 */
export function resolveWebBase(
  platform: string,
  given: string | undefined,
  origin: string | undefined,
): string | null {
  if (platform === 'web') {
    if (origin && /^https?:\/\/[^/]/.test(origin)) return withSlash(origin);
    return given?.trim() ? withSlash(given.trim()) : null;
  }
  return given?.trim() ? withSlash(given.trim()) : null;
}

const apiBase = resolveApiBase(process.env.EXPO_PUBLIC_API_BASE, defaultBase());

export const config = {
  /** Every request path is appended to this address. */
  apiBase,
  agreementUrl: env(process.env.EXPO_PUBLIC_AGREEMENT_URL, `${apiBase}agreement.html`),
  statementUrl: env(process.env.EXPO_PUBLIC_STATEMENT_URL, `${apiBase}statement.html`),
  wechatAppId: env(process.env.EXPO_PUBLIC_WECHAT_APP_ID, 'wx0000000000000000'),
  wechatUniversalLink: env(
    process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK,
    'https://tovalin.example.com/app/',
  ),
  androidAppId: env(process.env.EXPO_PUBLIC_ANDROID_APP_ID, 'com.tovalin.seller'),
  servicePhone: env(process.env.EXPO_PUBLIC_SERVICE_PHONE, '400-820-8820'),
  serviceEmail: env(process.env.EXPO_PUBLIC_SERVICE_EMAIL, 'service@tovalin.example.com'),
  companyLine: env(process.env.EXPO_PUBLIC_COMPANY_LINE, 'Tovalin 科技有限公司 版权所有'),
  icpNumber: env(process.env.EXPO_PUBLIC_ICP_NUMBER, '沪ICP备00000000号-1A'),
  /** Whether the payment apps count as installed in the payment sandbox. */
  sandboxPayInstalled: env(process.env.EXPO_PUBLIC_SANDBOX_PAY_INSTALLED, '1') !== '0',
  /** Version shown by the about screen on the web, where no store metadata exists. */
  webVersionName: env(process.env.EXPO_PUBLIC_VERSION_NAME, '1.0.0'),
  webBuildNumber: env(process.env.EXPO_PUBLIC_BUILD_NUMBER, '1'),
};

let drawingBase: string | null = null;

/**
 * While the server draws a page before the script: the service's address as the browser that
 * asked for the page reaches it (its origin), which is what the app itself will use there.
 */
export function drawingFor(base: string | null): void {
  drawingBase = base === null ? null : withSlash(base);
}

/** The address relative service addresses (a description's pictures) are read against. */
export function serviceBase(): string {
  return drawingBase ?? config.apiBase;
}
