import { mkdirSync } from 'node:fs';

import { chromium, type Browser, type Locator, type Page, type Request } from 'playwright-core';

import { CHROMIUM_ARGS } from '../../scripts/chromium.mjs';
import { startServer } from '../../server/app';

export const DEMO_MOBILE = '13800138000';
export const DEMO_PASSWORD = '123456';

export interface Backend {
  url: string;
  close(): Promise<void>;
}

/** The demo back-end on a free port with a fresh in-memory database, serving dist/. */
export async function startBackend(): Promise<Backend> {
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataPath: ':memory:',
    distDir: 'dist',
    testMode: true,
    demoPassword: DEMO_PASSWORD,
    log: () => {},
  });
  return { url: server.url.endsWith('/') ? server.url : `${server.url}/`, close: server.close };
}

export { CHROMIUM_ARGS };

export interface AppSession {
  browser: Browser;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  close(): Promise<void>;
}

export interface OpenOptions {
  firstLaunch?: boolean;
  /** 'block' keeps the offline shell out, for tests that hold the build's own files. */
  serviceWorkers?: 'allow' | 'block';
}

/** Opens the web app at 375 x 812; unless `firstLaunch`, the agreement counts as accepted. */
export async function openApp(backend: Backend, options: OpenOptions = {}): Promise<AppSession> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath)
    throw new Error('CHROMIUM_PATH is not set (run the tests through npm run e2e)');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    locale: 'zh-CN',
    permissions: ['clipboard-read', 'clipboard-write'],
    serviceWorkers: options.serviceWorkers ?? 'allow',
  });
  if (!options.firstLaunch) {
    await context.addInitScript(() => {
      // Also runs on the blank page before the app (Back leaves the app for it), which has no storage.
      if (location.protocol === 'about:') return;
      if (localStorage.getItem('isFirstLaunch') === null) {
        localStorage.setItem('isFirstLaunch', 'false');
      }
    });
  }
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(backend.url);
  return { browser, page, errors, close: () => browser.close() };
}

/** A multipart POST to the back-end, as the app sends it. */
export async function post(
  backend: Backend,
  path: string,
  fields: Record<string, string | number> = {},
): Promise<{ retCode: number; retMsg: string; data?: unknown }> {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, String(value));
  const response = await fetch(backend.url + path, { method: 'POST', body: form });
  return (await response.json()) as { retCode: number; retMsg: string; data?: unknown };
}

/** The last SMS code the back-end sent to `mobile` (test mode only). */
export async function lastSmsCode(backend: Backend, mobile: string): Promise<string> {
  const answer = await post(backend, 'test/last_code', { mobile });
  const code = (answer.data as { code?: unknown } | undefined)?.code;
  if (typeof code !== 'string') throw new Error(`no SMS code for ${mobile}: ${answer.retMsg}`);
  return code;
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync('e2e/screenshots', { recursive: true });
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

/** The app's script, held back (`holdRequests`) where a test looks at the page before it. */
export const APP_SCRIPT = '**/_expo/static/js/**';

/** Holds every request of `page` matching `pattern` until the returned release is called. */
export async function holdRequests(page: Page, pattern: string): Promise<() => void> {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** What React and the app report when the page drawn before the script and the app disagree. */
export function isHydrationError(text: string): boolean {
  return /\[hydration\]|hydrat|Minified React error #(418|419|421|422|423|425)\b/i.test(text);
}

/**
 * The usual frame of a test file: one back-end for the file, and every app a
 * test opens closed when that test ends.
 */
export function appSuite(): {
  readonly backend: Backend;
  open(options?: OpenOptions): Promise<AppSession>;
} {
  let backend: Backend | undefined;
  const sessions: AppSession[] = [];
  beforeAll(async () => {
    backend = await startBackend();
  });
  afterEach(async () => {
    const closing = sessions.splice(0);
    await Promise.all(closing.map((session) => session.close()));
    // The app adopts the page drawn before the script: the two must never disagree.
    const mismatches = closing.flatMap((session) => session.errors.filter(isHydrationError));
    if (mismatches.length > 0) throw new Error(`hydration mismatch:\n${mismatches.join('\n')}`);
  });
  afterAll(async () => {
    await backend?.close();
  });
  return {
    get backend() {
      if (!backend) throw new Error('the back-end starts in beforeAll');
      return backend;
    },
    async open(options = {}) {
      const session = await openApp(this.backend, options);
      sessions.push(session);
      return session;
    },
  };
}

/** The form fields of a multipart request the app sent. */
export function formFields(request: Request): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const match of (request.postData() ?? '').matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)) {
    fields[match[1]] = match[2];
  }
  return fields;
}

/** The path a request asked for. */
export const pathOf = (request: Request) => new URL(request.url()).pathname;

/** Those of `calls` that went to `path` (`api/…`). */
export const callsTo = (calls: Request[], path: string) =>
  calls.filter((c) => pathOf(c) === `/${path}`);

/** The service calls the page makes from now on. */
export function recordCalls(page: Page): Request[] {
  const calls: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname.startsWith('/api/')) {
      calls.push(request);
    }
  });
  return calls;
}

/** Logs the demo seller in by password, starting from a guest's tap on a member tab. */
export async function logInAsSeller(page: Page, fromTab = '订单'): Promise<void> {
  await page.getByRole('tab', { name: fromTab }).click();
  await logInByPassword(page);
}

/**
 * From the SMS login screen: "密码登录", the number and password, the agreement ticked,
 * "登 录", until the tab shell shows.
 */
export async function logInByPassword(
  page: Page,
  mobile = DEMO_MOBILE,
  password = DEMO_PASSWORD,
): Promise<void> {
  await page.getByText('密码登录').click();
  const form = page.getByTestId('login-password-page');
  await form.getByLabel('请输入手机号').fill(mobile);
  await form.getByLabel('请输入密码').fill(password);
  await form.getByRole('checkbox').click();
  await page.getByText('登 录').click();
  await page.getByRole('tab', { name: '选品' }).waitFor();
}

/** Logs `mobile` in by an SMS code, starting from a guest's tap on "订单" (a new number registers). */
export async function logInBySms(page: Page, backend: Backend, mobile: string): Promise<void> {
  await page.getByRole('tab', { name: '订单' }).click();
  await page.getByLabel('请输入手机号').fill(mobile);
  await page.getByRole('checkbox').click();
  await page.getByText('登录/注册').click();
  await page.getByText('60s后重新发送').waitFor();
  const code = await lastSmsCode(backend, mobile);
  await page.getByLabel('验证码').click();
  await page.keyboard.type(code);
  await page.getByText('确 定').click();
}

/** A token of the demo seller's own, for asking the back-end what it holds. */
export async function sellerToken(backend: Backend): Promise<string> {
  const answer = await post(backend, 'api/login.html', {
    name: DEMO_MOBILE,
    password: DEMO_PASSWORD,
    code: '',
  });
  const token = (answer.data as { token?: unknown } | undefined)?.token;
  if (typeof token !== 'string') throw new Error(`login refused: ${answer.retMsg}`);
  return token;
}

/** Scrolls `list` with the mouse wheel until `until` shows; `step` pixels a turn, `turns` at most. */
export async function scrollToEnd(
  page: Page,
  list: Locator,
  until: Locator,
  { step = 1200, turns = 40, pause = 250 }: { step?: number; turns?: number; pause?: number } = {},
): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('list not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < turns && !(await until.isVisible()); i++) {
    await page.mouse.wheel(0, step);
    await page.waitForTimeout(pause);
  }
  await until.waitFor();
}
