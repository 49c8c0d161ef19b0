import type { Permissions } from './types';

export type { PermissionKind, Permissions, PermissionStatus } from './types';

/**
 * A page needs no grant for what the app asks: a picture is saved as a
 * download, files are picked through the browser's own dialog, and the
 * browser asks for the camera itself where it offers one there.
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
