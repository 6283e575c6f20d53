// What a bark, a meow and a person's voice are, told from the worker's per-frame level and pitch
// of one window and from the window before, where the model's scores alone mistake one for
// another. Runs on the page once per window, on the window's 52 frames.
import type { SignalCheck } from './sound_groups';
import type { WindowSignal } from './window_signal';

/** A window that holds one note at one level from end to end: an instrument, not a bark. */
export const HELD_NOTE = Object.freeze({
  /** Frames with a pitch, of all the window's frames. */
  minTonalShare: 0.9,
  /** Between its quiet and loud frames (10th and 90th percentile), in dB. */
  maxLevelSpreadDb: 20,
  /** Between its low and high pitch, octave errors folded away, in octaves: about 2 semitones. */
  maxPitchSpanOctaves: 0.15,
});

/** A meow is a tonal cry: at least this share of the window's frames have a pitch. */
export const CRY_MIN_TONAL_SHARE = 0.1;

/**
 * A person's voice: talk, laughter, babble, cries and screams. Groan and Grunt are left out: a
 * dog's growl is scored so.
 */
export const HUMAN_VOICE: readonly string[] = Object.freeze([
  'Speech',
  'Child speech, kid speaking',
  'Conversation',
  'Narration, monologue',
  'Babbling',
  'Laughter',
  'Baby laughter',
  'Giggle',
  'Belly laugh',
  'Crying, sobbing',
  'Baby cry, infant cry',
  'Screaming',
  'Shout',
  'Yell',
]);
/** A voice scored this high in the window before keeps a window from counting alone. */
export const VOICE_BEFORE_SCORE = 0.2;

/** The value below which `share` of `values` lie (nearest rank). */
function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.round(share * (sorted.length - 1))] as number;
}

/** Whether the window holds one note at one level throughout (`HELD_NOTE`). */
export function holdsNote(signal: WindowSignal): boolean {
  const { levels, pitches } = signal;
  const octaves: number[] = [];
  let first: number | null = null;
  for (const pitch of pitches) {
    if (!(pitch > 0)) continue;
    const octave = Math.log2(pitch);
    first ??= octave;
    // The same note read at its other harmonic is an octave off: fold it back.
    octaves.push(octave - Math.round(octave - first));
  }
  if (octaves.length === 0 || octaves.length < HELD_NOTE.minTonalShare * pitches.length) {
    return false;
  }
  const all = Array.from(levels);
  if (percentile(all, 0.9) - percentile(all, 0.1) > HELD_NOTE.maxLevelSpreadDb) return false;
  return percentile(octaves, 0.9) - percentile(octaves, 0.1) <= HELD_NOTE.maxPitchSpanOctaves;
}

/** Whether enough of the window has a pitch to hold a cry (`CRY_MIN_TONAL_SHARE`). */
export function hasCry(signal: WindowSignal): boolean {
  let tonal = 0;
  for (const pitch of signal.pitches) if (pitch > 0) tonal++;
  return tonal > 0 && tonal >= CRY_MIN_TONAL_SHARE * signal.pitches.length;
}

/**
 * Whether this window's audio allows the group whose check is `check`: a check of another
 * kind, or no measurements of the window, leave it to the model.
 */
export function voiceCheckHolds(
  check: SignalCheck | undefined,
  signal: WindowSignal | null,
): boolean {
  if (!signal || signal.pitches.length === 0) return true;
  if (check === 'noHeldNote') return !holdsNote(signal);
  if (check === 'tonalCry') return hasCry(signal);
  return true;
}
