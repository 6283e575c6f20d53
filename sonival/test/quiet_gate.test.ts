import { describe, expect, it } from 'vitest';
import {
  LEVEL_FRAME_SAMPLES,
  QUIET_FLOOR_DBFS,
  QuietGate,
  windowLevelDbfs,
} from '../src/audio/quiet_gate';

const WINDOW = 15600;

/** A window of silence with `amplitude` (a square wave) from `from` for `length` samples. */
function windowWith(amplitude: number, from = 0, length = WINDOW): Int16Array {
  const samples = new Int16Array(WINDOW);
  for (let i = from; i < Math.min(WINDOW, from + length); i++) {
    samples[i] = i % 2 === 0 ? amplitude : -amplitude;
  }
  return samples;
}

/** Noise of the given RMS in dBFS, the same for every run. */
function noise(rmsDbfs: number): Int16Array {
  const samples = new Int16Array(WINDOW);
  const rms = 32768 * 10 ** (rmsDbfs / 20);
  let seed = 12345;
  for (let i = 0; i < WINDOW; i++) {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    // Uniform noise on ±√3·rms has that RMS.
    samples[i] = Math.round((seed / 2 ** 31 - 0.5) * 2 * Math.sqrt(3) * rms);
  }
  return samples;
}

const amplitudeAt = (dbfs: number) => Math.round(32768 * 10 ** (dbfs / 20));

describe('windowLevelDbfs', () => {
  it.each([
    ['digital silence', new Int16Array(WINDOW), Number.NEGATIVE_INFINITY],
    ['a full-scale square wave', windowWith(32767), 0],
    ['a square wave at −40 dBFS', windowWith(amplitudeAt(-40)), -40],
    // Not averaged over the window: one loud frame is the window's level.
    ['one 50 ms frame at −30 dBFS in silence', windowWith(amplitudeAt(-30), 1600, 800), -30],
    ['room tone at −60 dBFS', noise(-60), -60],
  ])('%s', (_, samples, level) => {
    const measured = windowLevelDbfs(samples);
    if (level === Number.NEGATIVE_INFINITY) expect(measured).toBe(level);
    else expect(measured).toBeCloseTo(level, 0);
  });

  it('a frame cut short at the end of the window is measured on its own samples', () => {
    // 15600 = 19 frames of 800 and one of 400: a sound in that last part alone still counts.
    expect(WINDOW % LEVEL_FRAME_SAMPLES).toBe(400);
    const level = windowLevelDbfs(windowWith(amplitudeAt(-30), WINDOW - 400, 400));
    expect(level).toBeCloseTo(-30, 0);
  });
});

describe('QuietGate', () => {
  it.each([
    ['digital silence', new Int16Array(WINDOW), false],
    ['a quiet room, −60 dBFS', noise(-60), false],
    ['a sound 1 dB under the floor', windowWith(amplitudeAt(QUIET_FLOOR_DBFS - 1)), false],
    ['a sound 1 dB over the floor', windowWith(amplitudeAt(QUIET_FLOOR_DBFS + 1)), true],
    ['a distant siren, −35 dBFS', windowWith(amplitudeAt(-35)), true],
    ['a 50 ms chime at −40 dBFS in a quiet room', windowWith(amplitudeAt(-40), 8000, 800), true],
  ])('%s: sent to the model %s', (_, samples, admitted) => {
    expect(new QuietGate().admits(samples)).toBe(admitted);
  });

  it('the floor is inclusive and can be set', () => {
    const samples = windowWith(amplitudeAt(-45));
    const level = windowLevelDbfs(samples);
    expect(new QuietGate(level).admits(samples)).toBe(true);
    expect(new QuietGate(level + 0.01).admits(samples)).toBe(false);
  });
});
