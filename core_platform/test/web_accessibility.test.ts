/*
 * Checks the two duties of WebAccessibility: speaking text through a live region in the document,
 * and keeping a screen-reader flag in the preferences store. An announcement empties the region at
 * once and fills it 100 ms later, so those tests move a fake clock before they await the result.
 * The flag is loaded when the opener delivers its store, which is why each object is built before
 * open() is awaited. A change reaches the field and the listeners first and the store afterwards.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PreferencesStore } from '../src';
import { MemoryPreferences, MemoryPreferencesOpener } from '../src/testing';
import { SCREEN_READER_KEY, WebAccessibility, WebPreferencesOpener } from '../src/web';

/**
 * Searches the whole document rather than asking the object, so a duplicate or detached region
 * shows up in the count.
 */
function regions(): Element[] {
  return [...document.querySelectorAll('[aria-live]')];
}

beforeEach(() => {
  // Regions live in the shared document; without this, one left by an earlier test would spoil the
  // counts.
  document.body.replaceChildren();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('WebAccessibility announcements', () => {
  beforeEach(() => {
    // Fakes just the two timer functions an announcement needs and leaves the rest of the clock
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  it('has one hidden polite region from the start, whatever is announced', async () => {
    const a11y = new WebAccessibility(new MemoryPreferencesOpener());
    expect(regions()).toHaveLength(1);
    for (const text of ['Subtitles, 1 of 4.', 'Transcript, 2 of 4.', 'Subtitles, 1 of 4.']) {
      // Kept as a promise, because it settles only after the 100 ms have passed. Awaiting it
      // before moving the clock would hang.
      const done = a11y.announce(text, 'ltr');
      await vi.advanceTimersByTimeAsync(100);
      await done;
    }
    expect(regions()).toHaveLength(1);
    const region = regions()[0] as HTMLElement;
    expect(region.getAttribute('role')).toBe('status');
    expect(region.getAttribute('aria-live')).toBe('polite');
    expect(region.getAttribute('aria-atomic')).toBe('true');
    expect(region.style.position).toBe('absolute');
    expect(region.textContent).toBe('Subtitles, 1 of 4.');
  });

  it.each(['ltr', 'rtl'] as const)('sets dir="%s" as asked', async (direction) => {
    const a11y = new WebAccessibility(new MemoryPreferencesOpener());
    const done = a11y.announce('Hallo', direction);
    await vi.advanceTimersByTimeAsync(100);
    await done;
    expect(regions()[0]?.getAttribute('dir')).toBe(direction);
  });

  it('empties the region before the same text comes again', async () => {
    const a11y = new WebAccessibility(new MemoryPreferencesOpener());
    const region = regions()[0] as HTMLElement;
    const first = a11y.announce('Sound alert', 'ltr');
    await vi.advanceTimersByTimeAsync(100);
    await first;

    let settled = false;
    const second = a11y.announce('Sound alert', 'ltr').then(() => {
      settled = true;
    });
    // Checked without any await: the emptying happens inside the call. Screen readers speak a live
    // region when its content changes, so writing the same text over itself could stay silent.
    expect(region.textContent).toBe('');
    // At 99 ms the promise is still open; the one millisecond after it brings the text and settles
    // the call.
    await vi.advanceTimersByTimeAsync(99);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await second;
    expect(region.textContent).toBe('Sound alert');
  });

  it('lets a newer announcement replace one still waiting', async () => {
    const a11y = new WebAccessibility(new MemoryPreferencesOpener());
    const first = a11y.announce('old', 'ltr');
    const second = a11y.announce('new', 'ltr');
    // Awaited before the clock moves: the replaced call has to settle as soon as the newer one
    // arrives, or its caller would wait for text that never appears.
    await first;
    await vi.advanceTimersByTimeAsync(100);
    await second;
    expect(regions()[0]?.textContent).toBe('new');
  });

  it('puts its region back when a render replaced the body', async () => {
    const a11y = new WebAccessibility(new MemoryPreferencesOpener());
    // Throws the region out of the document, as a page render can. The next announcement must
    // attach it again, and must not end up with two.
    document.body.replaceChildren(document.createElement('main'));
    const done = a11y.announce('back', 'ltr');
    await vi.advanceTimersByTimeAsync(100);
    await done;
    expect(regions()).toHaveLength(1);
    expect(regions()[0]?.textContent).toBe('back');
  });
});

describe('WebAccessibility screen-reader flag', () => {
  it('is off by default', async () => {
    const opener = new MemoryPreferencesOpener();
    const a11y = new WebAccessibility(opener);
    await opener.open();
    expect(a11y.screenReaderActive).toBe(false);
  });

  // Two stored forms mean on, '1' and 'true'. Other text, such as 'yes', reads as off instead of
  // failing.
  it.each([
    ['1', true],
    ['true', true],
    ['0', false],
    ['false', false],
    ['yes', false],
  ])('reads the stored %j as %s', async (stored, expected) => {
    const opener = new MemoryPreferencesOpener(
      new MemoryPreferences({ [SCREEN_READER_KEY]: stored }),
    );
    const a11y = new WebAccessibility(opener);
    await opener.open();
    expect(a11y.screenReaderActive).toBe(expected);
  });

  it('is read before a caller awaiting the IndexedDB store goes on, and tells listeners', async () => {
    const factory = new IDBFactory();
    // Seeds the database through a separate opener; sharing the factory is what makes both see the
    // same data.
    const first = await new WebPreferencesOpener({ indexedDB: factory }).open();
    await first.setString(SCREEN_READER_KEY, '1');

    const opener = new WebPreferencesOpener({ indexedDB: factory });
    const a11y = new WebAccessibility(opener);
    const heard = vi.fn();
    a11y.addListener(heard);
    await opener.open();
    // There is no extra wait after open(), so the flag must already be set when the opener's
    // promise reaches its caller. Otherwise a first screen could be built with the wrong value.
    expect(a11y.screenReaderActive).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('with storage refused, starts off and keeps a change in memory for the run', async () => {
    const factory = {
      // Throws directly instead of returning a failing request, so the opener has to catch it as
      // well as handle failed requests.
      open: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    } as unknown as IDBFactory;
    const opener = new WebPreferencesOpener({ indexedDB: factory });
    const a11y = new WebAccessibility(opener);
    const store = await opener.open();
    expect(store.persistent).toBe(false);
    expect(a11y.screenReaderActive).toBe(false);
    // Resolves rather than rejects, since the memory store accepts the write. The value is gone
    // with the next run, which persistent = false tells callers.
    await a11y.setScreenReaderActive(true);
    expect(store.getString(SCREEN_READER_KEY)).toBe('1');
  });

  it('changes, tells listeners, then stores; a new run reads it back', async () => {
    const prefs = new MemoryPreferences();
    const opener = new MemoryPreferencesOpener(prefs);
    const a11y = new WebAccessibility(opener);
    await opener.open();
    const seen: Array<[boolean, string | null]> = [];
    // Captures the flag and the stored value at the moment of the call. The pair [true, null]
    // proves that listeners run before the write.
    a11y.addListener(() =>
      seen.push([a11y.screenReaderActive, prefs.getString(SCREEN_READER_KEY)]),
    );

    await a11y.setScreenReaderActive(true);
    expect(seen).toEqual([[true, null]]);
    expect(prefs.getString(SCREEN_READER_KEY)).toBe('1');

    const nextRun = new WebAccessibility(new MemoryPreferencesOpener(prefs));
    // One microtask turn is enough for the new object to receive its store and read the flag; the
    // test itself never opens this opener.
    await Promise.resolve();
    expect(nextRun.screenReaderActive).toBe(true);
  });

  it('keeps an answer given before the store opened', async () => {
    // The promise executor runs synchronously, so release is assigned before it is used; the
    // exclamation mark tells the compiler so.
    let release!: (store: PreferencesStore) => void;
    const prefs = new MemoryPreferences({ [SCREEN_READER_KEY]: '1' });
    const opened = new Promise<PreferencesStore>((resolve) => {
      release = resolve;
    });
    const a11y = new WebAccessibility({ open: () => opened });
    // The store is still pending here and holds '1'. Once it arrives, loading must not overwrite
    // the newer answer: the flag stays false and '0' is written.
    const answer = a11y.setScreenReaderActive(false);
    release(prefs);
    await answer;
    expect(a11y.screenReaderActive).toBe(false);
    expect(prefs.getString(SCREEN_READER_KEY)).toBe('0');
  });

  it('rejects when its answer cannot be stored, keeping it for the run', async () => {
    const prefs = new MemoryPreferences();
    prefs.failWrites = new Error('full');
    const opener = new MemoryPreferencesOpener(prefs);
    const a11y = new WebAccessibility(opener);
    await opener.open();
    await expect(a11y.setScreenReaderActive(true)).rejects.toThrow('full');
    // A failed write does not roll the flag back, so the user's choice still holds until the run
    // ends.
    expect(a11y.screenReaderActive).toBe(true);
  });
});
