import type { MySound } from 'core_platform';

// Small embeddings whose cosines are known: unit vectors on the axes of the model's 1024 values.

export function axis(i: number): Float32Array {
  const v = new Float32Array(1024);
  v[i] = 1;
  return v;
}

/** The unit vector between axes `a` and `b`, at `share` of the way (its cosine with `a` is
 * cos(share·90°)). */
export function tilted(a: number, b: number, share: number): Float32Array {
  const v = new Float32Array(1024);
  v[a] = Math.cos((share * Math.PI) / 2);
  v[b] = Math.sin((share * Math.PI) / 2);
  return v;
}

export function example(...embeddings: Float32Array[]) {
  return { embeddings };
}

export function mySound(
  id: string,
  examples: readonly { embeddings: Float32Array[] }[],
  extra: Partial<MySound> = {},
): MySound {
  return {
    id,
    name: `Sound ${id}`,
    kind: 'everyday',
    enabled: true,
    createdAt: 0,
    modelVersion: 'm1',
    examples: examples.map((e, i) => ({
      id: `${id}${i}`,
      recordedAt: 0,
      audio: new Int16Array(32000),
      embeddings: e.embeddings,
    })),
    ...extra,
  };
}
