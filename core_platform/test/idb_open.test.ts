import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import type { DBSchema } from 'idb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type ObjectStoreSpec,
  openDatabase,
  openOrInMemory,
  StorageUnavailableError,
} from '../src/web';

const NAME = 'app_db';
const RECORDS: ObjectStoreSpec = {
  name: 'records',
  keyPath: 'id',
  indexes: [{ name: 'by_time', keyPath: 'time' }],
};

interface TestSchema extends DBSchema {
  prefs: { key: string; value: string };
  records: { key: string; value: { id: string; time: number }; indexes: { by_time: number } };
  other: { key: string; value: string };
}

/** A database as an earlier run, a newer app or a cut-short upgrade may have left it. */
function makeDatabase(
  factory: IDBFactory,
  version: number,
  build: (db: IDBDatabase) => void,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = factory.open(NAME, version);
    request.onupgradeneeded = () => build(request.result);
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      request.result.close();
      resolve();
    };
  });
}

function open(
  factory: IDBFactory | undefined,
  stores: readonly ObjectStoreSpec[],
  timeoutMs = 2000,
) {
  return openDatabase<TestSchema>({
    factory,
    name: NAME,
    version: 1,
    stores,
    timeoutMs,
    what: 'The test store',
  });
}

afterEach(() => {
  vi.useRealTimers();
});

describe('openDatabase', () => {
  it('creates every store and index of a new database', async () => {
    const db = await open(new IDBFactory(), [{ name: 'prefs' }, RECORDS]);
    expect([...db.objectStoreNames]).toEqual(['prefs', 'records']);
    expect([...db.transaction('records').store.indexNames]).toEqual(['by_time']);
    expect(db.version).toBe(1);
    db.close();
  });

  it.each([
    {
      what: 'a database at this version without its store',
      version: 1,
      build: (db: IDBDatabase) => db.createObjectStore('other').put('kept', 'k'),
      opensAt: 2,
    },
    {
      what: 'a database at a higher version with its store',
      version: 7,
      build: (db: IDBDatabase) => {
        db.createObjectStore('other').put('kept', 'k');
        db.createObjectStore('prefs');
        db.createObjectStore('records', { keyPath: 'id' }).createIndex('by_time', 'time');
      },
      opensAt: 7,
    },
    {
      what: 'a database at a higher version without its store',
      version: 7,
      build: (db: IDBDatabase) => db.createObjectStore('other').put('kept', 'k'),
      opensAt: 8,
    },
    {
      what: 'a store without its index',
      version: 1,
      build: (db: IDBDatabase) => {
        db.createObjectStore('other').put('kept', 'k');
        db.createObjectStore('prefs');
        db.createObjectStore('records', { keyPath: 'id' });
      },
      opensAt: 2,
    },
  ])('repairs $what, keeping what is stored', async ({ version, build, opensAt }) => {
    const factory = new IDBFactory();
    await makeDatabase(factory, version, (db) => {
      build(db);
    });

    const db = await open(factory, [{ name: 'prefs' }, RECORDS]);
    expect(db.version).toBe(opensAt);
    expect(db.objectStoreNames.contains('prefs')).toBe(true);
    expect([...db.transaction('records').store.indexNames]).toEqual(['by_time']);
    expect(await db.get('other', 'k')).toBe('kept');
    await db.put('prefs', 'v', 'key');
    db.close();

    // Repaired for good: the next start opens it as it is.
    const again = await open(factory, [{ name: 'prefs' }, RECORDS]);
    expect(again.version).toBe(opensAt);
    expect(await again.get('prefs', 'key')).toBe('v');
    again.close();
  });

  it('rejects clearly when there is no IndexedDB or the browser refuses it', async () => {
    await expect(open(undefined, [])).rejects.toThrow(/not available/);
    const refusing = {
      open: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    } as unknown as IDBFactory;
    await expect(open(refusing, [])).rejects.toThrow(StorageUnavailableError);
  });

  it('names a blocking tab when the request never answers', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const request = {} as { onblocked: (() => void) | null };
    const factory = { open: () => request } as unknown as IDBFactory;
    const opening = open(factory, [], 3000);
    request.onblocked?.();
    vi.advanceTimersByTime(3000);
    await expect(opening).rejects.toThrow(/another tab/);
  });
});

describe('openOrInMemory', () => {
  it('keeps to the device when it opens, falls back to memory only when storage is unavailable', async () => {
    const device = await openOrInMemory(
      async () => 'device',
      () => 'memory',
    );
    expect(device).toEqual({ store: 'device', persistent: true, failure: null });

    const refused = new StorageUnavailableError('refused');
    const memory = await openOrInMemory(
      () => Promise.reject(refused),
      () => 'memory',
    );
    expect(memory).toEqual({ store: 'memory', persistent: false, failure: refused });

    // Anything else is a fault of the app, not of the device: it is not hidden.
    await expect(
      openOrInMemory(
        () => Promise.reject(new TypeError('bug')),
        () => 'memory',
      ),
    ).rejects.toThrow('bug');
  });
});
