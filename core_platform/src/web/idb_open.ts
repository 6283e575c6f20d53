import { type DBSchema, type IDBPDatabase, wrap } from 'idb';

/** IndexedDB is missing, refused (private window, blocked storage) or did not answer in time. */
export class StorageUnavailableError extends Error {
  override readonly name = 'StorageUnavailableError';
}

export interface OpenDatabaseOptions {
  /** The factory to open with; undefined when the browser has no IndexedDB. */
  readonly factory: IDBFactory | undefined;
  readonly name: string;
  readonly version: number;
  /** Creates the object stores; runs only when the database is new or older than `version`. */
  readonly upgrade: (db: IDBDatabase) => void;
  readonly timeoutMs: number;
  /** What is being opened, for the error message ("the preferences store"). */
  readonly what: string;
}

/**
 * Opens a database and settles within `timeoutMs`: a browser that refuses storage or keeps the
 * request pending (blocked by an old tab) makes it reject, never hang.
 */
export function openDatabase<S extends DBSchema>(
  options: OpenDatabaseOptions,
): Promise<IDBPDatabase<S>> {
  const { factory, name, version, upgrade, timeoutMs, what } = options;
  return new Promise((resolve, reject) => {
    let settled = false;
    let blocked = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const fail = (reason: string, cause?: unknown): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      reject(new StorageUnavailableError(`${what} could not be opened: ${reason}`, { cause }));
    };

    if (!factory) {
      fail('IndexedDB is not available');
      return;
    }
    let request: IDBOpenDBRequest;
    try {
      request = factory.open(name, version);
    } catch (error) {
      // Sandboxed frames and some privacy modes throw SecurityError at once.
      fail('the browser refused storage', error);
      return;
    }
    timer = setTimeout(() => {
      fail(
        blocked
          ? 'another tab of the app keeps an older version of it open'
          : `no answer within ${timeoutMs} ms`,
      );
    }, timeoutMs);

    request.onupgradeneeded = () => upgrade(request.result);
    // Blocked is not final: the other tab may still let go before the time is up.
    request.onblocked = () => {
      blocked = true;
    };
    request.onerror = (event) => {
      // Handled here; without this the error would also be reported on the window.
      event.preventDefault();
      fail('the browser refused storage', request.error);
    };
    request.onsuccess = () => {
      const db = request.result;
      if (settled) {
        // Answered after the caller was told it failed: nobody holds this connection.
        db.close();
        return;
      }
      settled = true;
      clearTimeout(timer);
      // Let a newer version of the app in another tab upgrade instead of being blocked by us.
      db.onversionchange = () => db.close();
      resolve(wrap(db) as unknown as IDBPDatabase<S>);
    };
  });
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
