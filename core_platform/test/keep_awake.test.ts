import { describe, expect, it } from 'vitest';
import { type KeepAwakeEnv, type WakeLockHandle, WebKeepAwake } from '../src/keep_awake/keep_awake';

class FakeLock implements WakeLockHandle {
  released = false;
  private readonly onRelease: Array<() => void> = [];

  async release(): Promise<void> {
    // A second release returns here, so the listeners run once per lock even if both the browser
    // and the adapter let go of it.
    if (this.released) return;
    this.released = true;
    for (const listener of this.onRelease) listener();
  }

  addEventListener(_type: 'release', listener: () => void): void {
    this.onRelease.push(listener);
  }

  /** As the browser does when the page is hidden. */
  dropByBrowser(): void {
    void this.release();
  }
}

class FakeDocument {
  visibilityState = 'visible';
  readonly listeners = new Set<() => void>();

  addEventListener(_type: 'visibilitychange', listener: () => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'visibilitychange', listener: () => void): void {
    this.listeners.delete(listener);
  }

  show(state: 'visible' | 'hidden'): void {
    this.visibilityState = state;
    // Loops over a copy, so a listener that adds or removes listeners does not change the current
    // round.
    for (const listener of [...this.listeners]) listener();
  }
}

type Answer = 'grant' | 'refuse' | 'hold';

class FakeWakeLock {
  readonly locks: FakeLock[] = [];
  answer: Answer = 'grant';
  requests = 0;
  /** Grants the request held back with answer 'hold'. */
  grantHeld: (() => void) | null = null;

  async request(_type: 'screen'): Promise<FakeLock> {
    // Counted before the answer is chosen, so refused and held requests count too.
    this.requests++;
    if (this.answer === 'refuse') throw new DOMException('refused', 'NotAllowedError');
    const lock = new FakeLock();
    this.locks.push(lock);
    // The lock is already in `locks` here, so `held` lists it before the caller receives it. Each
    // held request overwrites grantHeld; a test with two of them must save the first resolver.
    if (this.answer === 'hold') await new Promise<void>((resolve) => (this.grantHeld = resolve));
    return lock;
  }

  get held(): FakeLock[] {
    return this.locks.filter((l) => !l.released);
  }
}

function setup(withApi = true) {
  const document = new FakeDocument();
  const wakeLock = new FakeWakeLock();
  const env: KeepAwakeEnv = { document, wakeLock: withApi ? wakeLock : undefined };
  return { document, wakeLock, keepAwake: new WebKeepAwake(env) };
}

/** Lets the adapter's promise callbacks run. */
async function settle(): Promise<void> {
  // Five microtask turns cover short chains of awaits. No timer runs, so a longer chain in the
  // adapter would need more turns.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('WebKeepAwake', () => {
  it('holds the screen lock while enabled and releases it on disable', async () => {
    const { wakeLock, keepAwake } = setup();
    await keepAwake.enable();
    expect(wakeLock.held).toHaveLength(1);
    expect(keepAwake.held).toBe(true);
    await keepAwake.disable();
    expect(wakeLock.held).toHaveLength(0);
    expect(keepAwake.held).toBe(false);
  });

  it('asks again when the page is visible again after the browser dropped the lock', async () => {
    const { document, wakeLock, keepAwake } = setup();
    await keepAwake.enable();
    document.show('hidden');
    wakeLock.locks[0]?.dropByBrowser();
    await settle();
    // Still one: losing the lock while the page is hidden must not cause a request by itself.
    expect(wakeLock.requests).toBe(1);
    document.show('visible');
    await settle();
    expect(wakeLock.requests).toBe(2);
    expect(wakeLock.held).toHaveLength(1);
  });

  it('does not ask again while it still holds a lock', async () => {
    const { document, wakeLock, keepAwake } = setup();
    await keepAwake.enable();
    document.show('visible');
    await settle();
    expect(wakeLock.requests).toBe(1);
  });

  it('stops asking once disabled', async () => {
    const { document, wakeLock, keepAwake } = setup();
    await keepAwake.enable();
    await keepAwake.disable();
    // A listener left behind would ask for the lock again at the next visibility change.
    expect(document.listeners.size).toBe(0);
    document.show('visible');
    await settle();
    expect(wakeLock.requests).toBe(1);
  });

  it.each<[string, boolean, Answer]>([
    ['the browser refuses', true, 'refuse'],
    ['the browser has no wake lock', false, 'grant'],
  ])('resolves when %s', async (_case, withApi, answer) => {
    const { wakeLock, keepAwake } = setup(withApi);
    wakeLock.answer = answer;
    await expect(keepAwake.enable()).resolves.toBeUndefined();
    expect(keepAwake.held).toBe(false);
    await expect(keepAwake.disable()).resolves.toBeUndefined();
  });

  it('asks only once the page is visible when enabled while hidden', async () => {
    const { document, wakeLock, keepAwake } = setup();
    document.visibilityState = 'hidden';
    await keepAwake.enable();
    expect(wakeLock.requests).toBe(0);
    document.show('visible');
    await settle();
    expect(wakeLock.held).toHaveLength(1);
  });

  it('releases a lock granted after it was disabled', async () => {
    const { wakeLock, keepAwake } = setup();
    wakeLock.answer = 'hold';
    // Not awaited yet, because the request is answered only when grantHeld is called below.
    const enabling = keepAwake.enable();
    await settle();
    await keepAwake.disable();
    wakeLock.grantHeld?.();
    await enabling;
    expect(wakeLock.locks).toHaveLength(1);
    expect(wakeLock.held).toHaveLength(0);
    expect(keepAwake.held).toBe(false);
  });

  it('keeps one lock when two requests race', async () => {
    const { document, wakeLock, keepAwake } = setup();
    wakeLock.answer = 'hold';
    const enabling = keepAwake.enable();
    await settle();
    const first = wakeLock.grantHeld;
    // No lock has been received yet, so becoming visible sends a second request while the first is
    // still open.
    document.show('visible');
    await settle();
    const second = wakeLock.grantHeld;
    first?.();
    second?.();
    await enabling;
    await settle();
    expect(wakeLock.requests).toBe(2);
    // Both requests are granted, so the adapter has to release one of the two locks.
    expect(wakeLock.held).toHaveLength(1);
  });
});
