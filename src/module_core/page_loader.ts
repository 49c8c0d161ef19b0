import type { ComponentType } from 'react';

import type { RouteName } from './navigation/routes';

/** A screen whose code arrives only when it is first opened. */
export interface LazyPage {
  /** The screen once its code has arrived. */
  readonly loaded: ComponentType | null;
  /** Fetches the code; a failed fetch may be tried again. */
  load(): Promise<ComponentType>;
}

export type PageEntry = ComponentType | LazyPage;

/** Every route's screen. */
export type PageMap = { [N in RouteName]: PageEntry };

export function isLazyPage(entry: PageEntry): entry is LazyPage {
  return typeof entry === 'object' && entry !== null && 'load' in entry;
}

/** A screen loaded by `importer` (a dynamic import, which the web build splits off) and picked from its module. */
export function lazyPage<M>(
  importer: () => Promise<M>,
  pick: (module: M) => ComponentType,
): LazyPage {
  let loading: Promise<ComponentType> | null = null;
  const page: { loaded: ComponentType | null; load(): Promise<ComponentType> } = {
    loaded: null,
    load() {
      loading ??= importer().then(
        (module) => (page.loaded = pick(module)),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
  };
  return page;
}

/** Fetches a screen's code if it comes in a chunk of its own; null when it is at hand. */
export function loadCode(entry: PageEntry): Promise<ComponentType> | null {
  return isLazyPage(entry) ? entry.load() : null;
}
