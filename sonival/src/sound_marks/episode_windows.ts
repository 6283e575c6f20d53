import { HOP_SAMPLES, WINDOW_SAMPLES } from '../audio/sample_buffer';

/**
 * At most this many windows in a row are kept of one alert for "Not this sound" (10.2 s of
 * audio). A long, varied sound (a melody, a piece of music) raises its group again from parts
 * the first few windows never heard, so the whole episode up to the tap is kept, within this.
 * One mark then weighs at most about 1 MB: 328 KB of audio, 4 KB per window's embedding and
 * 4 KB per embedding of the finer steps (153 of them).
 */
export const MARK_MAX_WINDOWS = 20;
/** The audio of `MARK_MAX_WINDOWS` windows in a row, each a hop after the one before. */
export const MARK_AUDIO_MAX_SAMPLES = WINDOW_SAMPLES + (MARK_MAX_WINDOWS - 1) * HOP_SAMPLES;
/** The latest windows looked back on when an alert is raised: they hold the ones that raised it. */
const RECENT_WINDOWS = 4;

/** One analysed window as kept for "Not this sound": its audio, and what it counted for. */
export interface KeptWindow {
  readonly samples: Int16Array;
  readonly embedding: Float32Array | null;
  /** The key it counted for (a group, or `mine:<id>`), or null. */
  readonly counted: string | null;
}

/** What a mark keeps of an episode: the audio of its windows in a row, and the embeddings of those that counted. */
export interface EpisodeSound {
  readonly audio: Int16Array;
  readonly embeddings: Float32Array[];
}

/**
 * The windows of the alert shown, for "Not this sound": from the one before the first that
 * counted for it (its audio leads into the sound, so that the same sound heard again with its
 * onset late in a window is covered too) to the last that counted before the tap, in a row.
 */
export class EpisodeWindows {
  private recent: KeptWindow[] = [];
  private kept: KeptWindow[] = [];
  private key: string | null = null;

  /** Every analysed window, in order. */
  push(window: KeptWindow): void {
    this.recent.push(window);
    if (this.recent.length > RECENT_WINDOWS) this.recent.shift();
    if (this.key !== null && this.kept.length > 0 && this.kept.length < MARK_MAX_WINDOWS) {
      this.kept.push(window);
    }
  }

  /** An alert of `key` was shown: its episode begins with the windows that raised it. */
  raised(key: string): void {
    const first = this.recent.findIndex((w) => w.counted === key);
    this.key = key;
    this.kept = first < 0 ? [] : this.recent.slice(Math.max(0, first - 1));
  }

  /** The alert shown is over: nothing more is kept of it. */
  ended(): void {
    this.key = null;
    this.kept = [];
  }

  /** The episode so far, up to the window after its last that counted (as it leads in, it leads out). */
  sound(): EpisodeSound {
    const key = this.key;
    let last = this.kept.length - 1;
    while (last >= 0 && this.kept[last]?.counted !== key) last--;
    const windows = last < 0 ? [] : this.kept.slice(0, last + 2);
    return { audio: joinedAudio(windows), embeddings: embeddingsOf(windows, key) };
  }
}

/** The audio of windows in a row, each a hop after the one before. */
export function joinedAudio(windows: readonly Pick<KeptWindow, 'samples'>[]): Int16Array {
  if (windows.length === 0) return new Int16Array(0);
  const audio = new Int16Array(WINDOW_SAMPLES + (windows.length - 1) * HOP_SAMPLES);
  windows.forEach((w, i) => {
    if (i === 0) audio.set(w.samples, 0);
    else
      audio.set(
        w.samples.subarray(WINDOW_SAMPLES - HOP_SAMPLES),
        WINDOW_SAMPLES + (i - 1) * HOP_SAMPLES,
      );
  });
  return audio;
}

function embeddingsOf(windows: readonly KeptWindow[], key: string | null): Float32Array[] {
  const out: Float32Array[] = [];
  for (const w of windows) if (w.counted === key && w.embedding !== null) out.push(w.embedding);
  return out;
}
