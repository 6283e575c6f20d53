import { HOP_SAMPLES } from './sample_buffer';
import { SIGNAL_FRAME_SAMPLES, SIGNAL_RATE, type WindowSignal } from './window_signal';

/** Seconds per frame of the worker's measurements. */
export const FRAME_SECONDS = SIGNAL_FRAME_SAMPLES / SIGNAL_RATE;
/** Frames new in each window: windows overlap by half. */
export const FRAMES_PER_HOP = 26;
/** Frames kept: 12 s, enough for two temporal-four cycles (5.8 s each). */
const HISTORY_FRAMES = 640;
/** Frames quieter than this are no sound at all, whatever else is heard. */
const SOUND_FLOOR_DBFS = -50;

/** The sweep a siren needs over the last seconds. */
export const SWEEP = Object.freeze({
  seconds: 3,
  /** Tonal frames needed in that time. */
  minTonalFrames: 24,
  /**
   * Between its low and high pitch (10th and 90th percentile), in octaves: about 2.4 semitones.
   * Tuning half: a base alarm's falling wail (colobot) spanned 0.24 at some offsets once each
   * frame was heard once (see `add`); no steady tone scored Siren spanned more than 0.17
   * (a harmonica, qabcs; a mosquito 0.12).
   */
  minSpanOctaves: 0.2,
  /** The pitch's travel through the pitches between, summed over steps of this many frames… */
  travelStride: 4,
  /** …each step at most this far per frame (faster is a jump)… */
  maxStepOctaves: 0.15,
  /** …must reach this for a wail or a yelp. */
  minTravelOctaves: 0.3,
  /** Or, for a hi-lo, this many jumps from one frame to the next of at least this size. */
  minJumps: 2,
  minJumpOctaves: 0.2,
});
/** A jump of one octave, give or take this, is a tone's other harmonic. */
const OCTAVE_SLACK = 0.15;

/** The median of the tonal values among `values[i - 2 … i + 2]`. */
function medianAround(values: ReadonlyArray<number | null>, i: number): number {
  const around: number[] = [];
  for (let j = Math.max(0, i - 2); j <= Math.min(values.length - 1, i + 2); j++) {
    const v = values[j];
    if (v !== null && v !== undefined) around.push(v);
  }
  around.sort((a, b) => a - b);
  return around[Math.floor(around.length / 2)] as number;
}

/**
 * Each frame's dominant pitch in octaves, null where the frame had none or was no sound; a jump
 * of an octave is the other harmonic of the same tone, folded back towards the frame before, and
 * each value is the median of the tonal ones around it.
 */
export function pitchTrack(frames: WindowSignal): Array<number | null> {
  const raw: Array<number | null> = [];
  let last: number | null = null;
  for (let i = 0; i < frames.levels.length; i++) {
    const pitch = frames.pitches[i] as number;
    if (pitch <= 0 || (frames.levels[i] as number) < SOUND_FLOOR_DBFS) {
      raw.push(null);
      continue;
    }
    let octave = Math.log2(pitch);
    if (last !== null) {
      const step = octave - last;
      if (Math.abs(Math.abs(step) - 1) <= OCTAVE_SLACK) octave -= Math.sign(step);
    }
    raw.push(octave);
    last = octave;
  }
  return raw.map((o, i) => (o === null ? null : medianAround(raw, i)));
}

export type PitchMovement = 'sweeps' | 'steady' | 'unknown';

/** A beep is a frame within this many dB of the loudest of the last seconds. */
const BEEP_DROP_DB = 15;

/** The two alarm rhythms (ISO 8201), as ranges of on and off times in seconds. */
export const ALARM_RHYTHMS = Object.freeze({
  temporalThree: { beeps: 3, on: [0.3, 0.8], off: [0.3, 0.8], pause: [1.0, 2.2] },
  temporalFour: { beeps: 4, on: [0.04, 0.3], off: [0.04, 0.3], pause: [3.5, 6.5] },
} as const);
export type AlarmRhythm = keyof typeof ALARM_RHYTHMS;
/** Beeps of one rhythm are alike: each on and off time within this share of their mean. */
const RHYTHM_SPREAD = 0.35;

/** The worker's measurements of the last seconds heard, frame by frame, oldest first. */
export class SignalHistory {
  private readonly levels = new Float32Array(HISTORY_FRAMES);
  private readonly pitches = new Float32Array(HISTORY_FRAMES);
  #length = 0;
  /** Samples heard beyond the frames added: a window seldom ends a whole number of frames on. */
  #spareSamples = 0;

  get length(): number {
    return this.#length;
  }

  /**
   * Whether any frame held was measured from sound: frames of windows too quiet for the model
   * (level −Infinity) alone say nothing of what a model without measurements heard.
   */
  get measured(): boolean {
    for (let i = 0; i < this.#length; i++) if ((this.levels[i] as number) > -Infinity) return true;
    return false;
  }

  /**
   * One window's measurements: all of the first, then only the frames each later one adds.
   * `newSamples`: how much later this window ends than the one before, one hop unless given.
   * The listener takes the newest audio when a chunk arrives, 0.4 or 0.5 s on (or more after a
   * slow run): counted as one hop, the frames of a 0.4 s step came twice, and an alarm clock's
   * beep-beep (freedesktop) read as three beeps. Audio between two windows that was never
   * analysed is kept as frames of no sound.
   */
  add(signal: WindowSignal, newSamples = HOP_SAMPLES): void {
    const count = signal.levels.length;
    let fresh = count;
    if (this.#length === 0) this.#spareSamples = 0;
    else {
      const samples = this.#spareSamples + Math.max(0, newSamples);
      const frames = Math.floor(samples / SIGNAL_FRAME_SAMPLES);
      this.#spareSamples = samples - frames * SIGNAL_FRAME_SAMPLES;
      for (let i = count; i < frames; i++) this.push(Number.NEGATIVE_INFINITY, 0);
      fresh = Math.min(frames, count);
    }
    for (let i = count - fresh; i < count; i++) {
      this.push(signal.levels[i] as number, signal.pitches[i] as number);
    }
  }

  /** The last `frames` frames held (fewer while less is heard), oldest first; views, not copies. */
  recent(frames: number): { readonly levels: Float32Array; readonly pitches: Float32Array } {
    const from = Math.max(0, this.#length - frames);
    return {
      levels: this.levels.subarray(from, this.#length),
      pitches: this.pitches.subarray(from, this.#length),
    };
  }

  private push(level: number, pitch: number): void {
    if (this.#length === HISTORY_FRAMES) {
      this.levels.copyWithin(0, 1);
      this.pitches.copyWithin(0, 1);
      this.#length--;
    }
    this.levels[this.#length] = level;
    this.pitches[this.#length] = pitch;
    this.#length++;
  }

  clear(): void {
    this.#length = 0;
    this.#spareSamples = 0;
  }

  /** The last `count` frames (all when fewer), oldest first: views valid until the next `add`. */
  recentFrames(count: number): WindowSignal {
    const from = Math.max(0, this.#length - count);
    return {
      levels: this.levels.subarray(from, this.#length),
      pitches: this.pitches.subarray(from, this.#length),
    };
  }

  /**
   * How the dominant pitch moved over the last seconds: `sweeps` for a wail, yelp or hi-lo;
   * `steady` for a tone held within a few semitones, or notes held one after another; `unknown`
   * when too few frames had a tone to tell (a siren far off behind traffic).
   */
  pitchMovement(): PitchMovement {
    const track = pitchTrack(this.recentFrames(Math.round(SWEEP.seconds / FRAME_SECONDS)));
    const tonal = track.filter((o): o is number => o !== null);
    if (tonal.length < SWEEP.minTonalFrames) return 'unknown';
    const sorted = [...tonal].sort((a, b) => a - b);
    const low = sorted[Math.floor(0.1 * (sorted.length - 1))] as number;
    const high = sorted[Math.ceil(0.9 * (sorted.length - 1))] as number;
    if (high - low < SWEEP.minSpanOctaves) return 'steady';
    // A wail or yelp travels on through the pitches between; a hi-lo jumps to and fro. A note
    // held and then another (a melody) does neither.
    let travel = 0;
    for (let i = SWEEP.travelStride; i < track.length; i++) {
      const a = track[i - SWEEP.travelStride];
      const b = track[i];
      if (a === null || a === undefined || b === null || b === undefined) continue;
      if (Math.abs(b - a) <= SWEEP.maxStepOctaves * SWEEP.travelStride) travel += Math.abs(b - a);
    }
    travel /= SWEEP.travelStride;
    let jumps = 0;
    for (let i = 1; i < track.length; i++) {
      const a = track[i - 1];
      const b = track[i];
      if (a === null || a === undefined || b === null || b === undefined) continue;
      if (Math.abs(b - a) >= SWEEP.minJumpOctaves) jumps++;
    }
    return travel >= SWEEP.minTravelOctaves || jumps >= SWEEP.minJumps ? 'sweeps' : 'steady';
  }

  /** The alarm rhythm the last seconds' beeps follow, or null. */
  alarmRhythm(): AlarmRhythm | null {
    const runs = this.beepRuns();
    for (const rhythm of ['temporalThree', 'temporalFour'] as const) {
      if (followsRhythm(runs, ALARM_RHYTHMS[rhythm])) return rhythm;
    }
    return null;
  }

  /** The history as alternating runs of beep and gap, in seconds; the first may be either. */
  beepRuns(): Array<{ readonly on: boolean; readonly seconds: number }> {
    let loudest = Number.NEGATIVE_INFINITY;
    for (let i = 0; i < this.#length; i++) loudest = Math.max(loudest, this.levels[i] as number);
    const floor = Math.max(SOUND_FLOOR_DBFS, loudest - BEEP_DROP_DB);
    const runs: Array<{ on: boolean; frames: number }> = [];
    for (let i = 0; i < this.#length; i++) {
      const on = (this.levels[i] as number) >= floor;
      const last = runs[runs.length - 1];
      if (last && last.on === on) last.frames++;
      else runs.push({ on, frames: 1 });
    }
    return runs.map((r) => ({ on: r.on, seconds: r.frames * FRAME_SECONDS }));
  }
}

interface Rhythm {
  readonly beeps: number;
  readonly on: readonly [number, number];
  readonly off: readonly [number, number];
  readonly pause: readonly [number, number];
}

type Runs = ReadonlyArray<{ readonly on: boolean; readonly seconds: number }>;

/**
 * Beeps and gaps of the rhythm's lengths, alike, then its pause, then the beeps again: heard
 * twice, so that a few sounds between silences that happen to fit once are not taken for it.
 */
export function followsRhythm(runs: Runs, rhythm: Rhythm): boolean {
  const span = 2 * rhythm.beeps - 1;
  for (let i = 0; i + 2 * span + 1 <= runs.length; i++) {
    const pause = runs[i + span];
    if (!pause || pause.seconds < rhythm.pause[0] || pause.seconds > rhythm.pause[1]) continue;
    if (beepsAt(runs, i, rhythm) && beepsAt(runs, i + span + 1, rhythm)) return true;
  }
  return false;
}

/** Whether the rhythm's beeps and the gaps between them start at run `i`. */
function beepsAt(runs: Runs, i: number, rhythm: Rhythm): boolean {
  const within = (s: number, [lo, hi]: readonly [number, number]) => s >= lo && s <= hi;
  const alike = (values: number[]) => {
    const mean = values.reduce((a, b) => a + b, 0) / values.length;
    return values.every((v) => Math.abs(v - mean) <= RHYTHM_SPREAD * mean);
  };
  const group = runs.slice(i, i + 2 * rhythm.beeps - 1);
  if (group.length < 2 * rhythm.beeps - 1 || !group[0]?.on) return false;
  const beeps = group.filter((r) => r.on).map((r) => r.seconds);
  const gaps = group.filter((r) => !r.on).map((r) => r.seconds);
  if (!beeps.every((s) => within(s, rhythm.on)) || !gaps.every((s) => within(s, rhythm.off)))
    return false;
  return alike(beeps) && alike(gaps);
}
