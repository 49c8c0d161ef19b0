import type { ReactNode } from 'react';
import { Dimensions, View, type ViewProps } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { firstFrameWindow } from '../first_screen/data';

/**
 * A page without `viewport-fit=cover` has no safe-area insets, so they are known before the
 * first frame: the root's first frame already holds the first screen, which replaces the one
 * drawn into the page in the same commit, with nothing blank between.
 */
function firstMetrics(): Metrics {
  const { width, height } = firstFrameWindow() ?? Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/**
 * Browsers need no gesture root, and the gesture handler with the animation
 * library it pulls in is most of a script: they load only with the screens
 * that use them (the product detail).
 */
export function AppRootView({ children, ...props }: ViewProps & { children?: ReactNode }) {
  return (
    <View {...props}>
      <SafeAreaProvider initialMetrics={firstMetrics()}>{children}</SafeAreaProvider>
    </View>
  );
}
