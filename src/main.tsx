import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';

import { AppPage } from './app_page';
import type { PageComponent } from './module_core/navigation';
import { Rx, useRx } from './module_core/rx';
import { appControl } from './platform/app_control';
import { startUp } from './start_up';

/** Null until start-up has chosen; the launch screen stays up meanwhile. */
const firstScreen = new Rx<PageComponent | null>(null);

function Root() {
  const page = useRx(firstScreen);
  return page ? <AppPage firstScreen={page} /> : null;
}

/** The entry point: prepare the platform, choose the first screen, then draw. */
export async function main(): Promise<void> {
  SplashScreen.preventAutoHideAsync().catch(() => {});
  appControl.prepare();
  registerRootComponent(Root);
  const page = await startUp();
  await appControl.lockPortrait();
  firstScreen.value = page;
}
