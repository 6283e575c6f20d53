import { type Unsubscribe, ValueNotifier } from '../change_notifier';
import type { SpeechOutput, SpeechOutputEvent } from '../platform';

export type FakeSpeechOutputCall =
  | { op: 'setAwaitCompletion'; value: boolean }
  | { op: 'setRate'; value: number }
  | { op: 'setLanguage'; value: string }
  | { op: 'speak'; value: string }
  | { op: 'stop' };

interface PendingUtterance {
  readonly text: string;
  readonly resolve: () => void;
  readonly reject: (error: Error) => void;
}

/**
 * A text-to-speech service that records every request. Utterances stay pending until the test
 * ends them, and the test fires the service's events itself.
 */
export class FakeSpeechOutput implements SpeechOutput {
  readonly calls: FakeSpeechOutputCall[] = [];
  awaitCompletion = false;
  rate: number | null = null;
  language: string | null = null;
  /** When set, the next request of that kind rejects with it (once). */
  readonly failures: Partial<Record<'setRate' | 'setLanguage' | 'speak' | 'stop', Error>> = {};
  /** While true, `stop` stays pending until `releaseStops`. */
  holdStops = false;
  /** What `voicesAvailable` answers. */
  hasVoices = true;
  readonly awaitingActivation = new ValueNotifier<boolean>(false);
  private readonly listeners = new Set<(event: SpeechOutputEvent) => void>();
  private readonly pending: PendingUtterance[] = [];
  private heldStops: Array<() => void> = [];

  /** Texts asked to be spoken, in order. */
  get spoken(): string[] {
    return this.calls.flatMap((call) => (call.op === 'speak' ? [call.value] : []));
  }

  get stopCount(): number {
    return this.calls.filter((call) => call.op === 'stop').length;
  }

  /** Utterances whose `speak` has not completed yet. */
  get pendingCount(): number {
    return this.pending.length;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  async setAwaitCompletion(on: boolean): Promise<void> {
    this.calls.push({ op: 'setAwaitCompletion', value: on });
    this.awaitCompletion = on;
  }

  async setRate(rate: number): Promise<void> {
    this.calls.push({ op: 'setRate', value: rate });
    this.failIfAsked('setRate');
    this.rate = rate;
  }

  async setLanguage(tag: string): Promise<void> {
    this.calls.push({ op: 'setLanguage', value: tag });
    this.failIfAsked('setLanguage');
    this.language = tag;
  }

  speak(text: string): Promise<void> {
    this.calls.push({ op: 'speak', value: text });
    const failure = this.failures.speak;
    if (failure) {
      delete this.failures.speak;
      return Promise.reject(failure);
    }
    if (!this.awaitCompletion) return Promise.resolve();
    return new Promise((resolve, reject) => this.pending.push({ text, resolve, reject }));
  }

  stop(): Promise<void> {
    this.calls.push({ op: 'stop' });
    const failure = this.failures.stop;
    if (failure) {
      delete this.failures.stop;
      return Promise.reject(failure);
    }
    if (!this.holdStops) return Promise.resolve();
    return new Promise((resolve) => this.heldStops.push(resolve));
  }

  async voicesAvailable(): Promise<boolean> {
    return this.hasVoices;
  }

  onEvent(listener: (event: SpeechOutputEvent) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Fires an event to every listener, as the device would. */
  emit(event: SpeechOutputEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  /** Starts the oldest pending utterance: fires start. */
  startUtterance(): void {
    this.emit({ type: 'start' });
  }

  /**
   * Ends the oldest pending utterance the way `outcome` says (fires completion, cancel or an
   * error event) and lets its `speak` complete.
   */
  finishUtterance(outcome: 'completion' | 'cancel' | { error: string } = 'completion'): void {
    const utterance = this.pending.shift();
    if (typeof outcome === 'string') this.emit({ type: outcome });
    else this.emit({ type: 'error', message: outcome.error });
    utterance?.resolve();
  }

  /** Lets every held `stop` complete. */
  releaseStops(): void {
    const held = this.heldStops;
    this.heldStops = [];
    for (const resolve of held) resolve();
  }

  private failIfAsked(op: 'setRate' | 'setLanguage'): void {
    const failure = this.failures[op];
    if (!failure) return;
    delete this.failures[op];
    throw failure;
  }
}
