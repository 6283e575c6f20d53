import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { MemorySoundHistoryStore, type SoundHistoryEvent, type SoundHistoryStore } from '../src';
import { SOUND_EVENTS_STORE, SOUND_HISTORY_DATABASE, WebSoundHistoryStoreOpener } from '../src/web';

const alert = (
  kind: string,
  startedAt: number,
  durationMs = 1000,
  peak = 0.5,
): SoundHistoryEvent => ({
  type: 'alert',
  kind,
  startedAt,
  durationMs,
  peak,
});
const gap = (from: number, to: number, cause = 'hidden'): SoundHistoryEvent => ({
  type: 'gap',
  from,
  to,
  cause,
});

/**
 * Functions and not ready-made stores, so each case starts empty, with a new factory for the
 * database row.
 */
const stores: Array<[string, () => Promise<SoundHistoryStore>]> = [
  ['on the device', () => new WebSoundHistoryStoreOpener({ indexedDB: new IDBFactory() }).open()],
  ['in memory', async () => new MemorySoundHistoryStore()],
];

describe.each(stores)('the sound history %s', (_where, open) => {
  it('lists alerts and gaps by their start, newest first; the same sound again replaces it', async () => {
    const store = await open();
    // Not awaited one by one: writes made in a row land in that order.
    await Promise.all([
      store.put(alert('siren', 2000, 1000, 0.3)),
      store.put(gap(5000, 9000)),
      store.put(alert('siren', 2000, 4000, 0.8)),
      store.put(alert('doorbell', 2000)),
      store.put(alert('dog', 1000)),
    ]);
    // Five writes leave four entries, because the second siren at 2000 takes the place of the
    // first.
    const listed = await store.list();
    // Siren and doorbell both start at 2000, so their order is left open; only the newest and the
    // oldest place are fixed.
    expect(listed.map((e) => (e.type === 'alert' ? e.kind : 'gap'))).toEqual([
      'gap',
      expect.any(String),
      expect.any(String),
      'dog',
    ]);
    // The later write wins as a whole, with duration 4000 and peak 0.8; kind and start together
    // decide what counts as the same sound.
    expect(listed.filter((e) => e.type === 'alert' && e.kind === 'siren')).toEqual([
      alert('siren', 2000, 4000, 0.8),
    ]);
    expect(listed[0]).toEqual(gap(5000, 9000));
  });

  it('keeps pauses beside alerts and gaps, one per kind and start', async () => {
    const store = await open();
    const pause = (until: number): SoundHistoryEvent => ({
      type: 'pause',
      kind: 'doorbell',
      from: 3000,
      until,
    });
    await store.put(alert('doorbell', 2000));
    await store.put(pause(60_000));
    await store.put(pause(90_000));
    await store.put({ type: 'pause', kind: 'mySound', name: 'Kettle', from: 3000, until: 5000 });
    const listed = await store.list();
    expect(listed.filter((e) => e.type === 'pause')).toHaveLength(2);
    expect(listed).toContainEqual(pause(90_000));
    expect(listed.at(-1)).toEqual(alert('doorbell', 2000));
  });

  it('removes what began before a time, and everything on clear', async () => {
    const store = await open();
    await store.put(alert('siren', 1000));
    await store.put(gap(2000, 3000));
    await store.put(alert('doorbell', 3000));
    // The bound is exclusive: the starts 1000 and 2000 go and 3000 stays. The gap counts by its
    // start, although it ends at 3000. The result is the number removed, so a repeat gives 0.
    await expect(store.deleteBefore(3000)).resolves.toBe(2);
    expect(await store.list()).toEqual([alert('doorbell', 3000)]);
    await expect(store.deleteBefore(3000)).resolves.toBe(0);
    await store.clear();
    expect(await store.list()).toEqual([]);
  });
});

describe('WebSoundHistoryStoreOpener', () => {
  it('keeps the history for the next run, in a database of its own', async () => {
    const factory = new IDBFactory();
    const first = await new WebSoundHistoryStoreOpener({ indexedDB: factory }).open();
    expect(first.persistent).toBe(true);
    await first.put(alert('siren', 1000));
    const again = await new WebSoundHistoryStoreOpener({ indexedDB: factory }).open();
    expect(await again.list()).toEqual([alert('siren', 1000)]);
    const raw = await new Promise<IDBDatabase>((resolve) => {
      // Opened without a version, so the database is seen just as the opener left it.
      const request = factory.open(SOUND_HISTORY_DATABASE);
      request.onsuccess = () => resolve(request.result);
    });
    expect([...raw.objectStoreNames]).toEqual([SOUND_EVENTS_STORE]);
    raw.close();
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
  ])('with %s keeps the history in memory for the run', async (_case, factory) => {
    // The auto import has set a global indexedDB, so the row with undefined also shows that an
    // explicit undefined does not fall back to that global.
    const store = await new WebSoundHistoryStoreOpener({ indexedDB: factory }).open();
    expect(store.persistent).toBe(false);
    await store.put(gap(1, 2));
    expect(await store.list()).toEqual([gap(1, 2)]);
  });
});
