import type { LocalRecognitionState } from 'core_platform';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Fresh copies of the modules, so that each start begins without the screens' code loaded, as
// a start in the browser does.
beforeEach(() => {
  vi.resetModules();
});

async function start(stored: Record<string, string> = {}) {
  const { createFakePlatform, MemoryPreferences, MemoryPreferencesOpener } = await import(
    'core_platform/testing'
  );
  const { AppLanguage } = await import('core_l10n');
  const { AppServices } = await import('../src/app_services');
  const { loadScreenServices } = await import('../src/screen_services');
  const prefs = new MemoryPreferences(stored);
  const platform = createFakePlatform({ preferences: new MemoryPreferencesOpener(prefs) });
  const services = await AppServices.boot(platform);
  return { services, platform, loadScreenServices, AppLanguage };
}

describe('the services home does not read', () => {
  it('are made from what was stored once their code has loaded, and not before', async () => {
    const { services, loadScreenServices } = await start({
      names_to_hear_v1: '["Anna"]',
      speech_language_v1: 'fr-FR',
    });
    expect(() => services.namesToHear).toThrow();
    expect(() => services.speechLanguage).toThrow();
    await loadScreenServices();
    expect(services.namesToHear.items).toEqual(['Anna']);
    expect(services.speechLanguage.main.tag).toBe('fr-FR');
    // One set for the run: a second load makes no new ones.
    const names = services.namesToHear;
    await loadScreenServices();
    expect(services.namesToHear).toBe(names);
  });

  it.each<[LocalRecognitionState, boolean]>([
    ['available', true],
    ['downloadable', false],
  ])(
    "a listen before their code has loaded (home's voice command) waits for it: pack %s, on the phone %s",
    async (answer, onDevice) => {
      const { services, platform, AppLanguage } = await start();
      platform.speechRecognizer.localAnswer = answer;
      void services.stt.listenOnce(AppLanguage.en);
      await vi.waitFor(() => expect(platform.speechRecognizer.lastListen).toBeDefined());
      expect(platform.speechRecognizer.lastListen?.processLocally).toBe(onDevice);
      // The wait loaded them for every screen after.
      expect(services.localSpeech.enabled).toBe(true);
    },
  );
});
