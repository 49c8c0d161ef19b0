import { useLayoutEffect } from 'react';

import { AppPage } from './app_page';
import { adoptingDrawnPage } from '../first_screen/data';
import { dropDrawnStyles } from '../first_screen/takeover';
import type { RouteName } from '../module_core/navigation/routes';

/**
 * The app's root element: the same on the server, which draws it into the page before the
 * script, and in the browser, which adopts that page (hydration) or draws it afresh.
 */
export function AppRoot({ first, address }: { first: RouteName; address?: string }) {
  // After the first commit, before its frame is painted: the drawn page's own sheet goes, and
  // the app is drawn for its own window from now on.
  useLayoutEffect(() => {
    dropDrawnStyles();
    adoptingDrawnPage('done');
  }, []);
  return <AppPage firstScreen={first} address={address} />;
}
