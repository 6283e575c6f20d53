import { AppLanguage, lookupAppLocalizations, useLocalizations } from 'core_l10n';
import { BigActionButton, useListenable } from 'core_ui';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { useServices } from '../services_scope';
import { StartupNoticeHost } from '../startup_notice_host';
import { OnboardingController } from './onboarding_controller';
import './onboarding_screen.css';

/** The first-run screen: greeting, language choice, the safety note and Done. */
export function OnboardingScreen() {
  const services = useServices();
  const l10n = useLocalizations();
  const accessibility = services.platform.accessibility;
  useListenable(accessibility);
  const state = useRef<OnboardingController | null>(null);
  state.current ??= new OnboardingController();

  useLayoutEffect(() => {
    const s = state.current;
    if (!s || s.greetingScheduled) return;
    s.greetingScheduled = true;
    // Taken now: the greeting keeps this language even if the user switches before it is heard.
    const greeting = l10n.onboardingGreeting;
    const screenReaderActive = accessibility.screenReaderActive;
    // Heard only at the first tap when the browser refuses speech before one: then in the
    // language chosen by that time.
    const rebuild = () =>
      lookupAppLocalizations(services.localeController.language.code).onboardingGreeting;
    s.scheduleAfterNextFrame(() => {
      services.announcer
        .announceNavigation(greeting, screenReaderActive, accessibility, { rebuild })
        .catch(() => {});
    });
    return () => s.dispose();
  }, []);

  useListenable(services.tts.awaitingActivation);
  const awaitingActivation = services.tts.awaitingActivation.value;
  const active = services.localeController.language;
  return (
    <main class="onboarding">
      <h1 class="onboarding__title">{l10n.onboardingWelcome}</h1>
      <StartupNoticeHost notices={services.startupNotices} />
      {awaitingActivation && <p class="onboarding__tap-to-hear">{l10n.onboardingTapToHear}</p>}
      <p class="onboarding__intro">{l10n.onboardingIntro}</p>
      <h2 class="onboarding__heading">{l10n.onboardingLanguage}</h2>
      <div class="ui-stack">
        {AppLanguage.values.map((language) => {
          const isActive = language === active;
          return (
            <BigActionButton
              key={language.code}
              label={language.nativeName}
              icon="translate"
              lang={language.code}
              filled={isActive}
              selected={isActive}
              compact={false}
              onPressed={() => {
                services.localeController.setLanguage(language).catch(() => {});
              }}
            />
          );
        })}
      </div>
      <p class="onboarding__note">{l10n.onboardingSafetyNote}</p>
      <BigActionButton
        label={l10n.onboardingDone}
        icon="check"
        filled
        compact={false}
        hint={l10n.onboardingIntro}
        onPressed={() => {
          services.settings.completeOnboarding().catch(() => {});
        }}
      />
    </main>
  );
}
