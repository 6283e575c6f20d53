import { describe, expect, it } from 'vitest';
import { AppLocalizationsDe } from '../src/texts/app_localizations_de';
import { AppLocalizationsEn } from '../src/texts/app_localizations_en';
import { START_TEXT_KEYS } from '../src/texts/start_texts';
import { startPart } from '../vite/start_texts_plugin';

/** The names of a localisation's texts and methods. */
function names(l10n: object): string[] {
  const methods = Object.getOwnPropertyNames(Object.getPrototypeOf(l10n));
  return [...Object.keys(l10n), ...methods.filter((name) => name !== 'constructor')].sort();
}

describe('the start part of a language', () => {
  it.each([
    ['en', () => import('../src/texts/app_localizations_en?start'), AppLocalizationsEn],
    ['de', () => import('../src/texts/app_localizations_de?start'), AppLocalizationsDe],
  ] as const)(
    '%s: holds every start text, as the whole file has it, and no other',
    async (code, load, Whole) => {
      const part = await load();
      const Start = code === 'en' ? part.AppLocalizationsEn : part.AppLocalizationsDe;
      const start = new Start() as unknown as Record<string, unknown>;
      expect(names(start)).toEqual([...START_TEXT_KEYS].sort());
      const whole = new Whole() as unknown as Record<string, unknown>;
      for (const key of START_TEXT_KEYS) {
        const value = start[key];
        if (typeof value === 'function') {
          expect(value.call(start, 'X', 2, 3, 'Y'), key).toBe(
            (whole[key] as typeof value).call(whole, 'X', 2, 3, 'Y'),
          );
        } else {
          expect(value, key).toBe(whole[key]);
        }
      }
    },
  );

  it('refuses a language file that lacks a start text', () => {
    const file = 'app_localizations_xx.ts';
    expect(() => startPart("export class X { readonly localeName = 'xx'; }", file)).toThrow(
      'no start texts startupFailedTitle',
    );
  });
});
