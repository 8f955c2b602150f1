/** The platform's key-value preferences store. */
export type PreferenceValue = string | number | boolean | readonly string[];

/**
 * Values are read all together, with no call for a single key, and every call is asynchronous.
 */
export interface PreferencesPort {
  getAll(): Promise<Record<string, PreferenceValue>>;
  set(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}
