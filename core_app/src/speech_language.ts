import { type LocaleController, SpeechLanguage } from 'core_l10n';
import { ChangeNotifier, type PreferencesStore } from 'core_platform';

/** Their own keys: the tag of the language chosen, and of the second one ("" for none). */
export const speechLanguageKey = 'speech_language_v1';
export const otherSpeechLanguageKey = 'speech_language_other_v1';

/**
 * The language spoken around the user, apart from the app's own, and a second one the caption
 * screens can switch to. Until the user chooses, speech is recognised in the app's language, as
 * it always was. Which of the two is in use is kept for the run only: each visit starts in the
 * first.
 */
export class SpeechLanguageSetting extends ChangeNotifier {
  #chosen: SpeechLanguage | null;
  #other: SpeechLanguage | null;
  #usingOther = false;

  constructor(
    private readonly prefs: PreferencesStore,
    private readonly locale: LocaleController,
  ) {
    super();
    this.#chosen = stored(prefs, speechLanguageKey);
    this.#other = stored(prefs, otherSpeechLanguageKey);
    // Held for the whole run, as the locale controller is: the default follows the app's language.
    locale.addListener(() => {
      if (this.#chosen === null) this.notifyListeners();
    });
  }

  /** The first language: the one chosen, else the app's. */
  get main(): SpeechLanguage {
    return this.#chosen ?? SpeechLanguage.defaultFor(this.locale.language);
  }

  /** The second language; null when none is chosen or it is the first one. */
  get other(): SpeechLanguage | null {
    return this.#other === this.main ? null : this.#other;
  }

  /** The language recognised now. */
  get current(): SpeechLanguage {
    return (this.#usingOther ? this.other : null) ?? this.main;
  }

  /** Notifies at once; completes when stored. */
  setMain(language: SpeechLanguage): Promise<void> {
    if (language === this.#chosen) return Promise.resolve();
    this.#chosen = language;
    this.#usingOther = false;
    this.notifyListeners();
    return this.prefs.setString(speechLanguageKey, language.tag);
  }

  /** Null takes the second language away, and with it the switch. */
  setOther(language: SpeechLanguage | null): Promise<void> {
    if (language === this.#other) return Promise.resolve();
    this.#other = language;
    if (language === null) this.#usingOther = false;
    this.notifyListeners();
    return this.prefs.setString(otherSpeechLanguageKey, language?.tag ?? '');
  }

  /** Recognises `language` from now on, when it is one of the two; false when it is neither. */
  use(language: SpeechLanguage): boolean {
    const other = this.other;
    if (language !== this.main && language !== other) return false;
    const usingOther = language === other;
    if (usingOther !== this.#usingOther) {
      this.#usingOther = usingOther;
      this.notifyListeners();
    }
    return true;
  }
}

/** A stored tag that is not one of the languages (damaged, or from a later version) is none. */
function stored(prefs: PreferencesStore, key: string): SpeechLanguage | null {
  const tag = prefs.getString(key);
  return tag ? SpeechLanguage.fromTag(tag) : null;
}
