import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { startTransition } from 'react';
import { Platform } from 'react-native';

import { AppRoot } from './app_root';
import { adoptDrawnPage } from './adoption';
import { pageDrawnData } from '../first_screen/data';
import { provideDrawnData } from '../module_data/drawn_data';
import { adoptDrawnPictures, drawnScreenReady } from '../first_screen/takeover';
import { routeFromAddress } from '../module_core/navigation/addresses';
import type { RouteName } from '../module_core/navigation/routes';
import { Rx, useRx } from '../module_core/rx';
import { currentAddress } from '../module_core/navigation/current_address';
import { leavingReplacedEntry } from '../module_core/navigation/history_wiring';
import { loadCode, type PageEntry } from '../module_core/page_loader';
import { pages } from './pages';
import { whenIdle } from '../module_utils/when_idle';
import { installPaymentSandbox } from '../payment_sandbox';
import { appControl } from '../platform/app_control';
import {
  firstScreenReady,
  isFirstLaunch,
  markStart,
  prefetchFirstScreen,
  prefetchForStoredToken,
  startUp,
} from './start_up';

/** Null until start-up has chosen; the launch screen stays up meanwhile. */
const firstScreen = new Rx<RouteName | null>(null);

function Root() {
  const first = useRx(firstScreen);
  return first ? <AppRoot first={first} /> : null;
}

/**
 * On the web the root is created only once the first screen can be drawn whole: its first
 * commit replaces what the page shows (the launch screen, or a page drawn before the script
 * that cannot be adopted) in one step. Phones register it at once, under the native splash
 * screen.
 */
const ROOT_WHEN_READY = Platform.OS === 'web';

/**
 * The screen an address opens above the tab shell (a product shared as a link), or null: its
 * code is fetched as soon as the start is known, not once the shell is drawn; on a first
 * launch once the agreement shows, which must not wait behind it.
 */
function addressedScreen(): PageEntry | null {
  const address = currentAddress();
  const addressed = address === null ? null : routeFromAddress(address);
  return addressed === null ? null : pages[addressed.name];
}

/** Fetches a screen's code ahead; a fetch that fails is the screen's to report when it opens. */
function fetchCode(entry: PageEntry | null): void {
  if (entry) loadCode(entry)?.catch(() => {});
}

/** The entry point: prepare the platform, choose the first screen, then draw. */
export async function main(): Promise<void> {
  // The controllers take what a page drawn before the script was drawn with (web).
  provideDrawnData(pageDrawnData);
  // A reload's Forward onto a screen of a replaced stack: the browser goes on, nothing starts.
  if (leavingReplacedEntry()) return;
  SplashScreen.preventAutoHideAsync().catch(() => {});
  appControl.prepare();
  installPaymentSandbox();
  const addressed = Platform.OS === 'web' ? addressedScreen() : null;
  const aboveShell = addressed !== null;
  // A page drawn before the script becomes the app where it stands (web).
  // (A drawn product's code is the adoption's to fetch: its first render needs it.)
  if (ROOT_WHEN_READY && (await adoptDrawnPage())) return;
  // Beside the session's restore; on a first launch once the agreement shows.
  const agreementFirst = addressed !== null && (await isFirstLaunch());
  if (!agreementFirst) fetchCode(addressed);
  if (!ROOT_WHEN_READY) registerRootComponent(Root);
  const first = await startUp({ onStoredToken: prefetchForStoredToken });
  prefetchFirstScreen(first);
  markStart(first);
  await appControl.lockPortrait();
  // The page shows the launch screen meanwhile; phones draw theirs as before. A screen that its
  // address opens above the shell covers the catalogue: it need not wait for it.
  if (ROOT_WHEN_READY)
    await (aboveShell
      ? drawnScreenReady(() => loadCode(pages.ProductDetail))
      : firstScreenReady(first));
  firstScreen.value = first;
  if (ROOT_WHEN_READY) {
    adoptDrawnPictures();
    // Drawn in slices between which the browser stays free to answer and paint (the page
    // shows the launch screen meanwhile); committed in one step.
    startTransition(() => registerRootComponent(Root));
    // Once the browser is idle after the root's first render.
    if (agreementFirst) whenIdle(() => fetchCode(addressed));
  }
}
