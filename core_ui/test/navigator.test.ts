/*
 * Drives a Navigator against a fake browser history and checks that screens and history entries
 * stay in step. Closing can start from either side, from pop(), which goes back in the history, or
 * from a gesture, which arrives as popstate. The fake delivers the popstate of back() in a later
 * microtask, as browsers do, so tests call flush() before they read the outcome.
 */
import { describe, expect, it } from 'vitest';
import { type HistoryHost, Navigator } from '../src/navigation/navigator';

/** A browser history with the back gesture as an explicit step. */
class FakeHistory implements HistoryHost {
  private readonly listeners = new Set<(e: PopStateEvent) => void>();
  /**
   * Starts with one entry for the page itself, so the length is the navigator's depth plus one
   * while the two agree.
   */
  readonly stack: unknown[] = [null];
  readonly history = {
    state: null as unknown,
    pushState: (state: unknown) => {
      this.stack.push(state);
    },
    back: () => {
      // Browsers deliver popstate later, not inside back().
      queueMicrotask(() => this.gesture());
    },
  };

  addEventListener(_t: 'popstate', l: (e: PopStateEvent) => void): void {
    this.listeners.add(l);
  }

  removeEventListener(_t: 'popstate', l: (e: PopStateEvent) => void): void {
    this.listeners.delete(l);
  }

  /** The phone's back gesture (or the popstate that history.back() causes). */
  gesture(): void {
    // The page's own entry is never removed, but the listeners are still called, so a gesture at
    // the root reaches the navigator too.
    if (this.stack.length > 1) this.stack.pop();
    for (const l of this.listeners) l({} as PopStateEvent);
  }
}

/**
 * A timer runs after the microtasks already queued and those they add, so by then a pending
 * popstate and the push callbacks are done.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('Navigator', () => {
  it('push settles only when its screen is popped, and adds a history entry', async () => {
    const host = new FakeHistory();
    const nav = new Navigator(host);
    let closed = false;
    void nav.push('screen').then(() => {
      closed = true;
    });
    expect(nav.depth).toBe(1);
    expect(host.stack).toHaveLength(2);
    // Without this wait, a push that settled too early would go unnoticed, as its callback would
    // not have run yet.
    await flush();
    expect(closed).toBe(false);
    nav.pop();
    await flush();
    expect(closed).toBe(true);
    expect(nav.depth).toBe(0);
    expect(host.stack).toHaveLength(1);
  });

  it('the back gesture closes only the top screen, never the root', async () => {
    const host = new FakeHistory();
    const nav = new Navigator(host);
    const closed: string[] = [];
    void nav.push('a').then(() => closed.push('a'));
    void nav.push('b').then(() => closed.push('b'));
    host.gesture();
    await flush();
    expect(closed).toEqual(['b']);
    host.gesture();
    await flush();
    // The third gesture finds only the root, so it must neither settle anything nor bring the
    // depth below 0.
    host.gesture();
    await flush();
    expect(closed).toEqual(['b', 'a']);
    expect(nav.depth).toBe(0);
  });

  it('a screen can keep itself open on the back gesture, and the history entry comes back', async () => {
    const host = new FakeHistory();
    const nav = new Navigator(host);
    void nav.push('sos');
    const id = nav.entries[0]?.id ?? -1;
    let asked = 0;
    nav.setBackHandler(id, () => {
      asked++;
      // Returning false keeps the screen open.
      return false;
    });
    host.gesture();
    await flush();
    expect(asked).toBe(1);
    expect(nav.depth).toBe(1);
    // The gesture took the stack from 2 entries to 1, so a length of 2 shows that the navigator
    // pushed an entry again. Without it the next gesture would leave the page.
    expect(host.stack).toHaveLength(2);
  });

  it('our own pop does not also close the screen below when its popstate arrives', async () => {
    const host = new FakeHistory();
    const nav = new Navigator(host);
    void nav.push('a');
    void nav.push('b');
    // Closing 'b' also goes back in the history, and the popstate for that arrives later. Taken
    // for a gesture by the user, it would close 'a' as well and leave a depth of 0.
    nav.pop();
    await flush();
    expect(nav.depth).toBe(1);
  });

  it('a screen that stays on top refuses every push until it is closed, then pushes work again', async () => {
    const host = new FakeHistory();
    const nav = new Navigator(host);
    void nav.push('home action');
    void nav.push('sos', { stayOnTop: true });
    let refusedSettled = false;
    void nav.push('settings').then(() => {
      refusedSettled = true;
    });
    // A second screen that wants to stay on top is refused like any other while the first is open.
    void nav.push('second sos', { stayOnTop: true });
    await flush();
    expect(nav.entries.map((e) => e.screen)).toEqual(['home action', 'sos']);
    // The page's entry plus the two screens shown: a refused push must not add to the history, or
    // a back gesture would be spent on nothing.
    expect(host.stack).toHaveLength(3);
    // Never shown, so already "closed" for whoever waits on it.
    expect(refusedSettled).toBe(true);

    nav.pop();
    await flush();
    expect(nav.held).toBe(false);
    void nav.push('settings');
    expect(nav.entries.map((e) => e.screen)).toEqual(['home action', 'settings']);
  });
});
