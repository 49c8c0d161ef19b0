import { createContext, useContext, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBehindOverlayProps } from '../module_core/overlay';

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

const InsideMain = createContext(false);

/**
 * The screen's content as the page's main landmark. A screen drawn inside
 * another's content (a tab of the home screen) keeps the outer one only.
 */
export function MainContent({
  style,
  children,
  testID,
}: {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}) {
  const nested = useContext(InsideMain);
  return (
    <View style={style} role={nested ? undefined : 'main'} testID={testID}>
      <InsideMain.Provider value>{children}</InsideMain.Provider>
    </View>
  );
}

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
  const behind = useBehindOverlayProps();
  return (
    <View style={[styles.fill, { backgroundColor }]} {...behind}>
      {appBar ?? <View style={{ height: insets.top }} />}
      <KeyboardAvoidingView
        style={[styles.fill, { paddingBottom: insets.bottom }]}
        behavior={keyboardBehavior}
        enabled={keyboardBehavior !== undefined}
      >
        <MainContent style={styles.fill}>{children}</MainContent>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
