import type { AppLanguage } from 'core_l10n';
import { type SpeechOutput, type Unsubscribe, ValueNotifier } from 'core_platform';
import { Engine } from '../engine_core';

/** Used for a rate that is not a number, so that a bad value cannot silence the app. */
const normalRate = 0.5;

/** The app's speech output over the device's text-to-speech service. */
export class DeviceTtsEngine extends Engine {
  private readonly _service: SpeechOutput;
  /** True from the start of an utterance until it ends, is stopped, is cancelled or fails. */
  readonly speaking = new ValueNotifier<boolean>(false);
  private readonly _unsubscribe: Unsubscribe;

  constructor(service: SpeechOutput) {
    super();
    this._service = service;
    // Not awaited: nothing is spoken before start-up has finished. A refusal would only let
    // `speak` complete early, which no caller can tell apart from a short utterance.
    service.setAwaitCompletion(true).catch(() => {});
    this._unsubscribe = service.onEvent((event) => {
      switch (event.type) {
        case 'start':
          this.speaking.value = true;
          break;
        case 'completion':
        case 'cancel':
        case 'error':
          this.speaking.value = false;
          break;
        default:
          break;
      }
    });
  }

  /** Clamps the rate into 0.0 … 1.0 (0.5 is normal) and hands it to the service. */
  setRate(rate: number): Promise<void> {
    const clamped = Number.isNaN(rate) ? normalRate : Math.min(1, Math.max(0, rate));
    return this._service.setRate(clamped);
  }

  /**
   * Speaks `text` in `language`, after stopping whatever plays when `interrupt` is set.
   * Completes when the utterance has ended; at once for a text of only blanks.
   */
  async speak(text: string, interrupt: boolean, language: AppLanguage): Promise<void> {
    if (text.trim() === '') return;
    // The service's stop, not ours: its cancel event clears `speaking`.
    if (interrupt) await this._service.stop();
    await this._service.setLanguage(language.voiceLocale || 'en-US');
    this.speaking.value = true;
    await this._service.speak(text);
  }

  /** Clears `speaking` at once, then silences the service. */
  async stop(): Promise<void> {
    this.speaking.value = false;
    await this._service.stop();
  }

  /** Stops listening to the service's events; the engine normally lives for the whole run. */
  dispose(): void {
    this._unsubscribe();
  }
}
