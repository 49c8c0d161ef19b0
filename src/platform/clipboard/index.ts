/*
 * Adapts Expo's clipboard so that failures become null or false, never rejections.
 */
import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './types';

export type { Clipboard } from './types';

export const clipboard: Clipboard = {
  async getText() {
    try {
      if (!(await ExpoClipboard.hasStringAsync())) return null;
      // Without `await` here, a rejected read would slip past the catch.
      return await ExpoClipboard.getStringAsync();
    } catch {
      return null;
    }
  },
  async setText(text) {
    try {
      return await ExpoClipboard.setStringAsync(text);
    } catch {
      return false;
    }
  },
};
