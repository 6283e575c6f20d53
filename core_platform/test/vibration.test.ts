import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HEAVY_IMPACT_MS, WebVibration } from '../src/vibration/vibration';

/**
 * The first entry is a zero off time, so it starts at once. One cycle is 700 + 250 + 700 + 250 =
 * 1900 ms.
 */
const SIREN = [0, 700, 250, 700, 250];
/**
 * One cycle is 4 × 130 on, 3 × 90 off between them and a 500 pause: 520 + 270 + 500 = 1290 ms.
 */
const FIRE_ALARM = [0, 130, 90, 130, 90, 130, 90, 130, 500];

function setup() {
  const calls: Array<number | number[]> = [];
  const vibrate = vi.fn((pattern: number | number[]) => {
    // Records a copy, so a later change to the passed array cannot alter what was logged.
    calls.push(Array.isArray(pattern) ? [...pattern] : pattern);
    return true;
  });
  return { calls, vibrate, vibration: new WebVibration({ vibrate }) };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('WebVibration', () => {
  it.each<[string, number[], number[], number]>([
    ['siren', SIREN, [700, 250, 700, 250], 1900],
    ['fire alarm', FIRE_ALARM, [130, 90, 130, 90, 130, 90, 130, 500], 1290],
  ])(
    'plays the %s pattern at once and again every cycle until cancelled',
    (_c, pattern, web, cycle) => {
      const { calls, vibration } = setup();
      vibration.vibratePattern(pattern, 0);
      expect(calls).toEqual([web]);
      // One millisecond short of the cycle there must be no second call, since a new vibrate call
      // cuts off the pass still playing.
      vi.advanceTimersByTime(cycle - 1);
      expect(calls).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(calls).toEqual([web, web]);
      // Two passes so far plus three more cycles make five calls.
      vi.advanceTimersByTime(cycle * 3);
      expect(calls).toHaveLength(5);
      vibration.cancel();
      // Stopping is itself a vibrate call, with 0. It is the sixth entry, so the length of 6 below
      // means no pass followed it.
      expect(calls.at(-1)).toBe(0);
      vi.advanceTimersByTime(cycle * 5);
      expect(calls).toHaveLength(6);
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it('waits out a leading off time on a timer, each cycle', () => {
    const { calls, vibration } = setup();
    vibration.vibratePattern([100, 200, 300], 0);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(calls).toEqual([[200, 300]]);
    // The pass begun at 100 lasts 200 + 300 and ends at 600; the leading 100 comes round again, so
    // the next is due at 700. This stops at 699.
    vi.advanceTimersByTime(500 + 99);
    expect(calls).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual([
      [200, 300],
      [200, 300],
    ]);
  });

  it.each<[string, number, Array<[number, number[]]>]>([
    // repeat index, the first three vibrate calls with their times in ms
    [
      'from an off time, which each later pass waits out first',
      2,
      [
        [0, [100, 50, 200, 60]],
        [460, [200, 60]],
        [770, [200, 60]],
      ],
    ],
    [
      'from an on time, which each later pass starts with',
      3,
      [
        [0, [100, 50, 200, 60]],
        [410, [200, 60]],
        [670, [200, 60]],
      ],
    ],
  ])('repeats %s', (_case, repeat, firstCalls) => {
    const start = Date.now();
    const timed: Array<[number, number[]]> = [];
    const vibration = new WebVibration({
      vibrate: (p) => {
        timed.push([Date.now() - start, Array.isArray(p) ? [...p] : [p]]);
        return true;
      },
    });
    // The whole pattern lasts 410 ms. Repeating from index 2 adds its off time of 50, so the
    // second pass comes at 460 and the third 200 + 60 + 50 = 310 later, at 770. From index 3 there
    // is nothing to wait for: 410, then 260 later, 670.
    vibration.vibratePattern([0, 100, 50, 200, 60], repeat);
    vi.advanceTimersByTime(800);
    expect(timed.slice(0, 3)).toEqual(firstCalls);
  });

  it('plays once with repeat -1', () => {
    const { calls, vibration } = setup();
    vibration.vibratePattern([50, 100, 50, 100], -1);
    vi.advanceTimersByTime(50);
    expect(calls).toEqual([[100, 50, 100]]);
    vi.advanceTimersByTime(10_000);
    expect(calls).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('plays once when the repeated part has no length', () => {
    const { calls, vibration } = setup();
    // The part from index 2 is a single 0. Repeating it would mean a cycle of 0 ms and a timer
    // firing without pause, so it counts as no repeat.
    vibration.vibratePattern([0, 300, 0], 2);
    vi.advanceTimersByTime(10_000);
    expect(calls).toEqual([[300, 0]]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a new pattern replaces the running one', () => {
    const { calls, vibration } = setup();
    vibration.vibratePattern(SIREN, 0);
    vibration.vibratePattern(FIRE_ALARM, 0);
    // The siren's repeat timer must be gone; one left over would start it again over the alarm.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1900);
    // The 0 in between stops the siren. The alarm plays at 0 and 1290, and its third pass at 2580
    // lies beyond the 1900 advanced.
    expect(calls).toEqual([[700, 250, 700, 250], 0, FIRE_ALARM.slice(1), FIRE_ALARM.slice(1)]);
  });

  it('cancel before any vibration leaves the browser alone', () => {
    const { vibrate, vibration } = setup();
    vibration.cancel();
    expect(vibrate).not.toHaveBeenCalled();
  });

  it('cancel during the leading off time stops the pattern before it starts', () => {
    const { calls, vibration } = setup();
    vibration.vibratePattern([500, 100], 0);
    vibration.cancel();
    vi.advanceTimersByTime(5000);
    // Not even a 0 is sent, because nothing had reached the browser yet.
    expect(calls).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  // For two entries the accepted repeat indexes are -1, 0 and 1, so 2 is the first one too high.
  it.each<[string, number[], number]>([
    ['a repeat index past the end', [0, 100], 2],
    ['a repeat index below -1', [0, 100], -2],
    ['a negative time', [0, -100], 0],
    ['a time that is not a number', [0, Number.NaN], 0],
  ])('refuses %s', (_case, pattern, repeat) => {
    const { vibrate, vibration } = setup();
    expect(() => vibration.vibratePattern(pattern, repeat)).toThrow(RangeError);
    expect(vibrate).not.toHaveBeenCalled();
  });

  it('a heavy impact is one short pulse', async () => {
    const { calls, vibration } = setup();
    await vibration.heavyImpact();
    expect(calls).toEqual([HEAVY_IMPACT_MS]);
    expect(HEAVY_IMPACT_MS).toBeLessThanOrEqual(60);
  });

  it('keeps repeating when the browser throws on one pass', () => {
    const calls: unknown[] = [];
    let fail = true;
    const vibration = new WebVibration({
      vibrate: (p) => {
        // Recorded before the throw, so the refused pass counts as the first of the two calls.
        calls.push(p);
        if (fail) {
          fail = false;
          throw new TypeError('refused');
        }
        return true;
      },
    });
    expect(() => vibration.vibratePattern(SIREN, 0)).not.toThrow();
    // One siren cycle later the next pass is due: the error must neither reach the caller nor stop
    // the repeat timer from being set.
    vi.advanceTimersByTime(1900);
    expect(calls).toHaveLength(2);
  });

  it('without a vibrator: says so, sets no timer and calls nothing', async () => {
    const vibration = new WebVibration({});
    expect(await vibration.hasVibrator()).toBe(false);
    vibration.vibratePattern(SIREN, 0);
    await vibration.heavyImpact();
    vibration.cancel();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('with a vibrator: says so', async () => {
    expect(await setup().vibration.hasVibrator()).toBe(true);
  });
});
