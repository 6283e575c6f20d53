/*
 * Checks the rolling buffer that turns incoming PCM bytes into overlapping analysis windows, and
 * the scaling of a window to floats. A counting source supplies samples whose values follow from
 * their stream position, so a test can tell exactly which stretch of audio a window or the buffer
 * holds. Appending adds at the new end and trims the old end, while taking a window reads the
 * newest samples and drops the oldest hop.
 */
import { describe, expect, it } from 'vitest';
import {
  HOP_SAMPLES,
  MAX_BUFFERED_SAMPLES,
  RollingSampleBuffer,
  scaleWindow,
  WINDOW_SAMPLES,
} from '../src/audio/sample_buffer';

/** Little-endian 16-bit PCM of the given samples. */
function pcm(samples: ArrayLike<number>): Uint8Array {
  const bytes = new Uint8Array(samples.length * 2);
  const view = new DataView(bytes.buffer);
  for (let i = 0; i < samples.length; i++) view.setInt16(i * 2, samples[i] ?? 0, true);
  return bytes;
}

/** A stream whose samples count up, so a window shows exactly which audio it holds. */
class CountingSource {
  /**
   * Stream position of the next sample, which is also the number of samples handed out so far.
   */
  next = 0;

  chunk(samples: number): Uint8Array {
    // Values run from -16384 to 16383 and repeat after 32768 positions. That period is longer than
    // the full buffer of 31200, so no value occurs twice within it.
    const values = Array.from({ length: samples }, (_, i) => ((this.next + i) % 32768) - 16384);
    this.next += samples;
    return pcm(values);
  }

  /** The sample values of stream positions [from, to). */
  static range(from: number, to: number): Int16Array {
    // Must use the same formula as chunk, or each comparison would fail.
    return Int16Array.from({ length: to - from }, (_, i) => ((from + i) % 32768) - 16384);
  }
}

/** Which stream positions [from, to) the samples are, or where they first differ. */
function expectRange(samples: Int16Array | null, from: number, to: number): void {
  const want = CountingSource.range(from, to);
  expect(samples?.length).toBe(want.length);
  // Reports one index instead of a diff of thousands of numbers; -1 means that all samples match.
  const firstDiff = want.findIndex((v, i) => samples?.[i] !== v);
  expect(firstDiff, 'first differing sample').toBe(-1);
}

describe('RollingSampleBuffer', () => {
  it('reads a 2049-byte chunk as 1024 little-endian samples, the odd byte ignored', () => {
    const bytes = new Uint8Array(2049);
    bytes.set(pcm([1, -1, 256, -32768, 32767]));
    // 2049 bytes make 1024 samples with one byte over. It is nonzero so that it would show if it
    // were read.
    bytes[2048] = 0x7f;
    const buffer = new RollingSampleBuffer();
    buffer.append(bytes);
    expect(buffer.length).toBe(1024);
    expect(Array.from(buffer.toArray().subarray(0, 6))).toEqual([1, -1, 256, -32768, 32767, 0]);
  });

  it('reads a chunk that is a view into a larger buffer', () => {
    const whole = new Uint8Array(11);
    // The samples start at byte 3, an odd offset at which an Int16Array cannot be laid over the
    // buffer.
    whole.set(pcm([7, 8, 9]), 3);
    const buffer = new RollingSampleBuffer();
    buffer.append(whole.subarray(3, 9));
    expect(Array.from(buffer.toArray())).toEqual([7, 8, 9]);
  });

  it.each([0, 1])('ignores a chunk of %i bytes', (size) => {
    const buffer = new RollingSampleBuffer();
    buffer.append(new Uint8Array(size));
    expect(buffer.length).toBe(0);
  });

  it('gives no window below 15600 samples', () => {
    const buffer = new RollingSampleBuffer();
    buffer.append(new CountingSource().chunk(WINDOW_SAMPLES - 1));
    expect(buffer.takeWindow()).toBeNull();
    // A refused take must not use up anything, since the next chunk completes this window.
    expect(buffer.length).toBe(WINDOW_SAMPLES - 1);
  });

  it('takes one window from exactly 15600 samples and keeps 7800', () => {
    const buffer = new RollingSampleBuffer();
    buffer.append(new CountingSource().chunk(WINDOW_SAMPLES));
    expectRange(buffer.takeWindow(), 0, WINDOW_SAMPLES);
    expect(buffer.length).toBe(WINDOW_SAMPLES - HOP_SAMPLES);
    expectRange(buffer.toArray(), HOP_SAMPLES, WINDOW_SAMPLES);
    // Only 7800 samples are left, half of what a window needs.
    expect(buffer.takeWindow()).toBeNull();
  });

  it('never holds more than 31200 samples while no window is taken', () => {
    const source = new CountingSource();
    const buffer = new RollingSampleBuffer();
    for (let i = 0; i < 200; i++) {
      // 31200 is not a multiple of 1601, so trimming has to cut through the middle of a chunk.
      buffer.append(source.chunk(1601));
      expect(buffer.length).toBeLessThanOrEqual(MAX_BUFFERED_SAMPLES);
    }
    expect(buffer.length).toBe(MAX_BUFFERED_SAMPLES);
    expectRange(buffer.toArray(), source.next - MAX_BUFFERED_SAMPLES, source.next);
  });

  it('analyses the newest 15600 samples after a stall, then drops the oldest 7800', () => {
    const source = new CountingSource();
    const buffer = new RollingSampleBuffer();
    // This makes 80000 samples, of which positions 48800 to 80000 are still held. The window is
    // 64400 to 80000, and dropping one hop leaves 56600 to 80000, which is 23400 samples.
    for (let i = 0; i < 50; i++) buffer.append(source.chunk(1600));
    const end = source.next;
    expectRange(buffer.takeWindow(), end - WINDOW_SAMPLES, end);
    expect(buffer.length).toBe(MAX_BUFFERED_SAMPLES - HOP_SAMPLES);
    expectRange(buffer.toArray(), end - MAX_BUFFERED_SAMPLES + HOP_SAMPLES, end);
    // With 23400 left, the next window is again the newest audio.
    expectRange(buffer.takeWindow(), end - WINDOW_SAMPLES, end);
    expect(buffer.length).toBe(MAX_BUFFERED_SAMPLES - 2 * HOP_SAMPLES);
  });

  it('keeps only the end of one chunk larger than the buffer', () => {
    const source = new CountingSource();
    const buffer = new RollingSampleBuffer();
    buffer.append(source.chunk(100));
    // The stream now ends at 36300, so positions 5100 to 36300 remain: the first 100 samples and
    // the first 5000 of this chunk are gone.
    buffer.append(source.chunk(MAX_BUFFERED_SAMPLES + 5000));
    expectRange(buffer.toArray(), source.next - MAX_BUFFERED_SAMPLES, source.next);
  });

  it.each([128, 1600, 2049, 7777])(
    'with prompt analysis of %i-sample chunks, each window is the newest contiguous audio',
    (chunkSamples) => {
      const source = new CountingSource();
      const buffer = new RollingSampleBuffer();
      let windows = 0;
      while (source.next < 20 * WINDOW_SAMPLES) {
        buffer.append(source.chunk(chunkSamples));
        const window = buffer.takeWindow();
        if (!window) continue;
        windows++;
        expectRange(window, source.next - WINDOW_SAMPLES, source.next);
        expect(buffer.length).toBeLessThanOrEqual(MAX_BUFFERED_SAMPLES);
      }
      // About one window per 7800 new samples.
      expect(windows).toBeGreaterThan((source.next - WINDOW_SAMPLES) / HOP_SAMPLES - 2);
    },
  );

  it('clear empties it', () => {
    const buffer = new RollingSampleBuffer();
    buffer.append(new CountingSource().chunk(20000));
    buffer.clear();
    expect(buffer.length).toBe(0);
    expect(buffer.takeWindow()).toBeNull();
  });
});

describe('scaleWindow', () => {
  // The divisor is 32768, so the lowest sample reaches exactly -1 while the highest stays just
  // under 1.
  it.each<[number, number]>([
    [0, 0],
    [-32768, -1],
    [16384, 0.5],
    [32767, 32767 / 32768],
    [-1, -1 / 32768],
  ])('%i becomes %f', (sample, value) => {
    const out = scaleWindow(Int16Array.of(sample));
    expect(out).toBeInstanceOf(Float32Array);
    // toBe compares exactly, so the expected value is rounded to 32 bits like the array element.
    expect(out[0]).toBe(Math.fround(value));
  });
});
