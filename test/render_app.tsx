import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { AppPage } from '../src/root/app_page';
import { overlay } from '../src/module_core/overlay_store';
import { deleteAll } from '../src/module_core/registry';
import type { RouteName } from '../src/module_core/navigation/routes';
import type { PageMap } from '../src/module_core/page_loader';
import { pages } from '../src/root/pages';

/**
 * Renders the whole app (navigator and overlay) on an empty registry and
 * overlay, opened at the route `first`; a component given instead stands in
 * for the tab shell and is the first screen. `screens` stand in for others.
 */
export async function renderApp(first: RouteName | ComponentType, screens: Partial<PageMap> = {}) {
  deleteAll();
  overlay.closeAllEntries();
  overlay.history.length = 0;
  const firstScreen = typeof first === 'string' ? first : 'TabBar';
  const shell = typeof first === 'string' ? {} : { TabBar: first };
  const view = render(
    <AppPage firstScreen={firstScreen} pages={{ ...pages, ...shell, ...screens }} />,
  );
  // The navigator mounts its first route on the next tick.
  await act(async () => {});
  return view;
}

/** Lets pending promises, timers of zero length and navigation settle. */
export async function flush(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
