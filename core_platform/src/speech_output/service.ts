import type { Unsubscribe, ValueNotifier } from '../change_notifier';

export type SpeechOutputEvent =
  | { type: 'start' }
  | { type: 'completion' }
  | { type: 'cancel' }
  | { type: 'error'; message: string };

/** The device text-to-speech service. */
export interface SpeechOutput {
  setAwaitCompletion(on: boolean): Promise<void>;
  /** 0.0 … 1.0; 0.5 is the normal speed. */
  setRate(rate: number): Promise<void>;
  /** A language tag such as "de-DE". */
  setLanguage(tag: string): Promise<void>;
  /** Completes when the utterance has ended (spoken, cut off or failed) when awaiting completion. */
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
  onEvent(listener: (event: SpeechOutputEvent) => void): Unsubscribe;
  /**
   * Completes once the voices have had time to load: false when there is none to speak with, and
   * `speak` then fails at once.
   */
  voicesAvailable(): Promise<boolean>;
  /**
   * True from an utterance refused for want of a user interaction (as browsers refuse speech
   * before the first tap) until the next tap or key press on the page, once the page has handled it.
   */
  readonly awaitingActivation: ValueNotifier<boolean>;
}
