/** The runtime permissions the app asks for. */
export type PermissionKind = 'storage' | 'camera' | 'photos';

/**
 * `permanentlyDenied`: the system will not ask again; only its settings page
 * can grant it. `denied` and `undetermined` may still be asked for.
 */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'undetermined';

export interface Permissions {
  /** Where the permission stands now; asks the user nothing. */
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the user where the platform still may; answers where it stands afterwards. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** The app's page of the system settings, where a refused permission can be given later. */
  openSettings(): Promise<void>;
}
