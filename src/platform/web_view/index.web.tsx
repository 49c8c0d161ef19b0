import { createElement, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLoadDeadline } from './load_deadline';
import type { WebPageViewProps } from './types';

export type { WebPageViewProps } from './types';
export { PAGE_LOAD_TIMEOUT_MS } from './load_deadline';
export { isLoadableUrl } from './loadable_url';

/**
 * An iframe cannot tell a failed load from a good one (both fire `load`), so
 * the address is fetched once first: a network failure or an error status of
 * a same-origin page counts as failed. Cross-origin answers are opaque and
 * pass.
 */
async function reachable(url: string, signal: AbortSignal): Promise<boolean> {
  try {
    const response = await fetch(url, { mode: 'no-cors', cache: 'no-store', signal });
    return response.type === 'opaque' || response.ok;
  } catch {
    return false;
  }
}

export function WebPageView({ url, onLoaded, onFailed, style }: WebPageViewProps) {
  const [checked, setChecked] = useState(false);
  const { loaded, failed } = useLoadDeadline(onLoaded, onFailed);
  useEffect(() => {
    let alive = true;
    const check = new AbortController();
    void reachable(url, check.signal).then((ok) => {
      if (!alive) return;
      if (ok) setChecked(true);
      else failed();
    });
    return () => {
      alive = false;
      check.abort();
    };
    // A new address is a new check; the callbacks may change identity on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url]);

  return (
    <View style={[styles.fill, style]} testID="web-page">
      {checked &&
        createElement('iframe', {
          src: url,
          title: url,
          onLoad: loaded,
          onError: failed,
          style: { border: 0, width: '100%', height: '100%', display: 'block' },
        })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
