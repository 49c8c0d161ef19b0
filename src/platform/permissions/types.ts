/** The device permissions the avatar change asks for. */
export type PermissionKind = 'camera' | 'photos';

/**
 * `permanentlyDenied`: the system will not ask again; only its settings page
 * can grant it. `denied` and `undetermined` may still be asked for.
 */
export type PermissionState = 'granted' | 'denied' | 'permanentlyDenied' | 'undetermined';

export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionState>;
  /** Asks the user through the system's own prompt. */
  request(kind: PermissionKind): Promise<PermissionState>;
  /** The app's page in the system settings, where a refused permission is turned back on. */
  openAppSettings(): Promise<void>;
}
