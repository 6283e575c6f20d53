import type { AppLanguage } from 'core_l10n';
import { type SpeechOutput, type Unsubscribe, ValueNotifier } from 'core_platform';
import { Engine } from '../engine_core';

/** Used for a rate that is not a number, so that a bad value cannot silence the app. */
const normalRate = 0.5;

/** The app's speech output over the device's text-to-speech service. */
export class DeviceTtsEngine extends Engine {
  private readonly service: SpeechOutput;
  /** True from the start of an utterance until it ends, is stopped, is cancelled or fails. */
  readonly speaking = new ValueNotifier<boolean>(false);
  /** False once the device has been found to have no voice at all: nothing can be spoken. */
  readonly voiceAvailable = new ValueNotifier<boolean>(true);
  private voicesKnown = false;
  private readonly unsubscribe: Unsubscribe;

  constructor(service: SpeechOutput) {
    super();
    this.service = service;
    // Known before the first utterance, so that the settings can say so.
    service
      .voicesAvailable()
      .then((available) => {
        this.voicesKnown = true;
        this.voiceAvailable.value = available;
      })
      .catch(() => {});
    // Not awaited: nothing is spoken before start-up has finished. A refusal would only let
    // `speak` complete early, which no caller can tell apart from a short utterance.
    service.setAwaitCompletion(true).catch(() => {});
    this.unsubscribe = service.onEvent((event) => {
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

  /** True while the browser refuses speech until the user taps or presses a key on the page. */
  get awaitingActivation(): ValueNotifier<boolean> {
    return this.service.awaitingActivation;
  }

  /** Clamps the rate into 0.0 … 1.0 (0.5 is normal) and hands it to the service. */
  setRate(rate: number): Promise<void> {
    const clamped = Number.isNaN(rate) ? normalRate : Math.min(1, Math.max(0, rate));
    return this.service.setRate(clamped);
  }

  /**
   * Speaks `text` in `language`, after stopping whatever plays when `interrupt` is set.
   * Completes when the utterance has ended; at once for a text of only blanks, and when the
   * device has no voice (then `speaking` never turns on).
   */
  async speak(text: string, interrupt: boolean, language: AppLanguage): Promise<void> {
    if (text.trim() === '') return;
    // The service's stop, not ours: its cancel event clears `speaking`.
    if (interrupt) await this.service.stop();
    await this.service.setLanguage(language.voiceLocale || 'en-US');
    // Asked again only while unknown or missing: voices that load late are still found.
    if (!this.voicesKnown || !this.voiceAvailable.value) {
      const available = await this.service.voicesAvailable();
      this.voicesKnown = true;
      this.voiceAvailable.value = available;
      if (!available) return;
    }
    this.speaking.value = true;
    await this.service.speak(text);
  }

  /** Clears `speaking` at once, then silences the service. */
  async stop(): Promise<void> {
    this.speaking.value = false;
    await this.service.stop();
  }

  /** Stops listening to the service's events; the engine normally lives for the whole run. */
  dispose(): void {
    this.unsubscribe();
  }
}
