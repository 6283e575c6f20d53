import { type AppLocalizations, SpeechLanguage, useLocalizations } from 'core_l10n';
import type { LocalRecognitionState } from 'core_platform';
import { OutlinedButton, useListenable } from 'core_ui';
import { useEffect, useId, useState } from 'preact/hooks';
import type { LocalSpeech } from '../local_speech';
import { useServices } from '../services_scope';
import type { SpeechLanguageSetting } from '../speech_language';
import './speech_language_tile.css';

function stateText(l10n: AppLocalizations, state: LocalRecognitionState | null): string {
  switch (state) {
    case 'available':
      return l10n.speechLanguageOnDevice;
    case 'downloadable':
      return l10n.speechLanguageDownloadable;
    case 'downloading':
      return l10n.speechLanguageDownloading;
    case 'unavailable':
      return l10n.speechLanguageNetworkOnly;
    case null:
      return '';
  }
}

/**
 * "Speech language": the language spoken around the user, each with whether the phone itself
 * can recognise it, and the second language the caption screens switch to. The download of the
 * chosen language's pack is offered by the row on recognition on the phone, as before.
 */
export function SpeechLanguageTile() {
  const services = useServices();
  const speech = services.speechLanguage;
  const local = services.localSpeech;
  useListenable(speech);
  useListenable(local);
  const main = speech.main;
  // Asked each time the row is shown, and for each language chosen while it is.
  useEffect(() => {
    void local.refresh(main);
  }, [local, main]);
  return (
    <section class="settings-screen__section speech-language-tile">
      <MainChoice speech={speech} local={local} />
      <OtherChoice speech={speech} />
    </section>
  );
}

/**
 * The language chosen and its state; the whole list only on request, so that the page stays short
 * and its other choices (the app's own language) keep their names to themselves.
 */
function MainChoice({ speech, local }: { speech: SpeechLanguageSetting; local: LocalSpeech }) {
  const l10n = useLocalizations();
  const id = useId();
  const [open, setOpen] = useState(false);
  const main = speech.main;
  return (
    <div class="speech-language-tile__main">
      <h2 id={`${id}-title`} class="settings-heading">
        {l10n.speechLanguageTitle}
      </h2>
      <p class="speech-language-tile__note">{l10n.speechLanguageExplanation}</p>
      <p class="speech-language-tile__current">
        <span class="speech-language-tile__name" lang={main.tag}>
          {main.nativeName}
        </span>
        <span class="speech-language-tile__state">{stateText(l10n, local.stateOf(main))}</span>
      </p>
      <OutlinedButton
        label={l10n.speechLanguageShowAll}
        expanded={open}
        onClick={() => setOpen(!open)}
        fullWidth
      />
      {open ? <LanguageList speech={speech} local={local} labelledBy={`${id}-title`} /> : null}
    </div>
  );
}

function LanguageList({
  speech,
  local,
  labelledBy,
}: {
  speech: SpeechLanguageSetting;
  local: LocalSpeech;
  labelledBy: string;
}) {
  const l10n = useLocalizations();
  const name = useId();
  const main = speech.main;
  // Every language is asked about once the list is shown: a pack may have come or gone.
  useEffect(() => {
    for (const language of SpeechLanguage.values) void local.refresh(language);
  }, [local]);
  return (
    <fieldset class="speech-language-tile__choices" aria-labelledby={labelledBy}>
      {SpeechLanguage.values.map((language, i) => (
        <label key={language.tag} class="speech-language-tile__row">
          <input
            type="radio"
            class="speech-language-tile__radio"
            name={name}
            value={language.tag}
            checked={language === main}
            aria-labelledby={`${name}-${i}`}
            aria-describedby={`${name}-${i}-state`}
            // The change holds in memory even when saving it fails.
            onChange={() => speech.setMain(language).catch(() => {})}
          />
          <span class="speech-language-tile__dot" aria-hidden="true" />
          <span id={`${name}-${i}`} class="speech-language-tile__name" lang={language.tag}>
            {language.nativeName}
          </span>
          <span id={`${name}-${i}-state`} class="speech-language-tile__state">
            {stateText(l10n, local.stateOf(language))}
          </span>
        </label>
      ))}
    </fieldset>
  );
}

function OtherChoice({ speech }: { speech: SpeechLanguageSetting }) {
  const l10n = useLocalizations();
  const id = useId();
  const main = speech.main;
  return (
    <div class="speech-language-tile__other">
      <label for={id} class="settings-heading">
        {l10n.speechLanguageOtherTitle}
      </label>
      <p id={`${id}-about`} class="speech-language-tile__note">
        {l10n.speechLanguageOtherExplanation}
      </p>
      <select
        id={id}
        class="speech-language-tile__select"
        aria-describedby={`${id}-about`}
        value={speech.other?.tag ?? ''}
        onChange={(event) => {
          const language = SpeechLanguage.fromTag(event.currentTarget.value);
          // The change holds in memory even when saving it fails.
          speech.setOther(language).catch(() => {});
        }}
      >
        <option value="">{l10n.speechLanguageNone}</option>
        {SpeechLanguage.values
          .filter((language) => language !== main)
          .map((language) => (
            <option key={language.tag} value={language.tag} lang={language.tag}>
              {language.nativeName}
            </option>
          ))}
      </select>
    </div>
  );
}
