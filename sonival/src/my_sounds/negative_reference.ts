import { dot } from './vectors';

export { MY_SOUND_FLOOR } from './negative_floor';

/** One direction per negative recording (speech, music, household noise), each of unit length. */
export interface NegativeReference {
  readonly names: readonly string[];
  /** `names.length` rows of `size` values. */
  readonly directions: Float32Array;
  readonly size: number;
}

/** The best cosine of `prototype` (unit length) with a negative, and which one it was. */
export function closestNegative(
  reference: NegativeReference,
  prototype: Float32Array,
): { readonly name: string; readonly score: number } | null {
  let best: { name: string; score: number } | null = null;
  for (let i = 0; i < reference.names.length; i++) {
    const score = dot(prototype, reference.directions, i * reference.size);
    if (!best || score > best.score) best = { name: reference.names[i] as string, score };
  }
  return best;
}

/** Unpacks the generated table: int8 values over a common scale, base64. */
export function decodeReference(packed: {
  readonly names: readonly string[];
  readonly size: number;
  readonly scale: number;
  readonly data: string;
}): NegativeReference {
  const bytes = Uint8Array.from(atob(packed.data), (c) => c.charCodeAt(0));
  const values = new Int8Array(bytes.buffer);
  const directions = new Float32Array(values.length);
  for (let row = 0; row < packed.names.length; row++) {
    let sum = 0;
    for (let i = 0; i < packed.size; i++) {
      const v = (values[row * packed.size + i] as number) * packed.scale;
      directions[row * packed.size + i] = v;
      sum += v * v;
    }
    // Quantising moved each row off unit length a little.
    const norm = Math.sqrt(sum) || 1;
    for (let i = 0; i < packed.size; i++) {
      const at = row * packed.size + i;
      directions[at] = (directions[at] as number) / norm;
    }
  }
  return { names: packed.names, directions, size: packed.size };
}

/** The reference, loaded with the screen that checks new sounds: listening never needs it. */
export async function loadNegativeReference(): Promise<NegativeReference> {
  const { NEGATIVE_EMBEDDINGS } = await import('./negative_embeddings');
  return decodeReference(NEGATIVE_EMBEDDINGS);
}
