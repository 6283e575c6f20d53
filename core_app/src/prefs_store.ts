import type { PreferencesStore } from 'core_platform';

const languageKey = 'app_language_v1';

/** The language code the user chose. Turning it into a language is the locale controller's job. */
export class LanguagePrefs {
  constructor(private readonly prefs: PreferencesStore) {}

  /** The stored code, or null. */
  code(): string | null {
    return this.prefs.getString(languageKey);
  }

  save(code: string): Promise<void> {
    return this.prefs.setString(languageKey, code);
  }
}
