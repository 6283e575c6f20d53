import { describe, expect, it } from 'vitest';
import { SignalHistory } from '../src/audio/signal_checks';
import { AlertKind, SirenDetector } from '../src/audio/siren_detector';
import {
  BEEP,
  BEEP_FRAMES,
  beepsInPairs,
  cleanBeep,
  FADE,
  fadesOut,
  WAVER_FRAMES,
  wavers,
} from '../src/audio/tone_checks';
import type { WindowSignal } from '../src/audio/window_signal';
import {
  beeps,
  concat,
  listenerWindows,
  noise,
  RATE,
  temporalThree,
  tone,
  windowSignals,
} from './signal_fixtures';

/** `hz`, moved by `cents(t)`. */
const bent = (hz: number, cents: (t: number) => number) => (t: number) =>
  hz * 2 ** (cents(t) / 1200);
/** A mosquito's whine: its pitch drifts up and down, never quite the same way twice. */
const whine = bent(550, (t) => 70 * Math.sin(2 * Math.PI * 0.7 * t) + 40 * Math.sin(5.9 * t + 1));
/** A referee's whistle: its pea trills the pitch to and fro many times a second. */
const trill = bent(1500, (t) => 70 * Math.sin(2 * Math.PI * 17 * t));
const mixed = (...parts: Float32Array[]) =>
  (parts[0] as Float32Array).map((_, i) => parts.reduce((sum, p) => sum + (p[i] ?? 0), 0));

const quiet = (seconds: number) => new Float32Array(Math.round(seconds * RATE));

function lastStretch(audio: Float32Array): WindowSignal {
  const history = new SignalHistory();
  for (const signal of windowSignals(audio)) history.add(signal);
  return history.recentFrames(WAVER_FRAMES);
}

describe('wavers', () => {
  it.each<[string, boolean, Float32Array]>([
    ['a car horn holding its note', false, tone(2, () => 415)],
    [
      'a horn with strong harmonics',
      false,
      mixed(
        tone(2, () => 415, 0.3),
        tone(2, () => 830, 0.3),
        tone(2, () => 1245, 0.2),
      ),
    ],
    [
      'a two-tone horn',
      false,
      mixed(
        tone(2, () => 420, 0.25),
        tone(2, () => 500, 0.25),
      ),
    ],
    [
      'a horn passing by, its pitch gliding down a semitone',
      false,
      tone(
        2,
        bent(440, (t) => -50 * t),
      ),
    ],
    [
      'a note held, then another, then another',
      false,
      concat([415, 523, 466].map((hz) => tone(0.6, () => hz))),
    ],
    ['a mosquito hovering', true, tone(2, whine)],
    ['a mosquito under a little noise', true, mixed(tone(2, whine), noise(2, 0.05))],
    ['a whistle trilling', true, tone(2, trill)],
    [
      'beeps of a microwave',
      false,
      concat(
        Array.from({ length: 4 }, () =>
          concat([tone(0.3, () => 1250), new Float32Array(0.2 * RATE)]),
        ),
      ),
    ],
    ['a whine too short to judge', false, concat([new Float32Array(RATE), tone(0.12, whine)])],
    ['noise', false, noise(2)],
    ['silence', false, new Float32Array(2 * RATE)],
  ])('%s: %s', (_case, expected, audio) => {
    expect(wavers(lastStretch(audio))).toBe(expected);
  });

  it('judges only the last stretch: a horn after a whine holds its note', () => {
    expect(wavers(lastStretch(concat([tone(2, whine), tone(2, () => 415)])))).toBe(false);
  });
});

describe('fadesOut', () => {
  const window = (audio: Float32Array) => windowSignals(audio)[0] as WindowSignal;
  const seconds = 0.975;
  it.each<[string, boolean, Float32Array]>([
    ['a tone to the end of the window', false, tone(seconds, () => 470)],
    ['a tone that stops half way', true, concat([tone(0.5, () => 470), quiet(seconds - 0.5)])],
    [
      'a tone that stops too near the end to have faded out',
      false,
      concat([tone(seconds - FADE.tailSeconds / 2, () => 470), quiet(FADE.tailSeconds / 2)]),
    ],
    [
      'a tone whose level falls, but not far',
      false,
      concat([tone(0.5, () => 470), tone(seconds - 0.5, () => 470, 0.05)]),
    ],
    ['a tone that starts late', false, concat([quiet(0.5), tone(seconds - 0.5, () => 470)])],
    ['silence', false, quiet(seconds)],
  ])('%s: %s', (_case, expected, audio) => {
    expect(fadesOut(window(audio))).toBe(expected);
  });
});

/** One class of each kind the cases need. */
const NAMES = [
  'Vehicle horn, car horn, honking',
  'Music',
  'Guitar',
  'Speech',
  'Beep, bleep',
  'Buzzer',
  'Fart',
];
const at = (values: Record<number, number>): number[] => NAMES.map((_, i) => values[i] ?? 0);
const silence = at({});

function answers(windows: ReadonlyArray<number[]>, signals?: readonly WindowSignal[]): string[] {
  const detector = new SirenDetector(NAMES);
  return windows.map((scores, i) => detector.feed(scores, signals?.[i] ?? null).name);
}

describe('SirenDetector: a horn is confirmed by the windows after it', () => {
  const horn = at({ 0: 0.9 });
  it.each<[string, number[][], string[]]>([
    [
      "an electric guitar's first note, scored a horn, then Music",
      [horn, at({ 0: 0.1, 1: 0.8 }), at({ 1: 0.9, 2: 0.5 })],
      ['none', 'none', 'none'],
    ],
    [
      'a harmonica whose Music rises only in its third window',
      [horn, at({ 0: 0.9, 1: 0.05 }), at({ 1: 1 }), at({ 1: 1 })],
      ['none', 'none', 'none', 'none'],
    ],
    ['a long honk', [horn, horn, horn, horn], ['none', 'none', 'horn', 'horn']],
    ['a short honk, then silence', [horn, silence, silence], ['none', 'horn', 'horn']],
    [
      'a short honk, then a voice',
      [horn, at({ 3: 0.6 }), at({ 3: 0.6 })],
      ['none', 'none', 'horn'],
    ],
    [
      'a horn beside a little music',
      [at({ 0: 0.8, 1: 0.2 }), horn, horn],
      ['none', 'none', 'horn'],
    ],
    [
      "a harmonica's last note, scored a horn above the Music of the notes before",
      [at({ 1: 0.85 }), at({ 1: 0.79 }), at({ 0: 0.92, 1: 0.04 }), silence, silence],
      ['none', 'none', 'none', 'none', 'none'],
    ],
    [
      "a klaxon's buzz scored an instrument beside the horn, once the horn was heard clear of it",
      [horn, at({ 0: 0.89, 1: 0.53 }), at({ 0: 0.09 })],
      ['none', 'none', 'horn'],
    ],
    [
      'a note scored a horn with Music beside it from its first window',
      [at({ 0: 0.89, 1: 0.53 }), horn, at({ 0: 0.1 }), silence],
      ['none', 'none', 'none', 'none'],
    ],
    [
      'a honk long after music',
      [at({ 1: 1 }), ...Array.from({ length: 6 }, () => silence), horn, silence, silence],
      [...Array.from({ length: 8 }, () => 'none'), 'horn', 'horn'],
    ],
  ])('%s', (_case, windows, expected) => {
    expect(answers(windows)).toEqual(expected);
  });

  // One honk of a 470 Hz horn: the window holding its onset is scored a horn, the windows after
  // hold its end and are scored `after`.
  it.each<[string, boolean, Float32Array, number[]]>([
    [
      'a honk whose fading end is scored Music, then quiet',
      true,
      concat([quiet(1), tone(0.6, () => 470), quiet(2)]),
      at({ 1: 0.37 }),
    ],
    [
      'a note scored a horn, then the next notes scored Music',
      false,
      concat([quiet(1), tone(0.6, () => 470), tone(0.5, () => 523), tone(1.5, () => 587)]),
      at({ 1: 0.37 }),
    ],
    [
      "a beep's end that the beeping group wins",
      false,
      concat([quiet(1), tone(0.6, () => 470), quiet(2)]),
      at({ 4: 0.6 }),
    ],
  ])('%s alerts the horn: %s', (_case, alerts, audio, after) => {
    const signals = windowSignals(audio);
    const onset = signals.findIndex((s) => s.levels.some((l) => l > -20));
    const windows = signals.map((s, i) =>
      i === onset ? horn : i > onset && s.levels.some((l) => l > -40) ? after : silence,
    );
    expect(answers(windows, signals).includes('horn')).toBe(alerts);
  });

  it('forgets a horn not yet confirmed when reset', () => {
    const detector = new SirenDetector(NAMES);
    detector.feed(horn);
    detector.reset();
    expect(detector.feed(silence)).toBe(AlertKind.none);
  });

  it.each<[string, boolean, Float32Array]>([
    ['a horn holding its note', true, tone(3, () => 415)],
    ['a mosquito the model scores as a horn', false, tone(3, whine)],
  ])('%s, scored a horn throughout, alerts: %s', (_case, alerts, audio) => {
    const signals = windowSignals(audio);
    expect(
      answers(
        signals.map(() => horn),
        signals,
      ).includes('horn'),
    ).toBe(alerts);
  });
});

describe('SirenDetector: a beep holds its pitch', () => {
  it.each<[string, boolean, Float32Array]>([
    [
      "an oven's beeps",
      true,
      concat(
        Array.from({ length: 6 }, () =>
          concat([tone(0.3, () => 1250), new Float32Array(0.2 * RATE)]),
        ),
      ),
    ],
    ['a whistle the model scores as a beep', false, tone(3, trill)],
  ])('%s, scored Beep 0.7 throughout, alerts: %s', (_case, alerts, audio) => {
    const signals = windowSignals(audio);
    const beep = at({ 4: 0.7 });
    expect(
      answers(
        signals.map(() => beep),
        signals,
      ).includes('beeping'),
    ).toBe(alerts);
  });
});

/** A countdown's single beep: 0.2 s of one pitch, out of quiet and back. */
const singleBeep = concat([quiet(1), tone(0.2, () => 800), quiet(1)]);
/** A harmonica's last note: it grows out of a note bent by the breath, then stops. */
const lastNote = concat([
  quiet(0.5),
  tone(
    0.6,
    bent(790, (t) => -100 + 200 * t),
  ),
  tone(0.4, () => 660),
  quiet(1),
]);
/** A breath that bends up to its note before it holds. */
const bentNote = concat([
  quiet(1),
  tone(
    0.3,
    bent(660, (t) => (t < 0.15 ? -120 + 800 * t : 0)),
  ),
  quiet(1),
]);

/** The stretch `cleanBeep` judges for each window of `audio`. */
function beepStretches(audio: Float32Array): WindowSignal[] {
  const history = new SignalHistory();
  return windowSignals(audio).map((signal) => {
    history.add(signal);
    return history.recentFrames(BEEP_FRAMES + BEEP.quietBeforeFrames);
  });
}

describe('cleanBeep', () => {
  it.each<[string, boolean, Float32Array]>([
    ['a single short beep', true, singleBeep],
    ['a beep under a little noise', true, mixed(singleBeep, noise(2.2, 0.01))],
    ['a long beep', true, concat([quiet(1), tone(0.8, () => 1250), quiet(1)])],
    [
      "a timer's triple beep, 75 ms each, 55 ms apart",
      true,
      concat([
        quiet(1),
        beeps(
          [
            [0.075, 0.055],
            [0.075, 0.055],
            [0.075, 1],
          ],
          880,
        ),
      ]),
    ],
    [
      'a beep above the band the pitch is followed in',
      true,
      concat([quiet(1), tone(0.3, () => 3000), quiet(1)]),
    ],
    [
      'a tone above the band that fades as it rings',
      false,
      concat([
        quiet(1),
        tone(0.3, () => 3000).map((v, i) => v * 10 ** (-(40 * i) / RATE / 20 / 0.3)),
        quiet(1),
      ]),
    ],
    ["a harmonica's last note, grown out of the note before", false, lastNote],
    ['a note that bends before it holds', false, bentNote],
    ['a whistle trilling', false, concat([quiet(1), tone(0.4, trill), quiet(1)])],
    [
      'a beep too short to hold a pitch',
      false,
      concat([quiet(1), tone(0.06, () => 800), quiet(1)]),
    ],
    ['noise', false, noise(2)],
    ['silence', false, quiet(2)],
  ])('%s: %s', (_case, expected, audio) => {
    expect(beepStretches(audio).some(cleanBeep)).toBe(expected);
  });
});

describe('SirenDetector: a single clean beep counts alone', () => {
  it.each<[string, boolean, Float32Array]>([
    ['a countdown beep scored Beep 0.7 in one window', true, singleBeep],
    ["a harmonica's last note scored Beep 0.7 in one window", false, lastNote],
  ])('%s alerts: %s', (_case, alerts, audio) => {
    const signals = windowSignals(audio);
    // The model's one window of Beep: the window whose audio holds the whole note's end.
    const loudest = signals.findLastIndex((s) => s.levels.some((l) => l > -20));
    const windows = signals.map((_, i) => (i === loudest ? at({ 4: 0.7 }) : silence));
    expect(answers(windows, signals).includes('beeping')).toBe(alerts);
  });

  it('a lone Beep window without measurements still needs a second one', () => {
    expect(answers([at({ 4: 0.7 }), silence, silence])).toEqual(['none', 'none', 'none']);
  });
});

describe('SirenDetector: a kazoo buzzes', () => {
  it.each<[string, number[][], string[]]>([
    [
      'a kazoo: Buzzer first, then Air horn',
      [at({ 5: 0.7, 0: 0.3 }), at({ 0: 0.55 }), at({ 0: 0.5 }), silence, silence],
      ['none', 'none', 'none', 'none', 'none'],
    ],
    [
      'a kazoo scored Air horn above Buzzer',
      [at({ 0: 0.69, 5: 0.48 }), at({ 0: 0.1 }), at({ 0: 0.15 }), silence],
      ['none', 'none', 'none', 'none'],
    ],
    [
      'a countdown beep scored a horn, Beep beside it and after',
      [at({ 0: 0.62, 4: 0.53 }), at({ 4: 0.52 }), silence],
      ['none', 'none', 'none'],
    ],
    [
      'a kazoo scored Air horn beside Fart',
      [at({ 0: 0.73, 6: 0.45 }), at({ 0: 0.25 }), silence],
      ['none', 'none', 'none'],
    ],
    ['a honk with no buzz', [at({ 0: 0.6 }), silence, silence], ['none', 'horn', 'horn']],
  ])('%s', (_case, windows, expected) => {
    expect(answers(windows)).toEqual(expected);
  });
});

const repeated = (times: number, pattern: Array<[number, number]>) =>
  Array.from({ length: times }, () => pattern).flat();
/** An alarm clock's beep-beep, every 1.1 s. */
const clockPairs = repeated(4, [
  [0.15, 0.075],
  [0.15, 0.75],
]);

function runsOf(audio: Float32Array) {
  const history = new SignalHistory();
  for (const signal of windowSignals(audio)) history.add(signal);
  return history.beepRuns();
}

describe('beepsInPairs', () => {
  it.each<[string, boolean, Array<[number, number]>]>([
    ["an alarm clock's beep-beeps", true, clockPairs],
    [
      'a double ring',
      true,
      repeated(3, [
        [0.4, 0.2],
        [0.4, 2],
      ]),
    ],
    [
      'a single pair',
      false,
      [
        [0.15, 0.075],
        [0.15, 1],
      ],
    ],
    ['a smoke alarm (temporal three)', false, temporalThree(2)],
    [
      'a CO alarm (temporal four)',
      false,
      repeated(2, [
        [0.1, 0.1],
        [0.1, 0.1],
        [0.1, 0.1],
        [0.1, 4],
      ]),
    ],
    ['a beeper beeping on and on', false, repeated(8, [[0.2, 0.4]])],
    [
      "a microwave's three beeps",
      false,
      repeated(3, [
        [0.15, 0.1],
        [0.15, 0.1],
        [0.15, 0.8],
      ]),
    ],
    [
      'pairs of long tones',
      false,
      repeated(3, [
        [0.8, 0.1],
        [0.8, 1],
      ]),
    ],
  ])('%s: %s', (_case, expected, pattern) => {
    expect(beepsInPairs(runsOf(concat([quiet(0.5), beeps(pattern)])))).toBe(expected);
  });
});

describe('SirenDetector: beeps in pairs are a ring, not an alarm', () => {
  const names = ['Smoke detector, smoke alarm', 'Alarm clock', 'Beep, bleep'];
  /** The group reported once `pattern` has been heard, each window scored `scores`. */
  function reported(pattern: Array<[number, number]>, scores: number[]): string {
    const signals = windowSignals(concat([quiet(0.5), beeps(pattern)]));
    const detector = new SirenDetector(names);
    return signals.map((signal) => detector.feed(scores, signal).name).at(-1) ?? 'none';
  }

  // Until two pairs are heard whole the beeps may pass for an alarm's: a fire alarm is not held
  // back for that long.
  it.each<[string, Array<[number, number]>, number[], string]>([
    ["an alarm clock's beep-beeps heard as a smoke alarm", clockPairs, [0.5, 0.3, 0], 'ringing'],
    ["an alarm clock's beep-beeps heard as beeps", clockPairs, [0, 0.3, 0.6], 'ringing'],
    ['a smoke alarm', temporalThree(2), [0.5, 0.3, 0], 'fireAlarm'],
    [
      "a microwave's beeps",
      repeated(4, [
        [0.15, 0.1],
        [0.15, 0.1],
        [0.15, 0.8],
      ]),
      [0, 0.3, 0.6],
      'beeping',
    ],
  ])('%s', (_case, pattern, scores, expected) => {
    expect(reported(pattern, scores)).toBe(expected);
  });

  it.each<[string, Array<[number, number]>, string]>([
    [
      "an alarm clock's beep-beeps",
      repeated(5, [
        [0.12, 0.1],
        [0.12, 0.69],
      ]),
      'ringing',
    ],
    ['a smoke alarm', temporalThree(2), 'fireAlarm'],
  ])("%s heard in the listener's windows, 0.4 or 0.5 s apart", (_case, pattern, expected) => {
    const detector = new SirenDetector(names);
    const windows = listenerWindows(concat([quiet(0.5), beeps(pattern), quiet(1)]));
    const heard = windows.map(
      ({ signal, newSamples }) => detector.feed([0.5, 0.3, 0], signal, newSamples).name,
    );
    expect(heard.slice(-6)).toEqual(Array(6).fill(expected));
  });
});
