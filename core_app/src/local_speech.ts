import {
  type LocalRecognitionChoice,
  type RecognitionLanguage,
  recognitionLocaleId,
} from 'core_engine';
import {
  ChangeNotifier,
  type LocalRecognitionState,
  type PreferencesStore,
  type SpeechRecognizer,
} from 'core_platform';
import type { SpeechLanguageSetting } from './speech_language';

/** Its own key: "off" once the user has switched recognition on the phone off. */
export const localSpeechKey = 'speech_on_device_v1';

/** Where recognised speech goes: the phone itself, or the browser's service on the internet. */
export type SpeechRoute = 'device' | 'network';

/** How the latest download of a speech pack ended; null before one or while it runs. */
export type InstallOutcome = 'installed' | 'failed' | null;

/**
 * Recognition on the phone: the browser's state of the language pack per language, and the
 * user's switch. Recognition runs on the phone when the switch is on (it is unless turned off)
 * and the language's pack is available; every listen of the app asks here. The active language
 * is the speech language in use now.
 */
export class LocalSpeech extends ChangeNotifier implements LocalRecognitionChoice {
  #enabled: boolean;
  #outcome: InstallOutcome = null;
  /** The browser's answers by locale id; absent until asked. */
  private readonly states = new Map<string, LocalRecognitionState>();
  private readonly asking = new Map<string, Promise<LocalRecognitionState>>();

  constructor(
    private readonly recognizer: SpeechRecognizer,
    private readonly prefs: PreferencesStore,
    private readonly speech: SpeechLanguageSetting,
  ) {
    super();
    this.#enabled = prefs.getString(localSpeechKey) !== 'off';
    // Held for the whole run: another language in use has its own state.
    speech.addListener(() => this.notifyListeners());
  }

  get enabled(): boolean {
    return this.#enabled;
  }

  get outcome(): InstallOutcome {
    return this.#outcome;
  }

  /** The state for the active language; null until the browser has answered. */
  get state(): LocalRecognitionState | null {
    return this.stateOf(this.speech.current);
  }

  /** The state for `language`; null until the browser has answered. */
  stateOf(language: RecognitionLanguage): LocalRecognitionState | null {
    return this.states.get(this.localeId(language)) ?? null;
  }

  /** The locale id of the active language, which changes with it. */
  get activeLocaleId(): string {
    return this.localeId(this.speech.current);
  }

  /** Where speech in the active language goes now; null until that is known. */
  get route(): SpeechRoute | null {
    const state = this.state;
    if (state === null) return null;
    return this.#enabled && state === 'available' ? 'device' : 'network';
  }

  /** The change holds at once, even when storing it fails. */
  setEnabled(on: boolean): Promise<void> {
    if (on === this.#enabled) return Promise.resolve();
    this.#enabled = on;
    this.notifyListeners();
    return this.prefs.setString(localSpeechKey, on ? 'on' : 'off');
  }

  /** Asks the browser again about `language` (the active one by default). */
  refresh(language: RecognitionLanguage = this.speech.current): Promise<LocalRecognitionState> {
    const localeId = this.localeId(language);
    const pending = this.asking.get(localeId);
    if (pending) return pending;
    const asked = this.recognizer
      .localState(localeId)
      .catch((): LocalRecognitionState => 'unavailable')
      .then((state) => {
        this.asking.delete(localeId);
        if (this.states.get(localeId) !== state) {
          this.states.set(localeId, state);
          this.notifyListeners();
        }
        return state;
      });
    this.asking.set(localeId, asked);
    return asked;
  }

  async processLocally(language: RecognitionLanguage): Promise<boolean> {
    if (!this.#enabled) return false;
    const state = this.states.get(this.localeId(language)) ?? (await this.refresh(language));
    return state === 'available';
  }

  /**
   * Fetches the active language's pack through the browser, then reads its state again. Only a
   * pack that can be downloaded is asked for; true when it was installed.
   */
  async install(): Promise<boolean> {
    const language = this.speech.current;
    const localeId = this.localeId(language);
    if (this.states.get(localeId) !== 'downloadable') return false;
    this.#outcome = null;
    this.states.set(localeId, 'downloading');
    this.notifyListeners();
    const installed = await this.recognizer.installLocal(localeId).catch(() => false);
    this.#outcome = installed ? 'installed' : 'failed';
    // Read again rather than assumed: a pack may install and still not be usable.
    await this.refresh(language);
    this.notifyListeners();
    return installed;
  }

  private localeId(language: RecognitionLanguage): string {
    return recognitionLocaleId(language);
  }
}
