import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContext,
  NavigationRouteContext,
  StackActions,
  type NavigationAction,
} from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import {
  addressOf,
  chainBeneath,
  routeFromAddress,
  stateFromAddress,
  type AddressedRoute,
} from './addresses';
import { overlay } from '../overlay_store';
import { sessionRestored } from '../session_restore';
import {
  ROUTES,
  type AnyRouteResult,
  type RouteName,
  type RouteParams,
  type RouteResult,
} from './routes';
import { HistorySync, sessionStore, type BrowserHistory, type StackRoute } from './history_sync';

/** Navigation arguments as controllers read them: text keys to values. */
export type NavArguments = Record<string, unknown>;

export interface NavOptions {
  /** Slide the new screen up from the bottom instead of in from the side. */
  fromBottom?: boolean;
}

/**
 * The parameters a route takes, then the options: routes without parameters take none, and
 * routes whose parameters may be left out (the tab shell's tab) may be opened without them.
 */
export type RouteArgs<N extends RouteName> = RouteParams[N] extends undefined
  ? [params?: undefined, options?: NavOptions]
  : undefined extends RouteParams[N]
    ? [params?: RouteParams[N], options?: NavOptions]
    : [params: RouteParams[N], options?: NavOptions];

/** A screen as the stack holds it. */
export interface OpenRoute {
  key: string;
  name: RouteName;
  params?: unknown;
}

interface PendingResult {
  resolve: (result: unknown) => void;
  fromBottom: boolean;
}

export const navigationRef = createNavigationContainerRef<RouteParams>();

/** Openers waiting for a screen's answer, by route key. */
const pending = new Map<string, PendingResult>();
/** The route being opened, or after a back the top one: what `Nav.arguments` reads. */
let current: { name: RouteName; params: unknown } | undefined;
/** Whether a seller is logged in; the session holder answers it. */
let signedIn: () => boolean = () => false;
/** An address that waits for a login or the first-launch agreement before it opens. */
let deferred: { name: RouteName; params: unknown } | undefined;

/** Opens asked for before the navigator could take them; they run once it is ready. */
let beforeReady: (() => void)[] = [];
/** The browser's history, on the web; none on phones. */
let webHistory: HistorySync | null = null;
let stopHearingOverlays: (() => void) | null = null;
/** What a screen's own back arrow does, by route key, where it does more than close it. */
const backActions = new Map<string, () => void>();

function routes(): OpenRoute[] {
  if (!navigationRef.isReady()) return [];
  return (navigationRef.getRootState()?.routes ?? []) as OpenRoute[];
}

function settle(key: string, result: unknown): void {
  const waiting = pending.get(key);
  if (!waiting) return;
  pending.delete(key);
  waiting.resolve(result);
}

type OpenKind = 'push' | 'replace' | 'reset';

function actionFor(kind: OpenKind, name: RouteName, params: unknown): NavigationAction {
  const p = params as object | undefined;
  if (kind === 'push') return StackActions.push(name, p);
  if (kind === 'replace') return StackActions.replace(name, p);
  return CommonActions.reset({ index: 0, routes: [{ name, params: p }] });
}

function open<N extends RouteName>(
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
  const before = new Set(routes().map((route) => route.key));
  navigationRef.dispatch(actionFor(kind, name, params));
  const opened = routes().findLast((route) => !before.has(route.key));
  if (!opened) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    pending.set(opened.key, {
      resolve: resolve as (result: unknown) => void,
      fromBottom: options?.fromBottom ?? false,
    });
  });
}

function openLogin(): void {
  void open('push', 'LoginMobile', undefined, { fromBottom: true });
}

/** Whether the route may open now: it needs no login, or a seller is logged in. */
export function allowed(name: RouteName): boolean {
  return ROUTES[name].requireAuth !== true || signedIn();
}

/** `open`, behind the login guard: a guest gets the login screen, and the opener nothing. */
function openGuarded<N extends RouteName>(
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
    const top = routes().at(-1);
    navigationRef.dispatch(StackActions.pop());
    if (top) settle(top.key, result);
  },

  /** Whether there is a screen below the current one. */
  canGoBack(): boolean {
    return navigationRef.isReady() && navigationRef.canGoBack();
  },

  /** The arguments of the screen being opened (or, after a back, of the top screen). */
  get arguments(): NavArguments | undefined {
    return current?.params as NavArguments | undefined;
  },

  /** The arguments of the screen being opened, when it is `name`. */
  argumentsOf<N extends RouteName>(name: N): RouteParams[N] | undefined {
    return current?.name === name ? (current.params as RouteParams[N]) : undefined;
  },

  /** Route names of the stack, bottom first. */
  get stack(): RouteName[] {
    return routes().map((route) => route.name);
  },

  get depth(): number {
    return routes().length;
  },

  /** Tells navigation how to know a logged-in seller. */
  setSessionCheck(check: () => boolean): void {
    signedIn = check;
  },

  /** Keeps an address to open once the login or the agreement is done. */
  defer(route: { name: RouteName; params: unknown }): void {
    deferred = { name: route.name, params: route.params };
  },

  /** Opens the address kept by `defer`, asking a guest to log in first where it needs that. */
  resumeDeferred(): void {
    const waiting = deferred;
    if (!waiting) return;
    if (waiting.name === 'TabBar') {
      // A tab the address named: the new shell opens on it, through its guard.
      deferred = undefined;
      const shell = routes()[0];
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
    const first = routes()[0];
    if (shell && first?.name === 'TabBar') {
      navigationRef.dispatch({ ...CommonActions.setParams(shell), source: first.key });
    }
    for (const parent of parents) {
      if (!allowed(parent.name)) break;
      void open('push', parent.name, parent.params, undefined);
    }
    void open('push', waiting.name, waiting.params, undefined);
  },
};

/** Whether the route opens sliding up from the bottom. */
export function opensFromBottom(key: string): boolean {
  return pending.get(key)?.fromBottom ?? false;
}

/** A screen is drawn for the first time: its arguments are the ones its controllers read now. */
export function onRouteOpened(route: OpenRoute): void {
  current = { name: route.name, params: route.params };
}

/**
 * A route that needs a login reached by a guest through an address (a link,
 * a reload, the browser's Back or Forward): the login screen takes its place,
 * and the route opens after the login.
 */
export function loginInsteadOf(route: OpenRoute, replace: (name: 'LoginMobile') => void): void {
  deferred = { name: route.name, params: route.params };
  current = { name: 'LoginMobile', params: undefined };
  // The route's own navigation: it works before the container counts as ready.
  replace('LoginMobile');
}

/** The navigator's view of the routes: settles screens that left by a system or browser back. */
export function onNavigationStateChange(): void {
  const stack = routes();
  const alive = new Set(stack.map((route) => route.key));
  for (const key of [...pending.keys()]) if (!alive.has(key)) settle(key, undefined);
  for (const key of [...backActions.keys()]) if (!alive.has(key)) backActions.delete(key);
  const top = stack.at(-1);
  current = top ? { name: top.name, params: top.params } : undefined;
  // An address waiting for a login is dropped once the seller leaves the login screens.
  if (
    deferred &&
    ROUTES[deferred.name].requireAuth &&
    !stack.some((r) => ROUTES[r.name].guestOnly === true)
  ) {
    deferred = undefined;
  }
  webHistory?.stackChanged(stack);
}

/** The navigator can take actions now: what waited for it goes, and the history starts. */
export function onNavigationReady(): void {
  webHistory?.start(routes());
  webHistory?.overlaysChanged(overlay.entries.value);
  const waiting = beforeReady;
  beforeReady = [];
  for (const run of waiting) run();
}

/**
 * The screen an address opens, above the tab shell (null: the shell). The
 * login screens are for guests: a seller reaching one by an address, a reload
 * or Forward gets the shell.
 */
export function routeForAddress(address: string): AddressedRoute | null {
  const route = routeFromAddress(address);
  if (route && ROUTES[route.name].guestOnly === true && signedIn()) return null;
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
  if (state.routes.length > 1 && top && ROUTES[top.name].guestOnly === true && signedIn()) {
    return { index: 0, routes: state.routes.slice(0, 1) };
  }
  if (state.routes.length > 2 && top && !allowed(top.name)) {
    return { index: 1, routes: [{ name: 'TabBar' }, top] };
  }
  return state;
}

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

/** The screen's own route as the navigator holds it; none outside a navigator. */
export function useOwnRoute(): { key: string; params?: object } | undefined {
  return useContext(NavigationRouteContext) ?? undefined;
}

/**
 * Keeps `shown` (parameters of the screen's own route: a sub-tab) in its route, and so in its
 * address, which replaces its entry: a switch adds no history entry. Undefined values leave
 * the address; null writes nothing (not known yet).
 */
export function useShownInAddress(shown: Record<string, string | number | undefined> | null): void {
  const route = useContext(NavigationRouteContext);
  // The screen's own navigation: it works before the container counts as ready.
  const navigation = useContext(NavigationContext);
  const wanted = shown === null ? null : JSON.stringify(shown, (_k, v: unknown) => v ?? null);
  const held = (route?.params ?? {}) as Record<string, unknown>;
  const differs =
    wanted !== null &&
    Object.entries(JSON.parse(wanted) as Record<string, unknown>).some(
      ([name, value]) => (held[name] ?? null) !== value,
    );
  useEffect(() => {
    if (!differs || wanted === null || !navigation) return;
    const next = JSON.parse(wanted) as Record<string, string | number | null>;
    navigation.setParams(
      Object.fromEntries(
        Object.entries(next).map(([name, value]) => [name, value ?? undefined]),
      ) as never,
    );
  }, [differs, wanted, navigation]);
}

/** Leaves the screens above `key`, top first, each by its back action or a plain close. */
function popTo(key: string): void {
  for (let guard = 0; guard < 64; guard++) {
    const stack = routes();
    const top = stack.at(-1);
    if (!top || top.key === key || stack.length < 2 || !stack.some((r) => r.key === key)) return;
    const action = backActions.get(top.key);
    if (action && !overlay.hasEntries) action();
    if (routes().at(-1)?.key === top.key) {
      navigationRef.dispatch(StackActions.pop());
      settle(top.key, undefined);
    }
  }
}

/** A route's own address; null for one without (the history gives it the one beneath it). */
function addressOfRoute(route: StackRoute): string | null {
  if (ROUTES[route.name].path === undefined) return null;
  return addressOf([{ name: route.name, params: route.params as object | undefined }], () => '/');
}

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
