export interface Vibration {
  hasVibrator(): Promise<boolean>;
  /**
   * Repeats `pattern` (off, on, off, on … in ms, starting with an off time) from index `repeat`
   * until cancelled; `repeat` -1 plays it once.
   */
  vibratePattern(pattern: readonly number[], repeat: number): void;
  cancel(): void;
  /** One short strong pulse. */
  heavyImpact(): Promise<void>;
}
