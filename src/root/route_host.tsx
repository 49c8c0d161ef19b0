import { useIsFocused } from '@react-navigation/core';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { createContext, useContext, useEffect, useRef, useState } from 'react';

import { PageLoadFailed, PageLoading, useLoadedPage } from '../module_common/lazy_screen';
import { ScreenErrorBoundary } from '../module_common/screen_error_boundary';
import {
  allowed,
  loginInsteadOf,
  Nav,
  onRouteOpened,
  type OpenRoute,
} from '../module_core/navigation';
import { overlay } from '../module_core/overlay_store';
import type { RouteParams } from '../module_core/navigation/routes';
import type { PageMap } from '../module_core/page_loader';
import { pages } from './pages';

/** The screens the navigator draws; tests hand in their own. */
export const PagesContext = createContext<PageMap>(pages);

/**
 * One screen of the stack: its code (fetched when first opened on the web),
 * the login guard for addresses, and dialogs closing before the screen on the
 * browser's Back.
 */
export function RouteHost({ route, navigation }: NativeStackScreenProps<RouteParams>) {
  const open = route as OpenRoute;
  const [Page, retry] = useLoadedPage(useContext(PagesContext)[open.name]);
  const guarded = !allowed(open.name);
  const opened = useRef<true | null>(null);
  // A screen beneath the top one that has never been on top (the tab shell under a product
  // opened by its address) is drawn when it first comes on top: nothing of it shows before,
  // and drawing it would hold up the screen that does.
  const focused = useIsFocused();
  const [reached, setReached] = useState(focused);
  if (focused && !reached) setReached(true);

  useEffect(() => {
    // When it comes on top: a screen beneath waits, as its drawing does.
    if (guarded && reached) loginInsteadOf(open, (name) => navigation.replace(name));
    // Once, for this route: the guard replaces it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [guarded && reached]);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const type = event.data.action.type;
        if ((type !== 'GO_BACK' && type !== 'POP') || !overlay.hasEntries) return;
        // Like the system back key: a sheet that a tap beside would close closes; the screen stays.
        event.preventDefault();
        const top = overlay.entries.value.at(-1);
        if (top?.dismissible) overlay.closeEntry(top.id);
      }),
    [navigation],
  );

  if (guarded || !reached) return null;
  if (Page === 'loading') return <PageLoading />;
  if (Page === 'failed') return <PageLoadFailed onRetry={retry} />;
  if (opened.current == null) {
    // The screen's controllers are made as it first renders, and read these arguments.
    opened.current = true;
    onRouteOpened(open);
  }
  return (
    <ScreenErrorBoundary name={open.name} onLeave={() => leaveScreen(navigation)}>
      <Page />
    </ScreenErrorBoundary>
  );
}

/** "返回" of a broken screen; the first screen of the stack is drawn afresh instead. */
function leaveScreen(navigation: NativeStackScreenProps<RouteParams>['navigation']): void {
  if (navigation.canGoBack()) navigation.goBack();
  else void Nav.offAll('TabBar');
}
