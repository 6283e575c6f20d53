import { FakeSoundHistoryStore, FakeSoundHistoryStoreOpener } from 'core_platform/testing';
import { describe, expect, it } from 'vitest';
import { SOUND_HISTORY_KEEP_MS, SoundHistory } from '../src';

const DAY = 24 * 60 * 60 * 1000;
const NOW = 100 * DAY;

function history(store = new FakeSoundHistoryStore()) {
  const opener = new FakeSoundHistoryStoreOpener(store);
  // SoundHistory reads this variable through the closure, so `later` ages entries already stored
  // without building a new history.
  let now = NOW;
  const sounds = new SoundHistory(opener, { now: () => now });
  return { store, opener, sounds, later: (ms: number) => (now += ms) };
}

describe('SoundHistory', () => {
  it('keeps alerts and gaps, tells its listeners, and lists the newest first', async () => {
    const { sounds, store, opener } = history();
    let told = 0;
    sounds.addListener(() => told++);
    await expect(
      sounds.recordAlert({ kind: 'doorbell', startedAt: NOW - 5000, durationMs: 3000, peak: 0.9 }),
    ).resolves.toBe(true);
    await sounds.recordGap({ from: NOW - 4000, to: NOW - 1000, cause: 'frozen' });
    // The same sound again, longer: its entry is replaced, not added.
    await sounds.recordAlert({
      kind: 'doorbell',
      startedAt: NOW - 5000,
      durationMs: 4000,
      peak: 0.95,
    });
    // One call per successful write: the alert, the gap, and the alert that replaced the first.
    expect(told).toBe(3);
    expect(opener.opened).toBe(1);
    expect(store.stored()).toHaveLength(2);
    expect(await sounds.entries()).toEqual([
      { type: 'gap', from: NOW - 4000, to: NOW - 1000, cause: 'frozen' },
      { type: 'alert', kind: 'doorbell', startedAt: NOW - 5000, durationMs: 4000, peak: 0.95 },
    ]);
  });

  it("keeps an alert of the user's own sound under the name it had, and passes over one without", async () => {
    const { sounds, store } = history();
    await sounds.recordAlert({
      kind: 'mySound',
      name: 'Our doorbell',
      startedAt: NOW - 3000,
      durationMs: 2000,
      peak: 0.9,
    });
    await store.put({
      type: 'alert',
      kind: 'mySound',
      startedAt: NOW - 1000,
      durationMs: 1,
      peak: 1,
    });
    expect(await sounds.entries()).toEqual([
      {
        type: 'alert',
        kind: 'mySound',
        name: 'Our doorbell',
        startedAt: NOW - 3000,
        durationMs: 2000,
        peak: 0.9,
      },
    ]);
  });

  it('keeps the pauses the user asked for, listed among the items but not among the entries', async () => {
    const { sounds, store } = history();
    await sounds.recordAlert({
      kind: 'doorbell',
      startedAt: NOW - 9000,
      durationMs: 2000,
      peak: 1,
    });
    await expect(
      sounds.recordPause({ kind: 'doorbell', from: NOW - 5000, until: NOW + 30 * 60_000 }),
    ).resolves.toBe(true);
    await sounds.recordPause({ kind: 'mySound', name: 'Kettle', from: NOW - 1000, until: NOW });
    // Neither a pause of a group this app does not know, nor one of a nameless own sound.
    await store.put({ type: 'pause', kind: 'spaceship', from: NOW - 500, until: NOW });
    await store.put({ type: 'pause', kind: 'mySound', from: NOW - 400, until: NOW });
    expect(await sounds.items()).toEqual([
      { type: 'pause', kind: 'mySound', name: 'Kettle', from: NOW - 1000, until: NOW },
      { type: 'pause', kind: 'doorbell', from: NOW - 5000, until: NOW + 30 * 60_000 },
      { type: 'alert', kind: 'doorbell', startedAt: NOW - 9000, durationMs: 2000, peak: 1 },
    ]);
    expect((await sounds.entries()).map((e) => e.type)).toEqual(['alert']);
  });

  it('removes entries older than 7 days at start-up, and never shows one that aged since', async () => {
    const { sounds, store, later } = history();
    // The limit is inclusive: exactly 7 days stays, one millisecond more goes. With the 9-day-old
    // gap below, `prune` removes three.
    for (const age of [8 * DAY, 7 * DAY + 1, 7 * DAY, DAY]) {
      await store.put({
        type: 'alert',
        kind: 'siren',
        startedAt: NOW - age,
        durationMs: 1,
        peak: 1,
      });
    }
    await store.put({ type: 'gap', from: NOW - 9 * DAY, to: NOW - 9 * DAY + 60_000, cause: 'x' });
    await expect(sounds.prune()).resolves.toBe(3);
    expect((await sounds.entries()).map((e) => e.type === 'alert' && NOW - e.startedAt)).toEqual([
      DAY,
      7 * DAY,
    ]);
    // The entry aged exactly 7 days is now a millisecond too old, so `entries` must leave it out
    // with no second `prune`.
    later(1);
    expect(await sounds.entries()).toHaveLength(1);
    expect(SOUND_HISTORY_KEEP_MS).toBe(7 * DAY);
  });

  it('a store that refuses writes resolves false and leaves the caller undisturbed', async () => {
    const { sounds, store } = history();
    store.failWrites = new Error('QuotaExceededError');
    let told = 0;
    sounds.addListener(() => told++);
    await expect(
      sounds.recordAlert({ kind: 'siren', startedAt: NOW, durationMs: 1000, peak: 0.5 }),
    ).resolves.toBe(false);
    await expect(sounds.recordGap({ from: NOW, to: NOW + 1, cause: 'x' })).resolves.toBe(false);
    expect(told).toBe(0);
    // Unlike the recording methods, which turn a failed write into false, `clear` lets the error
    // reach its caller.
    await expect(sounds.clear()).rejects.toThrow('QuotaExceededError');
  });

  it('passes over an alert of a group this app does not know', async () => {
    const { sounds, store } = history();
    // Put straight into the store; being the newer of the two, it would head the list if it were
    // not passed over.
    await store.put({ type: 'alert', kind: 'thunder', startedAt: NOW, durationMs: 1, peak: 1 });
    await store.put({ type: 'alert', kind: 'cat', startedAt: NOW - 1, durationMs: 1, peak: 1 });
    expect((await sounds.entries()).map((e) => e.type === 'alert' && e.kind)).toEqual(['cat']);
  });

  it('clear empties it and tells the listeners', async () => {
    const { sounds } = history();
    await sounds.recordGap({ from: NOW, to: NOW + 1, cause: 'x' });
    let told = 0;
    // Added after the gap is recorded, so the single call counted comes from `clear`.
    sounds.addListener(() => told++);
    await sounds.clear();
    expect(await sounds.entries()).toEqual([]);
    expect(told).toBe(1);
  });
});
