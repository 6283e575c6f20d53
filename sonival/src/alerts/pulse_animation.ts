import { ChangeNotifier } from 'core_platform';

export const LISTENING_PULSE_MS = 1600;
export const ALERT_PULSE_MS = 600;

/** The display's frame clock; the browser's unless a test gives its own. */
export interface FrameScheduler {
  request(callback: (now: number) => void): number;
  cancel(handle: number): void;
}

export const browserFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/**
 * A value that runs 0 → 1 over one period and back to 0 over the next, again and again, advanced
 * on every display frame. A new period restarts the run from the value it has then, rising, so
 * the drawing never jumps.
 */
export class PulseAnimation extends ChangeNotifier {
  #value = 0;
  /** Where the run started: its value, and the frame time it had then (null until a frame). */
  private fromValue = 0;
  private fromTime: number | null = null;
  private frame: number | null = null;
  private disposed = false;
  #period: number;

  constructor(
    period: number,
    private readonly frames: FrameScheduler = browserFrames,
  ) {
    super();
    this.#period = period;
    this.schedule();
  }

  get value(): number {
    return this.#value;
  }

  get period(): number {
    return this.#period;
  }

  /** Changes the period and restarts the back-and-forth run from the current value. */
  setPeriod(period: number): void {
    if (this.disposed) return;
    this.#period = period;
    this.fromValue = this.#value;
    // The next frame's time becomes the start of the new run.
    this.fromTime = null;
  }

  /** Whether a frame is awaited: false once disposed. */
  get running(): boolean {
    return this.frame !== null;
  }

  dispose(): void {
    this.disposed = true;
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
  }

  private schedule(): void {
    this.frame = this.frames.request((now) => this.tick(now));
  }

  private tick(now: number): void {
    this.frame = null;
    if (this.disposed) return;
    if (this.fromTime === null) this.fromTime = now;
    // Position on a rising-then-falling ramp of length 2; the run starts rising at fromValue.
    const position = (this.fromValue + Math.max(0, now - this.fromTime) / this.#period) % 2;
    const next = position <= 1 ? position : 2 - position;
    this.schedule();
    if (next !== this.#value) {
      this.#value = next;
      this.notifyListeners();
    }
  }
}
