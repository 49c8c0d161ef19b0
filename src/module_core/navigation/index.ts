/*
 * Navigation as the app imports it. Each file of this folder does one job:
 * nav.ts the `Nav` calls; opening.ts opening a screen and its answer; login_guard.ts the login
 * guard; deferred_address.ts the address kept for after a login or the agreement;
 * address_rules.ts which screens an address opens; back_actions.ts what a screen's back arrow
 * does; own_route.ts a screen's own route; navigator.ts the container's ref;
 * navigator_events.ts what the container reports; routes.ts the route table; addresses.ts
 * addresses; history_sync.ts the history rule; history_wiring.ts its wiring; browser_window.ts,
 * history_store.ts, entry_mark.ts and current_address.ts the browser's side.
 */
export { routeForAddress, stackForAddress } from './address_rules';
export { useBackAction } from './back_actions';
export { loginInsteadOf } from './deferred_address';
export { installWebHistory } from './history_wiring';
export { allowed } from './login_guard';
export { Nav, type NavArguments, type RouteArgs } from './nav';
export { navigationRef, type OpenRoute } from './navigator';
export { onNavigationReady, onNavigationStateChange } from './navigator_events';
export { onRouteOpened, opensFromBottom, type NavOptions } from './opening';
export { useOwnRoute, useShownInAddress } from './own_route';
