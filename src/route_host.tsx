import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import {
  createContext,
  useContext,
  useEffect,
  useReducer,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import { ActivityIndicator } from 'react-native';

import { CentredPage } from './module_common/centred_page';
import { AppColors } from './module_common/icolor';
import { RetryButton } from './module_common/retry_button';
import { ScreenErrorBoundary } from './module_common/screen_error_boundary';
import {
  allowed,
  loginInsteadOf,
  Nav,
  onRouteOpened,
  type OpenRoute,
} from './module_core/navigation';
import { overlay } from './module_core/overlay_store';
import type { RouteParams } from './module_core/routes';
import { isLazyPage, type PageEntry, type PageMap } from './page_loader';
import { pages } from './pages';

/** The screens the navigator draws; tests hand in their own. */
export const PagesContext = createContext<PageMap>(pages);

type Loaded = ComponentType | 'loading' | 'failed';

/** The entry's screen, fetching its code on first use. */
function useLoadedPage(entry: PageEntry): [Loaded, () => void] {
  const [, arrived] = useReducer((n: number) => n + 1, 0);
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  const ready = isLazyPage(entry) ? entry.loaded : entry;
  useEffect(() => {
    if (!isLazyPage(entry) || entry.loaded) return;
    let live = true;
    entry.load().then(
      () => live && arrived(),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [entry, attempt]);
  const retry = () => {
    setFailed(false);
    setAttempt((n) => n + 1);
  };
  if (ready) return [ready, retry];
  return [failed ? 'failed' : 'loading', retry];
}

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

  useEffect(() => {
    if (guarded) loginInsteadOf(open, (name) => navigation.replace(name));
    // Once, for this route: the guard replaces it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [guarded]);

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

  if (guarded) return null;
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

function PageLoading() {
  return (
    <CentredPage>
      <ActivityIndicator color={AppColors.primary} accessibilityLabel="加载中" />
    </CentredPage>
  );
}

function PageLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <CentredPage text="页面加载失败，请检查网络">
      <RetryButton onPress={onRetry} />
    </CentredPage>
  );
}
