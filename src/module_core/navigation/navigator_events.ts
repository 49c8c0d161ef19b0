import { forgetBackActions } from './back_actions';
import { dropDeferredOutsideLogin } from './deferred_address';
import { historyFollows, historyStarts } from './history_wiring';
import { openRoutes } from './navigator';
import { runOpensBeforeReady, setCurrentRoute, settleLeft } from './opening';

/*
 * What the navigator container tells navigation: the root hands these to its
 * `onReady` and `onStateChange`.
 */

/** The navigator's view of the routes: settles screens that left by a system or browser back. */
export function onNavigationStateChange(): void {
  const stack = openRoutes();
  const alive = new Set(stack.map((route) => route.key));
  settleLeft(alive);
  forgetBackActions(alive);
  const top = stack.at(-1);
  setCurrentRoute(top ? { name: top.name, params: top.params } : undefined);
  dropDeferredOutsideLogin(stack);
  historyFollows(stack);
}

/** The navigator can take actions now: what waited for it goes, and the history starts. */
export function onNavigationReady(): void {
  historyStarts(openRoutes());
  runOpensBeforeReady();
}
