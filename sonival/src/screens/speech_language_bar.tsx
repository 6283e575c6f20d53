import { useServices } from 'core_app';
import { useLocalizations } from 'core_l10n';
import { ChoiceChipGroup, useListenable } from 'core_ui';
import { useEffect } from 'preact/hooks';
import type { ListeningController } from './listening_controller';
import './speech_language_bar.css';

/**
 * The two speech languages of a conversation, one tap apart, and the word when the recogniser
 * will not take the one in use. Without a second language there is nothing to switch.
 */
export function SpeechLanguageBar({ state }: { state: ListeningController }) {
  const services = useServices();
  const l10n = useLocalizations();
  const speech = services.speechLanguage;
  useListenable(speech);
  const { main, other, current } = speech;
  // The route shown above follows the language in use.
  useEffect(() => {
    void services.localSpeech.refresh(current);
  }, [services, current]);
  if (other === null && !state.languageRefused) return null;
  return (
    <div class="speech-language">
      {other === null ? null : (
        <ChoiceChipGroup
          class="speech-language__switch"
          legend={<span class="ui-visually-hidden">{l10n.speechLanguageSwitch}</span>}
          options={[main, other].map((language) => ({
            value: language.tag,
            label: language.nativeName,
            lang: language.tag,
          }))}
          selected={current.tag}
          onSelect={(tag) => {
            const language = tag === other.tag ? other : main;
            state.switchLanguage(language).catch(() => {});
          }}
        />
      )}
      {state.languageRefused ? (
        <p class="speech-language__refused">{l10n.speechLanguageRefused}</p>
      ) : null}
    </div>
  );
}
