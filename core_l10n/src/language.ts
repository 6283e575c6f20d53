/** Replacements of withdrawn ISO 639 codes that some devices still report. */
const deprecatedLanguageCodes: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** Gives the current form of a language code ("iw" → "he"); other codes come back unchanged. */
export function replaceDeprecatedLanguageCode(code: string): string {
  return deprecatedLanguageCodes[code] ?? code;
}

/**
 * The language part of a locale tag ("de-CH", "de_DE" or "DE" → "de"), lower-cased and with
 * deprecated codes replaced.
 */
export function languageCodeOf(localeTag: string): string {
  const language = localeTag.trim().split(/[-_]/, 1)[0] ?? '';
  return replaceDeprecatedLanguageCode(language.toLowerCase());
}

/** The two languages of the app, in member order `en`, `de`. Compare members by identity. */
export class AppLanguage {
  static readonly en = new AppLanguage('en', 'English', 'English', 'en_US', 'en-US');
  static readonly de = new AppLanguage('de', 'German', 'Deutsch', 'de_DE', 'de-DE');

  /** Every member, in member order. */
  static readonly values: readonly AppLanguage[] = Object.freeze([AppLanguage.en, AppLanguage.de]);

  private constructor(
    /** Language code, the text the language store keeps: "en" or "de". */
    readonly code: string,
    readonly englishName: string,
    /** The language's name in itself, shown by the language choices in either interface language. */
    readonly nativeName: string,
    /** Locale id the speech recogniser is asked for. */
    readonly recognitionLocale: string,
    /** Language tag of the voice that speaks this language. */
    readonly voiceLocale: string,
  ) {
    Object.freeze(this);
  }

  /** The locale of this language: the language code alone, no country. */
  get locale(): string {
    return this.code;
  }

  /** The member whose code equals `code` ignoring case; whole codes only ("de-DE" gives null). */
  static fromCode(code: string): AppLanguage | null {
    const lower = code.toLowerCase();
    return AppLanguage.values.find((language) => language.code === lower) ?? null;
  }

  toString(): string {
    return `AppLanguage.${this.code}`;
  }
}
