import type { AppLanguage } from './language';

/** Writing direction of a language's text. */
export type TextDirection = 'ltr' | 'rtl';

/**
 * A language the recogniser can be asked for, with the tag the browser takes ("fr-FR"). Its name
 * is in itself, whatever the app's language, so that its speakers find it.
 */
export class SpeechLanguage {
  private constructor(
    readonly tag: string,
    readonly nativeName: string,
    readonly direction: TextDirection = 'ltr',
  ) {
    Object.freeze(this);
  }

  /** The recogniser's locale id: "fr_FR". */
  get recognitionLocale(): string {
    return this.tag.replace(/-/g, '_');
  }

  static readonly values: readonly SpeechLanguage[] = Object.freeze([
    new SpeechLanguage('en-GB', 'English (UK)'),
    new SpeechLanguage('en-US', 'English (US)'),
    new SpeechLanguage('de-DE', 'Deutsch'),
    new SpeechLanguage('fr-FR', 'Français'),
    new SpeechLanguage('es-ES', 'Español'),
    new SpeechLanguage('it-IT', 'Italiano'),
    new SpeechLanguage('pt-PT', 'Português (Portugal)'),
    new SpeechLanguage('pt-BR', 'Português (Brasil)'),
    new SpeechLanguage('nl-NL', 'Nederlands'),
    new SpeechLanguage('pl-PL', 'Polski'),
    new SpeechLanguage('tr-TR', 'Türkçe'),
    new SpeechLanguage('ar-SA', 'العربية', 'rtl'),
    new SpeechLanguage('ru-RU', 'Русский'),
    new SpeechLanguage('uk-UA', 'Українська'),
  ]);

  /** The member with exactly this tag (case ignored); null for any other text. */
  static fromTag(tag: string): SpeechLanguage | null {
    const lower = tag.toLowerCase();
    return SpeechLanguage.values.find((language) => language.tag.toLowerCase() === lower) ?? null;
  }

  /** What the app recognised before there was a choice: its own language's locale. */
  static defaultFor(app: AppLanguage): SpeechLanguage {
    const tag = app.recognitionLocale.replace(/_/g, '-');
    return SpeechLanguage.fromTag(tag) ?? (SpeechLanguage.values[1] as SpeechLanguage);
  }

  toString(): string {
    return `SpeechLanguage.${this.tag}`;
  }
}

const rtlLanguages = new Set(['ar', 'fa', 'he', 'ur', 'yi', 'ps', 'dv', 'ckb', 'sd', 'ug']);

/** The direction of text in the language `tag` ("ar-SA", "en"); left to right when unknown. */
export function textDirectionOf(tag: string): TextDirection {
  const language = tag.trim().split(/[-_]/, 1)[0]?.toLowerCase() ?? '';
  return rtlLanguages.has(language) ? 'rtl' : 'ltr';
}
