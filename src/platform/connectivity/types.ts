export interface Connectivity {
  /** False only when the device has no network connection of any kind. */
  isConnected(): Promise<boolean>;
}
