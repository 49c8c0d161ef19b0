import type { Clipboard } from './types';

export type { Clipboard } from './types';

/**
 * A browser asks the user before a page may read the clipboard. The app reads
 * it at start, unasked, so it reads only where that permission is already
 * granted instead of greeting every visitor with a prompt.
 */
async function readGranted(): Promise<boolean> {
  try {
    const status = await navigator.permissions.query({ name: 'clipboard-read' as PermissionName });
    return status.state === 'granted';
  } catch {
    return false;
  }
}

export const clipboard: Clipboard = {
  async getText() {
    if (typeof navigator === 'undefined' || !navigator.clipboard) return null;
    if (!(await readGranted())) return null;
    try {
      return await navigator.clipboard.readText();
    } catch {
      return null;
    }
  },
  // Writing asks nothing of the user: a page may write on a tap of its own.
  async setText(text) {
    if (typeof navigator === 'undefined' || !navigator.clipboard) return false;
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
};
