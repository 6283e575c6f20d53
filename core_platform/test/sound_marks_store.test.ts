import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { MemorySoundMarksStore, type SoundMark, type SoundMarksStore } from '../src';
import { FakeSoundMarksStore } from '../src/testing';
import { SOUND_MARKS_DATABASE, SOUND_MARKS_STORE, WebSoundMarksStoreOpener } from '../src/web';

const mark = (id: string, key: string, markedAt: number): SoundMark => ({
  id,
  key,
  markedAt,
  modelVersion: 'model-a',
  audio: Int16Array.from([1, -2, 3]),
  embeddings: [Float32Array.from([0.5, 0.25]), Float32Array.from([0, 1])],
});

const stores: Array<[string, () => Promise<SoundMarksStore>]> = [
  ['on the device', () => new WebSoundMarksStoreOpener({ indexedDB: new IDBFactory() }).open()],
  ['in memory', async () => new MemorySoundMarksStore()],
];

describe.each(stores)('sound marks %s', (_where, open) => {
  it('lists the marks oldest first with their audio and embeddings, and forgets those of one key', async () => {
    const store = await open();
    let changes = 0;
    store.addListener(() => changes++);
    await Promise.all([
      store.saveMark(mark('b', 'doorbell', 20)),
      store.saveMark(mark('a', 'doorbell', 10)),
      store.saveMark(mark('c', 'mine:kettle', 30)),
    ]);
    const listed = await store.marks();
    expect(listed.map((m) => m.id)).toEqual(['a', 'b', 'c']);
    expect(listed[0]?.audio).toBeInstanceOf(Int16Array);
    expect(Array.from(listed[0]?.audio ?? [])).toEqual([1, -2, 3]);
    expect(listed[0]?.embeddings.map((e) => Array.from(e))).toEqual([
      [0.5, 0.25],
      [0, 1],
    ]);
    await store.forgetMarks('doorbell');
    await store.forgetMarks('dog');
    expect((await store.marks()).map((m) => m.id)).toEqual(['c']);
    expect(changes).toBeGreaterThanOrEqual(4);
  });

  it('keeps one pause per key, the newest replacing the one before', async () => {
    const store = await open();
    await store.saveSnooze({ key: 'doorbell', from: 1, until: 100 });
    await store.saveSnooze({ key: 'siren', from: 2, until: 50 });
    await store.saveSnooze({ key: 'doorbell', from: 10, until: 200 });
    expect([...(await store.snoozes())].sort((a, b) => a.from - b.from)).toEqual([
      { key: 'siren', from: 2, until: 50 },
      { key: 'doorbell', from: 10, until: 200 },
    ]);
    await store.removeSnooze('siren');
    await store.removeSnooze('unknown');
    expect(await store.snoozes()).toEqual([{ key: 'doorbell', from: 10, until: 200 }]);
  });
});

describe('WebSoundMarksStoreOpener', () => {
  it('keeps marks and pauses for the next run, in a database of its own; unreadable records are passed over', async () => {
    const factory = new IDBFactory();
    const first = await new WebSoundMarksStoreOpener({ indexedDB: factory }).open();
    expect(first.persistent).toBe(true);
    await first.saveMark(mark('a', 'dog', 1));
    await first.saveSnooze({ key: 'dog', from: 1, until: 2 });
    const raw = await new Promise<IDBDatabase>((resolve) => {
      const request = factory.open(SOUND_MARKS_DATABASE);
      request.onsuccess = () => resolve(request.result);
    });
    await new Promise<void>((resolve) => {
      const tx = raw.transaction(SOUND_MARKS_STORE, 'readwrite');
      tx.objectStore(SOUND_MARKS_STORE).put({ id: 'future', shape: 'unknown' });
      tx.oncomplete = () => resolve();
    });
    raw.close();
    const again = await new WebSoundMarksStoreOpener({ indexedDB: factory }).open();
    expect((await again.marks()).map((m) => m.id)).toEqual(['a']);
    expect(await again.snoozes()).toEqual([{ key: 'dog', from: 1, until: 2 }]);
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
  ])('with %s keeps them in memory for the run, and says so', async (_case, factory) => {
    const opener = new WebSoundMarksStoreOpener({ indexedDB: factory });
    const store = await opener.open();
    expect(store.persistent).toBe(false);
    await store.saveMark(mark('a', 'dog', 1));
    expect((await (await opener.open()).marks()).map((m) => m.id)).toEqual(['a']);
  });
});

describe('FakeSoundMarksStore', () => {
  it('refuses writes as full storage does, keeping nothing', async () => {
    const store = new FakeSoundMarksStore();
    store.failWrites = new DOMException('full', 'QuotaExceededError');
    await expect(store.saveMark(mark('a', 'dog', 1))).rejects.toThrow('full');
    await expect(store.saveSnooze({ key: 'dog', from: 1, until: 2 })).rejects.toThrow('full');
    expect(store.storedMarks()).toEqual([]);
    expect(store.storedSnoozes()).toEqual([]);
  });
});
