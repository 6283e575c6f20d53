import {
  type AppLocalizations,
  AppLocalizationsDe,
  AppLocalizationsEn,
  languageCodeOf,
} from 'core_l10n';
import type { DeviceLocale } from 'core_platform';
import { AppTheme, pt, ThemeRoot } from 'core_ui';
import { useState } from 'preact/hooks';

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
  const [retrying, setRetrying] = useState(false);
  const german = languageCodeOf(locale.languageCode()) === 'de';
  const texts = german
    ? [new AppLocalizationsDe(), new AppLocalizationsEn()]
    : [new AppLocalizationsEn(), new AppLocalizationsDe()];
  const [first, second] = texts as [AppLocalizations, AppLocalizations];
  return (
    <ThemeRoot theme={AppTheme.highContrast()}>
      <main style={{ padding: pt(24), display: 'grid', gap: pt(16) }}>
        <div role="alert">
          {[first, second].map((t) => (
            <section
              key={t.startupFailedTitle}
              lang={t instanceof AppLocalizationsDe ? 'de' : 'en'}
            >
              <h1 style={{ fontSize: pt(28), fontWeight: 800, margin: 0 }}>
                {t.startupFailedTitle}
              </h1>
              <p style={{ fontSize: pt(22) }}>{t.startupFailedMessage}</p>
            </section>
          ))}
        </div>
        <button
          type="button"
          class="filled-button"
          disabled={retrying}
          style={{ minHeight: pt(64), fontSize: pt(22), fontWeight: 700 }}
          onClick={() => {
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
