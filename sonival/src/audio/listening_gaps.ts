/** Why the analysis stopped, as far as the sound alert saw it: `silent` is a microphone that
 * sent no sound; `unknown` covers a page the browser froze or hid, which runs nothing that could
 * tell. */
export type GapCause = 'microphone' | 'silent' | 'audio' | 'worker' | 'unknown';

/** A time the sound alert was on but analysed nothing, in wall-clock ms. */
export interface ListeningGap {
  readonly from: number;
  readonly to: number;
  readonly cause: GapCause;
}

/** Longer than this without an analysed window is a gap the user is told of. */
export const GAP_MIN_MS = 5000;

/**
 * Finds listening gaps from the wall clock against the windows actually analysed, so that any
 * cause shows, including a frozen page whose timers never ran. A gap is known when analysis
 * resumes: it runs from the last window before it to the first one after it.
 */
export class ListeningGapWatch {
  private lastAnalysed: number | null = null;
  private cause: GapCause | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  /** A window was analysed just now; returns the gap it ends, if there was one. */
  analysed(): ListeningGap | null {
    const now = this.now();
    const last = this.lastAnalysed;
    const cause = this.cause;
    this.lastAnalysed = now;
    this.cause = null;
    if (last === null || now - last <= GAP_MIN_MS) return null;
    return { from: last, to: now, cause: cause ?? 'unknown' };
  }

  /** Listening ends (the screen closes): returns the gap still open then, if there is one. */
  end(): ListeningGap | null {
    const gap = this.analysed();
    this.lastAnalysed = null;
    return gap;
  }

  /** Something known stopped the analysis; the first cause seen since the last window stands. */
  note(cause: GapCause): void {
    if (this.lastAnalysed !== null) this.cause ??= cause;
  }
}
