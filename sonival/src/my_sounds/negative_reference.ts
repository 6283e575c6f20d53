export { MY_SOUND_FLOOR } from './negative_floor';

/** One direction per negative recording (speech, music, household noise), each of unit length. */
export interface NegativeReference {
  readonly names: readonly string[];
  /** `names.length` rows of `size` values. */
  readonly directions: Float32Array;
  readonly size: number;
  /** The windows listening hears of each negative, of unit length, one after another. */
  readonly windows: Float32Array;
  /** Where each negative's windows start in `windows`, in rows, and where the last one ends. */
  readonly windowStarts: readonly number[];
}

/** The windows heard of negative `index`, in order. */
export function negativeWindows(reference: NegativeReference, index: number): Float32Array[] {
  const from = reference.windowStarts[index] ?? 0;
  const to = reference.windowStarts[index + 1] ?? from;
  const rows: Float32Array[] = [];
  for (let row = from; row < to; row++) {
    rows.push(reference.windows.subarray(row * reference.size, (row + 1) * reference.size));
  }
  return rows;
}

/** Unpacks the generated table: int8 values over a common scale, base64. */
export function decodeReference(packed: {
  readonly names: readonly string[];
  readonly size: number;
  readonly scale: number;
  readonly data: string;
  readonly windowCounts?: readonly number[];
  readonly windowScale?: number;
  readonly windowData?: string;
}): NegativeReference {
  const windowStarts = [0];
  for (const count of packed.windowCounts ?? [])
    windowStarts.push((windowStarts.at(-1) ?? 0) + count);
  return {
    names: packed.names,
    directions: unitRows(packed.data, packed.scale, packed.size),
    size: packed.size,
    windows: unitRows(packed.windowData ?? '', packed.windowScale ?? 1, packed.size),
    windowStarts,
  };
}

/** Int8 rows over `scale`, base64, each scaled back to unit length. */
function unitRows(data: string, scale: number, size: number): Float32Array {
  const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
  const values = new Int8Array(bytes.buffer);
  const rows = new Float32Array(values.length);
  for (let row = 0; row < values.length / size; row++) {
    let sum = 0;
    for (let i = 0; i < size; i++) {
      const v = (values[row * size + i] as number) * scale;
      rows[row * size + i] = v;
      sum += v * v;
    }
    // Quantising moved each row off unit length a little.
    const norm = Math.sqrt(sum) || 1;
    for (let i = 0; i < size; i++) rows[row * size + i] = (rows[row * size + i] as number) / norm;
  }
  return rows;
}

/** The reference, loaded with the screen that checks new sounds: listening never needs it. */
export async function loadNegativeReference(): Promise<NegativeReference> {
  const { NEGATIVE_EMBEDDINGS } = await import('./negative_embeddings');
  return decodeReference(NEGATIVE_EMBEDDINGS);
}
