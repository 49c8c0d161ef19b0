export type PreferenceValue = string | string[] | boolean;

/** The plain key-value store for the user's choices (never for credentials). */
export interface PreferencesStore {
  get(key: string): Promise<PreferenceValue | null>;
  getBool(key: string): Promise<boolean | null>;
  setString(key: string, value: string): Promise<boolean>;
  setStringList(key: string, value: string[]): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}
