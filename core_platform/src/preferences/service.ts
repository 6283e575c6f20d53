/** Key-value preferences holding texts. Every entry is loaded when the handle opens. */
export interface PreferencesStore {
  /** Immediate: the text stored under `key`, or null. */
  getString(key: string): string | null;
  /** Seen by every later read at once; completes when stored on the device. */
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * False when the device's storage could not be opened: the entries then live in memory for
   * this run only, and the app must say that changes will not be kept.
   */
  readonly persistent: boolean;
}

export interface PreferencesOpener {
  open(): Promise<PreferencesStore>;
}
