import type { AppLanguage, AppLocalizations } from 'core_l10n';
import type { AnnouncementView, Navigator } from 'core_ui';
import type { ComponentChild } from 'preact';
import type { AppServices } from './app_services';

/** What the home screen hands a new context, as it is at that moment. */
interface ModeActionContextFields {
  readonly services: AppServices;
  /** The localisation active when the action or command started; kept to its end. */
  readonly l10n: AppLocalizations;
  /** The page the home screen is shown in, for live announcements. */
  readonly view: AnnouncementView;
  /** Whether the platform reported a screen reader when the context was made. */
  readonly screenReaderActive: boolean;
  /** The home screen's stack of full screens. */
  readonly navigator: Pick<Navigator, 'push'>;
  /** Sets the home's status line, or clears it with null; nothing once the home is gone. */
  readonly setStatus: (text: string | null) => void;
  /** Tells the home whether the recogniser is listening; nothing once the home is gone. */
  readonly setListening: (listening: boolean) => void;
  /** Aborted when what the action or command would still do is no longer wanted (SOS opened). */
  readonly signal?: AbortSignal;
}

/** What a mode action receives from the home screen, captured when the action starts. */
export class ModeActionContext implements ModeActionContextFields {
  readonly services: AppServices;
  readonly l10n: AppLocalizations;
  readonly view: AnnouncementView;
  readonly screenReaderActive: boolean;
  readonly navigator: Pick<Navigator, 'push'>;
  readonly setStatus: (text: string | null) => void;
  readonly setListening: (listening: boolean) => void;
  readonly signal: AbortSignal | undefined;

  constructor(fields: ModeActionContextFields) {
    this.services = fields.services;
    this.l10n = fields.l10n;
    this.view = fields.view;
    this.screenReaderActive = fields.screenReaderActive;
    this.navigator = fields.navigator;
    this.setStatus = fields.setStatus;
    this.setListening = fields.setListening;
    this.signal = fields.signal;
  }

  /** The language the app holds at the moment of asking. */
  get lang(): AppLanguage {
    return this.services.localeController.language;
  }

  /** Opens a full screen; completes when that screen has been closed again. */
  openScreen(screen: ComponentChild): Promise<void> {
    return this.navigator.push(screen);
  }

  /** Speaks the text as content, cutting off whatever is being spoken. */
  speak(text: string): Promise<void> {
    return this.services.announcer.speakContent(text, { interrupt: true });
  }

  /** A navigation announcement: to the screen reader when one is in use, else spoken. */
  announceNav(text: string): Promise<void> {
    return this.services.announcer.announceNavigation(text, this.screenReaderActive, this.view);
  }

  /**
   * Announces the prompt, then listens for one utterance. The recognised text, or null when the
   * recogniser is unavailable, timed out or heard nothing, or when the context was aborted
   * before listening began; a failure to listen is passed on.
   */
  async listenOnce(prompt: string): Promise<string | null> {
    await this.announceNav(prompt);
    // Aborted during the prompt: the microphone is not opened at all.
    if (this.signal?.aborted) return null;
    this.setStatus(this.l10n.homeListening);
    this.setListening(true);
    try {
      return await this.services.stt.listenOnce(this.lang);
    } finally {
      this.setListening(false);
    }
  }
}
