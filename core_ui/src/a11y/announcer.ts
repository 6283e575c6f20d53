import type { Accessibility } from 'core_platform';

export type SpeakFunction = (text: string, options?: { interrupt?: boolean }) => Promise<void>;

/** Where a live announcement goes: the accessibility layer of the page the screen is shown in. */
export type AnnouncementView = Pick<Accessibility, 'announce'>;

/** The one way the app talks to the user: spoken content, and navigation for the screen reader. */
export class Announcer {
  constructor(private readonly _speak: SpeakFunction) {}

  /** Always spoken aloud; completes when the utterance has ended. */
  speakContent(text: string, options: { interrupt?: boolean } = {}): Promise<void> {
    return this._speak(text, { interrupt: options.interrupt ?? false });
  }

  /**
   * Where the user is now. With a screen reader in use it becomes a live announcement and the
   * app's own speech stays silent; otherwise it is spoken, cutting off the current utterance.
   */
  async announceNavigation(
    text: string,
    screenReaderActive: boolean,
    view: AnnouncementView,
  ): Promise<void> {
    if (screenReaderActive) {
      await view.announce(text, 'ltr');
      return;
    }
    await this._speak(text, { interrupt: true });
  }
}
