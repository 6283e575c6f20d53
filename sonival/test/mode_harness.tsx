import { act, cleanup, render } from '@testing-library/preact';
import { AppServices, loadScreenServices, ServicesScope } from 'core_app';
import { AppLanguage, LocalizationsProvider, lookupAppLocalizations } from 'core_l10n';
import { createFakePlatform, type FakePlatform } from 'core_platform/testing';
import { Navigator, NavigatorView, useListenable } from 'core_ui';
import type { ComponentChild } from 'preact';

export interface OpenedScreen {
  platform: FakePlatform;
  services: AppServices;
  navigator: Navigator;
  /** Whether the pushed screen has been closed. */
  closed(): boolean;
  /** Closes the screen as its back control would. */
  close(): Promise<void>;
}

const navigators: Navigator[] = [];

/** Unmounts and lets go of the window's history: call after each test. */
export function closeAll(): void {
  cleanup();
  for (const navigator of navigators.splice(0)) navigator.dispose();
}

/** Lets pending promises and the redraws they cause run. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

export async function bootServices(language: 'en' | 'de' = 'en') {
  const platform = createFakePlatform();
  const services = await AppServices.boot(platform);
  // The listening and settings screens fetch these services with their code.
  await loadScreenServices();
  await services.localeController.setLanguage(language === 'de' ? AppLanguage.de : AppLanguage.en);
  return { platform, services };
}

function Root({ services, navigator }: { services: AppServices; navigator: Navigator }) {
  useListenable(services.localeController);
  const l10n = lookupAppLocalizations(services.localeController.language.code);
  return (
    <ServicesScope services={services}>
      <LocalizationsProvider value={l10n}>
        <NavigatorView navigator={navigator} root={<main>home</main>} />
      </LocalizationsProvider>
    </ServicesScope>
  );
}

/** Boots the app's services over fake devices and opens `screen` over a stand-in home screen. */
export async function openScreen(
  screen: ComponentChild,
  language: 'en' | 'de' = 'en',
  /** Changes the fake devices before the screen opens. */
  prepare: (platform: FakePlatform) => void = () => {},
): Promise<OpenedScreen> {
  const { platform, services } = await bootServices(language);
  prepare(platform);
  const navigator = new Navigator(window);
  navigators.push(navigator);
  render(<Root services={services} navigator={navigator} />);
  let closed = false;
  await act(async () => {
    void navigator.push(screen).then(() => {
      closed = true;
    });
  });
  await settle();
  return {
    platform,
    services,
    navigator,
    closed: () => closed,
    close: async () => {
      await act(async () => navigator.pop());
      await settle();
    },
  };
}
