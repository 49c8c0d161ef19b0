import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from './icolor';

export interface BaseScaffoldProps {
  /** Usually a `BaseAppBar`; it covers the status-bar area itself. */
  appBar?: ReactNode;
  backgroundColor?: string;
  children?: ReactNode;
}

// The web page resizes itself for the keyboard; phones need the body to give way.
const keyboardBehavior = Platform.select<'padding' | 'height' | undefined>({
  ios: 'padding',
  android: 'height',
  default: undefined,
});

/**
 * The frame of a screen: optional title bar, then the body, which shrinks
 * when the keyboard opens. Without a title bar the body starts below the
 * status bar; it always stays clear of the home indicator.
 */
export function BaseScaffold({
  appBar,
  backgroundColor = AppColors.white,
  children,
}: BaseScaffoldProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.fill, { backgroundColor }]}>
      {appBar ?? <View style={{ height: insets.top }} />}
      <KeyboardAvoidingView
        style={[styles.fill, { paddingBottom: insets.bottom }]}
        behavior={keyboardBehavior}
        enabled={keyboardBehavior !== undefined}
      >
        {children}
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
