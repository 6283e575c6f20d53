/*
 * Exercises the preferences store that an opener hands out, mostly against an in-process
 * IndexedDB. Cases build a fresh IDBFactory so that no data leaks between them, and they check
 * persistence by opening the same factory again with a second opener. Reads are synchronous while
 * writes return promises, so several cases look at the store before a write has settled. Where the
 * browser refuses, fails or never answers, the factory is a hand-made object, and the opener still
 * has to resolve, to a store whose persistent flag is false.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { wrap } from 'idb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PREFERENCES_DATABASE, PREFERENCES_OBJECT_STORE, WebPreferencesOpener } from '../src/web';

/** A raw connection, as another tab or an earlier run would have. */
async function rawDb(factory: IDBFactory, version?: number) {
  // Without a version, an existing database opens as it is and the upgrade handler does not run;
  // one that does not exist yet is created at version 1 and gets the object store.
  const request = factory.open(PREFERENCES_DATABASE, version);
  request.onupgradeneeded = () => {
    // An upgrade from 1 to 2 finds the object store already there, and creating it a second time
    // would throw.
    if (!request.result.objectStoreNames.contains(PREFERENCES_OBJECT_STORE)) {
      request.result.createObjectStore(PREFERENCES_OBJECT_STORE);
    }
  };
  // wrap turns the request into a promise of a database with promise-returning helpers, which is
  // why tests can await raw.put directly.
  const db = await wrap(request);
  if (!db) throw new Error('no database');
  return db;
}

/** An open request that the test answers by hand. */
function manualRequest() {
  // Starts out empty behind the cast: the opener assigns the handlers, and the test then sets
  // result or error and calls them itself.
  const request = {} as {
    result: IDBDatabase;
    error: DOMException | null;
    onsuccess: (() => void) | null;
    onerror: ((event: Event) => void) | null;
    onblocked: (() => void) | null;
    onupgradeneeded: (() => void) | null;
  };
  const factory = { open: vi.fn(() => request) } as unknown as IDBFactory;
  return { request, factory };
}

afterEach(() => {
  // Runs after failing cases too, so a frozen clock or a removed indexedDB global cannot reach the
  // next case.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('WebPreferencesOpener', () => {
  it('loads every stored text entry when it opens and reads them at once', async () => {
    const factory = new IDBFactory();
    const raw = await rawDb(factory);
    // The object store has no key path, so put takes the value first and the key second.
    await raw.put(PREFERENCES_OBJECT_STORE, '{"a":1}', 'user_profile_v1');
    await raw.put(PREFERENCES_OBJECT_STORE, 'de', 'app_language_v1');
    // Not written by this app: read as absent.
    await raw.put(PREFERENCES_OBJECT_STORE, 42, 'odd_number');
    // Closed before the opener runs, because a connection left open can hold up a version change.
    raw.close();

    const store = await new WebPreferencesOpener({ indexedDB: factory }).open();
    // No await here: open must already have loaded the entries into memory.
    expect(store.getString('user_profile_v1')).toBe('{"a":1}');
    expect(store.getString('app_language_v1')).toBe('de');
    expect(store.getString('odd_number')).toBeNull();
    expect(store.getString('missing')).toBeNull();
  });

  it.each([
    ['without its object store', 1],
    ['at a version this app does not know', 9],
  ])('repairs a database %s and keeps what it stores', async (_, version) => {
    const factory = new IDBFactory();
    // Opened directly and not through rawDb, which would add the object store that the version 1
    // row needs to lack.
    const request = factory.open(PREFERENCES_DATABASE, version);
    request.onupgradeneeded = () => {
      // The put runs inside the upgrade transaction, so the value is stored before the open
      // request succeeds.
      if (version > 1) request.result.createObjectStore(PREFERENCES_OBJECT_STORE).put('de', 'lang');
    };
    // An object store can only be added in a version change, which would wait for this connection
    // if it stayed open.
    (await wrap(request))?.close();

    const store = await new WebPreferencesOpener({ indexedDB: factory }).open();
    expect(store.persistent).toBe(true);
    expect(store.getString('lang')).toBe(version > 1 ? 'de' : null);
    // Reading null does not show that the object store exists now; a write that a second opener
    // can read back does.
    await store.setString('app_language_v1', 'de');
    const again = await new WebPreferencesOpener({ indexedDB: factory }).open();
    expect(again.getString('app_language_v1')).toBe('de');
  });

  it('opens the database once however often it is asked', async () => {
    const factory = new IDBFactory();
    const open = vi.spyOn(factory, 'open');
    const opener = new WebPreferencesOpener({ indexedDB: factory });
    // The second call comes while the first is still pending, so both have to share one request;
    // the call after it covers an opener that has already finished.
    const [a, b] = await Promise.all([opener.open(), opener.open()]);
    expect(a).toBe(b);
    expect(await opener.open()).toBe(a);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('shows a write at once and keeps it across a re-open', async () => {
    const factory = new IDBFactory();
    const store = await new WebPreferencesOpener({ indexedDB: factory }).open();
    // Held without awaiting, so the next line reads the value before the write is known to be
    // stored.
    const written = store.setString('app_language_v1', 'de');
    expect(store.getString('app_language_v1')).toBe('de');
    // Awaited before the re-open, as the second opener could otherwise load the entries too early.
    await written;

    const again = await new WebPreferencesOpener({ indexedDB: factory }).open();
    expect(again.getString('app_language_v1')).toBe('de');
  });

  it('removes an entry at once and from the database', async () => {
    const factory = new IDBFactory();
    const store = await new WebPreferencesOpener({ indexedDB: factory }).open();
    await store.setString('secret_nim_api_key', 'plain');
    const removed = store.remove('secret_nim_api_key');
    expect(store.getString('secret_nim_api_key')).toBeNull();
    await removed;

    const again = await new WebPreferencesOpener({ indexedDB: factory }).open();
    expect(again.getString('secret_nim_api_key')).toBeNull();
  });

  it('stores writes in call order, so the last one of a key wins', async () => {
    const factory = new IDBFactory();
    const store = await new WebPreferencesOpener({ indexedDB: factory }).open();
    const order: string[] = [];
    // All writes start in one go without waiting for each other; each notes its value only when
    // its own promise resolves.
    const writes = ['1', '2', '3', '4', '5'].map((v) =>
      store.setString('k', v).then(() => order.push(v)),
    );
    const removal = store.remove('k').then(() => order.push('removed'));
    const last = store.setString('k', 'last').then(() => order.push('last'));
    await Promise.all([...writes, removal, last]);

    expect(order).toEqual(['1', '2', '3', '4', '5', 'removed', 'last']);
    const again = await new WebPreferencesOpener({ indexedDB: factory }).open();
    // The removal was asked for before the final write, so it must not wipe out 'last'.
    expect(again.getString('k')).toBe('last');
  });

  // Opening at version 2 can finish only after the store's own connection has closed, as IndexedDB
  // holds an upgrade back until then.
  it('keeps a value for the run when its write fails', async () => {
    const factory = new IDBFactory();
    const store = await new WebPreferencesOpener({ indexedDB: factory }).open();
    // A newer version opened in another tab: this connection lets go, later writes fail.
    const newer = await rawDb(factory, 2);

    // The caller learns of the failure through the rejection, yet the value in memory is not
    // rolled back.
    await expect(store.setString('app_language_v1', 'de')).rejects.toThrow();
    expect(store.getString('app_language_v1')).toBe('de');
    newer.close();
  });

  it.each([
    [
      'IndexedDB is missing',
      () => {
        // The auto import puts a global indexedDB in place, so it has to be taken away for this
        // row; the opener then gets no factory option at all.
        vi.stubGlobal('indexedDB', undefined);
        return undefined;
      },
    ],
    [
      'opening throws',
      () =>
        ({
          open: () => {
            // Thrown out of the open call itself, unlike an error that arrives later through the
            // request's onerror.
            throw new DOMException('denied', 'SecurityError');
          },
        }) as unknown as IDBFactory,
    ],
  ])('runs on in memory, marked not persistent, when %s', async (_, makeFactory) => {
    const factory = makeFactory();
    const opener = new WebPreferencesOpener(factory ? { indexedDB: factory } : {});
    const store = await opener.open();
    expect(store.persistent).toBe(false);
    // In memory mode a write resolves, so callers need no special path for it.
    await store.setString('app_language_v1', 'de');
    expect(store.getString('app_language_v1')).toBe('de');
    await expect(opener.firstOpened).resolves.toBe(store);
  });

  it('runs on in memory when the browser answers the request with an error', async () => {
    const { request, factory } = manualRequest();
    // Not awaited, since nothing answers until the test calls onerror; the handler has to be
    // attached by the time open returns.
    const opening = new WebPreferencesOpener({ indexedDB: factory }).open();
    request.error = new DOMException('private window', 'InvalidStateError');
    // preventDefault works only on a cancelable event, so defaultPrevented could not turn true
    // without this flag.
    const event = new Event('error', { cancelable: true });
    request.onerror?.(event);
    expect((await opening).persistent).toBe(false);
    expect(event.defaultPrevented).toBe(true);
  });

  it('does not hang: a request with no answer times out, a late connection is closed', async () => {
    // Only these two timer functions are faked; other clocks and schedulers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { request, factory } = manualRequest();
    const opening = new WebPreferencesOpener({ indexedDB: factory, timeoutMs: 3000 }).open();
    // Blocked is not a final answer: the request can still succeed later, as it does after the
    // timeout here.
    request.onblocked?.();
    vi.advanceTimersByTime(3000);
    expect((await opening).persistent).toBe(false);

    const close = vi.fn();
    // Set before onsuccess, because the handler takes the connection from the request. The caller
    // already has the memory store, and an unused open connection could block later upgrades.
    request.result = { close } as unknown as IDBDatabase;
    request.onsuccess?.();
    expect(close).toHaveBeenCalled();
  });
});
