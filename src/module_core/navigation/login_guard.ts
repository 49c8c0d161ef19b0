import { sessionRestored } from '../session_restore';
import { open, type NavOptions, type OpenKind } from './opening';
import { ROUTES, type RouteName, type RouteResult } from './routes';

/** Whether a seller is logged in; the session holder answers it. */
let signedIn: () => boolean = () => false;

/** Tells navigation how to know a logged-in seller. */
export function setSessionCheck(check: () => boolean): void {
  signedIn = check;
}

export function isSignedIn(): boolean {
  return signedIn();
}

/** Whether the route may open now: it needs no login, or a seller is logged in. */
export function allowed(name: RouteName): boolean {
  return ROUTES[name].requireAuth !== true || signedIn();
}

export function openLogin(): void {
  void open('push', 'LoginMobile', undefined, { fromBottom: true });
}

/** `open`, behind the login guard: a guest gets the login screen, and the opener nothing. */
export function openGuarded<N extends RouteName>(
  kind: OpenKind,
  name: N,
  params: unknown,
  options: NavOptions | undefined,
): Promise<RouteResult<N> | undefined> {
  if (allowed(name)) return open(kind, name, params, options);
  // The session is still being restored: the login guard decides once it is known.
  const restored = sessionRestored();
  if (restored) return restored.then(() => openGuarded(kind, name, params, options));
  openLogin();
  return Promise.resolve(undefined);
}
