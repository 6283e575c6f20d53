import { FRAME_SECONDS, pitchTrack, type SignalHistory, SWEEP } from './signal_checks';
import type { WindowSignal } from './window_signal';

/**
 * What a siren's pitch must have done within the last seconds besides sweeping: risen. A wail
 * winds up before it falls, a whoop rises and starts again, a yelp and a hi-lo go up as often as
 * down; something falling whistles down alone, and starts again from high with a jump.
 */
export const RISE = Object.freeze({
  /** Long enough to hold a wail's rise while its fall is heard. */
  seconds: 6,
  /** Rising travel through the pitches between, in octaves: about two semitones. */
  minRiseOctaves: 0.15,
  /** Or a hi-lo's jumps, at least one up and one down. */
  minJumpOctaves: SWEEP.minJumpOctaves,
  /** A silence this long (a quarter second) ends one sound: what rose before it was another. */
  silenceFrames: 13,
});
/** Frames quieter than this are no sound, as for the other checks. */
const SOUND_FLOOR_DBFS = -50;

/** The frames after the last silence of `RISE.silenceFrames` or more: the sound heard now. */
export function sinceSilence(frames: WindowSignal): WindowSignal {
  let quiet = 0;
  for (let i = frames.levels.length - 1; i >= 0; i--) {
    if ((frames.levels[i] as number) < SOUND_FLOOR_DBFS) quiet++;
    else if (quiet >= RISE.silenceFrames) {
      return {
        levels: frames.levels.subarray(i + quiet + 1),
        pitches: frames.pitches.subarray(i + quiet + 1),
      };
    } else quiet = 0;
  }
  return frames;
}

export interface PitchRise {
  /** Octaves risen frame by frame, jumps left out, summed. */
  readonly rise: number;
  /** Octaves fallen the same way. */
  readonly fall: number;
  readonly jumpsUp: number;
  readonly jumpsDown: number;
}

/** How far the dominant pitch of `frames` rose and fell, step by step. */
export function pitchRise(frames: WindowSignal): PitchRise {
  const track = pitchTrack(frames);
  // Frame to frame, so that a jump back up (something falling starts again from high) is a jump
  // and not a rise through the pitches between.
  let rise = 0;
  let fall = 0;
  for (let i = 1; i < track.length; i++) {
    const a = track[i - 1];
    const b = track[i];
    if (a === null || a === undefined || b === null || b === undefined) continue;
    const step = b - a;
    if (Math.abs(step) >= RISE.minJumpOctaves) continue;
    if (step > 0) rise += step;
    else fall -= step;
  }
  let jumpsUp = 0;
  let jumpsDown = 0;
  for (let i = 1; i < track.length; i++) {
    const a = track[i - 1];
    const b = track[i];
    if (a === null || a === undefined || b === null || b === undefined) continue;
    if (b - a >= RISE.minJumpOctaves) jumpsUp++;
    else if (a - b >= RISE.minJumpOctaves) jumpsDown++;
  }
  return { rise, fall, jumpsUp, jumpsDown };
}

/**
 * Whether the last seconds' pitch rose as a siren's does: smoothly, or by a hi-lo's jumps to and
 * fro. A tone that cannot be followed (too few tonal frames) is left to the model.
 */
export function sirenRises(history: SignalHistory): boolean {
  const frames = sinceSilence(history.recentFrames(Math.round(RISE.seconds / FRAME_SECONDS)));
  if (pitchTrack(frames).filter((o) => o !== null).length < SWEEP.minTonalFrames) return true;
  const { rise, jumpsUp, jumpsDown } = pitchRise(frames);
  return rise >= RISE.minRiseOctaves || (jumpsUp >= 1 && jumpsDown >= 1);
}

/** A glide: one tone moving one way over the last seconds, as a falling whistle does. */
export const GLIDE = Object.freeze({
  seconds: 1.5,
  /** Share of the frames that must hold the tone. */
  minTonalShare: 0.5,
  /** Travel in octaves: more than a semitone. */
  minTravelOctaves: 0.1,
  /** Share of the travel that went the one way. */
  minOneWayShare: 0.8,
});

/**
 * Whether the last seconds held one tone gliding one way. A smoke alarm beeps, each beep held at
 * its pitch; a whistle falling from 1.9 to 1.3 kHz is no beep.
 */
export function glides(history: SignalHistory): boolean {
  const count = Math.round(GLIDE.seconds / FRAME_SECONDS);
  const frames = history.recentFrames(count);
  if (pitchTrack(frames).filter((o) => o !== null).length < GLIDE.minTonalShare * count)
    return false;
  const { rise, fall } = pitchRise(frames);
  const travel = rise + fall;
  return travel >= GLIDE.minTravelOctaves && Math.abs(rise - fall) >= GLIDE.minOneWayShare * travel;
}
