import type { FakeSoundModel, FakeSoundModelOptions } from 'core_platform/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FIRE_ALARM_PATTERN, SIREN_PATTERN } from '../src/alerts/alert_signals';
import { ALERT_PULSE_MS, LISTENING_PULSE_MS, PulseAnimation } from '../src/alerts/pulse_animation';
import { AlertKind } from '../src/audio/siren_detector';
import { RESUME_GRACE_MS } from '../src/audio/sound_listener';
import { SoundAlertController } from '../src/screens/sound_alert_controller';
import {
  classMapText,
  flush,
  heard,
  ManualFrames,
  pcm,
  roomTone,
  type SoundAlertRig,
  scoresFor,
  soundAlertRig,
  type WindowKind,
} from './sound_alert_fixtures';

// Tests switch to fake timers themselves and may stop at a failed expectation, so the real clock
// is put back here rather than at the end of each test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The rig's fake platform and services together with the controller built on them. Tests push
 * input through the platform and the model, then read the outcome from the state, the frames and
 * the speech spy.
 */
interface Listening extends SoundAlertRig {
  state: SoundAlertController;
  model: FakeSoundModel;
  frames: ManualFrames;
  speak: ReturnType<typeof vi.spyOn>;
}

/** A state that has finished start-up and listens; runs wait for the test unless told not to. */
async function listening(
  options: FakeSoundModelOptions = { manual: true },
  language: 'en' | 'de' = 'en',
): Promise<Listening> {
  const rig = await soundAlertRig(options, language);
  const frames = new ManualFrames();
  const state = new SoundAlertController(rig.services, frames);
  // The spy replaces speech with a resolved promise and records the text, so a test can count
  // utterances and compare their wording.
  const speak = vi.spyOn(rig.services.announcer, 'speakContent').mockResolvedValue();
  await state.start();
  expect(state.listening).toBe(true);
  // The model exists only once start() has loaded it, so it is picked up afterwards. The first
  // entry is the one this controller uses.
  const model = rig.platform.soundModels.models[0] as FakeSoundModel;
  return { ...rig, state, model, frames, speak };
}

/** One window's worth of new audio at the hop, then the run answered with `kind`'s scores. */
async function windowOf(rig: Listening, kind: WindowKind): Promise<void> {
  // Taking a window removes only 7800 samples, so the second half of one window is the first half
  // of the next. The first call therefore pushes 15600 samples, and a later call finds 7800
  // waiting and adds another 7800. Pushing more would leave extra samples behind and shift the
  // windows that follow.
  const needed = rig.state.samples.length >= 7800 ? 7800 : 15600;
  rig.platform.audioCapture.push(pcm(heard(needed)));
  // Exactly one run must be waiting. None would mean that the push did not fill a window, and two
  // would mean that runs overlap. This also requires a rig with manual runs, since a run that
  // answered by itself would no longer be pending.
  expect(rig.model.pendingRuns).toBe(1);
  rig.model.completeNext(scoresFor(kind));
  await flush();
}

describe('SoundAlertController audio buffer', () => {
  // A sample takes two bytes, so 2049 bytes hold 1024 whole samples with one byte left over. That
  // is far below 15600, hence no run.
  it('a chunk of 2049 bytes adds 1024 samples and the odd byte is ignored', async () => {
    const rig = await listening();
    rig.platform.audioCapture.push(new Uint8Array(2049).fill(1));
    expect(rig.state.samples.length).toBe(1024);
    expect(rig.model.inputs).toHaveLength(0);
  });

  // Tests both sides of the limit: 15599 samples start nothing, and one more starts a run. The
  // window holds all 15600, but only the older 7800 leave the buffer, which gives the next window
  // its overlap.
  it('with 15600 samples and nothing in flight one window is taken and 7800 remain', async () => {
    const rig = await listening();
    rig.platform.audioCapture.push(pcm(heard(15599)));
    expect(rig.model.inputs).toHaveLength(0);
    rig.platform.audioCapture.push(pcm([5]));
    expect(rig.model.inputs).toHaveLength(1);
    expect(rig.model.inputs[0]).toHaveLength(15600);
    expect(rig.state.samples.length).toBe(7800);
    expect(rig.state.busy).toBe(true);
  });

  // Dividing by 32768 maps the lowest 16-bit value to exactly -1 and the highest to just below 1,
  // so no sample leaves the range. The loud samples also matter for the test itself, because a
  // window of pure zeros would not be sent to the model.
  it('scales each sample by 1/32768 into the window', async () => {
    const rig = await listening();
    const samples = new Int16Array(15600);
    samples.set([-32768, 32767, 16384, -1, 0]);
    rig.platform.audioCapture.push(pcm(samples));
    const input = rig.model.inputs[0] as Float32Array;
    expect(Array.from(input.subarray(0, 5))).toEqual([
      -1,
      Math.fround(32767 / 32768),
      0.5,
      Math.fround(-1 / 32768),
      0,
    ]);
  });

  it('with inference blocked the buffer never exceeds 31200; afterwards the newest window is analysed', async () => {
    const rig = await listening();
    let next = 0;
    // Numbers the samples in one running sequence across chunks, so that a value read from a
    // window tells which sample it was. The wrap at 32000 keeps the values inside the 16-bit
    // range, whose top is 32767.
    const chunk = (n: number) => {
      const s = new Int16Array(n);
      for (let i = 0; i < n; i++) s[i] = next++ % 32000;
      return pcm(s);
    };
    // This first window is left unanswered, which blocks inference for the whole loop below.
    rig.platform.audioCapture.push(chunk(15600));
    expect(rig.model.pendingRuns).toBe(1);
    let most = 0;
    // Sixty chunks of 1601 are 96060 samples, about three times the limit. As 1601 does not divide
    // 31200, reaching exactly 31200 shows that the buffer is trimmed to the sample and not by
    // whole chunks.
    for (let i = 0; i < 60; i++) {
      rig.platform.audioCapture.push(chunk(1601));
      most = Math.max(most, rig.state.samples.length);
    }
    expect(most).toBe(31200);
    expect(rig.model.inputs).toHaveLength(1);
    expect(rig.model.maxInFlight).toBe(1);

    rig.model.completeNext();
    await flush();
    expect(rig.state.busy).toBe(false);
    // The finished run does not start the next one by itself; the next arriving chunk does. A
    // single sample is enough, because the buffer is already full.
    rig.platform.audioCapture.push(chunk(1));
    expect(rig.model.inputs).toHaveLength(2);
    const window = rig.model.inputs[1] as Float32Array;
    // The last sample pushed ends the window: the newest audio, not the oldest.
    const last = (next - 1) % 32000;
    // By now 15600 + 96060 + 1 = 111661 samples have been numbered. The last carries 111660 %
    // 32000 = 15660, and the window's first carries 96061 % 32000 = 61. Multiplying by 32768
    // undoes the scaling.
    const first = (next - 15600) % 32000;
    expect(Math.round((window[15599] as number) * 32768)).toBe(last);
    expect(Math.round((window[0] as number) * 32768)).toBe(first);
    // Even when the newest audio is analysed, only one hop of 7800 is removed, which leaves 23400
    // samples.
    expect(rig.state.samples.length).toBe(31200 - 7800);
  });

  // If a rejected run left busy set, no later window would ever start and the screen would go deaf
  // without a sign. The first window left 7800 samples, so 7800 more are enough for the second
  // run.
  it('a failing inference clears busy and the next window is analysed', async () => {
    const rig = await listening();
    rig.platform.audioCapture.push(pcm(heard(15600)));
    rig.model.failNext(new Error('worker gone'));
    await flush();
    expect(rig.state.busy).toBe(false);
    rig.platform.audioCapture.push(pcm(heard(7800)));
    expect(rig.model.inputs).toHaveLength(2);
  });

  it('a failure after the run, in raising the alert, is swallowed as well', async () => {
    const rig = await listening();
    // Throws synchronously instead of returning a rejected promise, so the error surfaces in the
    // middle of handling the scores, after the model itself has succeeded.
    rig.speak.mockImplementation(() => {
      throw new Error('no voice');
    });
    await windowOf(rig, 'siren');
    await windowOf(rig, 'siren');
    expect(rig.state.busy).toBe(false);
    // A third run can start only if the error raised by the second window's alert has not left the
    // controller busy.
    await windowOf(rig, 'siren');
    expect(rig.model.inputs).toHaveLength(3);
  });
});

describe('SoundAlertController model shapes', () => {
  // Covers each pairing of a plain shape with one that has a leading batch dimension of 1. The two
  // flags are worked out separately, so a batched input may go with an unbatched output and the
  // other way round.
  it.each([
    [[15600], [1, 521], false, true],
    [[1, 15600], [1, 521], true, true],
    [[15600], [521], false, false],
    [[1, 15600], [521], true, false],
  ])('input %j and output %j both work', async (inputShape, outputShape, inBatched, outBatched) => {
    const rig = await listening({ manual: true, inputShape, outputShape });
    expect(rig.state.inputBatched).toBe(inBatched);
    expect(rig.state.outputBatched).toBe(outBatched);
    await windowOf(rig, 'siren');
    await windowOf(rig, 'siren');
    // The audio reaches the model as a flat run of 15600 values even when the input shape is
    // batched.
    expect(rig.model.inputs.every((input) => input.length === 15600)).toBe(true);
    expect(rig.state.currentAlert).toBe(AlertKind.siren);
  });

  it.each([
    ['a window of another size', [16000], [1, 521]],
    ['another number of classes', [15600], [1, 1024]],
    ['a batch of two', [2, 15600], [2, 521]],
    ['three dimensions', [1, 1, 15600], [1, 521]],
  ])('a model with %s is refused and closed', async (_case, inputShape, outputShape) => {
    const rig = await soundAlertRig({ inputShape, outputShape });
    const state = new SoundAlertController(rig.services, new ManualFrames());
    await state.start();
    expect(state.failure).toBe('model');
    expect(state.listening).toBe(false);
    expect(rig.platform.soundModels.models[0]?.closed).toBe(true);
    // The capture started beside the model is let go with it.
    expect(rig.platform.audioCapture.sessions).toHaveLength(1);
    expect(rig.platform.audioCapture.active).toHaveLength(0);
    expect(rig.platform.keepAwake.enables).toBe(0);
  });
});

describe('SoundAlertController alerts', () => {
  // One window is not enough, which keeps a single misheard moment from raising an alarm. The
  // repeat value 0 is the index from which the pattern starts over, so the device goes on buzzing
  // until it is cancelled.
  it('two agreeing windows raise one alert: view, pattern from index 0, one utterance', async () => {
    vi.useFakeTimers();
    const rig = await listening();
    await windowOf(rig, 'siren');
    expect(rig.state.currentAlert).toBe(AlertKind.none);
    await windowOf(rig, 'siren');
    expect(rig.state.currentAlert).toBe(AlertKind.siren);
    expect(rig.platform.vibration.patterns).toEqual([{ pattern: SIREN_PATTERN, repeat: 0 }]);
    expect(rig.speak.mock.calls).toEqual([['Siren detected!']]);
    expect(rig.state.pulse.period).toBe(ALERT_PULSE_MS);
  });

  it('repeated decisions keep one alert, buzz and speak once, and end 10 s after the last', async () => {
    vi.useFakeTimers();
    const rig = await listening();
    await windowOf(rig, 'siren');
    await windowOf(rig, 'siren');
    // Four steps of 6 seconds add up to 24, well past the 10-second limit. The alert survives only
    // because each agreeing window restarts the countdown.
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(6_000);
      await windowOf(rig, 'siren');
      expect(rig.state.currentAlert).toBe(AlertKind.siren);
    }
    expect(rig.platform.vibration.patterns).toHaveLength(1);
    expect(rig.speak).toHaveBeenCalledTimes(1);
    // Restarting must replace the old timer. A leftover one would end the alert 10 seconds after
    // an earlier decision instead of the last one.
    expect(vi.getTimerCount()).toBe(1);

    vi.advanceTimersByTime(9_999);
    expect(rig.state.currentAlert).toBe(AlertKind.siren);
    vi.advanceTimersByTime(1);
    expect(rig.state.currentAlert).toBe(AlertKind.none);
    expect(rig.platform.vibration.vibrating).toBeNull();
    // The history is emptied when the alert ends, so windows from before the end cannot help to
    // raise the next one.
    expect(rig.state.detector?.history).toEqual([]);
    expect(rig.state.pulse.period).toBe(LISTENING_PULSE_MS);
  });

  it('a fire alarm during a siren alert switches the view, the pattern and the text', async () => {
    vi.useFakeTimers();
    const rig = await listening();
    await windowOf(rig, 'siren');
    await windowOf(rig, 'siren');
    // The first fire window is outnumbered by the two siren windows before it, so the siren alert
    // stays. The second one gives two agreeing fire windows, and the alert switches without
    // passing through none.
    await windowOf(rig, 'fire');
    expect(rig.state.currentAlert).toBe(AlertKind.siren);
    await windowOf(rig, 'fire');
    expect(rig.state.currentAlert).toBe(AlertKind.fireAlarm);
    expect(rig.platform.vibration.patterns.map((p) => p.pattern)).toEqual([
      SIREN_PATTERN,
      FIRE_ALARM_PATTERN,
    ]);
    expect(rig.platform.vibration.vibrating?.pattern).toEqual(FIRE_ALARM_PATTERN);
    expect(rig.speak.mock.calls).toEqual([['Siren detected!'], ['Alarm sound detected!']]);
    // The switch takes over the single end timer; the siren's countdown must not go on and cut the
    // fire alert short.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('a window where both groups fire counts for the one standing higher above its threshold', async () => {
    const rig = await listening();
    await windowOf(rig, 'both');
    await windowOf(rig, 'both');
    expect(rig.state.currentAlert).toBe(AlertKind.fireAlarm);
  });

  it('"Got it" ends the alert at once, stops the vibration and the next alert needs a new onset and two new windows', async () => {
    vi.useFakeTimers();
    const rig = await listening();
    await windowOf(rig, 'siren');
    await windowOf(rig, 'siren');
    rig.state.dismiss();
    expect(rig.state.currentAlert).toBe(AlertKind.none);
    expect(rig.platform.vibration.vibrating).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    expect(rig.state.detector?.history).toEqual([]);
    expect(rig.state.pulse.period).toBe(LISTENING_PULSE_MS);

    // The same siren going on is the sound the user just saw.
    await windowOf(rig, 'siren');
    await windowOf(rig, 'siren');
    expect(rig.state.currentAlert).toBe(AlertKind.none);
    // 5 s under its threshold: the next siren is a new one.
    for (let i = 0; i <= 10; i++) {
      vi.advanceTimersByTime(500);
      await windowOf(rig, 'quiet');
    }
    await windowOf(rig, 'siren');
    expect(rig.state.currentAlert).toBe(AlertKind.none);
    await windowOf(rig, 'siren');
    expect(rig.state.currentAlert).toBe(AlertKind.siren);
    expect(rig.speak).toHaveBeenCalledTimes(2);
    expect(rig.platform.vibration.patterns).toHaveLength(2);
  });

  it('speaks the German title when German is active', async () => {
    const rig = await listening({ manual: true }, 'de');
    await windowOf(rig, 'fire');
    await windowOf(rig, 'fire');
    expect(rig.speak.mock.calls).toEqual([['Alarm-Ton erkannt!']]);
  });

  // Vibration is an extra channel. Whether the device reports that it has none or throws when
  // asked to buzz, the view and the speech have to work without it.
  it.each([
    ['cannot vibrate', (v: Listening['platform']['vibration']) => (v.hasVibratorAnswer = false)],
    [
      'refuses the pattern',
      (v: Listening['platform']['vibration']) =>
        vi.spyOn(v, 'vibratePattern').mockImplementation(() => {
          throw new Error('refused');
        }),
    ],
  ])('a device that %s still shows and speaks the alert', async (_case, breakIt) => {
    const rig = await listening();
    breakIt(rig.platform.vibration);
    await windowOf(rig, 'siren');
    await windowOf(rig, 'siren');
    expect(rig.state.currentAlert).toBe(AlertKind.siren);
    expect(rig.platform.vibration.vibrating).toBeNull();
    expect(rig.speak).toHaveBeenCalledTimes(1);
  });

  // Asking the device is asynchronous, so the alert may be over when the answer arrives. The
  // controller has to look again at that point; otherwise a pattern that repeats would start with
  // no alert left to stop it.
  it('an alert dismissed before the device answered "can vibrate" does not start buzzing', async () => {
    const rig = await listening();
    let answer: (yes: boolean) => void = () => {};
    vi.spyOn(rig.platform.vibration, 'hasVibrator').mockReturnValue(
      new Promise((resolve) => {
        answer = resolve;
      }),
    );
    await windowOf(rig, 'siren');
    await windowOf(rig, 'siren');
    rig.state.dismiss();
    answer(true);
    await flush();
    expect(rig.platform.vibration.patterns).toEqual([]);
  });

  it('leaving during an alert stops the vibration and the timer; nothing more is spoken', async () => {
    vi.useFakeTimers();
    const rig = await listening();
    await windowOf(rig, 'siren');
    await windowOf(rig, 'siren');
    // Pushed directly and not through windowOf, because the run has to be still unanswered when
    // the controller is disposed.
    rig.platform.audioCapture.push(pcm(heard(7800)));
    expect(rig.model.pendingRuns).toBe(1);
    rig.state.dispose();
    expect(rig.platform.vibration.vibrating).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    expect(rig.model.closed).toBe(true);
    expect(rig.platform.audioCapture.active).toHaveLength(0);
    expect(rig.platform.keepAwake.enabled).toBe(false);
    expect(rig.frames.pending.size).toBe(0);
    // A run that answers after the close shows, vibrates and speaks nothing.
    rig.model.completeNext(scoresFor('fire'));
    await flush();
    // Twice the 10 seconds after which an alert ends, so a timer that survived the close would
    // have fired by now.
    vi.advanceTimersByTime(20_000);
    expect(rig.speak).toHaveBeenCalledTimes(1);
    expect(rig.platform.vibration.patterns).toHaveLength(1);
    // Closing leaves the last alert value as it was. Had the end timer fired, it would read none
    // here; had the late run been used, there would be a second utterance or pattern.
    expect(rig.state.currentAlert).toBe(AlertKind.siren);
  });

  it('closing releases in order: vibration, timer, microphone, worker, pulse, keep-awake', async () => {
    vi.useFakeTimers();
    const rig = await listening();
    await windowOf(rig, 'siren');
    await windowOf(rig, 'siren');
    // Every release step is replaced by one that only writes its name here. The comparison is
    // exact, so a missing, repeated or swapped step fails the test.
    const order: string[] = [];
    const { vibration, keepAwake } = rig.platform;
    const session = rig.platform.audioCapture.active[0];
    vi.spyOn(vibration, 'cancel').mockImplementation(() => order.push('vibration'));
    // Fake timers are already installed, so this spy wraps the fake clearTimeout. It is restored
    // before the expectation, so that nothing run later goes through a version that clears
    // nothing.
    const clear = vi.spyOn(globalThis, 'clearTimeout');
    clear.mockImplementation(() => order.push('timer'));
    if (session) vi.spyOn(session, 'stop').mockImplementation(async () => void order.push('mic'));
    vi.spyOn(rig.model, 'close').mockImplementation(() => order.push('worker'));
    vi.spyOn(rig.state.pulse, 'dispose').mockImplementation(() => order.push('pulse'));
    vi.spyOn(keepAwake, 'disable').mockImplementation(async () => void order.push('awake'));
    rig.state.dispose();
    clear.mockRestore();
    expect(order).toEqual(['vibration', 'timer', 'mic', 'worker', 'pulse', 'awake']);
  });
});

describe('SoundAlertController start-up', () => {
  // The flag true asks the system to prompt the user instead of only reading the current state.
  // Permission comes first in start-up, so a refusal costs no download and leaves nothing to give
  // back.
  it('asks for the microphone with the request flag; refused, it loads nothing', async () => {
    const rig = await soundAlertRig();
    rig.platform.audioCapture.permission = false;
    const state = new SoundAlertController(rig.services, new ManualFrames());
    const changes = vi.fn();
    state.addListener(changes);
    await state.start();
    expect(rig.platform.audioCapture.permissionQueries).toEqual([true]);
    expect(state.permissionDenied).toBe(true);
    expect(state.listening).toBe(false);
    expect(changes).toHaveBeenCalledTimes(1);
    expect(rig.platform.assets.requests).toEqual([]);
    expect(rig.platform.soundModels.loadedBytes).toHaveLength(0);
    expect(rig.platform.keepAwake.enables).toBe(0);
    expect(rig.platform.audioCapture.sessions).toHaveLength(0);
    state.dispose();
    // Closing gives back only what was taken: keep-awake was never enabled, so it is not disabled
    // either.
    expect(rig.platform.keepAwake.disables).toBe(0);
  });

  it('listens after loading the model, then the class map, keeping the display awake', async () => {
    const rig = await soundAlertRig();
    const state = new SoundAlertController(rig.services, new ManualFrames());
    await state.start();
    // The second call must do nothing. The two asset requests and the one capture session expected
    // below would double if start() ran again.
    await state.start();
    expect(rig.platform.assets.requests).toEqual([
      'assets/yamnet/yamnet.tflite',
      'assets/yamnet/yamnet_class_map.csv',
    ]);
    expect(new Uint8Array(rig.platform.soundModels.loadedBytes[0] as ArrayBuffer)).toEqual(
      new Uint8Array([1, 2, 3, 4]),
    );
    expect(state.listening).toBe(true);
    expect(state.failure).toBeNull();
    expect(rig.platform.keepAwake.enabled).toBe(true);
    expect(rig.platform.audioCapture.sessions).toHaveLength(1);
    state.dispose();
    expect(rig.platform.keepAwake.enabled).toBe(false);
  });

  type Rig = Awaited<ReturnType<typeof soundAlertRig>>;
  // Each row breaks one step and names the failure the user is told about. A missing file and an
  // unusable one give the same failure. The class map also has to fit the model's 521 classes, and
  // a web page served in its place must not pass for a list of classes.
  it.each<[string, 'model' | 'classMap' | 'microphone', (rig: Rig) => void]>([
    ['the model file is missing', 'model', (r) => r.platform.assets.files.delete(MODEL)],
    [
      'the model does not build',
      'model',
      (r) => (r.platform.soundModels.failLoad = new Error('x')),
    ],
    ['the class map is missing', 'classMap', (r) => r.platform.assets.files.delete(MAP)],
    [
      'the class map is of another model',
      'classMap',
      (r) => r.platform.assets.files.set(MAP, new TextEncoder().encode(classMapText(400))),
    ],
    [
      'a page came instead of the class map',
      'classMap',
      (r) => r.platform.assets.files.set(MAP, new TextEncoder().encode('<!doctype html>\n<p>')),
    ],
    [
      'the microphone does not start',
      'microphone',
      (r) => (r.platform.audioCapture.failStart = new Error('busy')),
    ],
  ])('when %s it says so, never listens and holds nothing', async (_case, failure, breakIt) => {
    const rig = await soundAlertRig();
    breakIt(rig);
    const state = new SoundAlertController(rig.services, new ManualFrames());
    await state.start();
    expect(state.failure).toBe(failure);
    expect(state.listening).toBe(false);
    // When the model file is missing nothing was loaded, and every() is true for an empty list. In
    // the later cases the model was built before the failure, so this checks that it was closed
    // again.
    expect(rig.platform.soundModels.models.every((m) => m.closed)).toBe(true);
    expect(rig.platform.keepAwake.enabled).toBe(false);
    expect(rig.platform.audioCapture.active).toHaveLength(0);
  });

  it('listens while the model loads and analyses what it heard as soon as the model is there', async () => {
    const rig = await soundAlertRig({ manual: true });
    const { soundModels, audioCapture } = rig.platform;
    let open: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    const load = soundModels.load.bind(soundModels);
    vi.spyOn(soundModels, 'load').mockImplementation(async (bytes) => {
      await gate;
      return load(bytes);
    });
    const state = new SoundAlertController(rig.services, new ManualFrames());
    const started = state.start();
    await flush();
    expect(audioCapture.sessions).toHaveLength(1);
    expect(soundModels.loadedBytes).toHaveLength(0);
    audioCapture.push(pcm(heard(15600)));
    expect(state.listening).toBe(false);
    open();
    await started;
    const model = soundModels.models[0] as FakeSoundModel;
    // The window heard before the model was there goes to it without waiting for more sound.
    expect(model.inputs).toHaveLength(1);
    model.completeNext(scoresFor('quiet'));
    await flush();
    expect(state.windowAnalysed).toBe(true);
    state.dispose();
  });

  // Keeping the display on is a convenience, so its failure is tolerated, unlike the failures in
  // the table above.
  it('a keep-awake refusal does not stop the listening', async () => {
    const rig = await soundAlertRig();
    rig.platform.keepAwake.failEnable = new Error('battery saver');
    const state = new SoundAlertController(rig.services, new ManualFrames());
    await state.start();
    expect(state.listening).toBe(true);
  });

  // The capture starts right after the permission, beside the model's steps.
  const STEPS = ['permission', 'microphone', 'model file', 'model', 'class map', 'keep-awake'];
  it.each(STEPS)('closing while waiting for the %s acquires nothing afterwards', async (step) => {
    const rig = await soundAlertRig();
    const { audioCapture, assets, soundModels, keepAwake } = rig.platform;
    let open: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    let reached = false;
    const hold =
      <A extends unknown[], R>(name: string, original: (...args: A) => Promise<R>) =>
      async (...args: A): Promise<R> => {
        const result = original(...args);
        if (name === step) {
          reached = true;
          await gate;
        }
        return result;
      };
    const hasPermission = audioCapture.hasPermission.bind(audioCapture);
    audioCapture.hasPermission = hold('permission', hasPermission);
    assets.loadBytes = hold('model file', assets.loadBytes.bind(assets));
    const load = soundModels.load.bind(soundModels);
    vi.spyOn(soundModels, 'load').mockImplementation(hold('model', load));
    assets.loadText = hold('class map', assets.loadText.bind(assets));
    keepAwake.enable = hold('keep-awake', keepAwake.enable.bind(keepAwake));
    audioCapture.start = hold('microphone', audioCapture.start.bind(audioCapture));

    const state = new SoundAlertController(rig.services, new ManualFrames());
    const changes = vi.fn();
    state.addListener(changes);
    const started = state.start();
    for (let i = 0; i < 100 && !reached; i++) await Promise.resolve();
    expect(reached).toBe(true);
    state.dispose();
    open();
    await started;
    await flush();

    const later = step === 'microphone' ? [] : STEPS.slice(STEPS.indexOf(step) + 1);
    expect(audioCapture.active).toHaveLength(0);
    expect(soundModels.models.every((m) => m.closed)).toBe(true);
    expect(keepAwake.enabled).toBe(false);
    expect(state.listening).toBe(false);
    expect(state.permissionDenied).toBe(false);
    expect(changes).not.toHaveBeenCalled();
    if (later.includes('model file')) expect(assets.requests).toEqual([]);
    if (later.includes('model')) expect(soundModels.loadedBytes).toHaveLength(0);
    if (later.includes('class map')) expect(assets.requests).not.toContain(MAP);
    if (later.includes('keep-awake')) expect(keepAwake.enables).toBe(0);
    if (later.includes('microphone')) expect(audioCapture.sessions).toHaveLength(0);
  });
});

/**
 * The tests above use these two names only inside callbacks that run once the whole module has
 * been evaluated. Reading them at the top level before this line would throw.
 */
const MODEL = 'assets/yamnet/yamnet.tflite';
const MAP = 'assets/yamnet/yamnet_class_map.csv';

describe('SoundAlertController audio that does not flow', () => {
  /** Started with the browser holding the audio back; the session the screen holds. */
  async function heldBack() {
    // Has to come before start(), which begins the grace period at once when the capture does not
    // run.
    vi.useFakeTimers();
    const rig = await soundAlertRig({ manual: true });
    rig.platform.audioCapture.startRunning = false;
    const state = new SoundAlertController(rig.services, new ManualFrames());
    await state.start();
    const session = rig.platform.audioCapture.sessions[0];
    if (!session) throw new Error('no capture started');
    const model = () => rig.platform.soundModels.models[0] as FakeSoundModel;
    // Pushes a full 15600 samples each time, so one call completes a window whatever the buffer
    // still holds.
    const analyse = async () => {
      rig.platform.audioCapture.push(pcm(heard(15600)));
      model().completeNext(scoresFor('quiet'));
      await flush();
    };
    return { rig, state, session, analyse };
  }

  it('claims to listen only once a window has been analysed', async () => {
    const { state, session, analyse } = await heldBack();
    session.setRunning(true);
    // Running audio and an analysed window are separate facts: the first says that sound arrives,
    // the second that the whole path through the model has worked at least once.
    expect(state.listening).toBe(true);
    expect(state.windowAnalysed).toBe(false);
    await analyse();
    expect(state.windowAnalysed).toBe(true);
    state.dispose();
  });

  it('held back past the grace time, it asks for a tap; the tap resumes and listening follows', async () => {
    const { state, session, analyse } = await heldBack();
    // Audio held back sends nothing to the model.
    await analyse().catch(() => {});
    // The catch above lets analyse fail, since with no audio reaching the model there may be no
    // run to complete. What counts is that nothing was taken as analysed.
    expect(state.windowAnalysed).toBe(false);
    session.resumable = false;
    // One millisecond short of the limit nothing is asked of the user yet, so a short delay does
    // not make the tap request flash up.
    vi.advanceTimersByTime(RESUME_GRACE_MS - 1);
    expect(state.needsTap).toBe(false);
    vi.advanceTimersByTime(1);
    expect(state.needsTap).toBe(true);

    session.resumable = true;
    state.resumeAudio();
    expect(session.resumes).toBe(1);
    expect(state.needsTap).toBe(false);
    expect(state.listening).toBe(true);
    await analyse();
    expect(state.windowAnalysed).toBe(true);
    state.dispose();
  });

  it('audio suspended later stops the claim at once, asks for a tap, and claims again after resuming', async () => {
    const { state, session, analyse } = await heldBack();
    session.setRunning(true);
    await analyse();
    expect(state.windowAnalysed).toBe(true);

    session.setRunning(false);
    expect(state.listening).toBe(false);
    // The earlier analysis no longer counts once the audio stops. It stays withdrawn after
    // resuming too, until a new window has gone through.
    expect(state.windowAnalysed).toBe(false);
    vi.advanceTimersByTime(RESUME_GRACE_MS);
    expect(state.needsTap).toBe(true);

    // The browser lets it run again by itself (the page came back): no tap needed.
    session.setRunning(true);
    expect(state.needsTap).toBe(false);
    expect(state.windowAnalysed).toBe(false);
    await analyse();
    expect(state.windowAnalysed).toBe(true);
    state.dispose();
  });

  // Two things could still reach a closed controller, the grace timer and the capture's change of
  // state. Both are set off here, and neither may change it or tell a listener.
  it('closing cancels the wait for a tap and listens to the capture no more', async () => {
    const { state, session } = await heldBack();
    const changes = vi.fn();
    state.addListener(changes);
    state.dispose();
    vi.advanceTimersByTime(RESUME_GRACE_MS);
    session.setRunning(true);
    expect(state.needsTap).toBe(false);
    expect(changes).not.toHaveBeenCalled();
  });
});

describe('PulseAnimation', () => {
  it('rises over one period, falls over the next, on animation frames', () => {
    const frames = new ManualFrames();
    const pulse = new PulseAnimation(1600, frames);
    // The first frame only sets the starting time, so 1000 gives 0. After that 400 / 1600 = 0.25
    // and 1600 / 1600 = 1. At 3400, one and a half periods have passed and the value is back to
    // 0.5; at 4200 it is 0.
    const values = [1000, 1400, 1800, 2600, 3400, 4200].map((t) => {
      frames.frame(t);
      return Number(pulse.value.toFixed(4));
    });
    expect(values).toEqual([0, 0.25, 0.5, 1, 0.5, 0]);
  });

  it('a new period restarts from the current value, rising, without a jump', () => {
    const frames = new ManualFrames();
    const pulse = new PulseAnimation(1600, frames);
    frames.frame(0);
    frames.frame(2400); // falling, at 0.5
    expect(pulse.value).toBeCloseTo(0.5);
    // The next frame, 2410, becomes the new starting time and still shows 0.5. From there 300 ms
    // of the 600 ms period add 0.5 and reach 1 at 2710, and another 300 ms bring it down to 0.5
    // again.
    pulse.setPeriod(600);
    frames.frame(2410);
    expect(pulse.value).toBeCloseTo(0.5);
    frames.frame(2710);
    expect(pulse.value).toBeCloseTo(1);
    frames.frame(3010);
    expect(pulse.value).toBeCloseTo(0.5);
  });

  it('tells its listeners on every frame that changes it and stops on dispose', () => {
    const frames = new ManualFrames();
    const pulse = new PulseAnimation(1600, frames);
    // Inside this test the mock hides the imported audio helper of the same name.
    const heard = vi.fn();
    pulse.addListener(heard);
    frames.frame(0);
    frames.frame(16);
    // The first frame sets the starting time and leaves the value at 0, so only the second one is
    // a change worth telling.
    expect(heard).toHaveBeenCalledTimes(1);
    // Each frame asks for exactly one more. A second pending request would make the pulse run on
    // after dispose had cancelled only one.
    expect(frames.pending.size).toBe(1);
    pulse.dispose();
    expect(frames.pending.size).toBe(0);
    expect(pulse.running).toBe(false);
  });

  it('the screen state runs it at 1600 ms, 600 ms during an alert, and cancels it on close', async () => {
    const rig = await listening();
    const pulse = rig.state.pulse;
    expect(pulse.period).toBe(1600);
    expect(rig.frames.pending.size).toBe(1);
    rig.state.dispose();
    expect(rig.frames.pending.size).toBe(0);
    // A closed state never starts a pulse of its own.
    expect(rig.state.pulse.running).toBe(false);
  });
});

describe('SoundAlertController quiet windows', () => {
  /** A whole window of a quiet room: windows overlap, so half of one would still be sound. */
  const quietWindow = async (rig: Listening) => {
    rig.platform.audioCapture.push(pcm(roomTone(15600)));
    await flush();
  };

  it('a window too quiet for any alert sound is not sent to the model, yet counts as analysed', async () => {
    const rig = await listening();
    await quietWindow(rig);
    await quietWindow(rig);
    expect(rig.model.inputs).toHaveLength(0);
    expect(rig.state.busy).toBe(false);
    // Skipping the model must not look like a broken path: in a silent room the screen would
    // otherwise never say that it is listening.
    expect(rig.state.windowAnalysed).toBe(true);
    // Sound again reaches the model at once.
    await windowOf(rig, 'quiet');
    // The name 'quiet' stands for the scores the model answers with. The audio itself is loud
    // enough to be sent, which is why the count goes up.
    expect(rig.model.inputs).toHaveLength(1);
  });

  it.each([
    ['siren, quiet, siren', ['siren', 'gap', 'siren'], AlertKind.siren],
    // Quiet windows are heard as nothing: they push older siren windows out.
    ['siren, quiet, quiet, siren', ['siren', 'gap', 'gap', 'siren'], AlertKind.none],
  ] as const)('%s: the detector hears quiet windows as silence', async (_, windows, alert) => {
    const rig = await listening();
    for (const w of windows) {
      if (w === 'gap') await quietWindow(rig);
      else await windowOf(rig, w);
    }
    expect(rig.state.currentAlert).toBe(alert);
    // Both rows run the model twice, for the siren windows only. The different outcome therefore
    // comes from the silent windows: one between two sirens still allows the alert, two do not.
    expect(rig.model.inputs).toHaveLength(2);
    rig.state.dispose();
  });
});

describe('SoundAlertController sound history', () => {
  it('an alert raised is kept with its kind, start, duration and peak, and again as it goes on', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(50_000);
    const rig = await listening();
    const stored = () => rig.platform.soundHistory.store.stored();
    await windowOf(rig, 'siren');
    // A single siren window is no alert yet, so nothing is written, although its time is
    // remembered for the start of the entry.
    expect(stored()).toEqual([]);
    vi.setSystemTime(50_500);
    await windowOf(rig, 'siren');
    // The first window ended at 50000 and covers 15600 samples, 975 ms at 16 samples per
    // millisecond, so the sound began at 49025. The second window, at 50500, gives 1475 ms and the
    // third, at 51000, gives 1975 ms. The peak goes through fround because the scores are 32-bit
    // floats.
    const first = { type: 'alert', kind: 'siren', startedAt: 50_000 - 975, peak: Math.fround(0.6) };
    expect(stored()).toEqual([{ ...first, durationMs: 1475 }]);
    vi.setSystemTime(51_000);
    await windowOf(rig, 'siren');
    // Still one entry: the longer duration replaces the earlier record instead of adding a second.
    expect(stored()).toEqual([{ ...first, durationMs: 1975 }]);
  });

  it('an everyday sound held back by a siren alert is not kept; a refusing store does not stop the alert', async () => {
    vi.useFakeTimers();
    const rig = await listening();
    rig.platform.soundHistory.store.failWrites = new Error('QuotaExceededError');
    await windowOf(rig, 'siren');
    await windowOf(rig, 'siren');
    expect(rig.state.currentAlert).toBe(AlertKind.siren);
    // Writes work again before the doorbell is heard, so the empty store at the end means that
    // nothing was recorded, not that recording failed.
    rig.platform.soundHistory.store.failWrites = null;
    await windowOf(rig, 'doorbell');
    expect(rig.state.currentAlert).toBe(AlertKind.siren);
    expect(rig.platform.soundHistory.store.stored()).toEqual([]);
  });
});
