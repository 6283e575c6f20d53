import type { MySound } from 'core_platform';
import { FakeSoundMarksStoreOpener, type FakeSoundModel } from 'core_platform/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NEW_ONSET_QUIET_MS, SAFETY_REMINDER_MS } from '../src/audio/alert_onsets';
import { SOUND_MODEL_VERSION } from '../src/my_sounds';
import { SoundAlertController } from '../src/screens/sound_alert_controller';
import { MARK_AUDIO_MAX_SAMPLES, MARK_MAX_WINDOWS, SoundMarks } from '../src/sound_marks';
import { axis, example, mySound } from './my_sound_vectors';
import {
  flush,
  heard,
  ManualFrames,
  pcm,
  scoresFor,
  soundAlertRig,
  type WindowKind,
} from './sound_alert_fixtures';

const MINUTE = 60_000;
const HOP_MS = 487.5;

const kettle = (extra: Partial<MySound> = {}) =>
  mySound(
    'kettle',
    [0, 1, 2, 3, 4].map(() => example(axis(3), axis(3))),
    { name: 'Our kettle', modelVersion: SOUND_MODEL_VERSION, ...extra },
  );

/**
 * A listening sound alert over fake devices whose model answers each window with the scores
 * and embedding asked for; the wall clock moves one hop per window. `reload` starts another one
 * over the same stores, as the app does after a reload.
 */
async function listening(sounds: MySound[] = []) {
  const embeddings: Float32Array[] = [];
  const rig = await soundAlertRig({
    manual: true,
    embed: (_, run) => embeddings[run] ?? axis(900),
  });
  for (const sound of sounds) await rig.platform.mySounds.store.save(sound);
  await rig.services.soundAlertGroups.set('dog', true);
  const clock = { now: Date.now() };
  let state: SoundAlertController;
  let model: FakeSoundModel;
  let first: boolean;
  let runs: number;
  const open = async () => {
    state = new SoundAlertController(rig.services, new ManualFrames(), () => clock.now);
    await state.start();
    await flush();
    model = rig.platform.soundModels.models.at(-1) as FakeSoundModel;
    first = true;
    runs = 0;
  };
  await open();
  /** One analysed window: these scores and this embedding. */
  const window = async (scores: WindowKind, embedding: Float32Array = axis(900)) => {
    embeddings[runs++] = embedding;
    rig.platform.audioCapture.push(pcm(heard(first ? 15600 : 7800)));
    first = false;
    clock.now += HOP_MS;
    model.completeNext(scoresFor(scores));
    await flush(20);
  };
  const windows = async (count: number, scores: WindowKind, embedding?: Float32Array) => {
    for (let i = 0; i < count; i++) await window(scores, embedding);
  };
  /** Quiet windows for `ms` of wall-clock time. */
  const quiet = async (ms: number) => windows(Math.ceil(ms / HOP_MS), 'quiet');
  const reload = async () => {
    state.dispose();
    await open();
  };
  const history = () => rig.services.soundHistory.items();
  return {
    ...rig,
    get state() {
      return state;
    },
    clock,
    window,
    windows,
    quiet,
    reload,
    history,
  };
}

describe('"Not this sound", pauses and one alert per sound in the listener', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('after "Got it" the same sound going on raises nothing until 5 s under its threshold, and is one entry in the history', async () => {
    const rig = await listening();
    await rig.windows(2, 'doorbell');
    expect(rig.state.currentAlert.group).toBe('doorbell');
    const raisedAt = rig.clock.now;
    rig.state.dismiss();
    // A minute more of the same sound, with a dip of 4 s in it.
    await rig.windows(40, 'doorbell');
    await rig.quiet(4000);
    await rig.windows(80, 'doorbell');
    expect(rig.state.currentAlert.group).toBeNull();
    const lastOver = rig.clock.now;
    await rig.quiet(NEW_ONSET_QUIET_MS + HOP_MS);
    expect(rig.state.currentAlert.group).toBeNull();
    await rig.windows(2, 'doorbell');
    expect(rig.state.currentAlert.group).toBe('doorbell');
    await flush();
    const alerts = (await rig.history()).filter((e) => e.type === 'alert');
    expect(alerts).toHaveLength(2);
    const episode = alerts[1];
    // The first episode lasted from its first window until the last one over the threshold.
    expect(episode?.type === 'alert' && episode.startedAt).toBeLessThan(raisedAt - 975);
    expect(episode?.type === 'alert' && episode.startedAt + episode.durationMs).toBe(lastOver);
    rig.state.dispose();
  });

  it('the hold running out is no "Got it": a sound still going on alerts again', async () => {
    const rig = await listening();
    await rig.windows(2, 'doorbell');
    vi.advanceTimersByTime(10_000);
    expect(rig.state.currentAlert.group).toBeNull();
    await rig.windows(2, 'doorbell');
    expect(rig.state.currentAlert.group).toBe('doorbell');
    rig.state.dispose();
  });

  it('a siren still sounding 60 s after "Got it" raises once more, within the same episode', async () => {
    const rig = await listening();
    await rig.windows(2, 'siren');
    rig.state.dismiss();
    const dismissedAt = rig.clock.now;
    let shownAgainAt: number | null = null;
    while (rig.clock.now < dismissedAt + SAFETY_REMINDER_MS + 2000) {
      await rig.window('siren');
      if (shownAgainAt === null && rig.state.currentAlert.group === 'siren') {
        shownAgainAt = rig.clock.now;
      }
    }
    expect(shownAgainAt).not.toBeNull();
    expect((shownAgainAt as number) - dismissedAt).toBeGreaterThanOrEqual(SAFETY_REMINDER_MS);
    expect((shownAgainAt as number) - dismissedAt).toBeLessThan(SAFETY_REMINDER_MS + 1000);
    await flush();
    expect((await rig.history()).filter((e) => e.type === 'alert')).toHaveLength(1);
    rig.state.dispose();
  });

  it('"Not this sound" keeps the raising windows, and that sound no longer raises its group; others still do, and so does the real one, also after a reload', async () => {
    const rig = await listening();
    const harmonica = axis(11);
    await rig.window('doorbell', harmonica);
    await rig.window('quiet');
    await rig.window('doorbell', harmonica);
    expect(rig.state.currentAlert.group).toBe('doorbell');
    expect(rig.state.canMarkNotThis).toBe(true);
    expect(rig.state.snoozeMinutes).toBe(30);
    await rig.window('doorbell', harmonica);
    await rig.state.notThisSound();
    expect(rig.state.currentAlert.group).toBeNull();
    const stored = rig.platform.soundMarks.store.storedMarks();
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ key: 'doorbell', modelVersion: SOUND_MODEL_VERSION });
    // The three windows from the first that counted, in a row; the embeddings of those that counted.
    expect(stored[0]?.embeddings).toHaveLength(3);
    expect(stored[0]?.audio.length).toBe(15600 + 3 * 7800);
    expect(rig.state.marks.counts().get('doorbell')).toBe(1);

    const check = async () => {
      // The harmonica again, long after: not a doorbell any more.
      await rig.quiet(NEW_ONSET_QUIET_MS + 1000);
      await rig.windows(30, 'doorbell', harmonica);
      expect(rig.state.currentAlert.group).toBeNull();
      // Another group is not affected by the doorbell's counter-examples.
      await rig.windows(2, 'dog', harmonica);
      expect(rig.state.currentAlert.group).toBe('dog');
      rig.state.dismiss();
      // A real doorbell still alerts.
      await rig.windows(2, 'doorbell', axis(500));
      expect(rig.state.currentAlert.group).toBe('doorbell');
      rig.state.dismiss();
    };
    await check();
    await rig.reload();
    await check();
    rig.state.dispose();
  });

  it('"Not this sound" keeps the whole episode up to the tap: a late part of a long sound no longer raises its group either', async () => {
    const rig = await listening();
    // A melody: each window of it sounds different.
    const melody = Array.from({ length: 14 }, (_, i) => axis(40 + i));
    for (const note of melody) await rig.window('doorbell', note);
    await rig.state.notThisSound();
    const stored = rig.platform.soundMarks.store.storedMarks()[0];
    expect(stored?.embeddings).toEqual(melody);
    expect(stored?.audio.length).toBe(15600 + 13 * 7800);
    await rig.quiet(NEW_ONSET_QUIET_MS + 1000);
    // Its last notes alone, heard again later.
    for (const note of melody.slice(-4)) await rig.window('doorbell', note);
    expect(rig.state.currentAlert.group).toBeNull();
    rig.state.dispose();
  });

  it('a sound marked at once goes on being kept with its mark while it lasts: its later parts no longer raise its group either', async () => {
    const rig = await listening();
    const melody = Array.from({ length: 12 }, (_, i) => axis(60 + i));
    await rig.window('doorbell', melody[0]);
    await rig.window('doorbell', melody[1]);
    expect(rig.state.currentAlert.group).toBe('doorbell');
    await rig.state.notThisSound();
    // The rest of the melody after the tap: held back as the same sound, and kept.
    for (const note of melody.slice(2)) await rig.window('doorbell', note);
    await rig.quiet(NEW_ONSET_QUIET_MS + 1000);
    await flush();
    expect(rig.platform.soundMarks.store.storedMarks()[0]?.embeddings.slice(0, 12)).toEqual(melody);
    // Its last notes alone, heard again later, and after a reload.
    for (const note of melody.slice(-4)) await rig.window('doorbell', note);
    expect(rig.state.currentAlert.group).toBeNull();
    await rig.reload();
    for (const note of melody.slice(-4)) await rig.window('doorbell', note);
    expect(rig.state.currentAlert.group).toBeNull();
    // A real doorbell still alerts.
    await rig.windows(2, 'doorbell', axis(500));
    expect(rig.state.currentAlert.group).toBe('doorbell');
    rig.state.dispose();
  });

  it.each([
    ['siren', 'siren' as const, 10],
    ['fire alarm', 'fire' as const, 10],
    ['everyday group', 'dog' as const, 30],
  ])(
    'a %s is snoozed for %i minutes, raises nothing meanwhile, alerts again after, and the history notes the pause',
    async (_name, scores, minutes) => {
      const rig = await listening();
      await rig.windows(2, scores);
      const group = rig.state.currentAlert.group as string;
      const safety = scores !== 'dog';
      expect(rig.state.canMarkNotThis).toBe(!safety);
      expect(rig.state.snoozeMinutes).toBe(minutes);
      const from = rig.clock.now;
      await rig.state.snooze();
      expect(rig.state.currentAlert.group).toBeNull();
      expect(rig.state.snoozes).toEqual([{ key: group, from, until: from + minutes * MINUTE }]);
      // Across a reload too.
      await rig.reload();
      expect(rig.state.snoozes.map((s) => s.until)).toEqual([from + minutes * MINUTE]);
      await rig.windows(6, scores);
      expect(rig.state.currentAlert.group).toBeNull();
      rig.clock.now = from + minutes * MINUTE;
      vi.advanceTimersByTime(minutes * MINUTE);
      await flush();
      expect(rig.state.snoozes).toEqual([]);
      // Heard again once the pause is over, even though it never stopped.
      await rig.windows(2, scores);
      expect(rig.state.currentAlert.group).toBe(group);
      await flush();
      expect((await rig.history()).filter((e) => e.type === 'pause')).toEqual([
        { type: 'pause', kind: group, from, until: from + minutes * MINUTE },
      ]);
      rig.state.dispose();
    },
  );

  it('a pause ended early in the settings ("Resume now") is over at once for the listener too', async () => {
    const rig = await listening();
    await rig.windows(2, 'dog');
    await rig.state.snooze();
    await rig.windows(4, 'dog');
    expect(rig.state.currentAlert.group).toBeNull();
    // The settings hold their own marks over the same store.
    const settings = new SoundMarks(new FakeSoundMarksStoreOpener(rig.platform.soundMarks.store), {
      clock: () => rig.clock.now,
    });
    await settings.start();
    const ended = await settings.resume('dog');
    expect(ended?.until).toBe(rig.clock.now);
    expect(await settings.resume('dog')).toBeNull();
    await flush();
    expect(rig.state.snoozes).toEqual([]);
    expect(rig.platform.soundMarks.store.storedSnoozes()).toEqual([]);
    await rig.windows(2, 'dog');
    expect(rig.state.currentAlert.group).toBe('dog');
    settings.dispose();
    rig.state.dispose();
  });

  it('makes marks of an older model again from their audio, on a worker of its own that it then lets go', async () => {
    const rig = await soundAlertRig({ embed: (input) => (input.length > 0 ? axis(21) : null) });
    await rig.platform.soundMarks.store.saveMark({
      id: 'old',
      key: 'doorbell',
      markedAt: 1,
      modelVersion: 'an older model',
      audio: heard(15600 + 7800),
      embeddings: [axis(5)],
    });
    const state = new SoundAlertController(rig.services, new ManualFrames());
    await state.start();
    await vi.waitFor(() => {
      expect(rig.platform.soundMarks.store.storedMarks()[0]?.modelVersion).toBe(
        SOUND_MODEL_VERSION,
      );
    });
    const again = rig.platform.soundMarks.store.storedMarks()[0];
    // Its audio's windows every eighth of a hop, loud enough for the model.
    expect(again?.embeddings).toEqual(Array.from({ length: 9 }, () => axis(21)));
    expect(state.marks.counterExamples.blocks('doorbell', axis(21))).toBe(true);
    expect(rig.platform.soundModels.models).toHaveLength(2);
    await vi.waitFor(() => expect(rig.platform.soundModels.models[1]?.closed).toBe(true));
    state.dispose();
  });

  it('"Not this sound" goes on keeping the sound while it lasts, then adds the windows of the kept audio at finer steps, made on a worker it then lets go', async () => {
    const rig = await soundAlertRig({
      infer: () => scoresFor('doorbell'),
      embed: (input) => (input.length > 0 ? axis(3) : null),
    });
    const state = new SoundAlertController(rig.services, new ManualFrames());
    await state.start();
    const push = async (count: number, first = false) => {
      for (let i = 0; i < count; i++) {
        rig.platform.audioCapture.push(pcm(heard(first && i === 0 ? 15600 : 7800)));
        await flush(20);
      }
    };
    await push(3, true);
    expect(state.currentAlert.group).toBe('doorbell');
    await state.notThisSound();
    const stored = () => rig.platform.soundMarks.store.storedMarks()[0];
    // The windows that raised it, from the first that counted: stored at once.
    expect(stored()?.embeddings.length).toBeLessThanOrEqual(3);
    // The same sound goes on: the mark grows with it, up to its 20 windows.
    await push(MARK_MAX_WINDOWS);
    await vi.waitFor(() => expect(stored()?.audio.length).toBe(MARK_AUDIO_MAX_SAMPLES));
    const fine = Math.floor((MARK_AUDIO_MAX_SAMPLES - 15600) / 975) + 1;
    await vi.waitFor(() => {
      expect(stored()?.embeddings.length).toBe(MARK_MAX_WINDOWS + fine);
    });
    await vi.waitFor(() => expect(rig.platform.soundModels.models[1]?.closed).toBe(true));
    state.dispose();
  });

  it.each([
    ['the screen is left', (state: SoundAlertController) => state.dispose()],
    [
      'the microphone is taken',
      (_state: SoundAlertController, rig: Awaited<ReturnType<typeof soundAlertRig>>) =>
        rig.platform.audioCapture.active[0]?.take(),
    ],
  ])(
    'a mark still growing when %s is stored as kept so far, with the windows of its audio at finer steps',
    async (_when, stop) => {
      const rig = await soundAlertRig({
        infer: () => scoresFor('doorbell'),
        embed: (input) => (input.length > 0 ? axis(3) : null),
      });
      const state = new SoundAlertController(rig.services, new ManualFrames());
      await state.start();
      const push = async (count: number, first = false) => {
        for (let i = 0; i < count; i++) {
          rig.platform.audioCapture.push(pcm(heard(first && i === 0 ? 15600 : 7800)));
          await flush(20);
        }
      };
      await push(3, true);
      await state.notThisSound();
      const stored = () => rig.platform.soundMarks.store.storedMarks()[0];
      const atTap = stored()?.audio.length ?? 0;
      // The sound goes on for 4 more windows, then listening stops while it still sounds.
      await push(4);
      expect(stored()?.audio.length).toBe(atTap);
      stop(state, rig);
      const audio = atTap + 4 * 7800;
      await vi.waitFor(() => expect(stored()?.audio.length).toBe(audio));
      const kept = (audio - 15600) / 7800 + 1;
      const fine = Math.floor((audio - 15600) / 975) + 1;
      await vi.waitFor(() => expect(stored()?.embeddings.length).toBe(kept + fine));
      await vi.waitFor(() => expect(rig.platform.soundModels.models[1]?.closed).toBe(true));
      state.dispose();
    },
  );

  it('"Not this sound" does nothing for a siren: safety sounds can only be paused', async () => {
    const rig = await listening();
    await rig.windows(2, 'siren');
    expect(rig.state.canMarkNotThis).toBe(false);
    await rig.state.notThisSound();
    expect(rig.state.currentAlert.group).toBe('siren');
    expect(rig.platform.soundMarks.store.storedMarks()).toEqual([]);
    rig.state.dispose();
  });

  it("marks and pauses the user's own sound under mine:<id>; a safety one can only be paused", async () => {
    const rig = await listening([kettle()]);
    await rig.windows(2, 'quiet', axis(3));
    expect(rig.state.currentSound?.id).toBe('kettle');
    expect(rig.state.shownKey).toBe('mine:kettle');
    await rig.state.notThisSound();
    expect(rig.platform.soundMarks.store.storedMarks().map((m) => m.key)).toEqual(['mine:kettle']);
    await rig.quiet(NEW_ONSET_QUIET_MS + 1000);
    await rig.windows(6, 'quiet', axis(3));
    expect(rig.state.currentSound).toBeNull();
    rig.state.dispose();

    const safe = await listening([kettle({ kind: 'safety', name: 'Smoke alarm upstairs' })]);
    await safe.windows(2, 'quiet', axis(3));
    expect(safe.state.canMarkNotThis).toBe(false);
    expect(safe.state.snoozeMinutes).toBe(10);
    await safe.state.snooze();
    expect(safe.state.snoozes.map((s) => s.key)).toEqual(['mine:kettle']);
    await flush();
    expect((await safe.history()).filter((e) => e.type === 'pause')).toMatchObject([
      { kind: 'mySound', name: 'Smoke alarm upstairs' },
    ]);
    safe.state.dispose();
  });
});
