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
/** Windows kept after the last of a sound's own. */
const LEAD_OUT_WINDOWS = 2;
/** The latest windows looked back on when an alert is raised: they hold the ones that raised it. */
const RECENT_WINDOWS = 4;

/** One analysed window as kept for "Not this sound": its audio, and what it counted for. */
export interface KeptWindow {
  readonly samples: Int16Array;
  readonly embedding: Float32Array | null;
  /** The key it counted for (a group, or `mine:<id>`), or null. */
  readonly counted: string | null;
  /**
   * The keys whose sound it reached the threshold of, whether or not it counted for them (it
   * lost to another, or a counter-example took it out): the same sound going on.
   */
  readonly heard?: ReadonlySet<string>;
}

/** What a mark keeps of an episode: the audio of its windows in a row, and the embeddings of those that counted. */
export interface EpisodeSound {
  readonly audio: Int16Array;
  readonly embeddings: Float32Array[];
}

/**
 * The windows of the alert shown, for "Not this sound": from the one before the first that
 * counted for it (its audio leads into the sound, so that the same sound heard again with its
 * onset late in a window is covered too) to the last of its sound, in a row. After the tap the
 * listener goes on keeping them (`detach`) while the same sound goes on, so that the mark also
 * holds the parts of a long sound that come later.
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

  /** Whether the episode holds as many windows as a mark keeps. */
  get full(): boolean {
    return this.kept.length >= MARK_MAX_WINDOWS;
  }

  /**
   * Hands the episode kept so far to a new one that goes on keeping it, window by window, while
   * this one starts afresh: the sound the user marked, going on after the tap.
   */
  detach(): EpisodeWindows {
    const rest = new EpisodeWindows();
    rest.key = this.key;
    rest.kept = this.kept;
    this.ended();
    return rest;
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

  /**
   * The episode so far, up to the second window after the last of its sound: its fading end,
   * heard again on other window boundaries, raised the group from there (a trumpet's last note
   * with the quiet after it).
   */
  sound(): EpisodeSound {
    const key = this.key;
    let last = this.kept.length - 1;
    while (last >= 0 && !(key !== null && belongs(this.kept[last], key))) last--;
    const windows = last < 0 ? [] : this.kept.slice(0, last + 1 + LEAD_OUT_WINDOWS);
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

/** Whether a window is of `key`'s sound: it counted for it, or reached its threshold. */
function belongs(w: KeptWindow | undefined, key: string): boolean {
  return w !== undefined && (w.counted === key || (w.heard?.has(key) ?? false));
}

function embeddingsOf(windows: readonly KeptWindow[], key: string | null): Float32Array[] {
  const out: Float32Array[] = [];
  for (const w of windows) {
    if (key !== null && belongs(w, key) && w.embedding !== null) out.push(w.embedding);
  }
  return out;
}
