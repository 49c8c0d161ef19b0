/**
 * Prepares a Chromium profile for Lighthouse, which otherwise meets the app as
 * a first launch: `guest` accepts the agreement; `seller` also logs the demo
 * seller in. Usage: npx tsx scripts/lighthouse-profile.ts <base address> <guest|seller> <profile dir>
 */
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, requireChromium } from './chromium.mjs';

const [base, who, dir] = process.argv.slice(2);
if (!base || (who !== 'guest' && who !== 'seller') || !dir) {
  console.error(
    'usage: npx tsx scripts/lighthouse-profile.ts <base address> <guest|seller> <profile dir>',
  );
  process.exit(2);
}

async function main(): Promise<void> {
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: requireChromium(),
    args: CHROMIUM_ARGS,
    viewport: { width: 375, height: 812 },
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(base);
  await page.getByText('同意并接受').click();
  await page.getByRole('tab', { name: '选品' }).waitFor();
  if (who === 'seller') {
    await page.getByRole('tab', { name: '订单' }).click();
    await page.getByText('密码登录').click();
    const form = page.getByTestId('login-password-page');
    await form.getByLabel('请输入手机号').fill('13800138000');
    await form.getByLabel('请输入密码').fill(process.env.DEMO_PASSWORD ?? '123456');
    await form.getByRole('checkbox').click();
    await page.getByText('登 录').click();
    await page.getByRole('tab', { name: '选品' }).waitFor();
    await page.waitForTimeout(1000);
  }
  await context.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
