import { type AlertRecord, MY_SOUND_ALERT } from 'core_app';
import type { MySound, MySoundsStore, MySoundsStoreOpener } from 'core_platform';
import { HOP_SAMPLES, WINDOW_SAMPLES } from '../audio/sample_buffer';
import { SOUND_MODEL_VERSION } from './model_version';
import { type MySoundCandidate, MySoundMatcher, mySoundKey } from './my_sound_matcher';

const WINDOW_MS = (WINDOW_SAMPLES / 16_000) * 1000;
const HOP_MS = (HOP_SAMPLES / 16_000) * 1000;

interface Run {
  readonly sound: MySound;
  readonly startedAt: number;
  endedAt: number;
  peak: number;
}

/**
 * The listener's side of the user's sounds: the sounds loaded from the store (again whenever it
 * changes), their matcher, and the figures of the one shown for the history.
 */
export class MySoundsHeard {
  matcher: MySoundMatcher | null = null;
  private run: Run | null = null;
  private loads = 0;

  constructor(
    private readonly opener: MySoundsStoreOpener,
    private readonly clock: () => number,
    private readonly record: (alert: AlertRecord) => void,
  ) {}

  /** Loads the sounds and follows the store's changes until `signal` aborts. */
  async start(signal: AbortSignal): Promise<void> {
    let store: MySoundsStore;
    try {
      store = await this.opener.open();
    } catch {
      return;
    }
    if (signal.aborted) return;
    const unsubscribe = store.addListener(() => void this.load(store, signal));
    signal.addEventListener('abort', unsubscribe, { once: true });
    await this.load(store, signal);
  }

  private async load(store: MySoundsStore, signal: AbortSignal): Promise<void> {
    const load = ++this.loads;
    let sounds: readonly MySound[];
    try {
      sounds = await store.list();
    } catch {
      // Unreadable now: the sounds loaded before go on being heard.
      return;
    }
    // A later load may have finished first: only the newest list counts.
    if (signal.aborted || load !== this.loads) return;
    this.matcher = new MySoundMatcher(sounds, { modelVersion: SOUND_MODEL_VERSION });
    const shown = this.run?.sound.id;
    // A sound deleted or switched off while shown gets no more of its windows.
    if (shown !== undefined && !this.matcher.sounds.some((s) => s.sound.id === shown)) {
      this.run = null;
    }
  }

  /** The user's sounds that could explain one analysed window; follow each call with `count`. */
  candidates(embedding: ArrayLike<number> | null): MySoundCandidate[] {
    return this.matcher?.candidates(embedding) ?? [];
  }

  /**
   * Counts the window for `winner`, the key of the one candidate that won it among the sounds
   * and the groups; the user's sound heard now, or null. The sound shown, `shown`, grows its
   * entry in the history with each window it wins.
   */
  count(winner: string | null, shown: MySound | null): MySoundCandidate | null {
    const matcher = this.matcher;
    if (!matcher) return null;
    const heard = matcher.count(winner);
    const run = this.run;
    if (run && shown?.id === run.sound.id && winner === mySoundKey(run.sound)) {
      run.endedAt = this.clock();
      run.peak = Math.max(run.peak, matcher.lastScore(run.sound.id) ?? 0);
      this.write(run);
    }
    return heard;
  }

  /** `sound` is now shown: its entry begins with the first of the two windows that agreed. */
  raised(sound: MySound): void {
    const now = this.clock();
    const score = this.matcher?.lastScore(sound.id) ?? 0;
    this.run = { sound, startedAt: now - WINDOW_MS - HOP_MS, endedAt: now, peak: score };
    this.write(this.run);
  }

  /** The alert shown is over, or another took its place: the next one is an entry of its own. */
  ended(): void {
    this.run = null;
    this.matcher?.reset();
  }

  private write(run: Run): void {
    this.record({
      kind: MY_SOUND_ALERT,
      name: run.sound.name,
      startedAt: run.startedAt,
      durationMs: run.endedAt - run.startedAt,
      peak: run.peak,
    });
  }
}
