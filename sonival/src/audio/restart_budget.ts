/** How often the sound model's worker may be restarted within `RESTART_WINDOW_MS`. */
export const MAX_RESTARTS = 3;
export const RESTART_WINDOW_MS = 60_000;

/**
 * Allows at most three restarts a minute: a worker that keeps failing is a fault to name, not
 * one to hide behind endless restarts.
 */
export class RestartBudget {
  private readonly times: number[] = [];

  constructor(private readonly now: () => number = Date.now) {}

  /** Takes one restart when the last minute has room for it. */
  take(): boolean {
    const now = this.now();
    while (this.times.length > 0 && now - (this.times[0] ?? now) >= RESTART_WINDOW_MS) {
      this.times.shift();
    }
    if (this.times.length >= MAX_RESTARTS) return false;
    this.times.push(now);
    return true;
  }
}
