import * as Application from 'expo-application';
import * as ScreenOrientation from 'expo-screen-orientation';
import * as SplashScreen from 'expo-splash-screen';
import { BackHandler, Linking, Platform } from 'react-native';

import type { AppControl } from './types';

export type { AppControl, AppVersion } from './types';

export const appControl: AppControl = {
  prepare() {},
  async lockPortrait() {
    try {
      await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    } catch {
      // Some devices refuse a lock; the app's own config already asks for portrait.
    }
  },
  hideLaunchScreen() {
    SplashScreen.hideAsync().catch(() => {});
  },
  exitApp() {
    // iOS offers no way for an app to quit itself.
    if (Platform.OS !== 'android') return false;
    BackHandler.exitApp();
    return true;
  },
  version() {
    return {
      versionName: Application.nativeApplicationVersion ?? '',
      buildNumber: Application.nativeBuildVersion ?? '',
    };
  },
  async openTel(phone) {
    // Trying is the check: since Android 11 canOpenURL says no to "tel:" unless the manifest
    // declares the dialer, and a device without one refuses the open itself.
    try {
      await Linking.openURL(`tel:${phone}`);
    } catch {
      // No telephone here: the tap does nothing.
    }
  },
  subscribeExit() {
    return () => {};
  },
};
