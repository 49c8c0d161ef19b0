export interface AppVersion {
  versionName: string;
  buildNumber: string;
}

/** What the app asks of the platform it runs on. */
export interface AppControl {
  /** Start-up preparations that must precede the first frame (document language, title). */
  prepare(): void;
  lockPortrait(): Promise<void>;
  /** The first screen is drawn: the launch screen (native splash, or the page's own) goes. */
  hideLaunchScreen(): void;
  /** Leaves the application where the platform allows it; returns whether it did. */
  exitApp(): boolean;
  version(): AppVersion;
  /** Dials where the device can; elsewhere nothing happens. */
  openTel(phone: string): Promise<void>;
  /** Where leaving cannot close the program (the web), the root shows a closed screen instead. */
  subscribeExit(listener: () => void): () => void;
}
