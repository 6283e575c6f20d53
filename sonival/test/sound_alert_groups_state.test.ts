import type { FakeSoundModel } from 'core_platform/testing';
import type { AlertGroup } from 'core_profile';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DOORBELL_PATTERN,
  EVERYDAY_PATTERN,
  KNOCKING_PATTERN,
  SIREN_PATTERN,
  vibrationPattern,
} from '../src/alerts/alert_signals';
import { AlertKind } from '../src/audio/siren_detector';
import { SoundAlertController } from '../src/screens/sound_alert_controller';
import {
  flush,
  heard,
  ManualFrames,
  pcm,
  type SoundAlertRig,
  scoresFor,
  soundAlertRig,
  type WindowKind,
} from './sound_alert_fixtures';

// Some tests fake the clock to control when an alert expires; the others run on real time and need
// it back.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Holds a single model, unlike a rig that follows restarts, because every run here is answered.
 * The speak spy records the alert texts in order.
 */
interface Listening extends SoundAlertRig {
  state: SoundAlertController;
  model: FakeSoundModel;
  speak: ReturnType<typeof vi.spyOn>;
}

/** Listening with `on` switched on (the defaults plus dog and glass unless given). */
async function listening(
  on: readonly AlertGroup[] = ['siren', 'fireAlarm', 'doorbell', 'dog', 'glass'],
  language: 'en' | 'de' = 'en',
): Promise<Listening> {
  const rig = await soundAlertRig({ manual: true }, language);
  const groups = rig.services.soundAlertGroups;
  // Clears whatever is on by default before switching on the wanted groups, so the enabled set is
  // exactly the given list. Both loops finish before the controller is created.
  for (const group of groups.enabled) await groups.set(group, false);
  for (const group of on) await groups.set(group, true);
  const state = new SoundAlertController(rig.services, new ManualFrames());
  // Stubbed before start, so no alert text reaches the real announcer and every call is recorded.
  const speak = vi.spyOn(rig.services.announcer, 'speakContent').mockResolvedValue();
  await state.start();
  expect(state.listening).toBe(true);
  const model = rig.platform.soundModels.models[0] as FakeSoundModel;
  return { ...rig, state, model, speak };
}

async function windowOf(rig: Listening, kind: WindowKind): Promise<void> {
  // The first window needs 15600 samples. Later ones reuse the 7800 still buffered and need only
  // 7800 more.
  const needed = rig.state.samples.length >= 7800 ? 7800 : 15600;
  rig.platform.audioCapture.push(pcm(heard(needed)));
  // The model is in manual mode, so the run stays open until this call supplies the scores; the
  // flush then lets the controller act on them.
  rig.model.completeNext(scoresFor(kind));
  await flush();
}

describe('SoundAlertController with everyday sounds', () => {
  it.each<['en' | 'de', string]>([
    ['en', 'Doorbell detected!'],
    ['de', 'Türklingel erkannt!'],
  ])('a doorbell (%s) is shown, spoken as "%s" and felt as two pulses', async (language, title) => {
    // Passing undefined selects the default group list while still setting the language.
    const rig = await listening(undefined, language);
    await windowOf(rig, 'doorbell');
    expect(rig.state.currentAlert).toBe(AlertKind.doorbell);
    // Comparing the whole call list also proves that the text was spoken once, with no further
    // arguments. A single doorbell window is enough to raise the alert.
    expect(rig.speak.mock.calls).toEqual([[title]]);
    expect(rig.platform.vibration.vibrating?.pattern).toEqual(DOORBELL_PATTERN);
  });

  it('a sound switched off raises nothing', async () => {
    const rig = await listening(['siren', 'fireAlarm']);
    // Three windows in a row, so that repetition does not raise a switched-off sound either.
    for (let i = 0; i < 3; i++) await windowOf(rig, 'doorbell');
    expect(rig.state.currentAlert).toBe(AlertKind.none);
    expect(rig.speak).not.toHaveBeenCalled();
  });

  it('a siren replaces an everyday alert at once', async () => {
    vi.useFakeTimers();
    const rig = await listening();
    await windowOf(rig, 'glass');
    expect(rig.state.currentAlert).toBe(AlertKind.glass);
    // Two siren windows are pushed because one alone does not raise a siren alert.
    await windowOf(rig, 'siren');
    await windowOf(rig, 'siren');
    expect(rig.state.currentAlert).toBe(AlertKind.siren);
    expect(rig.platform.vibration.vibrating?.pattern).toEqual(SIREN_PATTERN);
    expect(rig.speak.mock.calls).toEqual([['Glass breaking detected!'], ['Siren detected!']]);
  });

  it('an everyday sound never replaces a siren, nor keeps it on screen longer', async () => {
    vi.useFakeTimers();
    const rig = await listening();
    await windowOf(rig, 'siren');
    await windowOf(rig, 'siren');
    // Still two sirens among the last three windows: a siren decision.
    await windowOf(rig, 'doorbell');
    // The last siren decision was at 0 s and the glass comes at 6 s. By then the last three
    // windows are siren, doorbell and glass, so only one siren is left among them.
    vi.advanceTimersByTime(6_000);
    await windowOf(rig, 'glass');
    expect(rig.state.currentAlert).toBe(AlertKind.siren);
    expect(rig.speak.mock.calls).toEqual([['Siren detected!']]);
    // Ten seconds after the last siren decision, not after the glass.
    vi.advanceTimersByTime(4_001);
    expect(rig.state.currentAlert).toBe(AlertKind.none);
  });

  it('one everyday sound after another switches the view, the pattern and the text', async () => {
    const rig = await listening();
    await windowOf(rig, 'doorbell');
    await windowOf(rig, 'dog');
    // The second dog window repeats the sound already on screen, and the call list below shows
    // that it is not announced again.
    await windowOf(rig, 'dog');
    expect(rig.state.currentAlert).toBe(AlertKind.dog);
    expect(rig.platform.vibration.vibrating?.pattern).toEqual(EVERYDAY_PATTERN);
    expect(rig.speak.mock.calls).toEqual([['Doorbell detected!'], ['Dog barking detected!']]);
  });
});

describe('vibrationPattern', () => {
  it('gives doorbell two pulses, knocking three short ones, the other everyday sounds one long one', () => {
    // A pattern alternates pause and pulse, beginning with a pause, so the odd positions are the
    // pulses: [0, 900] gives [900].
    const pulses = (p: readonly number[]) => p.filter((_, i) => i % 2 === 1);
    expect(pulses(vibrationPattern('doorbell'))).toHaveLength(2);
    expect(pulses(vibrationPattern('knocking'))).toEqual([90, 90, 90]);
    // Compares identity, not contents: the function hands out the shared constant itself.
    expect(vibrationPattern('knocking')).toBe(KNOCKING_PATTERN);
    // These groups share one pulse length, so they cannot be told apart by touch; only doorbell
    // and knocking have patterns of their own among the everyday sounds.
    for (const group of [
      'dog',
      'cat',
      'baby',
      'glass',
      'horn',
      'ringing',
      'shouting',
      'beeping',
    ] as const) {
      expect(pulses(vibrationPattern(group))).toEqual([900]);
    }
    // Every everyday pattern differs from both danger patterns.
    expect(
      new Set(
        [...(['siren', 'fireAlarm', 'doorbell', 'knocking', 'dog'] as const)].map((g) =>
          vibrationPattern(g).join(),
        ),
      ).size,
    ).toBe(5);
  });
});
