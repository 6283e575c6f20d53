import { describe, expect, it } from 'vitest';
import { AppLanguage, SpeechLanguage, textDirectionOf } from '../src';

describe('SpeechLanguage', () => {
  it('lists the recognisable languages, each named in itself, with its locale id', () => {
    expect(
      SpeechLanguage.values.map((l) => [l.tag, l.nativeName, l.recognitionLocale, l.direction]),
    ).toEqual([
      ['en-GB', 'English (UK)', 'en_GB', 'ltr'],
      ['en-US', 'English (US)', 'en_US', 'ltr'],
      ['de-DE', 'Deutsch', 'de_DE', 'ltr'],
      ['fr-FR', 'Français', 'fr_FR', 'ltr'],
      ['es-ES', 'Español', 'es_ES', 'ltr'],
      ['it-IT', 'Italiano', 'it_IT', 'ltr'],
      ['pt-PT', 'Português (Portugal)', 'pt_PT', 'ltr'],
      ['pt-BR', 'Português (Brasil)', 'pt_BR', 'ltr'],
      ['nl-NL', 'Nederlands', 'nl_NL', 'ltr'],
      ['pl-PL', 'Polski', 'pl_PL', 'ltr'],
      ['tr-TR', 'Türkçe', 'tr_TR', 'ltr'],
      ['ar-SA', 'العربية', 'ar_SA', 'rtl'],
      ['ru-RU', 'Русский', 'ru_RU', 'ltr'],
      ['uk-UA', 'Українська', 'uk_UA', 'ltr'],
    ]);
  });

  it.each<[string, string | null]>([
    ['fr-FR', 'fr-FR'],
    ['AR-sa', 'ar-SA'],
    ['fr', null],
    ['fr_FR', null],
    ['', null],
    ['<b>de-DE</b>', null],
  ])('fromTag(%j) is %j', (tag, found) => {
    expect(SpeechLanguage.fromTag(tag)?.tag ?? null).toBe(found);
  });

  it.each([
    [AppLanguage.en, 'en-US'],
    [AppLanguage.de, 'de-DE'],
  ])('defaults for the app language %s to %s, the locale it always recognised', (app, tag) => {
    expect(SpeechLanguage.defaultFor(app).tag).toBe(tag);
    expect(SpeechLanguage.defaultFor(app).recognitionLocale).toBe(app.recognitionLocale);
  });

  it.each([
    ['ar-SA', 'rtl'],
    ['ar', 'rtl'],
    ['he_IL', 'rtl'],
    ['fa', 'rtl'],
    ['en-US', 'ltr'],
    ['tr', 'ltr'],
    ['', 'ltr'],
  ])('text in %j runs %s', (tag, direction) => {
    expect(textDirectionOf(tag)).toBe(direction);
  });
});
