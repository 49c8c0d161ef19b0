import { AppState, type AppStateStatus } from 'react-native';

import type { Subscription } from './types';

/**
 * The app coming back to the foreground, as a payment app hands it back. On phones the
 * operating system's app state says it: `listener` runs on each change to "active" after the
 * app was in the background or inactive.
 */
export function watchAppReturns(listener: () => void): Subscription {
  let left = false;
  const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
    if (state !== 'active') {
      left = true;
    } else if (left) {
      left = false;
      listener();
    }
  });
  return { cancel: () => subscription.remove() };
}

/** Whether the app is in the foreground now; an unknown state counts as in front. */
export function isAppInFront(): boolean {
  const state: unknown = AppState.currentState;
  return state !== 'background' && state !== 'inactive';
}
