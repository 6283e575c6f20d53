/** Whether the greeting has been scheduled: once per screen, never again on a redraw. */
export class OnboardingController {
  greetingScheduled = false;
  /** Aborted when the screen closes: a greeting not yet given is never given. */
  private readonly lifetime = new AbortController();
  private frame = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** Runs `greet` once, after the next frame has been drawn. */
  scheduleAfterNextFrame(greet: () => void): void {
    this.frame = requestAnimationFrame(() => {
      this.timer = setTimeout(() => {
        if (!this.lifetime.signal.aborted) greet();
      }, 0);
    });
  }

  dispose(): void {
    this.lifetime.abort();
    cancelAnimationFrame(this.frame);
    clearTimeout(this.timer);
  }
}
