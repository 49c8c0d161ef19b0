import { useEffect, useReducer, useState, type ComponentType } from 'react';
import { ActivityIndicator } from 'react-native';

import { CentredPage } from './centred_page';
import { AppColors } from './icolor';
import { RetryButton } from './retry_button';
import { isLazyPage, type PageEntry } from '../module_core/page_loader';

type Loaded = ComponentType | 'loading' | 'failed';

/** The entry's screen, fetching its code on first use. */
export function useLoadedPage(entry: PageEntry): [Loaded, () => void] {
  const [, arrived] = useReducer((n: number) => n + 1, 0);
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  const ready = isLazyPage(entry) ? entry.loaded : entry;
  useEffect(() => {
    if (!isLazyPage(entry)) return;
    // The code may have arrived between the render that found none and this effect.
    if (entry.loaded) {
      if (!ready) arrived();
      return;
    }
    let live = true;
    entry.load().then(
      () => live && arrived(),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [entry, attempt, ready]);
  const retry = () => {
    setFailed(false);
    setAttempt((n) => n + 1);
  };
  if (ready) return [ready, retry];
  return [failed ? 'failed' : 'loading', retry];
}

export function PageLoading() {
  return (
    <CentredPage>
      <ActivityIndicator color={AppColors.primary} accessibilityLabel="加载中" />
    </CentredPage>
  );
}

export function PageLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <CentredPage text="页面加载失败，请检查网络">
      <RetryButton onPress={onRetry} />
    </CentredPage>
  );
}

/** A screen drawn in place (a tab's), fetching its code on first use as routes do. */
export function LazyScreen({ entry }: { entry: PageEntry }) {
  const [Page, retry] = useLoadedPage(entry);
  if (Page === 'loading') return <PageLoading />;
  if (Page === 'failed') return <PageLoadFailed onRetry={retry} />;
  return <Page />;
}
