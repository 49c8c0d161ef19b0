import type { InitialState } from '@react-navigation/core';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { firstFrameWindow } from '../first_screen/data';
import { shellParamsFromAddress } from '../module_core/navigation/addresses';
import { currentAddress } from '../module_core/navigation/current_address';
import { followBrowserHistory } from '../module_core/navigation/history_wiring';
import {
  Nav,
  navigationRef,
  onNavigationReady,
  onNavigationStateChange,
  opensFromBottom,
  routeForAddress,
  stackForAddress,
} from '../module_core/navigation';
import { OverlayHost } from '../module_core/overlay';
import { find, isRegistered } from '../module_core/registry';
import { ROUTE_NAMES, type RouteName, type RouteParams } from '../module_core/navigation/routes';
import { DESIGN_HEIGHT, DESIGN_WIDTH, initScale } from '../module_core/scale';
import { LoginRegisterController } from '../module_data/login_register_controller';
import type { PageMap } from '../module_core/page_loader';
import { pages as appPages } from './pages';
import { PagesContext, RouteHost } from './route_host';
import { AppRootView } from './app_root_view';
import { AppNavigationContainer, createAppStack } from './stack_navigator';
import { appControl } from '../platform/app_control';

const Stack = createAppStack<RouteParams>();

/** On the web every screen has an address; phones open at their first screen. */
const WITH_ADDRESSES = Platform.OS === 'web';

/** Wider than this, a web window shows the app in a phone-sized frame. */
const FRAME_BREAKPOINT = 500;

/** The area the app draws in: the whole window, or a centred phone frame on a wide web window. */
function PhoneFrame({ children }: { children: ReactNode }) {
  const real = useWindowDimensions();
  // Adopting a page drawn for another window: its size first, so that the first frame matches
  // the page; the window's own size right after that frame.
  const [drawnSize, setDrawnSize] = useState(firstFrameWindow);
  useEffect(() => {
    // Deliberately after the first commit: that commit must match the drawn page.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (drawnSize) setDrawnSize(null);
  }, [drawnSize]);
  const window = drawnSize ? { ...drawnSize, fontScale: 1 } : real;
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
  // The same elements framed or not: a window that grows past the breakpoint keeps the app.
  return (
    <View style={framed ? styles.desk : styles.fill}>
      <View style={framed ? [styles.frame, { width, height }] : styles.fill}>{children}</View>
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

function signedIn(): boolean {
  return isRegistered(LoginRegisterController) && find(LoginRegisterController).isLogin.value;
}

/**
 * The stack the navigator starts with. On the web the address decides, above
 * the tab shell; the first-launch agreement comes first and keeps the address
 * (a screen, or the shell's tab) for after its acceptance.
 */
function initialStateFor(first: RouteName, address: string): InitialState | undefined {
  if (WITH_ADDRESSES) {
    if (first === 'TabBar') return stackForAddress(address) as InitialState;
    const addressed = routeForAddress(address);
    const tab = shellParamsFromAddress(address);
    if (addressed) Nav.defer(addressed);
    else if (tab) Nav.defer({ name: 'TabBar', params: tab });
  }
  return { index: 0, routes: [{ name: first }] };
}

/** The root: global settings, the navigator starting at `firstScreen`, and the overlay above it. */
export function AppPage({
  firstScreen,
  pages = appPages,
  address,
}: {
  firstScreen: RouteName;
  /** The screens of the routes; tests give their own. */
  pages?: PageMap;
  /** The address the app opens at: the browser's, or the one a page is drawn for. */
  address?: string;
}) {
  const [initialState] = useState(() => {
    Nav.setSessionCheck(signedIn);
    // The browser's history follows the stack and the dialogs (module_core/navigation).
    followBrowserHistory();
    return initialStateFor(firstScreen, address ?? currentAddress() ?? '/');
  });
  const [closed, setClosed] = useState(false);
  useEffect(() => appControl.subscribeExit(() => setClosed(true)), []);
  useEffect(() => appControl.hideLaunchScreen(), []);

  return (
    <AppRootView style={styles.fill}>
      <SafeAreaProvider>
        {/* Edge to edge: the bar is transparent; its icons stay dark. */}
        <StatusBar style="dark" />
        {closed ? (
          <ClosedScreen />
        ) : (
          <PhoneFrame>
            <PagesContext.Provider value={pages}>
              <AppNavigationContainer
                ref={navigationRef}
                initialState={initialState}
                onReady={onNavigationReady}
                onStateChange={onNavigationStateChange}
              >
                <Stack.Navigator
                  initialRouteName={firstScreen}
                  screenOptions={({ route }) => ({
                    headerShown: false,
                    animation: opensFromBottom(route.key) ? 'slide_from_bottom' : 'default',
                  })}
                >
                  {ROUTE_NAMES.map((name) => (
                    <Stack.Screen key={name} name={name} component={RouteHost} />
                  ))}
                </Stack.Navigator>
              </AppNavigationContainer>
            </PagesContext.Provider>
            <OverlayHost />
          </PhoneFrame>
        )}
      </SafeAreaProvider>
    </AppRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  desk: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#E9ECF1' },
  frame: { overflow: 'hidden', backgroundColor: '#FFFFFF', borderRadius: 18 },
  closed: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  closedText: { color: '#707B81', fontSize: 16 },
});
