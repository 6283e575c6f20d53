/** Quiet this long ends a sound: the next time its group reaches its threshold is a new onset. */
export const NEW_ONSET_QUIET_MS = 5000;
/** A safety sound still going on this long after the user's "Got it" raises once more. */
export const SAFETY_REMINDER_MS = 60_000;

interface Held {
  readonly dismissedAt: number;
  readonly safety: boolean;
  /** When the first window of the quiet that goes on now ended; null while the sound goes on. */
  quietSince: number | null;
}

/**
 * One alert per sound. Once the user has ended an alert ("Got it"), the same sound, going on,
 * does not raise it again: only a new onset does, after at least 5 s in which the sound stayed
 * under its threshold. A siren or fire alarm still sounding 60 s after "Got it" raises once more,
 * so that an alarm that goes on is never forgotten. Keys are a group's name or `mine:<id>`.
 */
export class AlertOnsets {
  private readonly held = new Map<string, Held>();

  /** The user ended the alert of `key` at `now`, its sound perhaps going on. */
  dismissed(key: string, safety: boolean, now: number): void {
    this.held.set(key, { dismissedAt: now, safety, quietSince: null });
  }

  /**
   * One analysed window that ended at `now`: `over` the keys whose sound reached its threshold
   * in it. Answers the keys whose sound is over (quiet for 5 s), which are no longer held.
   */
  window(over: ReadonlySet<string>, now: number): string[] {
    const ended: string[] = [];
    for (const [key, held] of this.held) {
      if (over.has(key)) {
        held.quietSince = null;
        continue;
      }
      held.quietSince ??= now;
      if (now - held.quietSince < NEW_ONSET_QUIET_MS) continue;
      this.held.delete(key);
      ended.push(key);
    }
    return ended;
  }

  /** Whether an alert of `key` may be raised at `now`. */
  allows(key: string, now: number): boolean {
    const held = this.held.get(key);
    if (!held) return true;
    return held.safety && now - held.dismissedAt >= SAFETY_REMINDER_MS;
  }

  /** Whether the sound of `key` is still the one the user ended. */
  holds(key: string): boolean {
    return this.held.has(key);
  }

  /** An alert of `key` was raised: its next "Got it" starts again. */
  raised(key: string): void {
    this.held.delete(key);
  }

  clear(): void {
    this.held.clear();
  }
}
