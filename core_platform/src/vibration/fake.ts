import type { Vibration } from '../platform';

type VibrationCall =
  | { readonly kind: 'pattern'; readonly pattern: readonly number[]; readonly repeat: number }
  | { readonly kind: 'cancel' }
  | { readonly kind: 'impact' };

/** Records every call in order; `vibrating` tells whether a repeating pattern is still on. */
export class FakeVibration implements Vibration {
  readonly calls: VibrationCall[] = [];
  hasVibratorAnswer = true;
  private current: { pattern: readonly number[]; repeat: number } | null = null;

  async hasVibrator(): Promise<boolean> {
    return this.hasVibratorAnswer;
  }

  vibratePattern(pattern: readonly number[], repeat: number): void {
    const copy = [...pattern];
    this.calls.push({ kind: 'pattern', pattern: copy, repeat });
    this.current = repeat >= 0 ? { pattern: copy, repeat } : null;
  }

  cancel(): void {
    this.calls.push({ kind: 'cancel' });
    this.current = null;
  }

  async heavyImpact(): Promise<void> {
    this.calls.push({ kind: 'impact' });
  }

  get patterns(): Array<{ pattern: readonly number[]; repeat: number }> {
    return this.calls.flatMap((c) =>
      c.kind === 'pattern' ? [{ pattern: c.pattern, repeat: c.repeat }] : [],
    );
  }

  get impacts(): number {
    return this.calls.filter((c) => c.kind === 'impact').length;
  }

  get cancels(): number {
    return this.calls.filter((c) => c.kind === 'cancel').length;
  }

  /** The repeating pattern that is on, or null. */
  get vibrating(): { pattern: readonly number[]; repeat: number } | null {
    return this.current;
  }
}
