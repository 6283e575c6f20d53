import { describe, expect, it } from 'vitest';
import { HOP_SAMPLES, WINDOW_SAMPLES } from '../src/audio/sample_buffer';
import {
  FRAME_SECONDS,
  followsRhythm,
  type PitchMovement,
  SignalHistory,
} from '../src/audio/signal_checks';
import {
  measureWindow,
  PITCH_HIGH_HZ,
  PITCH_LOW_HZ,
  type WindowSignal,
  WindowSignalMeter,
} from '../src/audio/window_signal';
import {
  beeps,
  concat,
  listenerWindows,
  noise,
  RATE,
  temporalFour,
  temporalThree,
  tone,
  windowSignals,
} from './signal_fixtures';

function heardAll(audio: Float32Array): SignalHistory {
  const history = new SignalHistory();
  for (const signal of windowSignals(audio)) history.add(signal);
  return history;
}

/** Irregular chirps, as a bird sings them: random lengths and gaps, each a quick rising sweep. */
function chirps(seconds: number, seed: number): Float32Array {
  const parts: Float32Array[] = [];
  let x = seed;
  const next = () => {
    x = (x * 1103515245 + 12345) & 0x7fffffff;
    return x / 0x7fffffff;
  };
  let total = 0;
  while (total < seconds) {
    const on = 0.05 + 0.5 * next();
    const off = 0.05 + 0.7 * next();
    const from = 2500 + 2000 * next();
    parts.push(tone(on, (t) => from + 3000 * t));
    parts.push(new Float32Array(Math.round(off * RATE)));
    total += on + off;
  }
  return concat(parts);
}

describe('measureWindow', () => {
  it.each<[string, number, number]>([
    ['a 1 kHz tone', 1000, 1000],
    ['a tone near the band floor', 450, 450],
    ['a tone near its top', 1900, 1900],
  ])('finds the pitch of %s within a few hertz', (_case, hz, expected) => {
    const signal = measureWindow(tone(0.975, () => hz));
    expect(signal.pitches).toHaveLength(52);
    for (const p of signal.pitches.subarray(2, 50)) expect(Math.abs(p - expected)).toBeLessThan(8);
    for (const l of signal.levels) expect(l).toBeCloseTo(-9.03, 0);
  });

  it('reads the fundamental of a tone with strong harmonics, not its second harmonic', () => {
    const fundamental = tone(0.975, () => 700, 0.3);
    const second = tone(0.975, () => 1400, 0.5);
    const mixed = fundamental.map((v, i) => v + (second[i] as number));
    for (const p of measureWindow(mixed).pitches.subarray(2, 50)) {
      expect(Math.abs(p - 700)).toBeLessThan(10);
    }
  });

  it.each<[string, Float32Array]>([
    ['silence', new Float32Array(15600)],
    ['white noise', noise(0.975)],
    ['a tone above the band', tone(0.975, () => PITCH_HIGH_HZ * 1.6)],
    ['a tone below it', tone(0.975, () => PITCH_LOW_HZ / 2)],
  ])('gives no pitch for %s', (_case, audio) => {
    expect(measureWindow(audio).pitches.every((p) => p === 0)).toBe(true);
  });

  it('gives silence −Infinity and a full-scale square wave 0 dBFS', () => {
    expect(measureWindow(new Float32Array(600)).levels).toEqual(
      Float32Array.of(-Infinity, -Infinity),
    );
    const square = Float32Array.from({ length: 600 }, (_, i) => (i % 20 < 10 ? 1 : -1));
    for (const l of measureWindow(square).levels) expect(l).toBeCloseTo(0, 5);
  });
});

describe('WindowSignalMeter', () => {
  // A wail under noise, so that every frame differs from its neighbours.
  const audio = concat([tone(1.5, (t) => 600 + 800 * t, 0.4), noise(1.5)]).map(
    (v, i, all) => v + 0.3 * (all[(i * 7) % all.length] as number),
  );
  const at = (start: number) => audio.subarray(start, start + 15600);

  it.each<[string, number[]]>([
    [
      'windows a hop apart, each beginning with the half the last one ended with',
      [0, 7800, 15600, 23400],
    ],
    ['a window after one skipped', [0, 15600, 23400]],
    ['the same window twice', [7800, 7800]],
    ['windows not a hop apart', [0, 300, 8100]],
  ])('measures %s exactly as each alone', (_case, starts) => {
    const meter = new WindowSignalMeter();
    for (const start of starts) expect(meter.measure(at(start))).toEqual(measureWindow(at(start)));
  });
});

describe('SignalHistory follows the audio in time', () => {
  /** Two beeps of 0.3 s, 0.6 s apart, after quiet. */
  const audio = concat([
    new Float32Array(RATE),
    beeps([
      [0.3, 0.6],
      [0.3, 1.5],
    ]),
  ]);
  const frames = (seconds: number) => seconds / FRAME_SECONDS;

  it.each<[string, Array<{ signal: WindowSignal; newSamples: number | undefined }>]>([
    [
      'windows one hop apart',
      windowSignals(audio).map((signal) => ({ signal, newSamples: undefined })),
    ],
    ["the listener's windows, 0.4 or 0.5 s apart", listenerWindows(audio)],
  ])('%s: each frame once, the beeps as long as they were', (_case, windows) => {
    const history = new SignalHistory();
    for (const { signal, newSamples } of windows) history.add(signal, newSamples);
    const heard = windows.reduce((n, w) => n + (w.newSamples ?? HOP_SAMPLES), WINDOW_SAMPLES);
    expect(Math.abs(history.length - (heard - HOP_SAMPLES) / 300)).toBeLessThan(1);
    // Each within a frame of its length: a frame may hold a beep's edge.
    const on = history.beepRuns().filter((r) => r.on);
    expect(on).toHaveLength(2);
    for (const beep of on) expect(Math.abs(frames(beep.seconds) - frames(0.3))).toBeLessThan(1.5);
    const gap = history.beepRuns().find((r, i, all) => !r.on && all[i - 1]?.on && all[i + 1]?.on);
    expect(Math.abs(frames(gap?.seconds ?? 0) - frames(0.6))).toBeLessThan(1.5);
  });

  it('keeps audio never analysed between two windows as no sound', () => {
    const history = new SignalHistory();
    const [first, second] = windowSignals(tone(2, () => 800));
    history.add(first as WindowSignal);
    // Ten frames later than a whole window on: a slow run skipped them.
    history.add(second as WindowSignal, WINDOW_SAMPLES + 10 * 300);
    const { levels } = history.recentFrames(62);
    expect(levels.slice(0, 10).every((l) => l === Number.NEGATIVE_INFINITY)).toBe(true);
    expect(levels.slice(10).every((l) => l > -20)).toBe(true);
  });
});

describe('SignalHistory.pitchMovement', () => {
  const wail = (t: number) => 1100 + 500 * Math.sin(2 * Math.PI * (t / 3));
  const yelp = (t: number) => 700 + 800 * ((t * 4) % 1);
  const hiLo = (t: number) => (Math.floor(t / 0.5) % 2 === 0 ? 960 : 770);
  it.each<[string, Float32Array, PitchMovement]>([
    ['a wail, rising and falling over seconds', tone(3, wail), 'sweeps'],
    ['a yelp, four fast sweeps a second', tone(3, yelp), 'sweeps'],
    ['a hi-lo, two tones in turn', tone(3, hiLo), 'sweeps'],
    ['the first 1.5 s of a wail', tone(1.5, (t) => 700 + 600 * t), 'sweeps'],
    [
      'an alarm falling by 3.6 semitones, again and again',
      tone(3, (t) => 1100 * 2 ** (-0.3 * ((t / 1.5) % 1))),
      'sweeps',
    ],
    [
      'a note bent by two semitones and held',
      tone(3, (t) => 600 * 2 ** (t < 0.2 ? 1 / 6 - (5 / 6) * t : 0)),
      'steady',
    ],
    ['a steady whine', tone(3, () => 1200), 'steady'],
    [
      'a whine that wavers by a semitone',
      tone(3, (t) => 900 + 25 * Math.sin(2 * Math.PI * 6 * t)),
      'steady',
    ],
    ['white noise', noise(3), 'unknown'],
    ['silence', new Float32Array(3 * RATE), 'unknown'],
  ])('%s', (_case, audio, movement) => {
    expect(heardAll(audio).pitchMovement()).toBe(movement);
  });

  it('judges only the last seconds: a whine after a wail is steady', () => {
    expect(heardAll(concat([tone(3, wail), tone(3.5, () => 1000)])).pitchMovement()).toBe('steady');
  });
});

describe('SignalHistory.alarmRhythm', () => {
  it.each<[string, Float32Array, string | null]>([
    ['a smoke alarm: temporal-three, twice', beeps(temporalThree(2)), 'temporalThree'],
    [
      'a smoke alarm heard from its second cycle on',
      concat([beeps([[0.5, 1.5]]), beeps(temporalThree(2))]),
      'temporalThree',
    ],
    [
      'a ringing bell: three rings between silences, once',
      concat([
        new Float32Array(RATE),
        beeps([
          [0.5, 0.4],
          [0.5, 0.4],
          [0.5, 2],
        ]),
      ]),
      null,
    ],
    ['one temporal-three cycle alone: heard once is not enough', beeps(temporalThree(1)), null],
    ['a CO alarm: temporal-four', beeps(temporalFour(2)), 'temporalFour'],
    ['birdsong: irregular chirps', chirps(6, 3), null],
    ['other birdsong', chirps(6, 11), null],
    ['a beep held on', beeps([[5, 1]]), null],
    [
      'beeps too long for either rhythm',
      beeps([
        [1.2, 0.5],
        [1.2, 0.5],
        [1.2, 1.5],
      ]),
      null,
    ],
    [
      'three beeps without the pause around them',
      beeps(Array.from({ length: 8 }, () => [0.5, 0.5] as [number, number])),
      null,
    ],
    ['silence', new Float32Array(5 * RATE), null],
  ])('%s', (_case, audio, rhythm) => {
    expect(heardAll(audio).alarmRhythm()).toBe(rhythm);
  });

  it('holds the beeps alike: uneven ones are not the rhythm', () => {
    const rhythm = { beeps: 3, on: [0.3, 0.8], off: [0.3, 0.8], pause: [1, 2.2] } as const;
    const cycle = (ons: number[]) =>
      ons.flatMap((s, i) => [
        { on: true, seconds: s },
        { on: false, seconds: i === ons.length - 1 ? 1.5 : 0.5 },
      ]);
    const runs = (ons: number[]) => [...cycle(ons), ...cycle([0.5, 0.5, 0.5])];
    expect(followsRhythm(runs([0.5, 0.5, 0.5]), rhythm)).toBe(true);
    expect(followsRhythm(runs([0.3, 0.78, 0.5]), rhythm)).toBe(false);
  });
});
