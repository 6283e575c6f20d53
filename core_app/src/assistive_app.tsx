import {
  AppLanguage,
  LocalizationsProvider,
  loadAppLocalizations,
  lookupAppLocalizations,
} from 'core_l10n';
import type { DevicePlatform } from 'core_platform';
import { lazyScreen, Navigator, NavigatorView, ThemeRoot } from 'core_ui';
import { useEffect, useLayoutEffect, useState } from 'preact/hooks';
import type { AppConfig } from './app_config';
import { AppServices } from './app_services';
import { DonationPageScope } from './donation_page';
import { LaunchRequest, launchModeFrom } from './launch_mode';
import { useNoticeOpening } from './notice_opening';
import { loadScreenServices } from './screen_services';
import { AssistiveHomeScreen } from './screens/home_screen';
import { ServicesScope } from './services_scope';
import { SettingsLinksScope } from './settings_links';
import { SosTapOverlayHost } from './sos_open';
import { disposeSosControllerOf } from './sos_run';
import { textScaleFactor } from './text_scale';

// Only a first run shows it: its code stays out of what every later start loads.
const OnboardingScreen = lazyScreen(() =>
  import('./screens/onboarding_screen').then((m) => m.OnboardingScreen),
);

/** The root of the user interface: the services and the edition, fixed for the run. */
export class AssistiveApp {
  constructor(
    readonly services: AppServices,
    readonly config: AppConfig,
    /** The mode the start address asked for; the home screen opens it once it is up. */
    readonly launch: LaunchRequest = new LaunchRequest(null),
  ) {}

  /**
   * Starts the stores' upkeep: old conversations and sound history entries are removed now and
   * then once an hour. Called once the first screen is up, so that neither their code nor
   * opening them holds up the start.
   */
  async startUpkeep(): Promise<void> {
    await loadScreenServices();
    this.services.conversations.start();
    this.services.soundHistory.start();
  }

  /**
   * Loads the first-run screen's code when this start shows it, so that it is there at once, and
   * the texts of every language it offers: the first tap may be on a language, and what is said
   * at that tap is said in the language chosen by it.
   */
  async loadFirstScreen(): Promise<void> {
    if (this.services.settings.profile.onboardingComplete) return;
    await Promise.all([
      OnboardingScreen.preload(),
      ...AppLanguage.values.map((language) => loadAppLocalizations(language.code)),
    ]);
  }
}

/**
 * Builds the services and the root. `search` is the start address's query: a known mode named
 * there opens once the home screen is up, unless this start is the first run's.
 */
export async function bootAssistiveApp(
  config: AppConfig,
  platform: DevicePlatform,
  search = '',
): Promise<AssistiveApp> {
  const services = await AppServices.boot(platform);
  const asked = launchModeFrom(search, config.launchNames ?? []);
  const launch = new LaunchRequest(services.settings.profile.onboardingComplete ? asked : null);
  const app = new AssistiveApp(services, config, launch);
  await app.loadFirstScreen();
  return app;
}

export function AssistiveAppView({ app }: { app: AssistiveApp }) {
  return (
    <ServicesScope services={app.services}>
      <RootBuild app={app} />
    </ServicesScope>
  );
}

/** Re-runs on every language or settings notification: theme, text scale, language, first screen. */
function RootBuild({ app }: { app: AssistiveApp }) {
  const { services, config } = app;
  const [, setTick] = useState(0);
  useEffect(() => services.appRebuildSignal.subscribe(() => setTick((t) => t + 1)), [services]);
  const [navigator] = useState(() => new Navigator(window));
  useEffect(() => () => navigator.dispose(), [navigator]);
  // The app's one SOS run, with its countdown and flow, ends with the app.
  useEffect(() => () => disposeSosControllerOf(services), [services]);
  useNoticeOpening(services, config, navigator);

  const profile = services.settings.profile;
  const language = services.localeController.language;
  const l10n = lookupAppLocalizations(language.code);
  const theme = profile.highContrast ? 'high-contrast' : 'standard';
  const scale = textScaleFactor(services.platform.textScale.platformScale(), profile.fontScale);

  useLayoutEffect(() => {
    const root = document.documentElement;
    root.style.fontSize = `${16 * scale}px`;
    root.lang = language.code;
    document.title = config.title;
  }, [scale, language, config.title]);

  return (
    <LocalizationsProvider value={l10n}>
      <ThemeRoot theme={theme}>
        <DonationPageScope address={config.donationPageUrl ?? null}>
          <SettingsLinksScope
            links={config.settingsLinks?.bind(config) ?? null}
            sections={config.settingsSections}
          >
            <NavigatorView
              navigator={navigator}
              root={
                profile.onboardingComplete ? (
                  <AssistiveHomeScreen config={config} launch={app.launch} />
                ) : (
                  <OnboardingScreen />
                )
              }
            />
          </SettingsLinksScope>
        </DonationPageScope>
        <SosTapOverlayHost />
      </ThemeRoot>
    </LocalizationsProvider>
  );
}
