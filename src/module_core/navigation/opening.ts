import { CommonActions, StackActions, type NavigationAction } from '@react-navigation/core';

import { navigationRef, openRoutes, type OpenRoute } from './navigator';
import type { RouteName, RouteResult } from './routes';

export interface NavOptions {
  /** Slide the new screen up from the bottom instead of in from the side. */
  fromBottom?: boolean;
}

interface PendingResult {
  resolve: (result: unknown) => void;
  fromBottom: boolean;
}

/** Openers waiting for a screen's answer, by route key. */
const pending = new Map<string, PendingResult>();
/** The route being opened, or after a back the top one: what `Nav.arguments` reads. */
let current: { name: RouteName; params: unknown } | undefined;
/** Opens asked for before the navigator could take them; they run once it is ready. */
let beforeReady: (() => void)[] = [];

/** The route being opened, or after a back the top one. */
export function currentRoute(): { name: RouteName; params: unknown } | undefined {
  return current;
}

export function setCurrentRoute(route: { name: RouteName; params: unknown } | undefined): void {
  current = route;
}

/** Gives the opener of the screen `key` its answer. */
export function settle(key: string, result: unknown): void {
  const waiting = pending.get(key);
  if (!waiting) return;
  pending.delete(key);
  waiting.resolve(result);
}

/** Openers of screens no longer on the stack (left by a system or browser back) get nothing. */
export function settleLeft(alive: ReadonlySet<string>): void {
  for (const key of [...pending.keys()]) if (!alive.has(key)) settle(key, undefined);
}

export type OpenKind = 'push' | 'replace' | 'reset';

function actionFor(kind: OpenKind, name: RouteName, params: unknown): NavigationAction {
  const p = params as object | undefined;
  if (kind === 'push') return StackActions.push(name, p);
  if (kind === 'replace') return StackActions.replace(name, p);
  return CommonActions.reset({ index: 0, routes: [{ name, params: p }] });
}

/** Opens the route; resolves with the screen's answer when it closes. */
export function open<N extends RouteName>(
  kind: OpenKind,
  name: N,
  params: unknown,
  options: NavOptions | undefined,
): Promise<RouteResult<N> | undefined> {
  // Set first: a controller made for the screen reads it, drawn or not.
  current = { name, params };
  if (!navigationRef.isReady()) {
    // A screen drawn before the navigator is ready (the tab shell opened at a
    // tab address) may already send a guest to the login screen.
    beforeReady.push(() => void open(kind, name, params, options));
    return Promise.resolve(undefined);
  }
  const before = new Set(openRoutes().map((route) => route.key));
  navigationRef.dispatch(actionFor(kind, name, params));
  const opened = openRoutes().findLast((route) => !before.has(route.key));
  if (!opened) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    pending.set(opened.key, {
      resolve: resolve as (result: unknown) => void,
      fromBottom: options?.fromBottom ?? false,
    });
  });
}

/** The navigator can take actions now: the opens that waited for it go. */
export function runOpensBeforeReady(): void {
  const waiting = beforeReady;
  beforeReady = [];
  for (const run of waiting) run();
}

/** Whether the route opens sliding up from the bottom. */
export function opensFromBottom(key: string): boolean {
  return pending.get(key)?.fromBottom ?? false;
}

/** A screen is drawn for the first time: its arguments are the ones its controllers read now. */
export function onRouteOpened(route: OpenRoute): void {
  current = { name: route.name, params: route.params };
}
