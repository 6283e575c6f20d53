import { act, cleanup, render, screen } from '@testing-library/preact';
import {
  createFakePlatform,
  MemoryPreferences,
  MemoryPreferencesOpener,
} from 'core_platform/testing';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppConfig } from '../src/app_config';
import { AssistiveAppView, bootAssistiveApp } from '../src/assistive_app';
import { LaunchRequest, launchModeFrom } from '../src/launch_mode';

const KNOWN = ['subtitles', 'type-speak', 'sos'];

describe('launchModeFrom', () => {
  it.each([
    { search: '?mode=subtitles', mode: 'subtitles' },
    { search: 'mode=type-speak', mode: 'type-speak' },
    { search: '?mode=sos&utm_source=homescreen', mode: 'sos' },
    { search: '', mode: null },
    { search: '?', mode: null },
    { search: '?mode=', mode: null },
    { search: '?mode=unknown', mode: null },
    { search: '?mode=SUBTITLES', mode: null },
    { search: '?mode=subtitles%20', mode: null },
    { search: '?mode=subtitles&mode=sos', mode: null },
    { search: '?Mode=subtitles', mode: null },
    { search: '?mode=constructor', mode: null },
    { search: '?mode=__proto__', mode: null },
    { search: '?mode=%3Cscript%3E', mode: null },
    { search: '?modes=subtitles', mode: null },
  ])('$search → $mode', ({ search, mode }) => {
    expect(launchModeFrom(search, KNOWN)).toBe(mode);
  });

  it('hands the mode out once', () => {
    const request = new LaunchRequest('sos');
    expect(request.take()).toBe('sos');
    expect(request.take()).toBeNull();
  });
});

describe('a start on a mode', () => {
  const opened: string[] = [];
  const config: AppConfig = {
    title: 'Orvina Sonival',
    launchNames: ['subtitles', 'sound-alert', 'sos'],
    buildModes: (l10n) =>
      (['subtitles', 'sound-alert'] as const).map((name) => ({
        item: {
          title: `${l10n.localeName} ${name}`,
          description: 'd',
          icon: 'subtitles',
          shortLabel: name,
        },
        launchName: name,
        action: async (ctx) => {
          opened.push(name);
          await ctx.openScreen(<p>screen of {name}</p>);
        },
      })),
  };

  async function startWith(search: string, onboarded = true) {
    opened.length = 0;
    const platform = createFakePlatform({
      preferences: new MemoryPreferencesOpener(
        new MemoryPreferences({
          user_profile_v1: JSON.stringify({ onboardingComplete: onboarded }),
        }),
      ),
    });
    const app = await bootAssistiveApp(config, platform, search);
    await act(async () => {
      render(<AssistiveAppView app={app} />);
    });
    await act(async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    return app;
  }

  afterEach(() => cleanup());

  it.each([
    { search: '?mode=sound-alert', opened: ['sound-alert'] },
    { search: '?mode=subtitles', opened: ['subtitles'] },
    { search: '?mode=transcript', opened: [] },
    { search: '?mode=elsewhere', opened: [] },
    { search: '', opened: [] },
  ])('$search runs $opened', async ({ search, opened: expected }) => {
    await startWith(search);
    expect(opened).toEqual(expected);
    // Drawn, not only pushed: the screen is there as after a tap.
    expect(screen.queryAllByText(/^screen of /).map((p) => p.textContent)).toEqual(
      expected.map((name) => `screen of ${name}`),
    );
  });

  it('the first run starts with its own screen, whatever the address asks', async () => {
    const app = await startWith('?mode=sound-alert', false);
    expect(opened).toEqual([]);
    expect(app.launch.take()).toBeNull();
  });
});
