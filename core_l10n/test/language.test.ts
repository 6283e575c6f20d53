/*
 * Pins the table of app languages and the helpers that normalise language codes. The first suite
 * fixes the order and fields of the languages and their lookup by code; the second covers
 * replacing deprecated codes and cutting a tag down to its language.
 */
import { describe, expect, it } from 'vitest';
import { AppLanguage, languageCodeOf, replaceDeprecatedLanguageCode } from '../src';

describe('AppLanguage', () => {
  it('lists English then German with their codes and locales', () => {
    expect(
      AppLanguage.values.map((l) => [
        l.code,
        l.locale,
        l.englishName,
        l.nativeName,
        l.recognitionLocale,
        l.voiceLocale,
      ]),
    ).toEqual([
      ['en', 'en', 'English', 'English', 'en_US', 'en-US'],
      ['de', 'de', 'German', 'Deutsch', 'de_DE', 'de-DE'],
    ]);
    expect(AppLanguage.values).toEqual([AppLanguage.en, AppLanguage.de]);
  });

  // Lookup ignores case but accepts no region, space or deprecated code: "DE" finds German, while
  // "de-DE" and "iw" give null.
  it.each([
    ['de', AppLanguage.de],
    ['DE', AppLanguage.de],
    ['En', AppLanguage.en],
    ['de-DE', null],
    ['de_DE', null],
    [' de', null],
    ['', null],
    ['fr', null],
    ['iw', null],
  ])('fromCode(%j) gives %s', (code, expected) => {
    expect(AppLanguage.fromCode(code)).toBe(expected);
  });
});

describe('language codes', () => {
  it.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['de', 'de'],
    ['', ''],
  ])('replaceDeprecatedLanguageCode(%j) gives %j', (code, expected) => {
    expect(replaceDeprecatedLanguageCode(code)).toBe(expected);
  });

  // Both steps happen in one call: "iw-IL" loses its region and the remaining "iw" becomes "he".
  it.each([
    ['de-CH', 'de'],
    ['DE', 'de'],
    ['en_US', 'en'],
    ['iw-IL', 'he'],
    ['', ''],
  ])('languageCodeOf(%j) gives %j', (tag, expected) => {
    expect(languageCodeOf(tag)).toBe(expected);
  });
});
