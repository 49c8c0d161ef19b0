import { addressOf, routeFromAddress, stateFromAddress, type AddressedRoute } from './addresses';
import type { StackRoute } from './history_sync';
import { allowed, isSignedIn } from './login_guard';
import { ROUTES } from './routes';

/**
 * The screen an address opens, above the tab shell (null: the shell). The
 * login screens are for guests: a seller reaching one by an address, a reload
 * or Forward gets the shell.
 */
export function routeForAddress(address: string): AddressedRoute | null {
  const route = routeFromAddress(address);
  if (route && ROUTES[route.name].guestOnly === true && isSignedIn()) return null;
  return route;
}

/**
 * The stack an address opens, with the same rule for the login screens. For a guest, the login
 * guard comes first: a screen that needs a login stands alone above the shell (the guard sends
 * the guest to the login screen), and the screens beneath it come after the login.
 */
export function stackForAddress(address: string): ReturnType<typeof stateFromAddress> {
  const state = stateFromAddress(address);
  const top = state.routes.at(-1);
  if (state.routes.length > 1 && top && ROUTES[top.name].guestOnly === true && isSignedIn()) {
    return { index: 0, routes: state.routes.slice(0, 1) };
  }
  if (state.routes.length > 2 && top && !allowed(top.name)) {
    return { index: 1, routes: [{ name: 'TabBar' }, top] };
  }
  return state;
}

/** A route's own address; null for one without (the history gives it the one beneath it). */
export function addressOfRoute(route: StackRoute): string | null {
  if (ROUTES[route.name].path === undefined) return null;
  return addressOf([{ name: route.name, params: route.params as object | undefined }], () => '/');
}
