import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { MemoryMySoundsStore, type MySound, type MySoundsStore } from '../src';
import { FakeMySoundsStore } from '../src/testing';
import { MY_SOUNDS_DATABASE, MY_SOUNDS_STORE, WebMySoundsStoreOpener } from '../src/web';

const sound = (id: string, createdAt: number, name = `Sound ${id}`): MySound => ({
  id,
  name,
  kind: 'everyday',
  enabled: true,
  createdAt,
  modelVersion: 'model-a',
  examples: [
    {
      id: `${id}-1`,
      recordedAt: createdAt,
      audio: Int16Array.from([1, -2, 3]),
      embeddings: [Float32Array.from([0.5, 0.25]), Float32Array.from([0, 1])],
    },
  ],
});

function rawDatabase(factory: IDBFactory, version?: number): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = version
      ? factory.open(MY_SOUNDS_DATABASE, version)
      : factory.open(MY_SOUNDS_DATABASE);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(MY_SOUNDS_STORE)) {
        request.result.createObjectStore(MY_SOUNDS_STORE, { keyPath: 'id' });
      }
      request.result.createObjectStore('newer_things');
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

const stores: Array<[string, () => Promise<MySoundsStore>]> = [
  ['on the device', () => new WebMySoundsStoreOpener({ indexedDB: new IDBFactory() }).open()],
  ['in memory', async () => new MemoryMySoundsStore()],
];

describe.each(stores)('my sounds %s', (_where, open) => {
  it('lists the sounds oldest first, replaces by id and removes with the recordings', async () => {
    const store = await open();
    let changes = 0;
    store.addListener(() => changes++);
    await Promise.all([store.save(sound('b', 20)), store.save(sound('a', 10))]);
    await store.save({ ...sound('b', 20), name: 'Our doorbell', enabled: false });
    const listed = await store.list();
    expect(listed.map((s) => [s.id, s.name, s.enabled])).toEqual([
      ['a', 'Sound a', true],
      ['b', 'Our doorbell', false],
    ]);
    // The recordings come back as the typed arrays they were stored as.
    const example = listed[0]?.examples[0];
    expect(example?.audio).toBeInstanceOf(Int16Array);
    expect(Array.from(example?.audio ?? [])).toEqual([1, -2, 3]);
    expect(example?.embeddings.map((e) => Array.from(e))).toEqual([
      [0.5, 0.25],
      [0, 1],
    ]);
    await store.remove('a');
    await store.remove('unknown');
    expect((await store.list()).map((s) => s.id)).toEqual(['b']);
    expect(changes).toBeGreaterThanOrEqual(4);
  });
});

describe('WebMySoundsStoreOpener', () => {
  it('keeps the sounds for the next run, and deleting one leaves nothing of it stored', async () => {
    const factory = new IDBFactory();
    const first = await new WebMySoundsStoreOpener({ indexedDB: factory }).open();
    expect(first.persistent).toBe(true);
    await first.save(sound('a', 1));
    await first.save(sound('b', 2));
    const again = await new WebMySoundsStoreOpener({ indexedDB: factory }).open();
    expect((await again.list()).map((s) => s.id)).toEqual(['a', 'b']);
    await again.remove('a');
    const raw = await rawDatabase(factory);
    const keys = await new Promise<IDBValidKey[]>((resolve) => {
      const request = raw.transaction(MY_SOUNDS_STORE).objectStore(MY_SOUNDS_STORE).getAllKeys();
      request.onsuccess = () => resolve(request.result);
    });
    raw.close();
    expect(keys).toEqual(['b']);
  });

  it('opens a database of a newer version as it is, keeping its sounds', async () => {
    const factory = new IDBFactory();
    const raw = await rawDatabase(factory, 5);
    await new Promise<void>((resolve) => {
      const tx = raw.transaction(MY_SOUNDS_STORE, 'readwrite');
      tx.objectStore(MY_SOUNDS_STORE).put(sound('kept', 1));
      // A record of a newer app that this one cannot read: passed over, never removed.
      tx.objectStore(MY_SOUNDS_STORE).put({ id: 'future', shape: 'unknown' });
      tx.oncomplete = () => resolve();
    });
    raw.close();
    const store = await new WebMySoundsStoreOpener({ indexedDB: factory }).open();
    expect(store.persistent).toBe(true);
    expect((await store.list()).map((s) => s.id)).toEqual(['kept']);
    await store.save(sound('new', 2));
    const reopened = await rawDatabase(factory);
    expect(reopened.version).toBe(5);
    const count = await new Promise<number>((resolve) => {
      const request = reopened.transaction(MY_SOUNDS_STORE).objectStore(MY_SOUNDS_STORE).count();
      request.onsuccess = () => resolve(request.result);
    });
    reopened.close();
    expect(count).toBe(3);
  });

  it.each([
    ['no IndexedDB', undefined],
    [
      'a browser that refuses storage',
      {
        open: () => {
          throw new DOMException('denied', 'SecurityError');
        },
      } as unknown as IDBFactory,
    ],
  ])(
    'with %s keeps the sounds in memory for the run, the same store each time',
    async (_case, factory) => {
      const opener = new WebMySoundsStoreOpener({ indexedDB: factory });
      const store = await opener.open();
      expect(store.persistent).toBe(false);
      await store.save(sound('a', 1));
      expect((await (await opener.open()).list()).map((s) => s.id)).toEqual(['a']);
    },
  );
});

describe('FakeMySoundsStore', () => {
  it('refuses writes as full storage does, keeping nothing', async () => {
    const store = new FakeMySoundsStore();
    store.failWrites = new DOMException('full', 'QuotaExceededError');
    await expect(store.save(sound('a', 1))).rejects.toThrow('full');
    expect(store.stored()).toEqual([]);
  });
});

describe('my sounds on the device, when a write is refused', () => {
  // A value the database cannot clone is refused at once, as a full device refuses a write.
  const unstorable = (s: MySound): MySound => ({ ...s, refused: () => {} }) as MySound;

  it('rejects, yet lists the sound for the run and tells the listeners; a stored write replaces it', async () => {
    const store = await new WebMySoundsStoreOpener({ indexedDB: new IDBFactory() }).open();
    await store.save(sound('a', 10));
    let changes = 0;
    store.addListener(() => changes++);
    await expect(store.save(unstorable(sound('b', 20, 'Our kettle')))).rejects.toThrow();
    expect(changes).toBe(1);
    expect((await store.list()).map((s) => s.name)).toEqual(['Sound a', 'Our kettle']);
    // Renamed and stored this time: listed once, as stored.
    await store.save(sound('b', 20, 'The kettle'));
    expect((await store.list()).map((s) => s.name)).toEqual(['Sound a', 'The kettle']);
    // A held sound that is deleted is gone too.
    await expect(store.save(unstorable(sound('c', 30)))).rejects.toThrow();
    await store.remove('c');
    expect((await store.list()).map((s) => s.id)).toEqual(['a', 'b']);
  });
});
