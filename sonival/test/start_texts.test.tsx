import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Fresh copies of the packages, whose texts are loaded the way a start loads them: the test
// set-up has loaded every text of both languages in its own copies.
beforeEach(() => {
  vi.resetModules();
  // What the build defines: no donation page.
  vi.stubGlobal('__SONIVAL_DONATION_URL__', '');
});

afterEach(cleanup);

/** From now on, every read of a text `l10n` does not have is noted in `missed`. */
function noteMissingTexts(l10n: object, missed: Set<string>): void {
  const noted = new Proxy(
    {},
    {
      get(_, key) {
        if (typeof key === 'string') missed.add(key);
        return undefined;
      },
    },
  );
  Object.setPrototypeOf(Object.getPrototypeOf(l10n), noted);
}

async function startHome(language: 'en' | 'de') {
  const { createFakePlatform, MemoryPreferences, MemoryPreferencesOpener } = await import(
    'core_platform/testing'
  );
  const l10nPackage = await import('core_l10n');
  const { AssistiveAppView, bootAssistiveApp } = await import('core_app');
  const { sonivalConfig } = await import('../src/sonival_config');
  const prefs = new MemoryPreferences({
    user_profile_v1: JSON.stringify({ onboardingComplete: true }),
    app_language_v1: language,
  });
  // The start's notice is drawn on the home screen too.
  prefs.persistent = false;
  const platform = createFakePlatform({ preferences: new MemoryPreferencesOpener(prefs) });
  const app = await bootAssistiveApp(sonivalConfig(), platform);
  const l10n = l10nPackage.lookupAppLocalizations(language);
  const missed = new Set<string>();
  noteMissingTexts(l10n, missed);
  render(<AssistiveAppView app={app} />);
  return { l10n, l10nPackage, platform, missed };
}

const button = (name: string) => screen.getByRole('button', { name });

describe('a start loads only the texts the home screen needs', () => {
  it.each(['en', 'de'] as const)(
    '%s: the home screen draws, moves, answers a voice command and tells its notice with those alone',
    async (language) => {
      const { l10n, l10nPackage, platform, missed } = await startHome(language);
      expect(l10nPackage.appLocalizationsLoaded(language)).toBe(false);
      await waitFor(() => expect(button(l10n.shellVoiceCommand)).toBeTruthy());
      expect(screen.getByText(l10n.settingsNotKept)).toBeTruthy();

      fireEvent.click(button(l10n.shellNextName));
      fireEvent.click(button(l10n.shellBackName));
      fireEvent.click(button(l10n.shellHelp));
      fireEvent.click(button(l10n.shellTurnAnnouncementOff));
      fireEvent.click(button(l10n.shellVoiceCommand));
      await waitFor(() => {
        // Each utterance ends, as the device's would.
        const speech = platform.speechOutput;
        while (speech.pendingCount > 0) {
          speech.startUtterance();
          speech.finishUtterance();
        }
        expect(platform.speechRecognizer.listening).toBe(true);
      });
      platform.speechRecognizer.final('banana');
      await waitFor(() =>
        expect(platform.speechOutput.spoken.at(-1)).toBe(
          l10n.homeVoiceFallbackNaming(l10n.modeSubtitlesTitle, l10n.modeTypeSpeakTitle),
        ),
      );
      fireEvent.click(button(l10n.startupNoticeDismiss));

      expect([...missed]).toEqual([]);
      expect(l10nPackage.appLocalizationsLoaded(language)).toBe(false);
    },
  );

  it('another screen waits for the rest, and the root then has every text', async () => {
    const { l10n, l10nPackage } = await startHome('en');
    await waitFor(() => expect(button(l10n.shellSettings)).toBeTruthy());
    fireEvent.click(button(l10n.shellSettings));
    // The screen's lazy modules are compiled on first import here, which takes seconds on a busy machine.
    await waitFor(() => expect(screen.getByRole('heading', { level: 1, name: 'Settings' })), {
      timeout: 10_000,
    });
    expect(l10nPackage.appLocalizationsLoaded('en')).toBe(true);
    // Made before the rest arrived, as the root's is.
    expect(l10n.settingsTitle).toBe('Settings');
  });
});
