import type { Permissions } from './types';

export type { PermissionKind, PermissionState, Permissions } from './types';

/**
 * A page reaches pictures only through the file chooser the user opens, and
 * the browser asks for the camera itself where it offers one there: there is
 * nothing for the app to ask beforehand.
 */
export const permissions: Permissions = {
  async status() {
    return 'granted';
  },
  async request() {
    return 'granted';
  },
  async openAppSettings() {},
};
