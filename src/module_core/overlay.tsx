import { useEffect } from 'react';
import { ActivityIndicator, BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';

import { overlay, type OverlayEntry } from './overlay_store';
import { useRx } from './rx';
import { h, makeStyles, r, sp, w } from './scale';

export { Loading, overlay, Snackbar, Toast } from './overlay_store';

const TOAST_BACKGROUND = { plain: 'rgba(0,0,0,0.78)', success: '#1F9D55', error: '#D93636' };

function EntryView({ entry }: { entry: OverlayEntry }) {
  const styles = useStyles();
  const close = (result?: unknown) => overlay.closeEntry(entry.id, result);
  const isSheet = entry.kind === 'sheet';
  return (
    <View style={[StyleSheet.absoluteFill, isSheet ? styles.sheetHolder : styles.dialogHolder]}>
      <Pressable
        testID="overlay-barrier"
        accessible={false}
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={() => {
          if (entry.dismissible) close();
        }}
      />
      <View style={isSheet ? styles.sheet : undefined}>{entry.render(close)}</View>
    </View>
  );
}

/** Everything drawn over the screens: dialogs, sheets, loading indicator, toasts, snackbar. */
export function OverlayHost() {
  const entries = useRx(overlay.entries);
  const loading = useRx(overlay.loading);
  const toast = useRx(overlay.toast);
  const snackbar = useRx(overlay.snackbar);
  const styles = useStyles();
  const modalOpen = entries.length > 0;
  useEffect(() => {
    if (!modalOpen) return;
    // The system back key must not pop the screen under an open dialog or sheet:
    // it closes the top one when a tap beside it would, and is swallowed otherwise.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      const top = overlay.entries.value[overlay.entries.value.length - 1];
      if (top?.dismissible) overlay.closeEntry(top.id);
      return true;
    });
    return () => subscription.remove();
  }, [modalOpen]);
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {entries.map((entry) => (
        <EntryView key={entry.id} entry={entry} />
      ))}
      {loading.visible && (
        <View style={[StyleSheet.absoluteFill, styles.loadingHolder]} testID="loading-indicator">
          <View
            style={styles.loadingBox}
            accessibilityRole="progressbar"
            accessibilityLabel={loading.text || '加载中'}
          >
            <ActivityIndicator color="#FFFFFF" size="large" />
            {loading.text !== '' && <Text style={styles.loadingText}>{loading.text}</Text>}
          </View>
        </View>
      )}
      {toast && (
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.toastHolder]}>
          <View
            accessibilityLiveRegion="polite"
            accessibilityRole="alert"
            style={[styles.toast, { backgroundColor: TOAST_BACKGROUND[toast.kind] }]}
            testID={`toast-${toast.kind}`}
          >
            <Text style={styles.toastText}>{toast.text}</Text>
          </View>
        </View>
      )}
      {snackbar && (
        <View
          pointerEvents="none"
          style={styles.snackbar}
          accessibilityRole="alert"
          testID="snackbar"
        >
          <Text style={styles.snackbarTitle}>{snackbar.title}</Text>
          <Text style={styles.snackbarText}>{snackbar.message}</Text>
        </View>
      )}
    </View>
  );
}

const useStyles = makeStyles(() =>
  StyleSheet.create({
    barrier: { backgroundColor: 'rgba(0,0,0,0.45)' },
    dialogHolder: { alignItems: 'center', justifyContent: 'center' },
    sheetHolder: { justifyContent: 'flex-end' },
    sheet: { width: '100%' },
    loadingHolder: { alignItems: 'center', justifyContent: 'center' },
    loadingBox: {
      minWidth: w(100),
      minHeight: w(100),
      paddingHorizontal: w(16),
      paddingVertical: h(16),
      borderRadius: r(10),
      backgroundColor: 'rgba(0,0,0,0.75)',
      alignItems: 'center',
      justifyContent: 'center',
    },
    loadingText: { color: '#FFFFFF', fontSize: sp(14), marginTop: h(10) },
    toastHolder: { alignItems: 'center', justifyContent: 'center' },
    toast: {
      maxWidth: '80%',
      paddingHorizontal: w(16),
      paddingVertical: h(10),
      borderRadius: r(8),
    },
    toastText: { color: '#FFFFFF', fontSize: sp(14), textAlign: 'center' },
    snackbar: {
      position: 'absolute',
      top: h(50),
      left: w(12),
      right: w(12),
      padding: w(14),
      borderRadius: r(8),
      backgroundColor: 'rgba(40,40,40,0.92)',
    },
    snackbarTitle: { color: '#FFFFFF', fontSize: sp(15), fontWeight: 'bold', marginBottom: h(4) },
    snackbarText: { color: '#FFFFFF', fontSize: sp(14) },
  }),
);
