import { ConversationArchive } from 'core_app';
import {
  FakeConversationStore,
  FakeConversationStoreOpener,
  MemoryPreferences,
} from 'core_platform/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConversationRecorder, SAVE_BATCH_MS } from '../src/conversations/conversation_recorder';

let now = 0;

function rig(options: { retention?: string; store?: FakeConversationStore } = {}) {
  const store = options.store ?? new FakeConversationStore();
  const prefs = new MemoryPreferences(
    options.retention ? { conversation_retention_v1: options.retention } : {},
  );
  const archive = new ConversationArchive(new FakeConversationStoreOpener(store), prefs, {
    now: () => now,
  });
  const failures: number[] = [];
  const recorder = new ConversationRecorder(archive, () => failures.push(now));
  return { store, recorder, failures, archive };
}

/** Lets the store's promises and the recorder's chain run. */
async function flushPromises(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

async function advance(ms: number): Promise<void> {
  // `now` moves before the timers run, so a batch that fires during the step reads the time at the
  // end of the step.
  now += ms;
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

beforeEach(() => {
  vi.useFakeTimers();
  now = 1_000_000;
});
afterEach(() => vi.useRealTimers());

describe('ConversationRecorder', () => {
  it('listening stopped writes the pending batch at once; the archive waits for it and tells of it', async () => {
    const { store, recorder, archive } = rig();
    const landed = vi.fn();
    archive.addListener(landed);
    recorder.begin('en');
    recorder.add('Last words');
    recorder.flushNow();
    let settled = false;
    const waiting = archive.settled().then(() => (settled = true));
    expect(settled).toBe(false);
    await waiting;
    expect(store.appends).toHaveLength(1);
    expect(landed).toHaveBeenCalledTimes(1);
    // Nothing is left for the batch timer to write.
    await advance(SAVE_BATCH_MS);
    expect(store.appends).toHaveLength(1);
  });

  it('writes lines in batches within a second, with the time each was heard', async () => {
    const { store, recorder } = rig();
    recorder.begin('de');
    await advance(500);
    recorder.add('Guten Tag');
    await advance(400);
    recorder.add('Wie geht es?');
    // The batch time counts from the first pending line and the second does not restart it. 'Guten
    // Tag' is added at 1 000 500 and 400 ms have passed, so SAVE_BATCH_MS - 401 more stops one
    // millisecond short, and the write comes at 1 001 500.
    await advance(SAVE_BATCH_MS - 401);
    expect(store.appends).toEqual([]);
    await advance(1);
    expect(store.appends).toHaveLength(1);
    expect(await store.lines(store.appends[0]?.id ?? '')).toEqual([
      { text: 'Guten Tag', at: 1_000_500 },
      { text: 'Wie geht es?', at: 1_000_900 },
    ]);
    const [saved] = store.summaries();
    expect(saved).toMatchObject({
      startedAt: 1_000_000,
      endedAt: 1_001_500,
      language: 'de',
      lineCount: 2,
      firstWords: 'Guten Tag Wie geht es?',
    });
  });

  it('leaving writes what is pending at once and the end of the visit', async () => {
    const { store, recorder } = rig();
    recorder.begin('en');
    recorder.add('one');
    await advance(SAVE_BATCH_MS);
    recorder.add('two');
    await advance(200);
    recorder.dispose();
    await flushPromises();
    // `from` is the position of a batch's first line in the conversation: 'one' is already stored,
    // so 'two' goes in at 1. Its own batch time had run for only 200 ms.
    expect(store.appends.map((a) => [a.from, a.lines.map((l) => l.text)])).toEqual([
      [0, ['one']],
      [1, ['two']],
    ]);
    expect(store.summaries()[0]).toMatchObject({ lineCount: 2, endedAt: now });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('storage that refuses is told once; the lines are kept and stored once it takes them', async () => {
    const store = new FakeConversationStore();
    store.failWrites = new DOMException('full', 'QuotaExceededError');
    const { recorder, failures } = rig({ store });
    recorder.begin('en');
    // Each line gets a full batch time, so storage has refused several times before the single
    // report is counted. The refused lines stay queued and go out ahead of 'd' in their old order.
    for (const text of ['a', 'b', 'c']) {
      recorder.add(text);
      await advance(SAVE_BATCH_MS);
    }
    expect(failures).toHaveLength(1);
    store.failWrites = null;
    recorder.add('d');
    await advance(SAVE_BATCH_MS);
    expect((await store.lines(store.summaries()[0]?.id ?? '')).map((l) => l.text)).toEqual([
      'a',
      'b',
      'c',
      'd',
    ]);
    expect(failures).toHaveLength(1);
  });

  it('a store kept only in memory is told once as well', async () => {
    const { recorder, failures } = rig({ store: new FakeConversationStore(false) });
    recorder.begin('en');
    recorder.add('a');
    await advance(SAVE_BATCH_MS);
    recorder.add('b');
    await advance(SAVE_BATCH_MS);
    expect(failures).toHaveLength(1);
  });

  it('with saving off nothing is written', async () => {
    const { store, recorder, failures } = rig({ retention: 'off' });
    recorder.begin('en');
    recorder.add('private');
    await advance(SAVE_BATCH_MS);
    // Leaving normally writes what is pending, so this shows that the setting holds there too. Not
    // saving by choice is not reported as a failure.
    recorder.dispose();
    await flushPromises();
    expect(store.appends).toEqual([]);
    expect(failures).toEqual([]);
  });

  it('after a clearing the next lines are a new conversation', async () => {
    const { store, recorder } = rig();
    recorder.begin('en');
    recorder.add('before');
    recorder.endConversation();
    await advance(100);
    recorder.add('after');
    recorder.dispose();
    await flushPromises();
    const saved = store.summaries();
    expect(saved).toHaveLength(2);
    expect(saved.map((s) => [s.firstWords, s.lineCount])).toEqual([
      ['before', 1],
      ['after', 1],
    ]);
    // The second conversation starts with its first line, 100 ms after the clearing, without
    // another call of `begin`. 'before' was still pending at the clearing and is stored with the
    // first one.
    expect(saved[1]?.startedAt).toBe(now);
  });
});
