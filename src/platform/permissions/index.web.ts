import type { Permissions } from './types';

export type { PermissionKind, Permissions, PermissionStatus } from './types';

/**
 * A page needs no grant for what the app asks: a picture is saved as a
 * download, and files are picked through the browser's own dialog.
 */
export const permissions: Permissions = {
  async status() {
    return 'granted';
  },
  async request() {
    return 'granted';
  },
  async openSettings() {},
};
