import { CommonActions } from '@react-navigation/core';

import { chainBeneath } from './addresses';
import { allowed, openLogin } from './login_guard';
import { navigationRef, openRoutes, type OpenRoute } from './navigator';
import { open, setCurrentRoute } from './opening';
import { ROUTES, type RouteName } from './routes';

/** An address that waits for a login or the first-launch agreement before it opens. */
let deferred: { name: RouteName; params: unknown } | undefined;

/** Keeps an address to open once the login or the agreement is done. */
export function defer(route: { name: RouteName; params: unknown }): void {
  deferred = { name: route.name, params: route.params };
}

/** Opens the address kept by `defer`, asking a guest to log in first where it needs that. */
export function resumeDeferred(): void {
  const waiting = deferred;
  if (!waiting) return;
  if (waiting.name === 'TabBar') {
    // A tab the address named: the new shell opens on it, through its guard.
    deferred = undefined;
    const shell = openRoutes()[0];
    if (shell?.name === 'TabBar') {
      navigationRef.dispatch({
        ...CommonActions.setParams(waiting.params as object),
        source: shell.key,
      });
    }
    return;
  }
  if (!allowed(waiting.name)) {
    openLogin();
    return;
  }
  deferred = undefined;
  // The screens it lives beneath come first, as its address would have them.
  const { shell, parents } = chainBeneath(waiting);
  const first = openRoutes()[0];
  if (shell && first?.name === 'TabBar') {
    navigationRef.dispatch({ ...CommonActions.setParams(shell), source: first.key });
  }
  for (const parent of parents) {
    if (!allowed(parent.name)) break;
    void open('push', parent.name, parent.params, undefined);
  }
  void open('push', waiting.name, waiting.params, undefined);
}

/**
 * A route that needs a login reached by a guest through an address (a link,
 * a reload, the browser's Back or Forward): the login screen takes its place,
 * and the route opens after the login.
 */
export function loginInsteadOf(route: OpenRoute, replace: (name: 'LoginMobile') => void): void {
  deferred = { name: route.name, params: route.params };
  setCurrentRoute({ name: 'LoginMobile', params: undefined });
  // The route's own navigation: it works before the container counts as ready.
  replace('LoginMobile');
}

/** An address waiting for a login is dropped once the seller leaves the login screens. */
export function dropDeferredOutsideLogin(stack: readonly OpenRoute[]): void {
  if (
    deferred &&
    ROUTES[deferred.name].requireAuth &&
    !stack.some((r) => ROUTES[r.name].guestOnly === true)
  ) {
    deferred = undefined;
  }
}
