import { StackActions } from '@react-navigation/core';

import { overlay } from '../overlay_store';
import { defer, resumeDeferred } from './deferred_address';
import { openGuarded, setSessionCheck } from './login_guard';
import { navigationRef, openRoutes } from './navigator';
import { currentRoute, open, settle, type NavOptions } from './opening';
import type { AnyRouteResult, RouteName, RouteParams, RouteResult } from './routes';

/** Navigation arguments as controllers read them: text keys to values. */
export type NavArguments = Record<string, unknown>;

/**
 * The parameters a route takes, then the options: routes without parameters take none, and
 * routes whose parameters may be left out (the tab shell's tab) may be opened without them.
 */
export type RouteArgs<N extends RouteName> = RouteParams[N] extends undefined
  ? [params?: undefined, options?: NavOptions]
  : undefined extends RouteParams[N]
    ? [params?: RouteParams[N], options?: NavOptions]
    : [params: RouteParams[N], options?: NavOptions];

/** The app's navigation, callable from controllers as well as screens. */
export const Nav = {
  /**
   * Pushes the route; resolves with what `Nav.back(result)` gives when it
   * closes. A route that needs a login opens the login screen for a guest.
   */
  to<N extends RouteName>(
    name: N,
    ...[params, options]: RouteArgs<N>
  ): Promise<RouteResult<N> | undefined> {
    return openGuarded('push', name, params, options);
  },

  /** Replaces the current screen. */
  off<N extends RouteName>(
    name: N,
    ...[params, options]: RouteArgs<N>
  ): Promise<RouteResult<N> | undefined> {
    return openGuarded('replace', name, params, options);
  },

  /** Replaces the whole stack, closing every dialog and sheet too. */
  offAll<N extends RouteName>(
    name: N,
    ...[params, options]: RouteArgs<N>
  ): Promise<RouteResult<N> | undefined> {
    overlay.closeAllEntries();
    return open('reset', name, params, options);
  },

  /**
   * Closes the topmost dialog or sheet when one is open, otherwise the top
   * screen; `result` goes to whoever opened it. The first screen stays.
   */
  back(result?: AnyRouteResult): void {
    if (overlay.closeTopEntry(result)) return;
    if (!navigationRef.isReady() || !navigationRef.canGoBack()) return;
    const top = openRoutes().at(-1);
    navigationRef.dispatch(StackActions.pop());
    if (top) settle(top.key, result);
  },

  /** Whether there is a screen below the current one. */
  canGoBack(): boolean {
    return navigationRef.isReady() && navigationRef.canGoBack();
  },

  /** The arguments of the screen being opened (or, after a back, of the top screen). */
  get arguments(): NavArguments | undefined {
    return currentRoute()?.params as NavArguments | undefined;
  },

  /** The arguments of the screen being opened, when it is `name`. */
  argumentsOf<N extends RouteName>(name: N): RouteParams[N] | undefined {
    const route = currentRoute();
    return route?.name === name ? (route.params as RouteParams[N]) : undefined;
  },

  /** Route names of the stack, bottom first. */
  get stack(): RouteName[] {
    return openRoutes().map((route) => route.name);
  },

  get depth(): number {
    return openRoutes().length;
  },

  /** Tells navigation how to know a logged-in seller. */
  setSessionCheck(check: () => boolean): void {
    setSessionCheck(check);
  },

  /** Keeps an address to open once the login or the agreement is done. */
  defer(route: { name: RouteName; params: unknown }): void {
    defer(route);
  },

  /** Opens the address kept by `defer`, asking a guest to log in first where it needs that. */
  resumeDeferred(): void {
    resumeDeferred();
  },
};
