const MIN_TEXT_SCALE = 0.8;
const MAX_TEXT_SCALE = 2.4;

/** One linear factor for all type: the system's scaling times the user's own, clamped. */
export function textScaleFactor(platformScale: number, fontScale: number): number {
  const factor = platformScale * fontScale;
  if (!Number.isFinite(factor)) return 1;
  return Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, factor));
}
