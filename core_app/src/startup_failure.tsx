/*
 * Draws the start-up error in German and English with a single retry button, using just the device
 * locale and no stored setting. The locale decides which language comes first, in the texts and on
 * the button alike.
 */
import {
  type AppLocalizations,
  AppLocalizationsDe,
  AppLocalizationsEn,
  languageCodeOf,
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
 * Shown when start-up fails (storage refused, for example in a private window): never a blank
 * page. Both languages are shown, since the chosen one could not be read; the device's first.
 */
export function StartupFailure({ locale, onRetry }: Props) {
  // Nothing here sets this back to false, so the button works once per mounted instance.
  const [retrying, setRetrying] = useState(false);
  // Any language other than German puts English first: a device set to 'fr' shows English, then
  // German.
  const german = languageCodeOf(locale.languageCode()) === 'de';
  const texts = german
    ? [new AppLocalizationsDe(), new AppLocalizationsEn()]
    : [new AppLocalizationsEn(), new AppLocalizationsDe()];
  // The cast turns the inferred array into a pair, so both entries are typed as present.
  const [first, second] = texts as [AppLocalizations, AppLocalizations];
  return (
    <ThemeRoot theme="high-contrast">
      <main class="startup-failure">
        <div role="alert">
          {[first, second].map((t) => (
            <section
              key={t.startupFailedTitle}
              lang={t instanceof AppLocalizationsDe ? 'de' : 'en'}
            >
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
            // Disabling comes with the next render and keeps a second tap from starting another
            // retry.
            setRetrying(true);
            onRetry();
          }}
        >
          {first.startupRetry} / {second.startupRetry}
        </button>
      </main>
    </ThemeRoot>
  );
}
