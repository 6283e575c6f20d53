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

async function start(entries: Record<string, string> = {}, platformLanguage = 'en') {
  const platform = createFakePlatform({
    preferences: new MemoryPreferencesOpener(new MemoryPreferences(entries)),
  });
  platform.locale.code = platformLanguage;
  const services = await AppServices.boot(platform);
  const app = new AssistiveApp(services, config);
  await app.loadFirstScreen();
  render(<AssistiveAppView app={app} />);
  return { platform, services };
}

/** Lets the frame and the timer after it run, as a browser would after drawing. */
async function afterFrame() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(50);
  });
}

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('AssistiveApp root', () => {
  it('first start: first-run screen, high contrast, greeting once after the first frame', async () => {
    vi.useFakeTimers();
    const { platform } = await start();
    expect(screen.getByRole('heading', { level: 1, name: 'Welcome' })).toBeTruthy();
    expect(platform.speechOutput.spoken).toEqual([]);
    await afterFrame();
    expect(platform.speechOutput.spoken).toHaveLength(1);
    expect(platform.speechOutput.spoken[0]).toMatch(
      /^This app helps you .*\n?\s*This is an everyday aid/s,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Deutsch' }));
    await afterFrame();
    expect(screen.getByRole('heading', { level: 1, name: 'Willkommen' })).toBeTruthy();
    expect(platform.speechOutput.spoken).toHaveLength(1);
  });

  it('with a screen reader the greeting is one live announcement and nothing is spoken', async () => {
    vi.useFakeTimers();
    const platform = createFakePlatform();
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
    expect(document.documentElement.style.fontSize).toBe('32px');
  });

  it('Done replaces the first-run screen by the home screen without a restart', async () => {
    const { platform } = await start();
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
    platform.preferences.store.failWrites = new DOMException('full', 'QuotaExceededError');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Deutsch' }));
    });
    expect(screen.getByRole('heading', { level: 1, name: 'Willkommen' })).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Fertig' }));
    });
    expect(screen.getByRole('heading', { level: 1, name: 'Live-Untertitel' })).toBeTruthy();
    await expect(services.settings.setHighContrast(false)).rejects.toThrow('full');
    expect(services.settings.profile.highContrast).toBe(false);
    expect(platform.preferences.store.getString('user_profile_v1')).toBeNull();
  });
});
