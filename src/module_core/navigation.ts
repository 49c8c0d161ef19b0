import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { ComponentType } from 'react';

import { overlay } from './overlay_store';

/** Navigation arguments: text keys to any value. */
export type NavArguments = Record<string, unknown>;

/** A screen: a component that takes no props and reads its state from controllers. */
export type PageComponent = ComponentType;

export interface RouteEntry {
  id: string;
  page: PageComponent;
  arguments: NavArguments | undefined;
  fromBottom: boolean;
  resolve: (result: unknown) => void;
}

export type StackParams = { page: { id: string } };

export const navigationRef = createNavigationContainerRef<StackParams>();

const entries = new Map<string, RouteEntry>();
let nextId = 1;
let currentArguments: NavArguments | undefined;
/** Screens asked for before the navigator was mounted (the first screen). */
let initialEntry: RouteEntry | undefined;

function makeEntry(
  page: PageComponent,
  options: { arguments?: NavArguments; fromBottom?: boolean },
): { entry: RouteEntry; result: Promise<unknown> } {
  let resolve: (result: unknown) => void = () => {};
  const result = new Promise<unknown>((r) => {
    resolve = r;
  });
  const entry: RouteEntry = {
    id: String(nextId++),
    page,
    arguments: options.arguments,
    fromBottom: options.fromBottom ?? false,
    resolve,
  };
  entries.set(entry.id, entry);
  currentArguments = entry.arguments;
  return { entry, result };
}

function routeIds(): string[] {
  if (!navigationRef.isReady()) return initialEntry ? [initialEntry.id] : [];
  const state = navigationRef.getRootState();
  return (state?.routes ?? []).map((route) => (route.params as { id: string }).id);
}

function settle(id: string, result: unknown): void {
  const entry = entries.get(id);
  if (!entry) return;
  entries.delete(id);
  entry.resolve(result);
}

export interface NavOptions {
  arguments?: NavArguments;
  /** Slide the new screen up from the bottom instead of in from the side. */
  fromBottom?: boolean;
}

/** The app's navigation, callable from controllers as well as screens. */
export const Nav = {
  /** Pushes `page`; resolves with what `Nav.back(result)` gives when it closes. */
  to(page: PageComponent, options: NavOptions = {}): Promise<unknown> {
    const { entry, result } = makeEntry(page, options);
    if (navigationRef.isReady()) navigationRef.dispatch(StackActions.push('page', { id: entry.id }));
    else initialEntry = entry;
    return result;
  },

  /** Replaces the current screen with `page`. */
  off(page: PageComponent, options: NavOptions = {}): Promise<unknown> {
    const { entry, result } = makeEntry(page, options);
    if (navigationRef.isReady()) {
      navigationRef.dispatch(StackActions.replace('page', { id: entry.id }));
    } else {
      initialEntry = entry;
    }
    return result;
  },

  /** Replaces the whole stack with `page`, closing every dialog and sheet too. */
  offAll(page: PageComponent, options: NavOptions = {}): Promise<unknown> {
    overlay.closeAllEntries();
    const { entry, result } = makeEntry(page, options);
    if (navigationRef.isReady()) {
      navigationRef.dispatch(
        CommonActions.reset({ index: 0, routes: [{ name: 'page', params: { id: entry.id } }] }),
      );
    } else {
      initialEntry = entry;
    }
    return result;
  },

  /**
   * Closes the topmost dialog or sheet when one is open, otherwise the top
   * screen; `result` goes to whoever opened it. The first screen stays.
   */
  back(result?: unknown): void {
    if (overlay.closeTopEntry(result)) return;
    if (!navigationRef.isReady() || !navigationRef.canGoBack()) return;
    const ids = routeIds();
    const top = ids[ids.length - 1];
    navigationRef.dispatch(StackActions.pop());
    if (top) settle(top, result);
  },

  /** Whether there is a screen below the current one. */
  canGoBack(): boolean {
    return navigationRef.isReady() && navigationRef.canGoBack();
  },

  /** The arguments of the screen being opened (or, after a back, of the top screen). */
  get arguments(): NavArguments | undefined {
    return currentArguments;
  },

  /** Number of screens on the stack. */
  get depth(): number {
    return routeIds().length;
  },

  /** Page components of the stack, bottom first. */
  get stack(): PageComponent[] {
    return routeIds()
      .map((id) => entries.get(id)?.page)
      .filter((page): page is PageComponent => page !== undefined);
  },
};

/** The navigator's view of the routes: settles screens that left by a system back. */
export function onNavigationStateChange(): void {
  const alive = new Set(routeIds());
  for (const id of [...entries.keys()]) {
    if (!alive.has(id) && id !== initialEntry?.id) settle(id, undefined);
  }
  const ids = routeIds();
  const top = ids[ids.length - 1];
  currentArguments = top ? entries.get(top)?.arguments : undefined;
}

export function entryOf(id: string): RouteEntry | undefined {
  return entries.get(id);
}

/** The first route of the navigator; only read when it mounts. */
export function takeInitialEntry(): RouteEntry | undefined {
  const entry = initialEntry;
  initialEntry = undefined;
  return entry;
}
