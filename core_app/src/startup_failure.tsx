import {
  AppLanguage,
  appLocalizationsLoaded,
  languageCodeOf,
  loadAppLocalizations,
  lookupAppLocalizations,
} from 'core_l10n';
import type { DeviceLocale } from 'core_platform';
import { ThemeRoot } from 'core_ui';
import { useState } from 'preact/hooks';
import './startup_failure.css';

interface Props {
  error: unknown;
  locale: DeviceLocale;
  onRetry: () => void;
}

/**
 * Loads the texts of every language, which the start-up failure shows; start-up itself loads
 * only one. A language whose texts cannot be loaded is left out of the failure.
 */
export async function loadStartupFailureTexts(): Promise<void> {
  await Promise.allSettled(
    AppLanguage.values.map((language) => loadAppLocalizations(language.code)),
  );
}

/**
 * Shown when start-up fails (storage refused, for example in a private window): never a blank
 * page. Both languages are shown, since the chosen one could not be read; the device's first.
 */
export function StartupFailure({ locale, onRetry }: Props) {
  const [retrying, setRetrying] = useState(false);
  const german = languageCodeOf(locale.languageCode()) === 'de';
  const texts = (german ? ['de', 'en'] : ['en', 'de'])
    .filter((code) => appLocalizationsLoaded(code))
    .map((code) => lookupAppLocalizations(code));
  return (
    <ThemeRoot theme="high-contrast">
      <main class="startup-failure">
        <div role="alert">
          {texts.map((t) => (
            <section key={t.startupFailedTitle} lang={t.localeName}>
              <h1 class="startup-failure__title">{t.startupFailedTitle}</h1>
              <p class="startup-failure__message">{t.startupFailedMessage}</p>
            </section>
          ))}
        </div>
        <button
          type="button"
          class="startup-failure__retry"
          disabled={retrying}
          onClick={() => {
            setRetrying(true);
            onRetry();
          }}
        >
          {texts.map((t) => t.startupRetry).join(' / ')}
        </button>
      </main>
    </ThemeRoot>
  );
}
