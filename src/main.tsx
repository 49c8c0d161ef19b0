import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';

import { AppPage } from './app_page';
import type { RouteName } from './module_core/routes';
import { Rx, useRx } from './module_core/rx';
import { installPaymentSandbox } from './payment_sandbox';
import { appControl } from './platform/app_control';
import { prefetchFirstScreen, startUp } from './start_up';

/** Null until start-up has chosen; the launch screen stays up meanwhile. */
const firstScreen = new Rx<RouteName | null>(null);

function Root() {
  const first = useRx(firstScreen);
  return first ? <AppPage firstScreen={first} /> : null;
}

/** The entry point: prepare the platform, choose the first screen, then draw. */
export async function main(): Promise<void> {
  SplashScreen.preventAutoHideAsync().catch(() => {});
  appControl.prepare();
  installPaymentSandbox();
  registerRootComponent(Root);
  const first = await startUp();
  prefetchFirstScreen(first);
  await appControl.lockPortrait();
  firstScreen.value = first;
}
