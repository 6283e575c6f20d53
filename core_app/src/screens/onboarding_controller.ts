/** Whether the greeting has been scheduled: once per screen, never again on a redraw. */
export class OnboardingController {
  greetingScheduled = false;
  mounted = true;
  private frame = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** Runs `greet` once, after the next frame has been drawn. */
  scheduleAfterNextFrame(greet: () => void): void {
    this.frame = requestAnimationFrame(() => {
      this.timer = setTimeout(() => {
        if (this.mounted) greet();
      }, 0);
    });
  }

  dispose(): void {
    this.mounted = false;
    cancelAnimationFrame(this.frame);
    clearTimeout(this.timer);
  }
}
