import { describe, expect, it } from 'vitest';
import { AppLocalizationsDe, AppLocalizationsEn } from '../src';

const en = new AppLocalizationsEn();
const de = new AppLocalizationsDe();

const words = (list: string) =>
  list
    .split(',')
    .map((word) => word.trim())
    .sort();

describe('voice command words', () => {
  // A command must be understood whatever the app language, so each language lists all words.
  it.each([
    'homeVoiceNextWords',
    'homeVoiceBackWords',
    'homeVoiceHelpWords',
    'homeVoiceSettingsWords',
  ] as const)('%s holds the same lower-case words in both languages', (name) => {
    expect(words(de[name])).toEqual(words(en[name]));
    for (const word of words(en[name])) {
      expect(word).not.toBe('');
      expect(word).toBe(word.toLowerCase());
    }
  });

  it('matches "vorwärts" but not "vorige" with the Next pattern', () => {
    expect(de.homeVoiceNextPattern).toBe(en.homeVoiceNextPattern);
    const next = new RegExp(en.homeVoiceNextPattern);
    expect(next.test('vorwärts')).toBe(true);
    expect(next.test('vorige')).toBe(false);
  });
});
