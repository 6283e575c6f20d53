import {
  type Torch,
  type TorchHandle,
  TorchUnavailableError,
  type Unsubscribe,
} from 'core_platform';
import type { CameraLightSetting } from 'core_profile';

/** The screen flash the light follows: 0 dark … 1 brightest, told on every change. */
export interface FlashLevel {
  readonly value: number;
  addListener(listener: () => void): Unsubscribe;
}

/** The light is on while the screen flash is in its brighter half. */
export const TORCH_ON_LEVEL = 0.5;

/**
 * Blinks the camera light with the screen flash while an alert is shown, when the user turned
 * it on. The one owner of the camera track: opened by `start`, released by `stop` or by a
 * failure. Opening is never waited for, so the alert never waits on the camera.
 */
export class TorchFlasher {
  private handle: TorchHandle | null = null;
  private unfollow: Unsubscribe | null = null;
  /** Counts the starts and stops, so an open that ends after its stop is let go at once. */
  private run = 0;
  private active = false;
  /** What the flash asks for, and what the light was last set to (null: nothing yet). */
  private wanted = false;
  private applied: boolean | null = null;
  private inFlight = false;

  constructor(
    private readonly torch: Torch,
    private readonly choice: CameraLightSetting,
  ) {}

  /** Whether a camera track is held now. */
  get holding(): boolean {
    return this.handle !== null;
  }

  /** Begins blinking with `flash`; does nothing while already blinking or when turned off. */
  start(flash: FlashLevel): void {
    if (this.active || !this.choice.on) return;
    this.active = true;
    const run = ++this.run;
    this.torch.open().then(
      (handle) => {
        if (run !== this.run) {
          handle.release();
          return;
        }
        this.handle = handle;
        const follow = () => this.follow(flash.value >= TORCH_ON_LEVEL);
        this.unfollow = flash.addListener(follow);
        follow();
      },
      (error: unknown) => {
        if (error instanceof TorchUnavailableError) this.choice.noteProblem(error.reason);
        // The screen flash goes on alone.
        if (run === this.run) this.active = false;
      },
    );
  }

  /** The alert is over or its screen closed: the camera track goes at once. */
  stop(): void {
    this.run++;
    this.active = false;
    this.unfollow?.();
    this.unfollow = null;
    const handle = this.handle;
    this.handle = null;
    this.applied = null;
    this.inFlight = false;
    handle?.release();
  }

  private follow(on: boolean): void {
    this.wanted = on;
    this.apply();
  }

  /** One change in flight at a time; a flash that moved on meanwhile is caught up after it. */
  private apply(): void {
    const handle = this.handle;
    if (!handle || this.inFlight || this.applied === this.wanted) return;
    const on = this.wanted;
    this.inFlight = true;
    handle.set(on).then(
      () => {
        if (this.handle !== handle) return;
        this.inFlight = false;
        this.applied = on;
        this.apply();
      },
      () => {
        // A track the browser took away mid-blink: released, the screen flash goes on alone.
        if (this.handle === handle) this.stop();
      },
    );
  }
}
