import { AppLanguage } from 'core_l10n';
import {
  createFakePlatform,
  MemoryPreferences,
  MemoryPreferencesOpener,
} from 'core_platform/testing';
import { describe, expect, it } from 'vitest';
import { AppServices } from '../src/app_services';

function platformWith(entries: Record<string, string>, deviceLanguage = 'en') {
  const platform = createFakePlatform({
    preferences: new MemoryPreferencesOpener(new MemoryPreferences(entries)),
  });
  // Must be set before boot, which falls back to the device language when no usable one is stored.
  platform.locale.code = deviceLanguage;
  return platform;
}

describe('AppServices.boot', () => {
  it('opens the store once and starts from the stored profile and language', async () => {
    const platform = platformWith({
      user_profile_v1: '{"speechRate":0.8,"onboardingComplete":true}',
      app_language_v1: 'de',
    });
    const services = await AppServices.boot(platform);
    expect(platform.preferences.opened).toBe(1);
    expect(services.settings.profile.onboardingComplete).toBe(true);
    expect(services.localeController.language).toBe(AppLanguage.de);
    // The stored rate reaches the speech output before boot completes.
    expect(platform.speechOutput.rate).toBe(0.8);
  });

  // Row by row: upper case is accepted, an unsupported stored code gives way to the device
  // language, and English is the last resort when neither fits.
  it.each([
    ['DE', 'en', AppLanguage.de],
    ['fr', 'de', AppLanguage.de],
    ['fr', 'en', AppLanguage.en],
    [null, 'de', AppLanguage.de],
    [null, 'fr', AppLanguage.en],
  ])('stored code %s on a %s device gives %s', async (code, device, want) => {
    // A null code means the key is missing altogether, not stored as an empty value.
    const entries: Record<string, string> = code === null ? {} : { app_language_v1: code };
    const services = await AppServices.boot(platformWith(entries, device));
    expect(services.localeController.language).toBe(want);
  });

  it('a settings change passes the new rate on before it is saved', async () => {
    const platform = platformWith({});
    const services = await AppServices.boot(platform);
    const order: string[] = [];
    const store = platform.preferences.store;
    // Bound to the store, because the replacement below calls it as a plain function and `this`
    // would be lost.
    const realSet = store.setString.bind(store);
    store.setString = (key, value) => {
      // Notes the latest speech call at the moment of saving. Had the save come first, the entry
      // would not end in `setRate`.
      order.push(`save ${key} rate=${platform.speechOutput.calls.at(-1)?.op}`);
      return realSet(key, value);
    };
    await services.settings.setSpeechRate(0.7);
    expect(platform.speechOutput.rate).toBe(0.7);
    expect(order).toEqual(['save user_profile_v1 rate=setRate']);
  });

  it('the next utterance after a language change uses the new voice language', async () => {
    const platform = platformWith({});
    const services = await AppServices.boot(platform);
    await services.localeController.setLanguage(AppLanguage.de);
    // Not awaited: the test needs the language set on the way to speaking, not the end of the
    // utterance.
    void services.announcer.speakContent('Hallo');
    // Two turns of the microtask queue let the pending promise steps run up to the point where the
    // voice language is set.
    await Promise.resolve();
    await Promise.resolve();
    expect(platform.speechOutput.language).toBe('de-DE');
    expect(platform.preferences.store.getString('app_language_v1')).toBe('de');
  });

  it('a store that cannot be opened ends start-up with that failure', async () => {
    const platform = platformWith({});
    // Set on the opener rather than the store, so boot fails before there are any preferences to
    // read.
    platform.preferences.failOpen = new Error('IndexedDB refused');
    await expect(AppServices.boot(platform)).rejects.toThrow('IndexedDB refused');
  });
});
