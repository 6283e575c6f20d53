import { describe, expect, it } from 'vitest';
import {
  hasCrash,
  impactCheckPasses,
  impactFrames,
  isImpactSeries,
  ringsOut,
} from '../src/audio/impact_checks';
import { SignalHistory } from '../src/audio/signal_checks';
import { SirenDetector } from '../src/audio/siren_detector';
import type { WindowSignal } from '../src/audio/window_signal';
import { concat, noise, RATE, tone, windowSignals } from './signal_fixtures';

/** A quiet room between the sounds: about −70 dBFS. */
const room = (seconds: number) => noise(seconds, 0.0005, 3);

/** Noise that falls by `dbPerSecond` from `amplitude`: a blow, a clink or a crash ringing down. */
function decaying(
  seconds: number,
  amplitude: number,
  dbPerSecond: number,
  seed = 11,
): Float32Array {
  const out = noise(seconds, 1, seed);
  for (let i = 0; i < out.length; i++) {
    out[i] = (out[i] as number) * amplitude * 10 ** ((-dbPerSecond * (i / RATE)) / 20);
  }
  return out;
}

/** A knuckle's blow on a door: 60 ms of noise falling fast. */
const blow = (seed = 11) => decaying(0.06, 0.5, 400, seed);

/** Knocks at the given gaps (seconds between blows), after a moment of quiet. */
function knocks(gaps: readonly number[]): Float32Array {
  const parts = [room(0.6), blow()];
  gaps.forEach((gap, i) => {
    parts.push(room(gap - 0.06), blow(20 + i));
  });
  return concat([...parts, room(1.2)]);
}

/** A crash that rings down, with fragments falling at the given times after it. */
function breaking(fragments: readonly number[]): Float32Array {
  const crash = decaying(0.6, 0.6, 100);
  fragments.forEach((at, i) => {
    const piece = decaying(0.04, 0.5, 200, 30 + i);
    crash.set(
      piece.map((s, k) => s + (crash[Math.round(at * RATE) + k] as number)),
      Math.round(at * RATE),
    );
  });
  return concat([room(0.8), crash, room(0.6)]);
}

/** A tone of `hz` struck and ringing down over about a second. */
function struck(hz: number, seconds = 0.8): Float32Array {
  const out = tone(seconds, () => hz, 0.4);
  for (let i = 0; i < out.length; i++) out[i] = (out[i] as number) * 10 ** ((-20 * i) / RATE / 20);
  return out;
}

/** Metal on stone: strikes of 0.1 s, each a rough mix of two close tones. */
function clangs(count: number): Float32Array {
  const parts = [room(0.6)];
  for (let i = 0; i < count; i++) {
    const a = tone(0.1, () => 1700, 0.3);
    const b = tone(0.1, () => 1890, 0.3);
    const strike = decaying(0.1, 0.2, 100, 40 + i).map(
      (s, k) => s + (a[k] as number) + (b[k] as number),
    );
    parts.push(strike, room(0.25));
  }
  return concat([...parts, room(0.4)]);
}

function heardAll(audio: Float32Array): SignalHistory {
  const history = new SignalHistory();
  for (const signal of windowSignals(audio)) history.add(signal);
  return history;
}

describe('impacts in the frame levels', () => {
  it.each<[string, number[], number[]]>([
    ['one blow out of quiet', [-70, -70, -70, -20, -30, -40, -50, -60], [3]],
    ['a slow swell is no blow', [-40, -38, -36, -34, -32, -30, -28, -26], []],
    ['a blow ringing on is one impact', [-70, -70, -20, -30, -25, -40, -50], [2]],
    [
      'two blows 0.2 s apart',
      [-70, -20, -40, -55, -60, -65, -70, -70, -70, -70, -70, -22, -40],
      [1, 11],
    ],
    ['a blow below the sound floor is nothing', [-90, -90, -90, -55, -70], []],
  ])('%s', (_case, levels, frames) => {
    expect(impactFrames(levels)).toEqual(frames);
  });
});

describe('a knock is a series of impacts', () => {
  it.each<[string, Float32Array, boolean]>([
    ['two knocks 0.25 s apart', knocks([0.25]), true],
    ['three knocks', knocks([0.3, 0.3]), true],
    [
      'a door falling shut: one thud',
      concat([room(0.6), decaying(0.3, 0.6, 100), room(0.8)]),
      false,
    ],
    ['two thuds two seconds apart', knocks([1.6]), false],
    ["a woodcutter's blows, a second apart", knocks([0.98, 0.98]), false],
    ['slow knocks, 0.6 s apart', knocks([0.6, 0.6]), true],
  ])('%s', (_case, audio, series) => {
    expect(isImpactSeries(heardAll(audio).recent(107).levels)).toBe(series);
    expect(impactCheckPasses('impactSeries', heardAll(audio))).toBe(series);
  });
});

describe('glass breaking starts with a crash and its pieces fall', () => {
  it.each<[string, Float32Array, boolean]>([
    ['a crash with pieces falling after it', breaking([0.12, 0.25]), true],
    ['a pop that rings down smoothly (a toaster)', breaking([]), false],
    ['a pop with one late rattle', breaking([0.25]), false],
    [
      'running water swelling and staying',
      concat([room(0.5), decaying(2, 0.05, -40), noise(1, 0.5)]),
      false,
    ],
  ])('%s', (_case, audio, breaks) => {
    expect(impactCheckPasses('crash', heardAll(audio))).toBe(breaks);
  });

  it('a crash too recent to tell its fragments from is left to the model', () => {
    // The last window ends 0.16 s after the crash.
    const history = heardAll(concat([room(1.3), decaying(0.2, 0.6, 60)]));
    expect(impactCheckPasses('crash', history)).toBe(true);
  });

  it('the loudest crash is judged, not a quieter sound starting after it', () => {
    const levels = [
      ...Array(30).fill(-70),
      -10,
      -14,
      -18,
      -22,
      -26,
      ...Array(20).fill(-30),
      ...Array(10).fill(-70),
      -35,
    ];
    expect(hasCrash(levels)).toBe(false);
  });
});

describe('a doorbell rings out', () => {
  it.each<[string, Float32Array, boolean]>([
    ['a chime struck once', concat([room(0.5), struck(660), room(0.5)]), true],
    ['ding-dong', concat([room(0.5), struck(660, 0.6), struck(520), room(0.5)]), true],
    ['metal struck on stone, three times', clangs(3), false],
    ['noise holds no tone', concat([room(0.5), noise(1, 0.3), room(0.5)]), false],
  ])('%s', (_case, audio, rings) => {
    const history = heardAll(audio);
    const { levels, pitches } = history.recent(107);
    expect(ringsOut(levels, pitches)).toBe(rings);
    expect(impactCheckPasses('ringsOut', history)).toBe(rings);
  });
});

describe('the detector asks the checks', () => {
  const NAMES = ['Speech', 'Knock', 'Doorbell', 'Glass', 'Breaking', 'Hands'];
  const at = (values: Record<number, number>) => NAMES.map((_, i) => values[i] ?? 0);

  /**
   * The detector's answers when every window of `audio` is scored `scores`, from the window that
   * ends after the sound began: the model scores a sound once it has heard it.
   */
  function answers(audio: Float32Array, scores: number[]): string[] {
    const detector = new SirenDetector(NAMES);
    const silent = NAMES.map(() => 0);
    return windowSignals(audio).map(
      (s: WindowSignal, i) => detector.feed(i >= 1 ? scores : silent, s).name,
    );
  }

  it.each<[string, Float32Array, Record<number, number>, string]>([
    ['knocks scored Knock', knocks([0.25, 0.25]), { 1: 0.8 }, 'knocking'],
    [
      'one thud scored Knock',
      concat([room(0.6), decaying(0.3, 0.6, 100), room(0.8)]),
      { 1: 0.8 },
      'none',
    ],
    ['knocks heard as clapping', knocks([0.25, 0.25]), { 1: 0.8, 5: 0.9 }, 'none'],
    ['a break scored Glass and Breaking', breaking([0.12, 0.25]), { 3: 0.8, 4: 0.7 }, 'glass'],
    ['a break scored Glass alone', breaking([0.12, 0.25]), { 3: 0.8 }, 'none'],
    ['a smooth pop scored Glass and Breaking', breaking([]), { 3: 0.8, 4: 0.7 }, 'none'],
    [
      'a chime scored Doorbell',
      concat([room(0.5), struck(660), room(0.5)]),
      { 2: 0.8 },
      'doorbell',
    ],
    ['a clang scored Doorbell', clangs(3), { 2: 0.8 }, 'none'],
  ])('%s', (_case, audio, scores, group) => {
    const got = answers(audio, at(scores));
    if (group === 'none') expect(got.every((g) => g === 'none')).toBe(true);
    else expect(got).toContain(group);
  });
});

describe('SirenDetector: blows the model hears as chopping are no knock', () => {
  // Scores per window: [Knock, Chop]; no measurements, so the model alone decides.
  const answers = (windows: number[][]) => {
    const detector = new SirenDetector(['Knock', 'Chop'], ['knocking']);
    return windows.map((scores) => detector.feed(scores).name);
  };

  it.each<[string, number[][], string]>([
    [
      "a woodcutter's blows, Chop before the Knock",
      [
        [0, 0.67],
        [0.55, 0],
        [0.73, 0],
        [0.3, 0.9],
      ],
      'none',
    ],
    [
      'knocks on a door with a little Chop beside them',
      [
        [0.6, 0.29],
        [0.7, 0.1],
      ],
      'knocking',
    ],
  ])('%s', (_case, windows, last) => {
    expect(answers(windows).at(-1)).toBe(last);
  });
});
