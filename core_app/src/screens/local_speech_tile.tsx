import { type AppLocalizations, useLocalizations } from 'core_l10n';
import { SwitchRow, TonalButton, useListenable } from 'core_ui';
import { useEffect } from 'preact/hooks';
import type { InstallOutcome, LocalSpeech } from '../local_speech';
import { useServices } from '../services_scope';
import './local_speech_tile.css';

function outcomeText(l10n: AppLocalizations, outcome: InstallOutcome): string {
  switch (outcome) {
    case 'installed':
      return l10n.localSpeechDownloaded;
    case 'failed':
      return l10n.localSpeechDownloadFailed;
    case null:
      return '';
  }
}

/**
 * The download of the active language's speech pack where the browser offers one, its progress,
 * and how it ended. The status line is always there, so that a screen reader hears its change.
 */
export function SpeechPackOffer({ local }: { local: LocalSpeech }) {
  const l10n = useLocalizations();
  useListenable(local);
  const state = local.state;
  return (
    <>
      {state === 'downloadable' ? (
        <TonalButton
          icon="download"
          label={l10n.localSpeechDownload}
          // The outcome is shown by the status line below.
          onClick={() => void local.install()}
          fullWidth
        />
      ) : null}
      {state === 'downloading' ? (
        <p class="local-speech__note">{l10n.localSpeechDownloading}</p>
      ) : null}
      <p class="local-speech__note" role="status">
        {outcomeText(l10n, local.outcome)}
      </p>
    </>
  );
}

/** "Recognise speech on this phone": the state of the active language's pack, acted on. */
export function LocalSpeechTile() {
  const services = useServices();
  const l10n = useLocalizations();
  const local = services.localSpeech;
  useListenable(local);
  const localeId = local.activeLocaleId;
  // Asked each time the row is shown, and for each language chosen while it is.
  useEffect(() => {
    void local.refresh();
  }, [local, localeId]);
  const state = local.state;
  return (
    <section class="settings-screen__section local-speech">
      {state === 'available' ? (
        <SwitchRow
          class="settings-screen__switch"
          title={l10n.localSpeechTitle}
          checked={local.enabled}
          // The change holds in memory even when saving it fails.
          onChange={(on) => local.setEnabled(on).catch(() => {})}
        />
      ) : (
        <h2 class="settings-screen__section-heading">{l10n.localSpeechTitle}</h2>
      )}
      {state === 'unavailable' ? (
        <p class="local-speech__note">{l10n.localSpeechUnavailable}</p>
      ) : null}
      <SpeechPackOffer local={local} />
    </section>
  );
}
