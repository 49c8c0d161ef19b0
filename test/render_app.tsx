import { act, render } from '@testing-library/react-native';

import { AppPage } from '../src/app_page';
import type { PageComponent } from '../src/module_core/navigation';
import { overlay } from '../src/module_core/overlay_store';
import { deleteAll } from '../src/module_core/registry';

/**
 * Renders the whole app (navigator and overlay) with `firstScreen` as its only
 * screen, on an empty registry and overlay.
 */
export async function renderApp(firstScreen: PageComponent) {
  deleteAll();
  overlay.closeAllEntries();
  overlay.history.length = 0;
  const view = render(<AppPage firstScreen={firstScreen} />);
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
