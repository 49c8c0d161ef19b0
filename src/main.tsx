import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { startTransition, useLayoutEffect } from 'react';
import { Platform } from 'react-native';

import { AppPage } from './app_page';
import { adoptDrawnPictures, drawnScreenReady, dropDrawnStyles } from './first_screen_takeover';
import { routeFromAddress } from './module_core/linking';
import type { RouteName } from './module_core/routes';
import { isLazyPage } from './page_loader';
import { pages } from './pages';
import { Rx, useRx } from './module_core/rx';
import { leaveReplacedEntry } from './module_core/web_history';
import { installPaymentSandbox } from './payment_sandbox';
import { appControl } from './platform/app_control';
import {
  firstScreenReady,
  markStart,
  prefetchFirstScreen,
  prefetchForStoredToken,
  startUp,
} from './start_up';

/** Null until start-up has chosen; the launch screen stays up meanwhile. */
const firstScreen = new Rx<RouteName | null>(null);

function Root() {
  const first = useRx(firstScreen);
  // After the commit that replaced the drawn page, before that frame is painted.
  useLayoutEffect(() => {
    if (first) dropDrawnStyles();
  }, [first]);
  return first ? <AppPage firstScreen={first} /> : null;
}

/**
 * On the web the root is created only once the first screen can be drawn whole: its first
 * commit replaces what the page shows (the first screen drawn before the script, or the
 * launch screen) in one step. Phones register it at once, under the native splash screen.
 */
const ROOT_WHEN_READY = Platform.OS === 'web';

/**
 * An address that opens a screen above the tab shell (a product shared as a link): its code is
 * fetched from the start, beside the session's restore, not once the shell is drawn.
 */
function preloadAddressedScreen(): boolean {
  const location = globalThis.location;
  if (!location) return false;
  const addressed = routeFromAddress(location.pathname + location.search);
  const entry = addressed ? pages[addressed.name] : null;
  if (entry && isLazyPage(entry)) entry.load().catch(() => {});
  return addressed !== null;
}

/** The entry point: prepare the platform, choose the first screen, then draw. */
export async function main(): Promise<void> {
  // A reload's Forward onto a screen of a replaced stack: the browser goes on, nothing starts.
  if (Platform.OS === 'web' && leaveReplacedEntry()) return;
  SplashScreen.preventAutoHideAsync().catch(() => {});
  appControl.prepare();
  installPaymentSandbox();
  const aboveShell = Platform.OS === 'web' && preloadAddressedScreen();
  if (!ROOT_WHEN_READY) registerRootComponent(Root);
  const first = await startUp({ onStoredToken: prefetchForStoredToken });
  prefetchFirstScreen(first);
  markStart(first);
  await appControl.lockPortrait();
  // The page shows its drawn first screen meanwhile; phones draw theirs as before. A screen
  // that its address opens above the shell covers the catalogue: it need not wait for it, only
  // for its own code when the page drew it.
  if (ROOT_WHEN_READY) await (aboveShell ? drawnScreenReady() : firstScreenReady(first));
  firstScreen.value = first;
  if (ROOT_WHEN_READY) {
    adoptDrawnPictures();
    // Drawn in slices between which the browser stays free to answer and paint (the page
    // shows its drawn screen or the launch screen meanwhile); committed in one step.
    startTransition(() => registerRootComponent(Root));
  }
}
