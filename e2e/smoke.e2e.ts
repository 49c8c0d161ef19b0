/*
 * Opens the build as on a first launch and checks the dialog's title, the document title and an
 * empty error list.
 */
import { appSuite, type AppSession } from './support/harness';

const suite = appSuite();
let app: AppSession | undefined;

test('the web build starts on the first-launch screen without console errors', async () => {
  app = await suite.open({ firstLaunch: true });
  await app.page.getByText('用户协议和隐私政策', { exact: true }).waitFor();
  expect(await app.page.title()).toBe('Tovalin');
  expect(app.errors).toEqual([]);
});
