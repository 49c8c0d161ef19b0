import { CommonActions } from '@react-navigation/core';
import { Platform } from 'react-native';

import { overlay } from '../overlay_store';
import { addressOfRoute, routeForAddress, stackForAddress } from './address_rules';
import { popTo } from './back_actions';
import { leaveReplacedEntry, windowHistory } from './browser_window';
import { sessionStore } from './history_store';
import { HistorySync, type BrowserHistory, type StackRoute } from './history_sync';
import { openGuarded } from './login_guard';
import { navigationRef } from './navigator';

/** The browser's history, on the web; none on phones. */
let webHistory: HistorySync | null = null;
let stopHearingOverlays: (() => void) | null = null;

/**
 * Ties the browser's history to the stack and the dialogs (the web only):
 * see `HistorySync` for the rule.
 */
export function installWebHistory(history: BrowserHistory | null): void {
  webHistory?.stop();
  webHistory = null;
  stopHearingOverlays?.();
  stopHearingOverlays = null;
  if (!history) return;
  const sync = new HistorySync(
    history,
    {
      addressOf: addressOfRoute,
      popTo,
      closeOverlay: (id) => overlay.closeEntry(id),
      reopen: (address, name) => {
        const route = routeForAddress(address);
        if (!route || route.name !== name) return false;
        void openGuarded('push', route.name, route.params, undefined);
        return true;
      },
      rebuild: (address) => {
        overlay.closeAllEntries();
        navigationRef.dispatch(CommonActions.reset(stackForAddress(address)));
      },
    },
    undefined,
    sessionStore(),
  );
  webHistory = sync;
  stopHearingOverlays = overlay.entries.subscribe(() =>
    sync.overlaysChanged(overlay.entries.value),
  );
}

/** In a browser (not a page drawn on the server): the window's history follows the app. */
const IN_BROWSER = Platform.OS === 'web' && typeof window !== 'undefined';

/** The root's one call: in a browser, the window's history follows the stack and the dialogs. */
export function followBrowserHistory(): void {
  if (IN_BROWSER) installWebHistory(windowHistory());
}

/**
 * Before anything starts, in a browser: a page loaded at an entry that a replacement of the
 * stack left dead goes on instead (true: the page is leaving, start nothing).
 */
export function leavingReplacedEntry(): boolean {
  return Platform.OS === 'web' && leaveReplacedEntry();
}

/** The navigator is ready: the history takes its current entry for the stack it starts with. */
export function historyStarts(stack: readonly StackRoute[]): void {
  webHistory?.start(stack);
  webHistory?.overlaysChanged(overlay.entries.value);
}

/** The navigator's stack after a change. */
export function historyFollows(stack: readonly StackRoute[]): void {
  webHistory?.stackChanged(stack);
}
