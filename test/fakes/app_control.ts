/*
 * Notes portrait locks, exits and phone calls as strings in one shared list, while the remaining
 * methods do nothing or give fixed values.
 */
import type { AppControl } from '../../src/platform/app_control/types';

export const calls: string[] = [];

export const appControl: AppControl = {
  prepare() {},
  async lockPortrait() {
    calls.push('lockPortrait');
  },
  hideLaunchScreen() {},
  exitApp() {
    calls.push('exitApp');
    return true;
  },
  version() {
    return { versionName: '1.0.0', buildNumber: '7' };
  },
  async openTel(phone) {
    calls.push(`tel:${phone}`);
  },
  subscribeExit() {
    return () => {};
  },
};
