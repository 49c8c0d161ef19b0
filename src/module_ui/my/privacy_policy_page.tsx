import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { BaseAppBar } from '../../module_common/base_appBar';
import { BaseScaffold } from '../../module_common/base_scaffold';
import { AppColors } from '../../module_common/icolor';
import { Nav } from '../../module_core/navigation';
import { h, makeStyles, r, sp, w } from '../../module_core/scale';
import { isLoadableUrl, WebPageView } from '../../platform/web_view';

type LoadState = 'loading' | 'loaded' | 'failed';

/** The in-app web page: any page of the service, under the title it is opened with. */
export function PrivacyPolicyPage() {
  const styles = useStyles();
  const [{ title, url }] = useState(() => Nav.argumentsOf('Web') ?? { title: '', url: '' });
  const loadable = isLoadableUrl(url);
  const [state, setState] = useState<LoadState>(loadable ? 'loading' : 'failed');
  // A retry mounts a fresh view, which loads the address again.
  const [attempt, setAttempt] = useState(0);

  const retry = () => {
    if (!loadable) return;
    setState('loading');
    setAttempt((n) => n + 1);
  };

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
              <Pressable accessibilityRole="button" onPress={retry} style={styles.retry}>
                <Text style={styles.retryText}>重新加载</Text>
              </Pressable>
            ) : (
              <Text style={styles.hint}>页面地址无效</Text>
            )}
          </View>
        )}
      </View>
    </BaseScaffold>
  );
}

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
    retry: {
      marginTop: h(16),
      paddingHorizontal: w(24),
      paddingVertical: h(8),
      borderRadius: r(16),
      borderWidth: 1,
      borderColor: AppColors.primary,
    },
    retryText: { fontSize: sp(14), color: AppColors.primary },
  }),
);
