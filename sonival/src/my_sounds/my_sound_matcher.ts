import type { MySound } from 'core_platform';
import { MY_SOUND_FLOOR } from './negative_reference';
import { dot, EMBEDDING_SIZE, meanDirection, unit } from './vectors';

/** Windows in a row that are looked at, and how many of them must be over the threshold. */
const HISTORY = 3;
const VOTES = 2;
/**
 * How far below the weakest of its own examples a sound's threshold lies: a new occurrence is
 * heard at another offset and distance than the examples were recorded at.
 */
export const THRESHOLD_SLACK = 0.1;
/** A sound with a single usable example cannot be calibrated: it must match it closely. */
export const SINGLE_EXAMPLE_THRESHOLD = 0.85;

/** The window embeddings of one recording, as the checks and the calibration need them. */
export interface ExampleEmbeddings {
  readonly embeddings: readonly ArrayLike<number>[];
}

/** One example: the direction its windows share. Null for a silent example. */
export function examplePrototype(example: ExampleEmbeddings): Float32Array | null {
  return example.embeddings.length === 0 ? null : meanDirection(example.embeddings);
}

/**
 * Each usable example's leave-one-out score: how well its windows match the other examples, as
 * the second best of its windows (two windows must agree while listening), or its only window.
 */
export function leaveOneOutScores(examples: readonly ExampleEmbeddings[]): number[] {
  const prototypes = examples.map(examplePrototype);
  const scores: number[] = [];
  examples.forEach((example, i) => {
    const others = prototypes.filter((p, j): p is Float32Array => j !== i && p !== null);
    if (example.embeddings.length === 0 || others.length === 0) return;
    const windows = example.embeddings
      .map((w) => {
        const u = unit(w);
        return Math.max(...others.map((p) => dot(u, p)));
      })
      .sort((a, b) => b - a);
    scores.push(windows[Math.min(1, windows.length - 1)] as number);
  });
  return scores;
}

/**
 * A sound's threshold, from its own examples left out one at a time: a little below the weakest
 * of them, and never below `floor`, the level unrelated sounds reach.
 */
export function calibrateThreshold(
  examples: readonly ExampleEmbeddings[],
  floor: number = MY_SOUND_FLOOR,
): number {
  const scores = leaveOneOutScores(examples);
  if (scores.length === 0) return Math.max(floor, SINGLE_EXAMPLE_THRESHOLD);
  return Math.max(floor, Math.min(...scores) - THRESHOLD_SLACK);
}

/**
 * Whether a recording heard as `windows` (unit length) would raise a sound with these example
 * directions and threshold, under the listening rule of two windows in three; the lower score of
 * the windows that raised it, or null.
 */
export function raisedBy(
  windows: readonly ArrayLike<number>[],
  prototypes: readonly Float32Array[],
  threshold: number,
): number | null {
  const recent: number[] = [];
  for (const window of windows) {
    let score = Number.NEGATIVE_INFINITY;
    for (const p of prototypes) score = Math.max(score, dot(window, p));
    recent.push(score);
    if (recent.length > HISTORY) recent.shift();
    const over = recent.filter((s) => s >= threshold).sort((a, b) => b - a);
    if (over.length >= VOTES) return over[VOTES - 1] as number;
  }
  return null;
}

/** The key a user's sound competes under with the built-in groups. */
export function mySoundKey(sound: Pick<MySound, 'id'>): string {
  return `mySound:${sound.id}`;
}

/** One of the user's sounds that could explain a window, or that was heard. */
export interface MySoundCandidate {
  readonly key: string;
  readonly sound: MySound;
  /** The best cosine similarity of the newest window with one of the sound's examples. */
  readonly score: number;
  readonly threshold: number;
}

// Compared as the built-in groups are, so that both compete under one rule.
import { excessOf, strongestCandidate as strongestOf } from '../audio/sound_competition';

export { excessOf, strongestOf };

interface Track {
  readonly key: string;
  readonly sound: MySound;
  readonly threshold: number;
  /** Where its prototypes start in the flat table, and how many. */
  readonly from: number;
  readonly count: number;
  /** Whether each of the latest windows counted for the sound, oldest first. */
  readonly counted: boolean[];
  /** The newest window's score. */
  last: number;
}

export interface MySoundMatcherOptions {
  /** The level no sound's threshold goes below. */
  readonly floor?: number;
  /** Only sounds whose embeddings were made by this model are matched. */
  readonly modelVersion?: string;
}

/**
 * Compares each window's embedding with the examples of the user's sounds that are switched on.
 * A sound whose best example reaches its threshold is a candidate for the window; the window
 * counts only for the one candidate standing highest above its own threshold, among the user's
 * sounds and the built-in groups alike. A sound is heard when two of the last three windows
 * counted for it.
 */
export class MySoundMatcher {
  private readonly tracks: Track[] = [];
  /** Every prototype, one after another, EMBEDDING_SIZE values each. */
  private readonly prototypes: Float32Array;
  private readonly scratch = new Float32Array(EMBEDDING_SIZE);
  /** Where the newest window is not zero: after the model's ReLU most of an embedding is. */
  private readonly nonZero = new Int32Array(EMBEDDING_SIZE);
  private nonZeroCount = 0;

  constructor(sounds: readonly MySound[], options: MySoundMatcherOptions = {}) {
    const floor = options.floor ?? MY_SOUND_FLOOR;
    const rows: Float32Array[] = [];
    for (const sound of sounds) {
      if (!sound.enabled) continue;
      if (options.modelVersion !== undefined && sound.modelVersion !== options.modelVersion) {
        continue;
      }
      const own = sound.examples.map(examplePrototype).filter((p): p is Float32Array => p !== null);
      if (own.length === 0) continue;
      this.tracks.push({
        key: mySoundKey(sound),
        sound,
        threshold: calibrateThreshold(sound.examples, floor),
        from: rows.length,
        count: own.length,
        counted: [],
        last: Number.NEGATIVE_INFINITY,
      });
      rows.push(...own);
    }
    this.prototypes = new Float32Array(rows.length * EMBEDDING_SIZE);
    for (const [i, row] of rows.entries()) this.prototypes.set(row, i * EMBEDDING_SIZE);
  }

  /** The sounds matched, with their thresholds, in the order given. */
  get sounds(): readonly { readonly sound: MySound; readonly threshold: number }[] {
    return this.tracks;
  }

  /**
   * The sounds that could explain one analysed window, from its embedding (null for a window too
   * quiet for the model: none can). Follow each call with `count`.
   */
  candidates(embedding: ArrayLike<number> | null): MySoundCandidate[] {
    const window = embedding ? this.normalised(embedding) : null;
    const found: MySoundCandidate[] = [];
    for (const track of this.tracks) {
      let score = Number.NEGATIVE_INFINITY;
      if (window) {
        for (let p = track.from; p < track.from + track.count; p++) {
          const s = sparseDotAt(
            window,
            this.nonZero,
            this.nonZeroCount,
            this.prototypes,
            p * EMBEDDING_SIZE,
          );
          if (s > score) score = s;
        }
      }
      track.last = score;
      if (score >= track.threshold) {
        found.push({ key: track.key, sound: track.sound, score, threshold: track.threshold });
      }
    }
    return found;
  }

  /**
   * Counts the window for `winner`, the key of the candidate that won it (another key, a group's,
   * or null counts for none of the sounds); the sound heard now, or null.
   */
  count(winner: string | null): MySoundCandidate | null {
    let heard: MySoundCandidate | null = null;
    for (const track of this.tracks) {
      track.counted.push(track.key === winner);
      if (track.counted.length > HISTORY) track.counted.shift();
      if (heard || track.counted.filter(Boolean).length < VOTES) continue;
      heard = { key: track.key, sound: track.sound, score: track.last, threshold: track.threshold };
    }
    return heard;
  }

  /** One window with no other sound competing: its candidates, the strongest counted. */
  feed(embedding: ArrayLike<number> | null): MySoundCandidate | null {
    return this.count(strongestOf(this.candidates(embedding))?.key ?? null);
  }

  /** The newest window's score for the sound with `id`; null for a sound not matched. */
  lastScore(id: string): number | null {
    const track = this.tracks.find((t) => t.sound.id === id);
    return track ? track.last : null;
  }

  /** Forgets the windows heard: the next report again needs two fresh ones. */
  reset(): void {
    for (const track of this.tracks) track.counted.length = 0;
  }

  private normalised(embedding: ArrayLike<number>): Float32Array {
    const out = this.scratch;
    let sum = 0;
    let count = 0;
    for (let i = 0; i < EMBEDDING_SIZE; i++) {
      const v = (embedding[i] ?? 0) as number;
      out[i] = v;
      sum += v * v;
      if (v !== 0) this.nonZero[count++] = i;
    }
    this.nonZeroCount = count;
    const norm = Math.sqrt(sum) || 1;
    for (let i = 0; i < EMBEDDING_SIZE; i++) out[i] = (out[i] as number) / norm;
    return out;
  }
}

/**
 * The dot product of `a` with the row of `table` at `offset`, over the `count` places where `a`
 * is not zero: the matcher runs it for every example of every sound on every window.
 */
function sparseDotAt(
  a: Float32Array,
  places: Int32Array,
  count: number,
  table: Float32Array,
  offset: number,
): number {
  let sum = 0;
  for (let k = 0; k < count; k++) {
    const i = places[k] as number;
    sum += (a[i] as number) * (table[offset + i] as number);
  }
  return sum;
}
