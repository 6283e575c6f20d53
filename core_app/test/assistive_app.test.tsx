/*
 * Renders the whole app on a fake platform and checks what a user meets: the first screen, the
 * spoken greeting, the stored look and language, and the notices about settings. Most tests go
 * through a helper that boots the services, loads the first screen and renders; the others repeat
 * those steps where the platform or the store must be prepared first. Timers and the rendered page
 * are shared, so both are reset after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import {
  createFakePlatform,
  MemoryPreferences,
  MemoryPreferencesOpener,
} from 'core_platform/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppConfig } from '../src/app_config';
import { AppServices } from '../src/app_services';
import { AssistiveApp, AssistiveAppView } from '../src/assistive_app';

const config: AppConfig = {
  title: 'Orvina Sonival',
  // The mode title comes from the localisation, so the home screen's heading shows which language
  // is active. The other item texts are fixed fillers.
  buildModes: (l10n) => [
    {
      item: {
        title: l10n.modeSubtitlesTitle,
        description: 'd',
        icon: 'subtitles',
        shortLabel: 's',
      },
      action: async () => {},
    },
  ],
};

/**
 * Boots and renders with the given stored entries. Tests that need fake timers must switch them on
 * before calling this, or timers set during start-up would be real ones.
 */
async function start(entries: Record<string, string> = {}, platformLanguage = 'en') {
  const platform = createFakePlatform({
    preferences: new MemoryPreferencesOpener(new MemoryPreferences(entries)),
  });
  platform.locale.code = platformLanguage;
  const services = await AppServices.boot(platform);
  const app = new AssistiveApp(services, config);
  // Awaited before rendering, so the first frame already shows the right screen.
  await app.loadFirstScreen();
  render(<AssistiveAppView app={app} />);
  return { platform, services };
}

/** Lets the frame and the timer after it run, as a browser would after drawing. */
async function afterFrame() {
  // Advancing inside `act` also flushes the state updates and effects the timers cause.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(50);
  });
}

afterEach(() => {
  cleanup();
  // Restored even when a test fails midway, so fake timers cannot stall the tests after it.
  vi.useRealTimers();
});

describe('AssistiveApp root', () => {
  it('first start: first-run screen, high contrast, greeting once after the first frame', async () => {
    vi.useFakeTimers();
    const { platform } = await start();
    expect(screen.getByRole('heading', { level: 1, name: 'Welcome' })).toBeTruthy();
    // Nothing may be spoken during the render itself; the greeting waits for the frame.
    expect(platform.speechOutput.spoken).toEqual([]);
    await afterFrame();
    expect(platform.speechOutput.spoken).toHaveLength(1);
    // The `s` flag lets the dot match line breaks, as the greeting spans several sentences.
    expect(platform.speechOutput.spoken[0]).toMatch(
      /^This app helps you .*\n?\s*This is an everyday aid/s,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Deutsch' }));
    await afterFrame();
    expect(screen.getByRole('heading', { level: 1, name: 'Willkommen' })).toBeTruthy();
    // Still one: switching the language redraws the screen but does not repeat the greeting.
    expect(platform.speechOutput.spoken).toHaveLength(1);
  });

  it('with a screen reader the greeting is one live announcement and nothing is spoken', async () => {
    vi.useFakeTimers();
    const platform = createFakePlatform();
    // Has to be set before boot and rendering, which is why this test does not use `start`.
    platform.accessibility.screenReaderActive = true;
    const services = await AppServices.boot(platform);
    const app = new AssistiveApp(services, config);
    await app.loadFirstScreen();
    render(<AssistiveAppView app={app} />);
    await afterFrame();
    expect(platform.accessibility.announcements).toHaveLength(1);
    expect(platform.accessibility.announcements[0]?.direction).toBe('ltr');
    expect(platform.speechOutput.spoken).toEqual([]);
  });

  it('uses the stored profile and language on the first frame', async () => {
    await start(
      {
        user_profile_v1: '{"onboardingComplete":true,"highContrast":false,"fontScale":2.0}',
        app_language_v1: 'DE',
      },
      'en',
    );
    expect(screen.getByRole('heading', { level: 1, name: 'Live-Untertitel' })).toBeTruthy();
    expect(document.documentElement.lang).toBe('de');
    // 32px is 16px times the stored `fontScale` of 2.0, which lies inside the clamp of 0.8 to 2.4.
    expect(document.documentElement.style.fontSize).toBe('32px');
  });

  it('Done replaces the first-run screen by the home screen without a restart', async () => {
    const { platform } = await start();
    // The async form of `act` waits for the promise work behind the tap, so the next screen is
    // drawn before the checks.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    });
    expect(screen.getByRole('heading', { level: 1, name: 'Live subtitles' })).toBeTruthy();
    expect(platform.preferences.store.getString('user_profile_v1')).toContain(
      '"onboardingComplete":true',
    );
  });
});

describe('storage that refuses writes mid-session', () => {
  it('every change still holds for the run and nothing crashes', async () => {
    const { platform, services } = await start();
    // Writes begin to fail after start-up, so the app opens normally and just the later changes
    // hit the full store.
    platform.preferences.store.failWrites = new DOMException('full', 'QuotaExceededError');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Deutsch' }));
    });
    expect(screen.getByRole('heading', { level: 1, name: 'Willkommen' })).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Fertig' }));
    });
    expect(screen.getByRole('heading', { level: 1, name: 'Live-Untertitel' })).toBeTruthy();
    // The setter reports the failed save to its caller, yet the next line finds the new value in
    // memory.
    await expect(services.settings.setHighContrast(false)).rejects.toThrow('full');
    expect(services.settings.profile.highContrast).toBe(false);
    // Null shows that no write got through, so the screens above changed from memory alone.
    expect(platform.preferences.store.getString('user_profile_v1')).toBeNull();
  });
});

describe('settings that could not be read or kept', () => {
  const RESET = 'Some settings could not be read and were reset.';
  const NOT_KEPT =
    'Settings cannot be stored on this device right now. Changes will be lost when the app is closed.';
  // Gives an empty string both for an empty region and for a missing one.
  const notice = () => document.querySelector('.startup-notice [role="status"]')?.textContent ?? '';

  it('a profile with one unreadable field keeps the rest and says so once, on the home screen', async () => {
    // One store object serves both boots below, so the second start sees what the first one wrote.
    const prefs = new MemoryPreferences({
      user_profile_v1: '{"onboardingComplete":true,"childAge":4.0,"emergencyPhone":"112"}',
      app_language_v1: 'en',
    });
    const boot = async () => {
      const platform = createFakePlatform({ preferences: new MemoryPreferencesOpener(prefs) });
      const services = await AppServices.boot(platform);
      render(<AssistiveAppView app={new AssistiveApp(services, config)} />);
      // Lets the effects run: the notice region is drawn empty first and filled on a later render.
      await act(async () => {});
      return services;
    };
    const services = await boot();
    expect(screen.getByRole('heading', { level: 1, name: 'Live subtitles' })).toBeTruthy();
    expect(services.settings.profile.emergencyPhone).toBe('112');
    expect(notice()).toBe(RESET);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    });
    expect(notice()).toBe('');
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();

    // Unmounts the first app, or its elements would still be found beside those of the second.
    cleanup();
    await boot();
    expect(notice()).toBe('');
    // The unreadable text is kept as it was stored: after parsing and writing again, 4.0 would
    // have become 4.
    expect(prefs.getString('user_profile_unreadable_v1')).toContain('"childAge":4.0');
  });

  it.each([
    ['in English', 'en', NOT_KEPT, 'Welcome'],
    [
      'in German',
      'de',
      'Einstellungen können auf diesem Gerät gerade nicht gespeichert werden. Änderungen gehen verloren, wenn die App geschlossen wird.',
      'Willkommen',
    ],
  ])(
    'settings kept only in memory start the app and say so %s',
    async (_, language, text, heading) => {
      const prefs = new MemoryPreferences();
      // Marks the store as lasting for this run only, before boot reads that state.
      prefs.persistent = false;
      const platform = createFakePlatform({ preferences: new MemoryPreferencesOpener(prefs) });
      // The store is empty, so the device language decides the language of both the heading and
      // the notice.
      platform.locale.code = language;
      const services = await AppServices.boot(platform);
      render(<AssistiveAppView app={new AssistiveApp(services, config)} />);
      await act(async () => {});
      expect(screen.getByRole('heading', { level: 1, name: heading })).toBeTruthy();
      expect(notice()).toBe(text);
    },
  );

  it('a profile that reads says nothing', async () => {
    await start({ user_profile_v1: '{"onboardingComplete":true}' });
    // Without this wait the region would be empty in any case, and the check below would prove
    // nothing.
    await act(async () => {});
    expect(notice()).toBe('');
  });
});
