import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  entryOf,
  Nav,
  navigationRef,
  onNavigationStateChange,
  takeInitialEntry,
  type PageComponent,
  type StackParams,
} from './module_core/navigation';
import { OverlayHost } from './module_core/overlay';
import { DESIGN_HEIGHT, DESIGN_WIDTH, initScale } from './module_core/scale';
import { appControl } from './platform/app_control';

const Stack = createNativeStackNavigator<StackParams>();

/** Wider than this, a web window shows the app in a phone-sized frame. */
const FRAME_BREAKPOINT = 500;

function PageHost({ route }: NativeStackScreenProps<StackParams, 'page'>) {
  const entry = entryOf(route.params.id);
  if (!entry) return null;
  const Page = entry.page;
  return <Page />;
}

/** The area the app draws in: the whole window, or a centred phone frame on a wide web window. */
function PhoneFrame({ children }: { children: ReactNode }) {
  const window = useWindowDimensions();
  const framed = Platform.OS === 'web' && window.width > FRAME_BREAKPOINT;
  const width = framed ? DESIGN_WIDTH : window.width;
  const height = framed ? Math.min(window.height, DESIGN_HEIGHT) : window.height;
  // Set before the children render, so their styles are built for this size.
  const [size, setSize] = useState<string>('');
  // The system font size counts too: changing it while the app runs must not resize the texts.
  const key = `${width}x${height}@${window.fontScale}`;
  if (size !== key) {
    initScale(width, height, window.fontScale);
    setSize(key);
  }
  if (!framed) return <View style={styles.fill}>{children}</View>;
  return (
    <View style={styles.desk}>
      <View style={[styles.frame, { width, height }]}>{children}</View>
    </View>
  );
}

function ClosedScreen() {
  return (
    <View style={[styles.fill, styles.closed]}>
      <Text style={styles.closedText}>Tovalin 已退出，可以关闭此页面</Text>
    </View>
  );
}

/** The root: global settings, the navigator holding `firstScreen`, and the overlay above it. */
export function AppPage({ firstScreen }: { firstScreen: PageComponent }) {
  const [initialId] = useState(() => {
    const pending = takeInitialEntry();
    if (pending && pending.page === firstScreen) return pending.id;
    void Nav.offAll(firstScreen);
    return takeInitialEntry()?.id ?? '';
  });
  const [closed, setClosed] = useState(false);
  useEffect(() => appControl.subscribeExit(() => setClosed(true)), []);
  useEffect(() => {
    SplashScreen.hideAsync().catch(() => {});
  }, []);

  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        {/* Edge to edge: the bar is transparent; its icons stay dark. */}
        <StatusBar style="dark" />
        {closed ? (
          <ClosedScreen />
        ) : (
          <PhoneFrame>
            <NavigationContainer
              ref={navigationRef}
              theme={DefaultTheme}
              onStateChange={onNavigationStateChange}
              documentTitle={{ formatter: () => 'Tovalin' }}
            >
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen
                  name="page"
                  component={PageHost}
                  initialParams={{ id: initialId }}
                  options={({ route }) => ({
                    animation: entryOf(route.params.id)?.fromBottom ? 'slide_from_bottom' : 'default',
                  })}
                />
              </Stack.Navigator>
            </NavigationContainer>
            <OverlayHost />
          </PhoneFrame>
        )}
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  desk: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#E9ECF1' },
  frame: { overflow: 'hidden', backgroundColor: '#FFFFFF', borderRadius: 18 },
  closed: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  closedText: { color: '#707B81', fontSize: 16 },
});
