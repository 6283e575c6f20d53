import type { AppServices } from 'core_app';
import { ValueNotifier } from 'core_platform';

/** What the type-to-speak screen owns: the text of the reply field, lost when it closes. */
export class TypeSpeakController {
  /** The reply field's current text. */
  readonly reply = new ValueNotifier('');
  private services: AppServices;

  constructor(services: AppServices) {
    this.services = services;
  }

  /** The services of the scope the screen is shown in now. */
  attach(services: AppServices): void {
    this.services = services;
  }

  /**
   * Speaks `text` without its outer blanks, cutting off whatever is being said; says nothing for
   * blanks only. Completes when the utterance has ended; a failure of the speech output reaches
   * the caller.
   */
  async speak(text: string): Promise<void> {
    const services = this.services;
    const trimmed = text.trim();
    if (trimmed === '') return;
    await services.announcer.speakContent(trimmed, { interrupt: true });
  }

  clearReply(): void {
    this.reply.value = '';
  }

  /** Closing: the reply text goes with the state; nothing else is held. */
  dispose(): void {}
}
