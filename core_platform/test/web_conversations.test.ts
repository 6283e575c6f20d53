/*
 * Exercises the conversation store that WebConversationStoreOpener returns, each test on its own
 * IDBFactory so that no data carries over. A conversation is kept as a summary in one object store
 * and its lines in another; appending updates both, and deleting must clear both. Further tests
 * start from a database with one store missing, or from no usable IndexedDB, where the opener
 * repairs the first and falls back to memory for the second.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import type { ConversationSummary, SavedLine } from '../src';
import {
  CONVERSATION_LINES_STORE,
  CONVERSATIONS_DATABASE,
  CONVERSATIONS_STORE,
  WebConversationStoreOpener,
} from '../src/web';

/**
 * Ends 1000 ms after its start, which gives the deletion test its end times, and uses the id as
 * the first words.
 */
const summary = (id: string, startedAt: number, lineCount: number): ConversationSummary => ({
  id,
  startedAt,
  endedAt: startedAt + 1000,
  language: 'en',
  lineCount,
  firstWords: id,
});
const lines = (...texts: string[]): SavedLine[] => texts.map((text, i) => ({ text, at: i }));

/** A database as a half-finished or hand-cleared copy leaves it: only the summaries' store. */
function halfMade(factory: IDBFactory, version: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = factory.open(CONVERSATIONS_DATABASE, version);
    // Object stores can be created only during a version upgrade, so the damage has to be built in
    // this handler.
    request.onupgradeneeded = () => {
      const store = request.result.createObjectStore(CONVERSATIONS_STORE, { keyPath: 'id' });
      store.put(summary('kept', 5, 0));
    };
    request.onsuccess = () => {
      // A connection left open would block the version upgrade that the repair needs.
      request.result.close();
      resolve();
    };
    request.onerror = () => reject(request.error);
  });
}

describe('WebConversationStore', () => {
  it('appends batches in order, reads ranges and lists the newest start first', async () => {
    const store = await new WebConversationStoreOpener({ indexedDB: new IDBFactory() }).open();
    expect(store.persistent).toBe(true);
    // Not awaited one by one: writes made in a row land in that order.
    const first = store.append(summary('old', 1, 2), 0, lines('a', 'b'));
    // The 2 is the index of the batch's first line: 'a' and 'b' hold 0 and 1, so 'c' follows them.
    // The summary replaces the earlier one, so its line count is the new total of 3.
    const second = store.append(summary('old', 1, 3), 2, lines('c'));
    await Promise.all([first, second, store.append(summary('new', 9, 1), 0, lines('x'))]);
    expect((await store.list()).map((s) => [s.id, s.lineCount])).toEqual([
      ['new', 1],
      ['old', 3],
    ]);
    expect((await store.lines('old')).map((l) => l.text)).toEqual(['a', 'b', 'c']);
    expect((await store.lines('old', 1)).map((l) => l.text)).toEqual(['b', 'c']);
    expect((await store.lines('old', 0, 1)).map((l) => l.text)).toEqual(['a']);
    // Sorted because the order of the map's keys is not part of what is tested.
    expect([...(await store.allLines()).keys()].sort()).toEqual(['new', 'old']);
  });

  it('deletes one, the old ones, or all, each with its lines', async () => {
    const store = await new WebConversationStoreOpener({ indexedDB: new IDBFactory() }).open();
    await store.append(summary('a', 1000, 1), 0, lines('a'));
    await store.append(summary('b', 5000, 1), 0, lines('b'));
    await store.append(summary('c', 9000, 1), 0, lines('c'));
    // Ended at 2000, 6000 and 10000.
    await expect(store.deleteEndedBefore(6000)).resolves.toBe(1);
    // Only 'a' went with the cut at 6000: 'b' ended exactly then, and the limit itself is not
    // included.
    await store.delete('c');
    expect((await store.list()).map((s) => s.id)).toEqual(['b']);
    expect([...(await store.allLines()).keys()]).toEqual(['b']);
    await store.deleteAll();
    expect(await store.list()).toEqual([]);
    expect((await store.allLines()).size).toBe(0);
  });

  it('repairs a database that lost a store, keeps what is left, and opens again later', async () => {
    const factory = new IDBFactory();
    // Version 1 here has the summaries but no store for lines, so a plain open at that version
    // would succeed and the first append would fail.
    await halfMade(factory, 1);
    const store = await new WebConversationStoreOpener({ indexedDB: factory }).open();
    expect(store.persistent).toBe(true);
    expect((await store.list()).map((s) => s.id)).toEqual(['kept']);
    await store.append(summary('new', 9, 1), 0, lines('x'));
    // The next run opens the repaired database, now one version higher.
    const again = await new WebConversationStoreOpener({ indexedDB: factory }).open();
    expect((await again.lines('new')).map((l) => l.text)).toEqual(['x']);
    // Opens without a version, which takes the database as it stands and triggers no upgrade.
    const raw = await new Promise<IDBDatabase>((resolve) => {
      const request = factory.open(CONVERSATIONS_DATABASE);
      request.onsuccess = () => resolve(request.result);
    });
    expect([...raw.objectStoreNames].sort()).toEqual([
      CONVERSATIONS_STORE,
      CONVERSATION_LINES_STORE,
    ]);
    // The repair raised 1 to 2, because adding a store needs a higher version. The second opener
    // found everything in place and left the number alone.
    expect(raw.version).toBe(2);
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
  ])('with %s keeps the conversations in memory for the run', async (_case, factory) => {
    // The first import installs a global IndexedDB, yet an explicit undefined still ends in
    // memory: the option counts as given and is not replaced by the global.
    const store = await new WebConversationStoreOpener({ indexedDB: factory }).open();
    expect(store.persistent).toBe(false);
    await store.append(summary('a', 1, 1), 0, lines('held'));
    expect((await store.lines('a')).map((l) => l.text)).toEqual(['held']);
  });
});
