import type { SoundMark } from 'core_platform';
import { dot, unit } from '../my_sounds/vectors';

/**
 * How close (cosine similarity, as the user's own sounds are matched) a window must come to one
 * of a key's counter-examples to no longer count for it. Measured on the tuning half of the
 * corpus: every counter-example taken from a negative that raised a group, none of that group's
 * own recordings may lose its alert (bench/sound_marks.bench.mjs prints the figures).
 */
export const COUNTER_EXAMPLE_SIMILARITY = 0.9;

/** The counter-examples of each key, as unit vectors, matched against each window's embedding. */
export class CounterExamples {
  private readonly byKey = new Map<string, Float32Array[]>();

  constructor(
    marks: readonly SoundMark[],
    modelVersion: string | null,
    readonly similarity: number = COUNTER_EXAMPLE_SIMILARITY,
  ) {
    for (const mark of marks) {
      // Embeddings of another model lie elsewhere: they wait to be made again.
      if (modelVersion !== null && mark.modelVersion !== modelVersion) continue;
      const list = this.byKey.get(mark.key) ?? [];
      for (const e of mark.embeddings) list.push(unit(e));
      this.byKey.set(mark.key, list);
    }
  }

  get empty(): boolean {
    return this.byKey.size === 0;
  }

  /** The best similarity of `embedding` to one of `key`'s counter-examples; -Infinity without any. */
  closest(key: string, embedding: ArrayLike<number>): number {
    const list = this.byKey.get(key);
    if (!list || list.length === 0) return Number.NEGATIVE_INFINITY;
    const u = unit(embedding);
    let best = Number.NEGATIVE_INFINITY;
    for (const c of list) best = Math.max(best, dot(u, c));
    return best;
  }

  /** Whether a window with `embedding` no longer counts for `key`; a window without one always counts. */
  blocks(key: string, embedding: ArrayLike<number> | null): boolean {
    if (!embedding || !this.byKey.has(key)) return false;
    return this.closest(key, embedding) >= this.similarity;
  }
}
