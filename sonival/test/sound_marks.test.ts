import type { SoundMark } from 'core_platform';
import { FakeSoundMarksStore, FakeSoundMarksStoreOpener } from 'core_platform/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlertOnsets, NEW_ONSET_QUIET_MS, SAFETY_REMINDER_MS } from '../src/audio/alert_onsets';
import {
  COUNTER_EXAMPLE_SIMILARITY,
  CounterExamples,
  MARK_AUDIO_MAX_SAMPLES,
  ownSoundId,
  ownSoundKey,
  SoundMarks,
} from '../src/sound_marks';
import { axis, tilted } from './my_sound_vectors';
import { flush } from './sound_alert_fixtures';

afterEach(() => {
  vi.useRealTimers();
});

const MINUTE = 60_000;

function marksOver(store = new FakeSoundMarksStore(), now = { t: 1_000_000 }) {
  let ids = 0;
  const marks = new SoundMarks(new FakeSoundMarksStoreOpener(store), {
    clock: () => now.t,
    modelVersion: 'm1',
    newId: () => `id${++ids}`,
  });
  return { marks, store, now };
}

const stored = (
  id: string,
  key: string,
  modelVersion = 'm1',
  ...embeddings: Float32Array[]
): SoundMark => ({
  id,
  key,
  markedAt: 1,
  modelVersion,
  audio: new Int16Array(16_000),
  embeddings,
});

describe('CounterExamples', () => {
  const examples = new CounterExamples(
    [stored('a', 'doorbell', 'm1', axis(3)), stored('b', 'dog', 'm2', axis(5))],
    'm1',
  );

  it.each([
    ['the same sound', 'doorbell', axis(3), true],
    ['a sound just within the distance', 'doorbell', tilted(3, 4, 0.24), true],
    ['a sound further away', 'doorbell', tilted(3, 4, 0.27), false],
    ['another group, never marked', 'knocking', axis(3), false],
    ['a mark of another model, waiting to be made again', 'dog', axis(5), false],
    ['a window too quiet for the model', 'doorbell', null, false],
  ])('%s: blocked %#', (_case, key, embedding, blocked) => {
    expect(examples.blocks(key, embedding)).toBe(blocked);
  });

  it('measures the cosine similarity, as the user’s own sounds are matched', () => {
    // cos(0.24·90°) ≈ 0.930 and cos(0.27·90°) ≈ 0.911 lie either side of the distance.
    expect(COUNTER_EXAMPLE_SIMILARITY).toBeGreaterThan(0.911);
    expect(COUNTER_EXAMPLE_SIMILARITY).toBeLessThan(0.93);
    const scaled = axis(3).map((v) => v * 7);
    expect(examples.closest('doorbell', scaled)).toBeCloseTo(1, 6);
  });
});

describe('SoundMarks', () => {
  it('counts the marks per key, blocks at once, keeps them stored and forgets one key', async () => {
    const { marks, store } = marksOver();
    await marks.start();
    expect(marks.persistent).toBe(true);
    let told = 0;
    marks.addListener(() => told++);
    const pending = marks.mark('doorbell', new Int16Array(8), [axis(3)]);
    // Heard before the store answers: the very next window passes it over.
    expect(marks.counterExamples.blocks('doorbell', axis(3))).toBe(true);
    await pending;
    await marks.mark('doorbell', new Int16Array(8), [axis(4)]);
    await marks.mark(ownSoundKey({ id: 'kettle' }), new Int16Array(8), [axis(6)]);
    await flush();
    expect(Object.fromEntries(marks.counts())).toEqual({ doorbell: 2, 'mine:kettle': 1 });
    expect(store.storedMarks()).toHaveLength(3);
    expect(told).toBeGreaterThan(0);
    await marks.forget('doorbell');
    await flush();
    expect(Object.fromEntries(marks.counts())).toEqual({ 'mine:kettle': 1 });
    expect(store.storedMarks().map((m) => m.key)).toEqual(['mine:kettle']);
    expect(marks.counterExamples.blocks('doorbell', axis(3))).toBe(false);
  });

  it('keeps at most the audio of 20 windows in a row with a mark (10.2 s)', async () => {
    const { marks, store } = marksOver();
    await marks.mark('dog', new Int16Array(MARK_AUDIO_MAX_SAMPLES + 500), [axis(1)]);
    expect(store.storedMarks()[0]?.audio.length).toBe(MARK_AUDIO_MAX_SAMPLES);
    expect(MARK_AUDIO_MAX_SAMPLES).toBe(15_600 + 19 * 7800);
  });

  it('a store that refuses the mark still holds it back for the run', async () => {
    const store = new FakeSoundMarksStore();
    store.failWrites = new DOMException('full', 'QuotaExceededError');
    const { marks } = marksOver(store);
    await expect(marks.mark('dog', new Int16Array(8), [axis(1)])).rejects.toThrow('full');
    expect(marks.counterExamples.blocks('dog', axis(1))).toBe(true);
  });

  it('follows the changes another SoundMarks makes in the same store (the settings and the listener)', async () => {
    const store = new FakeSoundMarksStore();
    const listener = marksOver(store);
    const settings = marksOver(store);
    await Promise.all([listener.marks.start(), settings.marks.start()]);
    await listener.marks.mark('dog', new Int16Array(8), [axis(1)]);
    await flush();
    expect(settings.marks.counts().get('dog')).toBe(1);
    await settings.marks.forget('dog');
    await flush();
    expect(listener.marks.counterExamples.blocks('dog', axis(1))).toBe(false);
  });

  it('a pause ends at its time, heard then; a later run finds it ended, or still running', async () => {
    vi.useFakeTimers();
    const now = { t: 1_000_000 };
    const store = new FakeSoundMarksStore();
    const { marks } = marksOver(store, now);
    await marks.start();
    await marks.snooze('doorbell', 30);
    await marks.snooze('siren', 10);
    expect(marks.snoozes.map((s) => [s.key, s.until])).toEqual([
      ['siren', now.t + 10 * MINUTE],
      ['doorbell', now.t + 30 * MINUTE],
    ]);
    expect(marks.snoozedUntil('doorbell')).toBe(now.t + 30 * MINUTE);
    let told = 0;
    marks.addListener(() => told++);

    // The app closed and opened again 5 minutes later: both still running.
    now.t += 5 * MINUTE;
    const reloaded = marksOver(store, now).marks;
    await reloaded.start();
    expect(reloaded.snoozes.map((s) => s.key)).toEqual(['siren', 'doorbell']);

    now.t += 5 * MINUTE;
    vi.advanceTimersByTime(10 * MINUTE);
    await flush();
    expect(told).toBeGreaterThan(0);
    expect(marks.snoozedUntil('siren')).toBeNull();
    expect(marks.snoozes.map((s) => s.key)).toEqual(['doorbell']);

    // Reopened after the doorbell's pause ended: none running, and the ended one is removed.
    now.t += 21 * MINUTE;
    const later = marksOver(store, now).marks;
    await later.start();
    await flush();
    expect(later.snoozes).toEqual([]);
    expect(store.storedSnoozes()).toEqual([]);
    marks.dispose();
    reloaded.dispose();
    later.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('makes the marks of another model again from their kept audio', async () => {
    const store = new FakeSoundMarksStore();
    await store.saveMark(stored('old', 'dog', 'm0', axis(9)));
    await store.saveMark(stored('new', 'cat', 'm1', axis(2)));
    const { marks } = marksOver(store);
    await marks.start();
    // Embeddings of another model are not compared with this one's.
    expect(marks.counterExamples.blocks('dog', axis(9))).toBe(false);
    expect(marks.stale.map((m) => m.id)).toEqual(['old']);
    const embed = vi.fn(async (audio: Int16Array) => [axis(audio.length === 16_000 ? 7 : 8)]);
    await marks.rederive(embed);
    await flush();
    expect(embed).toHaveBeenCalledTimes(1);
    expect(marks.stale).toEqual([]);
    expect(marks.counterExamples.blocks('dog', axis(7))).toBe(true);
    expect(store.storedMarks().find((m) => m.id === 'old')?.modelVersion).toBe('m1');
  });

  it('names the user’s own sounds as mine:<id>', () => {
    expect(ownSoundKey({ id: 'abc' })).toBe('mine:abc');
    expect(ownSoundId('mine:abc')).toBe('abc');
    expect(ownSoundId('doorbell')).toBeNull();
  });
});

describe('AlertOnsets', () => {
  /** Windows every 500 ms from t = 0; `over` for the windows in which the key reaches its threshold. */
  function run(safety: boolean, over: (t: number) => boolean, until: number) {
    const onsets = new AlertOnsets();
    onsets.dismissed('k', safety, 0);
    const allowedAt: number[] = [];
    const endedAt: number[] = [];
    for (let t = 500; t <= until; t += 500) {
      const ended = onsets.window(new Set(over(t) ? ['k'] : []), t);
      if (ended.length > 0) endedAt.push(t);
      if (over(t) && onsets.allows('k', t)) {
        allowedAt.push(t);
        onsets.raised('k');
        onsets.dismissed('k', safety, t);
      }
    }
    return { allowedAt, endedAt };
  }

  it.each([
    {
      name: 'an everyday sound going on never comes back',
      safety: false,
      over: () => true,
      allowedAt: [],
      endedAt: [],
    },
    {
      name: 'a pause of 4.5 s is the same sound',
      safety: false,
      over: (t: number) => t < 2000 || t >= 6500,
      allowedAt: [],
      endedAt: [],
    },
    {
      name: '5 s under its threshold, then a new onset',
      safety: false,
      over: (t: number) => t < 2000 || t >= 7500,
      allowedAt: [7500],
      endedAt: [7000],
    },
    {
      name: 'a siren still sounding 60 s after "Got it" raises once more, and again 60 s after that',
      safety: true,
      over: () => true,
      allowedAt: [SAFETY_REMINDER_MS, 2 * SAFETY_REMINDER_MS],
      endedAt: [],
    },
  ])('$name', ({ safety, over, allowedAt, endedAt }) => {
    const heard = run(safety, over, 2 * SAFETY_REMINDER_MS + 1000);
    expect(heard.allowedAt).toEqual(allowedAt);
    expect(heard.endedAt).toEqual(endedAt);
    expect(NEW_ONSET_QUIET_MS).toBe(5000);
  });

  it('holds only the key the user ended', () => {
    const onsets = new AlertOnsets();
    onsets.dismissed('doorbell', false, 0);
    expect(onsets.allows('doorbell', 1000)).toBe(false);
    expect(onsets.allows('dog', 1000)).toBe(true);
    expect(onsets.holds('doorbell')).toBe(true);
  });
});
