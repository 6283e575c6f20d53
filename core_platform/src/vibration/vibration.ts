import type { Vibration } from '../platform';

interface VibrationEnv {
  /** `navigator.vibrate`; absent on devices and browsers without a vibrator. */
  readonly vibrate?: (pattern: number | number[]) => boolean;
}

function browserVibrationEnv(): VibrationEnv {
  const nav = globalThis.navigator;
  return {
    vibrate: nav && typeof nav.vibrate === 'function' ? (p) => nav.vibrate(p) : undefined,
  };
}

/** The heavy haptic impact: one short strong pulse. */
export const HEAVY_IMPACT_MS = 50;

/**
 * `navigator.vibrate` with the app's repeating patterns. The app's patterns alternate off and
 * on times starting with an off time; the web's start with an on time and cannot repeat. So
 * each pass waits its leading off time on a timer, hands the rest to the browser, and the next
 * pass is started by a timer when this one has run its length.
 */
export class WebVibration implements Vibration {
  /** The one pending timer of the running pattern. */
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Whether the browser may still be vibrating from a call of ours. */
  private issued = false;

  constructor(private readonly env: VibrationEnv = browserVibrationEnv()) {}

  async hasVibrator(): Promise<boolean> {
    return this.env.vibrate !== undefined;
  }

  /**
   * Plays `pattern` once, then repeats it from index `repeat` until `cancel`; -1 plays it once.
   * A new pattern replaces a running one.
   */
  vibratePattern(pattern: readonly number[], repeat: number): void {
    if (!Number.isInteger(repeat) || repeat < -1 || repeat >= pattern.length) {
      throw new RangeError(`repeat index ${repeat} outside a pattern of ${pattern.length}`);
    }
    if (pattern.some((ms) => !Number.isFinite(ms) || ms < 0)) {
      throw new RangeError('pattern times must be non-negative numbers of milliseconds');
    }
    this.cancel();
    if (!this.env.vibrate) return;
    const times = [...pattern];
    // A repeating part of no length would spin on the timer without ever vibrating.
    const repeats = repeat >= 0 && sum(times.slice(repeat)) > 0;
    this.pass(times, 0, repeats ? repeat : -1);
  }

  cancel(): void {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    // Only when something of ours may be running: Chrome warns about every call made before
    // the user has touched the page.
    if (this.issued) {
      this.issued = false;
      this.env.vibrate?.(0);
    }
  }

  async heavyImpact(): Promise<void> {
    this.issue(HEAVY_IMPACT_MS);
  }

  private issue(pattern: number | number[]): void {
    if (!this.env.vibrate) return;
    this.issued = true;
    try {
      this.env.vibrate(pattern);
    } catch {
      // A browser that refuses the pattern: nothing is felt, and later passes try again.
    }
  }

  /** Plays `times` from index `from` (an even index is an off time), then repeats or ends. */
  private pass(times: readonly number[], from: number, repeat: number): void {
    const part = times.slice(from);
    const leadingOff = from % 2 === 0 ? (part.shift() ?? 0) : 0;
    const next = (): void => {
      this.timer = null;
      this.pass(times, repeat, repeat);
    };
    const vibrate = (): void => {
      this.timer = null;
      if (part.some((ms) => ms > 0)) this.issue(part);
      if (repeat >= 0) this.timer = setTimeout(next, sum(part));
    };
    if (leadingOff > 0) this.timer = setTimeout(vibrate, leadingOff);
    else vibrate();
  }
}

function sum(times: readonly number[]): number {
  return times.reduce((a, b) => a + b, 0);
}
