/*
 * Shows one web address under a given title and covers it with a spinner or a failure text as
 * needed. The address is checked once when the screen opens: a good one starts in `loading` and
 * mounts the web view, whose callbacks then move the state; a bad one starts in `failed` and
 * mounts no view. From a failed load, `retry` leads back to `loading`.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { BaseAppBar } from '../../module_common/base_appBar';
import { BaseScaffold } from '../../module_common/base_scaffold';
import { AppColors } from '../../module_common/icolor';
import { RetryButton } from '../../module_common/retry_button';
import { Nav } from '../../module_core/navigation';
import { h, makeStyles, sp } from '../../module_core/scale';
import { isLoadableUrl, WebPageView } from '../../platform/web_view';

/**
 * `failed` stands for both a load that went wrong and an address that was never tried; `loadable`
 * tells the two apart.
 */
type LoadState = 'loading' | 'loaded' | 'failed';

/** The in-app web page: any page of the service, under the title it is opened with. */
export function PrivacyPolicyPage() {
  const styles = useStyles();
  // Read once, on the first render. A second `Web` screen opened on top has other arguments, and
  // this one must keep its own title and address.
  const [{ title, url }] = useState(() => Nav.argumentsOf('Web') ?? { title: '', url: '' });
  const loadable = isLoadableUrl(url);
  const [state, setState] = useState<LoadState>(loadable ? 'loading' : 'failed');
  // A retry mounts a fresh view, which loads the address again.
  const [attempt, setAttempt] = useState(0);

  const retry = () => {
    // An address that failed the check would fail it again, so the state stays `failed`.
    if (!loadable) return;
    setState('loading');
    // Going from 0 to 1 changes the view's `key`, and React then discards the old view instead of
    // reusing it.
    setAttempt((n) => n + 1);
  };

  // The web view is mounted while the spinner shows, since it has to exist to report that it has
  // loaded. The spinner's cover lets touches through; the failure cover must take them for its
  // button.
  return (
    <BaseScaffold appBar={<BaseAppBar title={title} />}>
      <View style={styles.body}>
        {loadable && state !== 'failed' && (
          <WebPageView
            key={attempt}
            url={url}
            style={styles.fill}
            onLoaded={() => setState('loaded')}
            onFailed={() => setState('failed')}
          />
        )}
        {state === 'loading' && (
          <View style={styles.cover} pointerEvents="none">
            <ActivityIndicator color={AppColors.primary} accessibilityLabel="加载中" />
          </View>
        )}
        {state === 'failed' && (
          <View style={styles.cover}>
            <Text style={styles.failText}>页面加载失败</Text>
            {loadable ? (
              <RetryButton onPress={retry} />
            ) : (
              <Text style={styles.hint}>页面地址无效</Text>
            )}
          </View>
        )}
      </View>
    </BaseScaffold>
  );
}

/**
 * The cover is opaque and fills the body, so a half-loaded page does not show behind the spinner.
 */
const useStyles = makeStyles(() =>
  StyleSheet.create({
    fill: { flex: 1 },
    body: { flex: 1, marginVertical: h(6), backgroundColor: AppColors.white },
    cover: {
      ...StyleSheet.absoluteFill,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: AppColors.white,
    },
    failText: { fontSize: sp(14), color: AppColors.subtitle },
    hint: { marginTop: h(8), fontSize: sp(12), color: AppColors.muted },
  }),
);
