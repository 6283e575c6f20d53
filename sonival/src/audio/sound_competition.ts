/**
 * One sound that could explain a window: an alert group from the model's scores, or any other
 * source with a score in 0…1 and a threshold of its own (a similarity, say).
 */
export interface SoundCandidate<K extends string = string> {
  readonly key: K;
  readonly score: number;
  readonly threshold: number;
}

/**
 * How far a score stands above its threshold, as a share of the room above it: 0 at the
 * threshold, 1 at a perfect score, negative below. Measured against the room left rather than
 * as score/threshold, so that a strict threshold near 1 (a similarity) is not beaten by any
 * loose one that its score happens to double, and a candidate at 1.0 always ties the best.
 */
export function excessOf(candidate: Pick<SoundCandidate, 'score' | 'threshold'>): number {
  const room = 1 - candidate.threshold;
  if (room <= 0) return candidate.score >= candidate.threshold ? 0 : Number.NEGATIVE_INFINITY;
  return (candidate.score - candidate.threshold) / room;
}

/**
 * The one candidate that may raise its alert this window: the one standing highest above its
 * own threshold, among those that reach it (inclusive). A tie goes to the earlier in the list.
 * Null when none reaches its threshold.
 */
export function strongestCandidate<C extends Pick<SoundCandidate, 'score' | 'threshold'>>(
  candidates: Iterable<C>,
): C | null {
  let best: C | null = null;
  let bestExcess = Number.NEGATIVE_INFINITY;
  for (const candidate of candidates) {
    if (!(candidate.score >= candidate.threshold)) continue;
    const excess = excessOf(candidate);
    if (excess > bestExcess) {
      best = candidate;
      bestExcess = excess;
    }
  }
  return best;
}
