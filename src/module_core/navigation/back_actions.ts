import { NavigationRouteContext, StackActions } from '@react-navigation/core';
import { useContext, useEffect } from 'react';

import { overlay } from '../overlay_store';
import { navigationRef, openRoutes } from './navigator';
import { settle } from './opening';

/** What a screen's own back arrow does, by route key, where it does more than close it. */
const backActions = new Map<string, () => void>();

/**
 * Registers what the screen's back arrow does when it does more than close
 * the screen (empty the ticks, restore a choice): the browser's Back over the
 * screen does the same.
 */
export function useBackAction(action: (() => void) | undefined): void {
  // Outside a navigator (a screen part drawn alone) there is no screen to leave.
  const key = useContext(NavigationRouteContext)?.key;
  useEffect(() => {
    if (!action || key === undefined) return undefined;
    backActions.set(key, action);
    return () => {
      if (backActions.get(key) === action) backActions.delete(key);
    };
  }, [key, action]);
}

/** The back actions of screens no longer on the stack go. */
export function forgetBackActions(alive: ReadonlySet<string>): void {
  for (const key of [...backActions.keys()]) if (!alive.has(key)) backActions.delete(key);
}

/** Leaves the screens above `key`, top first, each by its back action or a plain close. */
export function popTo(key: string): void {
  for (let guard = 0; guard < 64; guard++) {
    const stack = openRoutes();
    const top = stack.at(-1);
    if (!top || top.key === key || stack.length < 2 || !stack.some((r) => r.key === key)) return;
    const action = backActions.get(top.key);
    if (action && !overlay.hasEntries) action();
    if (openRoutes().at(-1)?.key === top.key) {
      navigationRef.dispatch(StackActions.pop());
      settle(top.key, undefined);
    }
  }
}
