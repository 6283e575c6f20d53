import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { type AppLocalizations, LocalizationsProvider, lookupAppLocalizations } from 'core_l10n';
import { createFakePlatform } from 'core_platform/testing';
import { type HistoryHost, Navigator, NavigatorView } from 'core_ui';
import { afterEach, describe, expect, it } from 'vitest';
import { AppServices } from '../src/app_services';
import { loadScreenServices } from '../src/screen_services';
import { SettingsScreen } from '../src/screens/settings_screen';
import { ServicesScope } from '../src/services_scope';
import { type SettingsLink, SettingsLinksScope } from '../src/settings_links';

class FakeHistory implements HistoryHost {
  private readonly listeners = new Set<(e: PopStateEvent) => void>();
  readonly history = {
    state: null as unknown,
    pushState: () => {},
    back: () =>
      queueMicrotask(() => {
        for (const l of this.listeners) l({} as PopStateEvent);
      }),
  };
  addEventListener(_type: 'popstate', listener: (e: PopStateEvent) => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'popstate', listener: (e: PopStateEvent) => void): void {
    this.listeners.delete(listener);
  }
}

const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

/** The edition's row, in the language asked: the builder runs on every draw. */
const links = (l10n: AppLocalizations): SettingsLink[] => [
  {
    key: 'own',
    icon: 'hearing',
    title: l10n.mySoundsTitle,
    subtitle: l10n.mySoundsExplanation,
    open: () => <h1>own screen</h1>,
  },
];

async function open(language: 'en' | 'de', withLinks: boolean) {
  const services = await AppServices.boot(createFakePlatform());
  // The settings screen fetches these services with its code.
  await loadScreenServices();
  const navigator = new Navigator(new FakeHistory());
  render(
    <ServicesScope services={services}>
      <LocalizationsProvider value={lookupAppLocalizations(language)}>
        <SettingsLinksScope links={withLinks ? links : null}>
          <NavigatorView navigator={navigator} root={<p>home</p>} />
        </SettingsLinksScope>
      </LocalizationsProvider>
    </ServicesScope>,
  );
  await act(async () => {
    void navigator.push(<SettingsScreen />);
  });
  await flush();
  return navigator;
}

afterEach(() => cleanup());

describe("the settings' rows for the edition's own screens", () => {
  it.each([
    ['en', 'My sounds', 'Teach the app your own doorbell, microwave or alarm.'],
    [
      'de',
      'Meine Geräusche',
      'Bring der App deine eigene Türklingel, Mikrowelle oder deinen Alarm bei.',
    ],
  ] as const)(
    'shows the row named by its title, described by its line, and opens its screen (%s)',
    async (language, title, subtitle) => {
      await open(language, true);
      const row = screen.getByRole('button', { name: title });
      expect(row.getAttribute('aria-describedby')).toBeTruthy();
      expect(document.getElementById(row.getAttribute('aria-describedby') ?? '')?.textContent).toBe(
        subtitle,
      );
      await act(async () => {
        fireEvent.click(row);
      });
      await flush();
      expect(screen.getByRole('heading', { name: 'own screen' })).toBeTruthy();
    },
  );

  it('shows none where the edition gives none', async () => {
    await open('en', false);
    expect(screen.queryByRole('button', { name: 'My sounds' })).toBeNull();
  });
});
