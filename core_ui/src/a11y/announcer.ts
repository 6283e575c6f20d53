import type { Accessibility, Unsubscribe } from 'core_platform';

type SpeakFunction = (text: string, options?: { interrupt?: boolean }) => Promise<void>;

/** Where a live announcement goes: the accessibility layer of the page the screen is shown in. */
export type AnnouncementView = Pick<Accessibility, 'announce'>;

/**
 * Whether the browser refuses speech until the user interacts with the page; it turns false at
 * the first tap or key press.
 */
interface ActivationWait {
  readonly value: boolean;
  addListener(listener: () => void): Unsubscribe;
}

interface NavigationOptions {
  /**
   * The same announcement built anew, for when it is heard only at the user's first tap: in the
   * language active then. Without it the text is said as it was given.
   */
  rebuild?: () => string;
}

/** The one way the app talks to the user: spoken content, and navigation for the screen reader. */
export class Announcer {
  /** The latest navigation announcement the browser refused to speak before the first tap. */
  private untold: (() => string) | null = null;

  constructor(
    private readonly speak: SpeakFunction,
    private readonly activation: ActivationWait | null = null,
  ) {
    activation?.addListener(() => {
      if (!activation.value) this.tellUntold();
    });
  }

  /** Always spoken aloud; completes when the utterance has ended. */
  speakContent(text: string, options: { interrupt?: boolean } = {}): Promise<void> {
    return this.speak(text, { interrupt: options.interrupt ?? false });
  }

  /**
   * Where the user is now. With a screen reader in use it becomes a live announcement and the
   * app's own speech stays silent; otherwise it is spoken, cutting off the current utterance.
   * Speech refused before the user's first tap is said at that tap instead.
   */
  async announceNavigation(
    text: string,
    screenReaderActive: boolean,
    view: AnnouncementView,
    options: NavigationOptions = {},
  ): Promise<void> {
    // Only the latest place is worth telling later.
    this.untold = null;
    if (screenReaderActive) {
      await view.announce(text, 'ltr');
      return;
    }
    await this.speak(text, { interrupt: true });
    if (this.activation?.value) this.untold = options.rebuild ?? (() => text);
  }

  private tellUntold(): void {
    const untold = this.untold;
    if (!untold) return;
    this.untold = null;
    this.speak(untold(), { interrupt: true })
      .then(() => {
        // Refused again (the tap gave no activation after all): kept for the next one.
        if (this.activation?.value) this.untold ??= untold;
      })
      .catch(() => {});
  }
}
