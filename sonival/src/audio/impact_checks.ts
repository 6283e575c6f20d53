// Checks on the level and pitch of the last seconds for the sounds that come as impacts or
// rings: a knock is a series of short impacts, glass breaking starts with a sudden crash, a
// doorbell's tone rings out. They read the frames the worker measured (SignalHistory) and run on
// the page once per window, on a few hundred frames.
import { FRAME_SECONDS, type SignalHistory } from './signal_checks';
import type { SignalCheck } from './sound_groups';

/** Frames quieter than this are no sound at all. */
const SOUND_FLOOR_DBFS = -50;

/** What counts as one impact in the frame levels. */
export const IMPACT = Object.freeze({
  /** The level rises by at least this much over the quietest of the few frames before… */
  riseDb: 10,
  /** …these frames (about 56 ms: a blow, not a swell). */
  riseFrames: 3,
  /** Two peaks closer than this are one impact ringing. */
  minGapSeconds: 0.09,
});

/** A knock: at least `impacts` impacts, each within `gapSeconds` of the one before. */
export const KNOCKS = Object.freeze({
  seconds: 2,
  impacts: 2,
  // Tuning half: knocks on a door followed each other 0.24 s apart (gcompris); a woodcutter's
  // blows (widelands), scored Knock up to 0.93, came 0.97–1.0 s apart.
  gapSeconds: [IMPACT.minGapSeconds, 0.8] as const,
  /** Impacts much weaker than the loudest are rattles and echoes, not knocks. */
  withinDb: 20,
});

/**
 * A break: an impact this far above the median level of the half second before it, then
 * fragments: smaller rises of the level while it decays.
 */
export const CRASH = Object.freeze({
  seconds: 2,
  aboveDb: 15,
  beforeSeconds: 0.5,
  /** Fragments are looked for this long after the crash; before that much is heard it passes. */
  fragmentSeconds: 0.4,
  fragments: 2,
  /** A fragment: the level rises again by this much… */
  fragmentRiseDb: 5,
  /** …and stays within this much of the crash. */
  fragmentWithinDb: 35,
});

/** A ring: a pitch held within `stepOctaves` from frame to frame for at least `seconds`. */
export const RING = Object.freeze({
  seconds: 0.3,
  /** About two thirds of a semitone: a struck bell or chime holds its tone. */
  stepOctaves: 0.05,
  within: 2,
});

const framesOf = (seconds: number) => Math.round(seconds / FRAME_SECONDS);

/** The frames (indices into `levels`) where an impact peaks, in time order. */
export function impactFrames(levels: ArrayLike<number>): number[] {
  const found: number[] = [];
  const minGap = framesOf(IMPACT.minGapSeconds);
  for (let i = 1; i < levels.length; i++) {
    const level = levels[i] as number;
    if (level < SOUND_FLOOR_DBFS) continue;
    // A peak: the frame after may not be louder (the last frame heard counts as a peak).
    if (i + 1 < levels.length && (levels[i + 1] as number) > level) continue;
    let before = Number.POSITIVE_INFINITY;
    for (let j = Math.max(0, i - IMPACT.riseFrames); j < i; j++) {
      before = Math.min(before, levels[j] as number);
    }
    if (level - before < IMPACT.riseDb) continue;
    const last = found[found.length - 1];
    if (last !== undefined && i - last < minGap) {
      if (level > (levels[last] as number)) found[found.length - 1] = i;
      continue;
    }
    found.push(i);
  }
  return found;
}

/**
 * Whether the last seconds hold a series of impacts a fraction of a second apart: a knock comes
 * as two or more blows, a door falling shut as one.
 */
export function isImpactSeries(levels: ArrayLike<number>): boolean {
  const impacts = impactFrames(levels);
  let loudest = Number.NEGATIVE_INFINITY;
  for (const i of impacts) loudest = Math.max(loudest, levels[i] as number);
  const strong = impacts.filter((i) => (levels[i] as number) >= loudest - KNOCKS.withinDb);
  const [shortest, longest] = KNOCKS.gapSeconds.map(framesOf) as [number, number];
  let run = 1;
  for (let k = 1; k < strong.length; k++) {
    const gap = (strong[k] as number) - (strong[k - 1] as number);
    run = gap >= shortest && gap <= longest ? run + 1 : 1;
    if (run >= KNOCKS.impacts) return true;
  }
  return false;
}

/**
 * Whether the last seconds hold a sudden crash well above what came before it, followed by
 * fragments: glass breaks all at once and its pieces fall, while running water that the model
 * hears as glass swells and stays, and a toaster's or a cutlery drawer's click rings down
 * smoothly.
 */
export function hasCrash(levels: ArrayLike<number>): boolean {
  const before = framesOf(CRASH.beforeSeconds);
  const after = framesOf(CRASH.fragmentSeconds);
  const from = levels.length - framesOf(CRASH.seconds);
  // The loudest crash is judged: it is what the model heard, not a quieter sound starting after.
  let crash = -1;
  for (const i of impactFrames(levels)) {
    if (i < from) continue;
    const earlier: number[] = [];
    for (let j = Math.max(0, i - before); j < i; j++) earlier.push(levels[j] as number);
    earlier.sort((a, b) => a - b);
    const median = earlier[Math.floor(earlier.length / 2)] ?? Number.NEGATIVE_INFINITY;
    if ((levels[i] as number) - median < CRASH.aboveDb) continue;
    if (crash < 0 || (levels[i] as number) > (levels[crash] as number)) crash = i;
  }
  if (crash < 0) return false;
  // Too little heard since the crash to tell its fragments: the model's word stands.
  if (levels.length - 1 - crash < after) return true;
  return fragmentsAfter(levels, crash, after) >= CRASH.fragments;
}

/**
 * The times the level rises again after the crash at frame `crash`, within `frames` frames: each
 * a rise of `fragmentRiseDb` over the lowest level since the crash or the rise before.
 */
function fragmentsAfter(levels: ArrayLike<number>, crash: number, frames: number): number {
  const floor = Math.max(SOUND_FLOOR_DBFS, (levels[crash] as number) - CRASH.fragmentWithinDb);
  let count = 0;
  let lowest = Number.POSITIVE_INFINITY;
  for (let j = crash + 1; j <= crash + frames; j++) {
    const level = levels[j] as number;
    if (level >= floor && level - lowest >= CRASH.fragmentRiseDb) {
      count++;
      lowest = level;
    } else {
      lowest = Math.min(lowest, level);
    }
  }
  return count;
}

/**
 * Whether a tone rang out in the last seconds: a pitch held steady from frame to frame for a
 * while, as a bell or chime rings after it is struck. A clang of metal on stone is too short and
 * too rough to hold one.
 */
export function ringsOut(levels: ArrayLike<number>, pitches: ArrayLike<number>): boolean {
  const needed = framesOf(RING.seconds);
  let run = 0;
  for (let i = 0; i < pitches.length; i++) {
    const pitch = pitches[i] as number;
    const tonal = pitch > 0 && (levels[i] as number) >= SOUND_FLOOR_DBFS;
    if (!tonal) {
      run = 0;
      continue;
    }
    const previous = i > 0 ? (pitches[i - 1] as number) : 0;
    const held =
      run > 0 && previous > 0 && Math.abs(Math.log2(pitch / previous)) <= RING.stepOctaves;
    run = held ? run + 1 : 1;
    if (run >= needed) return true;
  }
  return false;
}

/** Whether `check` lets the group count this window; checks of other kinds are not judged here. */
export function impactCheckPasses(check: SignalCheck | undefined, signal: SignalHistory): boolean {
  switch (check) {
    case 'impactSeries':
      return isImpactSeries(signal.recent(framesOf(KNOCKS.seconds)).levels);
    case 'crash':
      return hasCrash(
        signal.recent(framesOf(CRASH.seconds) + framesOf(CRASH.beforeSeconds)).levels,
      );
    case 'ringsOut': {
      const { levels, pitches } = signal.recent(framesOf(RING.within));
      return ringsOut(levels, pitches);
    }
    default:
      return true;
  }
}
