import {
  FakeConversationStore,
  FakeConversationStoreOpener,
  MemoryPreferences,
} from 'core_platform/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConversationArchive, PRUNE_INTERVAL_MS } from '../src';

const DAY = 24 * 60 * 60 * 1000;
const NOW = 100 * DAY;

/**
 * Ages count back from NOW, so under days7 the five-day entry stays and the ten-day one goes. With
 * null the preference is left unset instead of being stored as a value.
 */
async function seeded(retention: string | null) {
  const store = new FakeConversationStore();
  for (const [id, age] of [
    ['hour', DAY / 24],
    ['two days', 2 * DAY],
    ['five days', 5 * DAY],
    ['ten days', 10 * DAY],
    ['forty days', 40 * DAY],
  ] as const) {
    const endedAt = NOW - age;
    await store.append(
      { id, startedAt: endedAt - 1000, endedAt, language: 'en', lineCount: 1, firstWords: id },
      0,
      [{ text: id, at: endedAt }],
    );
  }
  const prefs = new MemoryPreferences(
    retention === null ? {} : { conversation_retention_v1: retention },
  );
  let now = NOW;
  const archive = new ConversationArchive(new FakeConversationStoreOpener(store), prefs, {
    now: () => now,
  });
  return { store, archive, prefs, later: (ms: number) => (now += ms) };
}

afterEach(() => vi.useRealTimers());

describe('ConversationArchive', () => {
  // An unset or unknown value leaves the same two entries as days3, the default. Like forever, off
  // deletes nothing that is already stored.
  it.each<[string | null, string[]]>([
    [null, ['hour', 'two days']],
    ['something else', ['hour', 'two days']],
    ['day1', ['hour']],
    ['days7', ['hour', 'two days', 'five days']],
    ['days30', ['hour', 'two days', 'five days', 'ten days']],
    ['forever', ['hour', 'two days', 'five days', 'ten days', 'forty days']],
    ['off', ['hour', 'two days', 'five days', 'ten days', 'forty days']],
  ])('kept for %s: %j are left', async (retention, left) => {
    const { store, archive } = await seeded(retention);
    await archive.prune();
    expect(store.summaries().map((s) => s.id)).toEqual(left);
  });

  it('prunes at start and once an hour, with the choice of that moment', async () => {
    vi.useFakeTimers();
    const { store, archive, later } = await seeded('days3');
    archive.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(store.summaries()).toHaveLength(2);
    await archive.retention.set('day1');
    // Moving the archive's clock does not fire timers, so the same hour is added here and to the
    // fake timers below.
    later(PRUNE_INTERVAL_MS);
    await vi.advanceTimersByTimeAsync(PRUNE_INTERVAL_MS);
    expect(store.summaries().map((s) => s.id)).toEqual(['hour']);
    archive.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stores the choice, which holds for the run even when storing fails', async () => {
    const { archive, prefs } = await seeded(null);
    expect(archive.retention.value).toBe('days3');
    await archive.retention.set('days30');
    expect(prefs.getString('conversation_retention_v1')).toBe('days30');
    prefs.failWrites = new Error('full');
    // The write error reaches the caller, yet the new value stays in force and saving returns to
    // false.
    await expect(archive.retention.set('off')).rejects.toThrow('full');
    expect(archive.retention.value).toBe('off');
    expect(archive.retention.saving).toBe(false);
  });
});

describe('ConversationArchive writes', () => {
  it('settles after every write under way, including one begun while waiting, and tells each', async () => {
    const { archive } = await seeded(null);
    const told = vi.fn();
    archive.addListener(told);
    let finishFirst = () => {};
    let finishSecond = () => {};
    archive.track(new Promise<void>((resolve) => (finishFirst = resolve)));
    let settled = false;
    const waiting = archive.settled().then(() => (settled = true));
    await Promise.resolve();
    archive.track(
      new Promise<void>((_, reject) => (finishSecond = () => reject(new Error('full')))),
    );
    finishFirst();
    await vi.waitFor(() => expect(told).toHaveBeenCalledTimes(1));
    expect(settled).toBe(false);
    finishSecond();
    await waiting;
    expect(told).toHaveBeenCalledTimes(2);
  });
});
