import type { DBSchema, IDBPDatabase } from 'idb';
import {
  defaultIndexedDb,
  openDatabase,
  openOrInMemory,
  StorageUnavailableError,
} from '../idb_open';
import type { PreferencesOpener, PreferencesStore } from '../platform';

export const PREFERENCES_DATABASE = 'sonival';
export const PREFERENCES_OBJECT_STORE = 'prefs';

interface PrefsSchema extends DBSchema {
  prefs: { key: string; value: string };
}

type PrefsDb = IDBPDatabase<PrefsSchema>;

interface WebPreferencesOptions {
  /** Defaults to the page's `indexedDB`. */
  readonly indexedDB?: IDBFactory;
  readonly databaseName?: string;
  /** How long opening may take before it counts as refused. */
  readonly timeoutMs?: number;
}

/**
 * Opens the preferences database once for the whole run. A database that cannot be opened at
 * all (storage refused, a private window) gives preferences kept in memory for this run, marked
 * not `persistent`: the app starts anyway and says that changes will not be kept.
 */
export class WebPreferencesOpener implements PreferencesOpener {
  private pending: Promise<PreferencesStore> | null = null;
  private readonly announceOpened: (store: PreferencesStore) => void;

  /**
   * Settles with the store of the first open and never rejects. It settles before the promise
   * of that `open()` does, so a handler added here runs before any caller of `open()` continues.
   */
  readonly firstOpened: Promise<PreferencesStore>;

  constructor(private readonly options: WebPreferencesOptions = {}) {
    let announce!: (store: PreferencesStore) => void;
    this.firstOpened = new Promise((resolve) => {
      announce = resolve;
    });
    this.announceOpened = announce;
  }

  open(): Promise<PreferencesStore> {
    if (!this.pending) {
      const attempt = openOrInMemory(
        () => this.openStore(),
        () => new InMemoryPreferencesStore(),
      ).then(({ store }) => {
        this.announceOpened(store);
        return store;
      });
      this.pending = attempt;
      attempt.catch(() => {
        if (this.pending === attempt) this.pending = null;
      });
    }
    return this.pending;
  }

  private async openStore(): Promise<PreferencesStore> {
    const db = await openDatabase<PrefsSchema>({
      factory: this.options.indexedDB ?? defaultIndexedDb(),
      name: this.options.databaseName ?? PREFERENCES_DATABASE,
      version: 1,
      stores: [{ name: PREFERENCES_OBJECT_STORE }],
      timeoutMs: this.options.timeoutMs ?? 5000,
      what: 'The preferences store',
    });
    try {
      const tx = db.transaction(PREFERENCES_OBJECT_STORE);
      // Both read in one transaction, so keys and values line up.
      const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll(), tx.done]);
      const entries = new Map<string, string>();
      keys.forEach((key, i) => {
        const value = values[i];
        // Something this app did not write counts as absent.
        if (typeof key === 'string' && typeof value === 'string') entries.set(key, value);
      });
      return new WebPreferencesStore(db, entries);
    } catch (error) {
      db.close();
      throw new StorageUnavailableError('The preferences store could not be read', {
        cause: error,
      });
    }
  }
}

/**
 * All entries live in a Map for immediate reads. Each write changes the Map at once and starts
 * its own transaction in the same call: IndexedDB runs read-write transactions on one store in
 * the order they were created, so writes reach the database in call order.
 *
 * A write that fails (storage full, database closed by a newer version in another tab) rejects,
 * but the Map keeps the new value for the rest of the run: what the user just chose stays in
 * effect even though it will not survive a restart.
 */
class WebPreferencesStore implements PreferencesStore {
  readonly persistent = true;

  constructor(
    private readonly db: PrefsDb,
    private readonly entries: Map<string, string>,
  ) {}

  getString(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  // Async bodies run synchronously up to the first await: the Map changes and the transaction
  // is created within the call itself, so a later call cannot overtake this one.
  async setString(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
    const tx = this.db.transaction(PREFERENCES_OBJECT_STORE, 'readwrite');
    await Promise.all([tx.store.put(value, key), tx.done]);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
    const tx = this.db.transaction(PREFERENCES_OBJECT_STORE, 'readwrite');
    await Promise.all([tx.store.delete(key), tx.done]);
  }
}

/** Stands in for the database when it cannot be opened: the same reads and writes, kept for this run. */
class InMemoryPreferencesStore implements PreferencesStore {
  readonly persistent = false;
  private readonly entries = new Map<string, string>();

  getString(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
