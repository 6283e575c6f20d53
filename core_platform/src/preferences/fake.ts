import type { PreferencesOpener, PreferencesStore } from '../platform';

/** Preferences held in a Map; writes can be made to fail, to act as a full or refused store. */
export class MemoryPreferences implements PreferencesStore {
  readonly entries: Map<string, string>;
  /** When set, every write rejects with this error (the value is not kept). */
  failWrites: Error | null = null;
  readonly writes: Array<{ key: string; value: string | null }> = [];
  /** Set to false to act as the in-memory stand-in used when the device's storage is refused. */
  persistent = true;

  constructor(initial: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  getString(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.entries.set(key, value);
    this.writes.push({ key, value });
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.entries.delete(key);
    this.writes.push({ key, value: null });
  }
}

export class MemoryPreferencesOpener implements PreferencesOpener {
  opened = 0;
  /** When set, opening rejects with this error, as a browser that refuses storage does. */
  failOpen: Error | null = null;

  constructor(readonly store: MemoryPreferences = new MemoryPreferences()) {}

  async open(): Promise<PreferencesStore> {
    this.opened++;
    if (this.failOpen) throw this.failOpen;
    return this.store;
  }
}
