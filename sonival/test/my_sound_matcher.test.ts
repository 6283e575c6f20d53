import { describe, expect, it } from 'vitest';
import {
  calibrateThreshold,
  excessOf,
  MySoundMatcher,
  mySoundKey,
  SINGLE_EXAMPLE_THRESHOLD,
  strongestOf,
  THRESHOLD_SLACK,
} from '../src/my_sounds/my_sound_matcher';
import { axis, example, mySound, tilted } from './my_sound_vectors';

const cosOf = (share: number) => Math.cos((share * Math.PI) / 2);

describe('calibrateThreshold', () => {
  // Examples along axis 0; the third leans towards axis 1 by `share`.
  const leaning = (share: number) => [
    example(axis(0), axis(0)),
    example(axis(0), axis(0)),
    example(tilted(0, 1, share), tilted(0, 1, share)),
  ];

  it.each([
    ['a little below the weakest example left out', 0.3, 0.2, cosOf(0.3) - THRESHOLD_SLACK],
    ['never below the floor', 0.05, 0.95, 0.95],
  ])('lies %s', (_case, share, floor, expected) => {
    expect(calibrateThreshold(leaning(share), floor)).toBeCloseTo(expected, 5);
  });

  it('takes the second best window of an example, as two windows must agree', () => {
    // One window of the third example matches the others exactly, its second one only at cos 0.5.
    const examples = [
      example(axis(0)),
      example(axis(0)),
      example(axis(0), tilted(0, 1, 2 / 3), axis(5)),
    ];
    expect(calibrateThreshold(examples, 0)).toBeCloseTo(cosOf(2 / 3) - THRESHOLD_SLACK, 2);
  });

  it('passes over silent examples; with one example left it must match closely', () => {
    expect(calibrateThreshold([example(axis(0)), example()], 0.2)).toBe(SINGLE_EXAMPLE_THRESHOLD);
  });
});

describe('MySoundMatcher', () => {
  const bell = mySound(
    'bell',
    [0, 1, 2, 3, 4].map(() => example(tilted(0, 1, 0.1), axis(0))),
    {
      name: 'Our doorbell',
    },
  );
  const beep = mySound(
    'beep',
    [0, 1, 2].map(() => example(axis(10), axis(10))),
  );

  it('reports a sound once two of the last three windows reach its threshold', () => {
    const matcher = new MySoundMatcher([bell], { floor: 0.5 });
    const heard = [axis(0), axis(50), null, axis(0), axis(50), axis(0)].map((w) => matcher.feed(w));
    expect(heard.map((c) => c?.sound.id ?? null)).toEqual([null, null, null, null, null, 'bell']);
    expect(heard[5]?.score).toBeCloseTo(Math.max(1, cosOf(0.05)), 2);
    matcher.reset();
    expect(matcher.feed(axis(0))).toBeNull();
  });

  it('counts a window over the threshold in one of three as nothing', () => {
    const matcher = new MySoundMatcher([bell], { floor: 0.5 });
    expect([axis(0), axis(50), axis(51), axis(0)].map((w) => matcher.feed(w))).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  it('reports, of two sounds heard, the one standing highest above its own threshold', () => {
    // Both sounds' examples share axis 20 a little; the window leans to the beep.
    const a = mySound(
      'a',
      [0, 1].map(() => example(tilted(20, 30, 0.5))),
    );
    const b = mySound(
      'b',
      [0, 1].map(() => example(tilted(20, 31, 0.5))),
    );
    const matcher = new MySoundMatcher([a, b], { floor: 0.3 });
    const window = new Float32Array(1024);
    window[20] = 1;
    window[31] = 0.6;
    matcher.feed(window);
    expect(matcher.feed(window)?.sound.id).toBe('b');
  });

  it('counts a window only for the key that won it: a group winning it counts for no sound', () => {
    const matcher = new MySoundMatcher([bell], { floor: 0.5 });
    const key = mySoundKey(bell);
    expect(matcher.candidates(axis(0)).map((c) => c.key)).toEqual([key]);
    expect(matcher.count('siren')).toBeNull();
    matcher.candidates(axis(0));
    expect(matcher.count(key)).toBeNull();
    matcher.candidates(axis(0));
    expect(matcher.count(key)?.sound.id).toBe('bell');
    expect(matcher.candidates(axis(50))).toEqual([]);
  });

  it.each([
    [
      'a similarity near its strict threshold loses to a score far above a loose one',
      { score: 0.91, threshold: 0.9 },
      { score: 0.6, threshold: 0.25 },
      'second',
    ],
    [
      'a perfect similarity wins',
      { score: 1, threshold: 0.9 },
      { score: 0.9, threshold: 0.25 },
      'first',
    ],
  ] as const)('compares as the groups do: %s', (_case, first, second, wins) => {
    const a = excessOf(first);
    const b = excessOf(second);
    expect(wins === 'first' ? a > b : b > a).toBe(true);
    expect(strongestOf([first, second])).toBe(wins === 'second' ? second : first);
  });

  it('matches only sounds switched on and made with this model', () => {
    const off = { ...beep, id: 'off', enabled: false };
    const old = { ...beep, id: 'old', modelVersion: 'm0' };
    const matcher = new MySoundMatcher([off, old, bell], { floor: 0.5, modelVersion: 'm1' });
    expect(matcher.sounds.map((s) => s.sound.id)).toEqual(['bell']);
    matcher.feed(axis(10));
    expect(matcher.feed(axis(10))).toBeNull();
  });

  it('holds each threshold from the floor up', () => {
    const matcher = new MySoundMatcher([bell, beep], { floor: 0.97 });
    for (const { threshold } of matcher.sounds) expect(threshold).toBeGreaterThanOrEqual(0.97);
  });
});
