import { type DBSchema, type IDBPDatabase, wrap } from 'idb';

/** IndexedDB is missing, refused (private window, blocked storage) or did not answer in time. */
export class StorageUnavailableError extends Error {
  override readonly name = 'StorageUnavailableError';
}

/** An index an object store must have. */
interface IndexSpec {
  readonly name: string;
  readonly keyPath: string | readonly string[];
  readonly unique?: boolean;
}

/** An object store a database must have, with its indexes. */
export interface ObjectStoreSpec {
  readonly name: string;
  /** Out-of-line keys unless given. */
  readonly keyPath?: string | readonly string[];
  readonly autoIncrement?: boolean;
  readonly indexes?: readonly IndexSpec[];
}

interface OpenDatabaseOptions {
  /** The factory to open with; undefined when the browser has no IndexedDB. */
  readonly factory: IDBFactory | undefined;
  readonly name: string;
  /** The version this app writes; a database at a higher one is opened as it is. */
  readonly version: number;
  /** Everything the app needs in the database: whatever is missing is created. */
  readonly stores: readonly ObjectStoreSpec[];
  readonly timeoutMs: number;
  /** What is being opened, for the error message ("the preferences store"). */
  readonly what: string;
}

/** The browser refused the version asked for: the database is newer than this app. */
class NewerDatabaseError extends Error {}

/**
 * Opens a database with every store and index in `stores`, and settles within `timeoutMs`: a
 * browser that refuses storage or keeps the request pending (blocked by an old tab) makes it
 * reject, never hang.
 *
 * Damage is repaired rather than reported: a database at a higher version (written by a newer
 * app, or by hand) is opened at that version, and one that lacks a store or an index (an upgrade
 * cut short, a store deleted in the developer tools) is upgraded by one version to add it. What
 * is already stored is never touched.
 */
export function openDatabase<S extends DBSchema>(
  options: OpenDatabaseOptions,
): Promise<IDBPDatabase<S>> {
  const { factory, name, version, stores, timeoutMs, what } = options;
  const failure = (reason: string, cause?: unknown) =>
    new StorageUnavailableError(`${what} could not be opened: ${reason}`, { cause });
  if (!factory) return Promise.reject(failure('IndexedDB is not available'));

  let timedOut = false;
  let blocked = false;

  const request = (atVersion: number | undefined): Promise<IDBDatabase> =>
    new Promise((resolve, reject) => {
      let req: IDBOpenDBRequest;
      try {
        req = atVersion === undefined ? factory.open(name) : factory.open(name, atVersion);
      } catch (error) {
        // Sandboxed frames and some privacy modes throw SecurityError at once.
        reject(failure('the browser refused storage', error));
        return;
      }
      req.onupgradeneeded = () => {
        if (req.transaction) createMissing(req.result, req.transaction, stores);
      };
      // Blocked is not final: the other tab may still let go before the time is up.
      req.onblocked = () => {
        blocked = true;
      };
      req.onerror = (event) => {
        // Handled here; without this the error would also be reported on the window.
        event.preventDefault();
        reject(
          req.error?.name === 'VersionError'
            ? new NewerDatabaseError()
            : failure('the browser refused storage', req.error),
        );
      };
      req.onsuccess = () => {
        const db = req.result;
        // Answered after the caller was told it failed: nobody holds this connection.
        if (timedOut) db.close();
        else resolve(db);
      };
    });

  const openAndRepair = async (): Promise<IDBDatabase> => {
    let db: IDBDatabase;
    try {
      db = await request(version);
    } catch (error) {
      if (!(error instanceof NewerDatabaseError)) throw error;
      db = await request(undefined);
    }
    if (lacksSomething(db, stores)) {
      const next = db.version + 1;
      db.close();
      db = await request(next);
      if (lacksSomething(db, stores)) {
        db.close();
        throw failure('its stores could not be repaired');
      }
    }
    return db;
  };

  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      timedOut = true;
      reject(
        failure(
          blocked
            ? 'another tab of the app keeps an older version of it open'
            : `no answer within ${timeoutMs} ms`,
        ),
      );
    }, timeoutMs);
    openAndRepair().then(
      (db) => {
        clearTimeout(timer);
        // Let a newer version of the app in another tab upgrade instead of being blocked by us.
        db.onversionchange = () => db.close();
        resolve(wrap(db) as unknown as IDBPDatabase<S>);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof StorageUnavailableError ? error : failure('unknown', error));
      },
    );
  });
}

function createMissing(
  db: IDBDatabase,
  tx: IDBTransaction,
  stores: readonly ObjectStoreSpec[],
): void {
  for (const spec of stores) {
    const store = db.objectStoreNames.contains(spec.name)
      ? tx.objectStore(spec.name)
      : db.createObjectStore(spec.name, {
          ...(spec.keyPath !== undefined && { keyPath: spec.keyPath as string | string[] }),
          ...(spec.autoIncrement !== undefined && { autoIncrement: spec.autoIncrement }),
        });
    for (const index of spec.indexes ?? []) {
      if (!store.indexNames.contains(index.name)) {
        store.createIndex(index.name, index.keyPath as string | string[], {
          unique: index.unique ?? false,
        });
      }
    }
  }
}

function lacksSomething(db: IDBDatabase, stores: readonly ObjectStoreSpec[]): boolean {
  const missing = stores.filter((spec) => !db.objectStoreNames.contains(spec.name));
  if (missing.length > 0) return true;
  const indexed = stores.filter((spec) => (spec.indexes?.length ?? 0) > 0);
  if (indexed.length === 0) return false;
  // Index names can only be seen through a transaction.
  const tx = db.transaction(
    indexed.map((spec) => spec.name),
    'readonly',
  );
  return indexed.some((spec) => {
    const names = tx.objectStore(spec.name).indexNames;
    return (spec.indexes ?? []).some((index) => !names.contains(index.name));
  });
}

/** What `openOrInMemory` gave: the store, and whether it keeps anything beyond this run. */
interface OpenedStore<T> {
  readonly store: T;
  /** False when the device's storage could not be opened and the store lives in memory. */
  readonly persistent: boolean;
  /** Why the device's storage could not be used, when it could not. */
  readonly failure: StorageUnavailableError | null;
}

/**
 * A store that cannot be opened never stops the app: it runs on in memory for this run and its
 * owner says so. `open` is the store on the device (through `openDatabase`), `inMemory` the same
 * store kept only in memory; only a `StorageUnavailableError` falls back, any other error is a
 * fault of the app and is passed on.
 */
export async function openOrInMemory<T>(
  open: () => Promise<T>,
  inMemory: () => T,
): Promise<OpenedStore<T>> {
  try {
    return { store: await open(), persistent: true, failure: null };
  } catch (error) {
    if (!(error instanceof StorageUnavailableError)) throw error;
    return { store: inMemory(), persistent: false, failure: error };
  }
}

/** The page's IndexedDB, read when needed so that a missing one is an error, not a crash. */
export function defaultIndexedDb(): IDBFactory | undefined {
  try {
    return globalThis.indexedDB ?? undefined;
  } catch {
    // Some browsers throw SecurityError on merely reading `indexedDB` when storage is blocked.
    return undefined;
  }
}
