import { config } from '../../config';
import type { AppControl } from './types';

export type { AppControl, AppVersion } from './types';

const exitListeners = new Set<() => void>();

export const appControl: AppControl = {
  prepare() {
    document.documentElement.lang = 'zh-CN';
    document.title = 'Tovalin';
  },
  async lockPortrait() {
    // A browser tab has no orientation to lock.
  },
  hideLaunchScreen() {
    // The page's own launch screen (index.html) stays until the first screen has been painted
    // beneath it, so that nothing white shows in between.
    const launch = document.getElementById('launch');
    if (!launch) return;
    requestAnimationFrame(() => requestAnimationFrame(() => launch.remove()));
  },
  exitApp() {
    for (const listener of exitListeners) listener();
    return true;
  },
  version() {
    return { versionName: config.webVersionName, buildNumber: config.webBuildNumber };
  },
  async openTel(phone) {
    window.location.href = `tel:${phone}`;
  },
  subscribeExit(listener) {
    exitListeners.add(listener);
    return () => {
      exitListeners.delete(listener);
    };
  },
};
