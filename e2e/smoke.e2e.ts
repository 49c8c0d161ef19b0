import { openApp, startBackend, type AppSession, type Backend } from './support/harness';

let backend: Backend;
let app: AppSession | undefined;

beforeAll(async () => {
  backend = await startBackend();
});

afterAll(async () => {
  await app?.close();
  await backend.close();
});

test('the web build starts on the first-launch screen without console errors', async () => {
  app = await openApp(backend, { firstLaunch: true });
  await app.page.getByText('用户协议和隐私政策', { exact: true }).waitFor();
  expect(await app.page.title()).toBe('Tovalin');
  expect(app.errors).toEqual([]);
});
