/** The embedding's length: one value per feature of the model's last layer. */
export const EMBEDDING_SIZE = 1024;

/** `v` scaled to length 1, as a new array; a zero vector stays zero. */
export function unit(v: ArrayLike<number>): Float32Array {
  const out = Float32Array.from(v);
  let sum = 0;
  for (let i = 0; i < out.length; i++) sum += (out[i] as number) * (out[i] as number);
  const norm = Math.sqrt(sum);
  if (norm > 0) for (let i = 0; i < out.length; i++) out[i] = (out[i] as number) / norm;
  return out;
}

/** The direction the vectors share: the mean of their unit vectors, scaled to length 1. */
export function meanDirection(vectors: readonly ArrayLike<number>[]): Float32Array {
  const size = vectors[0]?.length ?? EMBEDDING_SIZE;
  const sum = new Float32Array(size);
  for (const v of vectors) {
    const u = unit(v);
    for (let i = 0; i < size; i++) sum[i] = (sum[i] as number) + (u[i] ?? 0);
  }
  return unit(sum);
}

/** The dot product; for unit vectors, their cosine similarity. */
export function dot(a: ArrayLike<number>, b: ArrayLike<number>, bOffset = 0): number {
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += (a[i] as number) * (b[bOffset + i] as number);
  return sum;
}

export function cosine(a: ArrayLike<number>, b: ArrayLike<number>): number {
  return dot(unit(a), unit(b));
}
