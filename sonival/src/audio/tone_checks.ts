import { FRAME_SECONDS } from './signal_checks';
import type { WindowSignal } from './window_signal';

/**
 * When a held tone is an insect's whine or a whistle rather than a horn or a beep: a horn's reed
 * or membrane, and a beeper's oscillator, hold their pitch within a few cents; a mosquito's wing
 * beat drifts up and down by a semitone or more while it hovers, and the pea of a whistle trills
 * its pitch to and fro from one frame to the next.
 */
export const WAVER = Object.freeze({
  /** The stretch judged. */
  seconds: 1.5,
  /** Frames quieter than this, or this far below the loudest of the stretch, have no tone of its own. */
  floorDbfs: -50,
  dropDb: 20,
  /** Tonal frames at most this many apart continue one tone… */
  joinFrames: 3,
  /** …when the pitch moved less than this, in cents; further is another note or harmonic. */
  maxStepCents: 100,
  /** A tone held at least this many frames is judged: */
  minRunFrames: 8,
  /** it wavers when it spans at least this between its 10th and 90th percentile… */
  minSpanCents: 80,
  /** …and turns back at least once by this much: a passing car's horn glides one way only. */
  minTurnCents: 30,
  /** It trills when its pitch moves by at least this from one frame to the next… */
  minTrillCents: 40,
  /** …in at least this share of its frames. */
  minTrillShare: 0.25,
});

/** The frames `wavers` needs from the history. */
export const WAVER_FRAMES = Math.round(WAVER.seconds / FRAME_SECONDS);

/** Whether some tone in `frames` wanders up and down in pitch as a whine does, or trills. */
export function wavers(frames: WindowSignal): boolean {
  const { levels, pitches } = frames;
  let loudest = Number.NEGATIVE_INFINITY;
  for (const level of levels) loudest = Math.max(loudest, level);
  const floor = Math.max(WAVER.floorDbfs, loudest - WAVER.dropDb);
  // One held tone's pitch in cents, frame by frame, its octave jumps folded away.
  let run: number[] = [];
  let last = 0;
  let lastAt = Number.NEGATIVE_INFINITY;
  for (let i = 0; i < pitches.length; i++) {
    const pitch = pitches[i] as number;
    if (pitch <= 0 || (levels[i] as number) < floor) continue;
    const cents = 1200 * Math.log2(pitch);
    const step = ((((cents - last) % 1200) + 1800) % 1200) - 600;
    if (i - lastAt <= WAVER.joinFrames && Math.abs(step) < WAVER.maxStepCents) {
      run.push((run[run.length - 1] as number) + step);
    } else {
      if (wanders(run)) return true;
      run = [cents];
    }
    last = cents;
    lastAt = i;
  }
  return wanders(run);
}

function wanders(run: readonly number[]): boolean {
  if (run.length < WAVER.minRunFrames) return false;
  let trills = 0;
  for (let i = 1; i < run.length; i++) {
    if (Math.abs((run[i] as number) - (run[i - 1] as number)) >= WAVER.minTrillCents) trills++;
  }
  if (trills >= WAVER.minTrillShare * (run.length - 1)) return true;
  const sorted = [...run].sort((a, b) => a - b);
  const low = sorted[Math.floor(0.1 * (sorted.length - 1))] as number;
  const high = sorted[Math.ceil(0.9 * (sorted.length - 1))] as number;
  if (high - low < WAVER.minSpanCents) return false;
  // The pitch's direction, counted only once it has moved minTurnCents from its last extreme.
  let direction = 0;
  let extreme = run[0] as number;
  for (const cents of run) {
    if (direction === 0) {
      if (Math.abs(cents - extreme) >= WAVER.minTurnCents) direction = Math.sign(cents - extreme);
      else continue;
      extreme = cents;
    } else if ((cents - extreme) * direction > 0) {
      extreme = cents;
    } else if (Math.abs(cents - extreme) >= WAVER.minTurnCents) {
      return true;
    }
  }
  return false;
}

/**
 * An electronic beep: an oscillator switched on out of quiet, held at one pitch, switched off.
 * A note of an instrument that follows another note does not start out of quiet, and one that
 * starts so (a harmonica's first breath) bends before it settles. A beep pitched outside the
 * band the worker follows holds its level instead: an oscillator does not swell or fade.
 */
export const BEEP = Object.freeze({
  /** The stretch judged: one window of the model. */
  seconds: 0.975,
  /** Its tonal frames are at least this loud… */
  minLevelDbfs: -40,
  /** …and at least this many in a row, frames without a tone between allowed… */
  minFrames: 6,
  // Tuning half: a brewing timer's triple beeps (brewtarget), 75 ms each, came 40–55 ms apart.
  maxGapFrames: 3,
  /** …each within this of the tone's median pitch. */
  maxDeviationCents: 25,
  /** The frames just before it are this much quieter than its median level: it came out of quiet. */
  quietBeforeFrames: 3,
  quietDropDb: 25,
  /**
   * A beep without a pitch in the band: its frames but this many at each end (its switching on
   * and off) within this of their median level. Tuning half: a camera timer's single beep
   * (qstopmotion) held its level within 1 dB for 0.25 s, above the band.
   */
  edgeFrames: 2,
  maxLevelSpreadDb: 2,
});

/** The frames `cleanBeep` needs from the history. */
export const BEEP_FRAMES = Math.round(BEEP.seconds / FRAME_SECONDS);

/** Whether `frames` hold a beep that starts out of quiet and holds its pitch or level (`BEEP`). */
export function cleanBeep(frames: WindowSignal): boolean {
  const { levels, pitches } = frames;
  const loud = (i: number) => (levels[i] as number) >= BEEP.minLevelDbfs;
  const pitched = (i: number) => loud(i) && (pitches[i] as number) > 0;
  const unpitched = (i: number) => loud(i) && !((pitches[i] as number) > 0);
  return (
    runsOf(pitches.length, pitched).some(
      (run) => run.length >= BEEP.minFrames && heldFromQuiet(frames, run),
    ) ||
    runsOf(pitches.length, unpitched).some(
      (run) => run.length >= BEEP.minFrames + 2 * BEEP.edgeFrames && flatFromQuiet(frames, run),
    )
  );
}

/** The runs of frames (indices) that are `member`, gaps of `BEEP.maxGapFrames` allowed. */
function runsOf(length: number, member: (i: number) => boolean): number[][] {
  const runs: number[][] = [];
  let i = 0;
  while (i < length) {
    if (!member(i)) {
      i++;
      continue;
    }
    const run: number[] = [];
    let end = i;
    for (let j = i; j < length && j - end <= BEEP.maxGapFrames + 1; j++) {
      if (member(j)) {
        run.push(j);
        end = j;
      }
    }
    runs.push(run);
    i = end + 1;
  }
  return runs;
}

const middle = (values: number[]) => values.sort((a, b) => a - b)[values.length >> 1] as number;

/** Whether the frames before `run` are quiet beside its median `level`. */
function quietBefore(levels: Float32Array, run: readonly number[], level: number): boolean {
  const start = run[0] as number;
  if (start < BEEP.quietBeforeFrames) return false;
  for (let i = start - BEEP.quietBeforeFrames; i < start; i++) {
    if ((levels[i] as number) > level - BEEP.quietDropDb) return false;
  }
  return true;
}

function heldFromQuiet({ levels, pitches }: WindowSignal, run: readonly number[]): boolean {
  const cents = middle(run.map((i) => 1200 * Math.log2(pitches[i] as number)));
  if (
    run.some(
      (i) => Math.abs(1200 * Math.log2(pitches[i] as number) - cents) > BEEP.maxDeviationCents,
    )
  )
    return false;
  return quietBefore(levels, run, middle(run.map((i) => levels[i] as number)));
}

function flatFromQuiet({ levels }: WindowSignal, run: readonly number[]): boolean {
  const inner = run.slice(BEEP.edgeFrames, run.length - BEEP.edgeFrames);
  const level = middle(inner.map((i) => levels[i] as number));
  if (inner.some((i) => Math.abs((levels[i] as number) - level) > BEEP.maxLevelSpreadDb))
    return false;
  return quietBefore(levels, run, level);
}

/**
 * Beeps that come in pairs: an alarm clock's "beep-beep … beep-beep". The alarm rhythms of smoke
 * and CO alarms (ISO 8201) sound three long beeps or four short ones between their pauses, and
 * a beeper that beeps on and on sounds one at a time, never two.
 */
export const PAIRS = Object.freeze({
  /** Beeps of one group are at most this far apart, in seconds… */
  maxInnerGap: 0.25,
  /** …and the groups at least this far. */
  minOuterGap: 0.35,
  /** Each beep of a pair at most this long. */
  maxBeep: 0.45,
  /** Complete pairs, each between two outer gaps, needed to tell. */
  minPairs: 2,
});

/** Whether the runs of beep and gap (`SignalHistory.beepRuns`) hold pairs of beeps and nothing else. */
export function beepsInPairs(
  runs: ReadonlyArray<{ readonly on: boolean; readonly seconds: number }>,
): boolean {
  // Each complete group of beeps: between two outer gaps (the first and last may be cut off).
  const groups: number[][] = [];
  let current: number[] | null = null;
  for (const run of runs) {
    if (run.on) current?.push(run.seconds);
    else if (run.seconds >= PAIRS.minOuterGap) {
      if (current) groups.push(current);
      current = [];
    } else if (run.seconds > PAIRS.maxInnerGap) current = null;
  }
  if (groups.length < PAIRS.minPairs) return false;
  return groups.every((beeps) => beeps.length === 2 && beeps.every((s) => s <= PAIRS.maxBeep));
}

/**
 * A sound that ends within the window: a honk's fading end, followed by quiet. What the model
 * scores such a tail (Music for the last of a klaxon's buzz) says nothing of what plays after
 * it, where an instrument's next note goes on to the window's end.
 */
export const FADE = Object.freeze({
  /** The window's last stretch… */
  tailSeconds: 0.25,
  /** …is this much quieter than its loudest frame, every frame of it. */
  dropDb: 25,
});

const FADE_FRAMES = Math.round(FADE.tailSeconds / FRAME_SECONDS);

/** Whether the sound of one window's measurements ends before the window does (`FADE`). */
export function fadesOut({ levels }: WindowSignal): boolean {
  if (levels.length <= FADE_FRAMES) return false;
  let loudest = Number.NEGATIVE_INFINITY;
  for (const level of levels) loudest = Math.max(loudest, level);
  if (loudest === Number.NEGATIVE_INFINITY) return false;
  for (let i = levels.length - FADE_FRAMES; i < levels.length; i++) {
    if ((levels[i] as number) > loudest - FADE.dropDb) return false;
  }
  return true;
}
