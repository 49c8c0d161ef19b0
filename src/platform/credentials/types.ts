/** The encrypted store for the login token and the password. */
export interface CredentialStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /**
   * The store may be shared with other holders (the browser's other tabs of the app):
   * `listener` is told the key another holder wrote or removed (null: every key may have
   * changed). A phone's app is the only holder; it is never told anything.
   */
  watchOthers(listener: (key: string | null) => void): () => void;
  /** Whether another holder changed `key` since this one last wrote, removed or took it up. */
  changedByOthers(key: string): boolean;
  /** Reads `key` and takes what is stored as this holder's own from now on. */
  takeUp(key: string): Promise<string | null>;
}
