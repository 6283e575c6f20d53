import type { DeviceLocale } from 'core_platform';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// A fresh copy of the package per test: the test set-up has loaded every language in its own.
let l10n: typeof import('../src');

beforeEach(async () => {
  vi.resetModules();
  l10n = await import('../src');
});

const english: DeviceLocale = { languageCode: () => 'en' };

describe('loading the texts of one language', () => {
  it('gives no texts before they are loaded, and only those of the language loaded', async () => {
    expect(() => l10n.lookupAppLocalizations('de')).toThrow('"de" are not loaded');
    const loaded = await l10n.loadAppLocalizations('de-CH');
    expect(loaded.localeName).toBe('de');
    expect(l10n.lookupAppLocalizations('de')).toBeInstanceOf(l10n.AppLocalizationsDe);
    expect(l10n.appLocalizationsLoaded('de')).toBe(true);
    expect(l10n.appLocalizationsLoaded('en')).toBe(false);
    expect(() => l10n.lookupAppLocalizations('en')).toThrow('"en" are not loaded');
  });

  it.each(['fr', ''])('refuses the unsupported locale %j at once', async (locale) => {
    await expect(l10n.loadAppLocalizations(locale)).rejects.toThrow(`"${locale}"`);
    expect(() => l10n.appLocalizationsLoaded(locale)).toThrow(`"${locale}"`);
  });
});

describe('loading the start texts first', () => {
  it('gives the start texts at once, and the rest to the same localisation once loaded', async () => {
    await l10n.loadStartLocalizations('en');
    const early = l10n.lookupAppLocalizations('en');
    expect(early.shellSettings).toBe('Settings');
    expect(early.settingsTitle).toBeUndefined();
    expect(l10n.appLocalizationsLoaded('en')).toBe(false);
    expect(l10n.appLocalizationsLoaded('de')).toBe(false);

    await l10n.loadScreenLocalizations();
    expect(early.settingsTitle).toBe('Settings');
    expect(early).toBeInstanceOf(l10n.AppLocalizationsEn);
    expect(l10n.lookupAppLocalizations('en')).toBeInstanceOf(l10n.AppLocalizationsEn);
    expect(l10n.appLocalizationsLoaded('en')).toBe(true);
    // Only the language whose start texts were loaded.
    expect(l10n.appLocalizationsLoaded('de')).toBe(false);
  });

  it('tries a failed load of the rest again at the next call', async () => {
    await l10n.loadStartLocalizations('de');
    vi.doMock('../src/texts/all_texts_de', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    await expect(l10n.loadScreenLocalizations()).rejects.toThrow();
    vi.doUnmock('../src/texts/all_texts_de');
    await l10n.loadScreenLocalizations();
    expect(l10n.lookupAppLocalizations('de').settingsTitle).toBe('Einstellungen');
  });
});

describe('LocaleController and texts not loaded yet', () => {
  it('switches only once the new language can be shown', async () => {
    await l10n.loadAppLocalizations('en');
    const controller = new l10n.LocaleController(l10n.AppLanguage.en, async () => {}, english);
    const seen: string[] = [];
    controller.addListener(() => {
      // What a screen does when told: look up the texts of the language now current.
      seen.push(l10n.lookupAppLocalizations(controller.language.code).settingsLanguage);
    });
    const switching = controller.setLanguage(l10n.AppLanguage.de);
    expect(controller.language).toBe(l10n.AppLanguage.en);
    await switching;
    expect(controller.language).toBe(l10n.AppLanguage.de);
    expect(seen).toEqual([new l10n.AppLocalizationsDe().settingsLanguage]);
  });

  it('the language asked for last wins over one still loading', async () => {
    await l10n.loadAppLocalizations('en');
    const onChanged = vi.fn(async () => {});
    const controller = new l10n.LocaleController(l10n.AppLanguage.en, onChanged, english);
    const listener = vi.fn();
    controller.addListener(listener);
    const toGerman = controller.setLanguage(l10n.AppLanguage.de);
    await controller.setLanguage(l10n.AppLanguage.en);
    await toGerman;
    expect(controller.language).toBe(l10n.AppLanguage.en);
    expect(listener).not.toHaveBeenCalled();
    expect(onChanged).not.toHaveBeenCalled();
  });
});
