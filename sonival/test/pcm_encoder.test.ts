/*
 * Checks how PcmEncoder turns blocks of float samples into 16-bit little-endian chunks. Pushed
 * blocks fill a chunk of fixed size, and the callback receives it once it is full.
 */
import { describe, expect, it } from 'vitest';
import { CHUNK_SAMPLES, PcmEncoder } from '../src/audio/pcm_encoder';

function samplesOf(chunk: Uint8Array): number[] {
  // Passing the offset and length keeps the reading right for a chunk that is a view into a larger
  // buffer.
  const view = new DataView(chunk.buffer, chunk.byteOffset, chunk.byteLength);
  return Array.from({ length: chunk.byteLength / 2 }, (_, i) => view.getInt16(i * 2, true));
}

describe('PcmEncoder', () => {
  it('hands out 100 ms chunks from 128-frame blocks', () => {
    const chunks: Uint8Array[] = [];
    const encoder = new PcmEncoder((c) => chunks.push(c));
    for (let i = 0; i < 25; i++) encoder.push(new Float32Array(128).fill(0.5));
    // 25 × 128 = 3200 samples: exactly two chunks, nothing left over.
    expect(chunks.map((c) => c.byteLength)).toEqual([CHUNK_SAMPLES * 2, CHUNK_SAMPLES * 2]);
    // Each chunk needs its own buffer, or filling the second would overwrite the first while a
    // receiver still holds it.
    expect(new Set(chunks.map((c) => c.buffer)).size).toBe(2);
    expect(chunks.every((c) => c.byteOffset === 0 && c.buffer.byteLength === c.byteLength)).toBe(
      true,
    );
  });

  it('keeps the sample order across block and chunk borders', () => {
    const chunks: Uint8Array[] = [];
    const encoder = new PcmEncoder((c) => chunks.push(c), 5);
    encoder.push(Float32Array.from([1, 2, 3], (v) => v / 32768));
    // The first chunk takes 3 samples from the first block and 2 from this one. Sample 11 stays
    // inside the encoder, as it does not fill a third chunk.
    encoder.push(Float32Array.from([4, 5, 6, 7, 8, 9, 10, 11], (v) => v / 32768));
    expect(chunks.map(samplesOf)).toEqual([
      [1, 2, 3, 4, 5],
      [6, 7, 8, 9, 10],
    ]);
  });

  it.each<[string, number, number]>([
    ['silence', 0, 0],
    ['full scale down', -1, -32768],
    ['half scale', 0.5, 16384],
    ['full scale up, clipped to the largest sample', 1, 32767],
    ['above full scale', 3.5, 32767],
    ['below full scale', -7, -32768],
    ['NaN', Number.NaN, 0],
    ['one step', 1 / 32768, 1],
  ])('encodes %s as little-endian %i', (_case, value, sample) => {
    const chunks: Uint8Array[] = [];
    const encoder = new PcmEncoder((c) => chunks.push(c), 1);
    encoder.push(Float32Array.of(value));
    const bytes = chunks[0];
    // For -32768 this expects the bytes 0 and 128, low byte first.
    expect(bytes && Array.from(bytes)).toEqual([sample & 0xff, (sample >> 8) & 0xff]);
  });
});
