import { useServices } from 'core_app';
import { type AppLocalizations, useLocalizations } from 'core_l10n';
import {
  FilledButton,
  OutlinedButton,
  TextField,
  TopBar,
  useDisposable,
  useListenable,
  useNavigator,
} from 'core_ui';
import './mode_screen.css';
import { ModeSosRow } from './mode_sos';
import './type_speak_screen.css';
import { TypeSpeakController } from './type_speak_controller';

/** The five ready-made replies, in the order they are shown. */
function quickPhrases(l10n: AppLocalizations): readonly string[] {
  return [
    l10n.typeSpeakPhraseYes,
    l10n.typeSpeakPhraseNo,
    l10n.typeSpeakPhraseOneMoment,
    l10n.typeSpeakPhraseThankYou,
    l10n.typeSpeakPhraseRepeatSlowly,
  ];
}

/** Type to speak: the user's own replies, or a quick phrase, read aloud at once. */
export function TypeSpeakScreen() {
  const services = useServices();
  const l10n = useLocalizations();
  const navigator = useNavigator();
  const state = useDisposable(() => new TypeSpeakController(services));
  state.attach(services);
  useListenable(state.reply);
  // Not caught by `speak`: a failed utterance has nothing to show, and the text stays.
  const speak = (text: string) => void state.speak(text).catch(() => {});
  return (
    <div class="mode-screen mode-screen--flow">
      <TopBar
        title={l10n.typeSpeakTitle}
        backLabel={l10n.shellBack}
        onBack={() => navigator.pop()}
      />
      <main class="mode-screen__body type-speak">
        <div class="type-speak__phrases">
          {quickPhrases(l10n).map((phrase) => (
            <button
              key={phrase}
              type="button"
              class="type-speak__phrase"
              onClick={() => speak(phrase)}
            >
              {phrase}
            </button>
          ))}
        </div>
        <TextField
          multiline
          fill
          value={state.reply.value}
          onInput={(value) => {
            state.reply.value = value;
          }}
          hint={l10n.typeSpeakReplyHint}
          ariaLabel={l10n.typeSpeakReplyHint}
          size="large"
          spellcheck
          autocomplete="on"
          autocapitalize="sentences"
          autoFocus
          class="type-speak__reply"
        />
      </main>
      <div class="mode-screen__footer">
        <div class="ui-wrap-row type-speak__actions">
          <OutlinedButton
            class="type-speak__clear"
            size="large"
            icon="backspace"
            label={l10n.typeSpeakClear}
            onClick={() => state.clearReply()}
          />
          <FilledButton
            class="type-speak__speak ui-wrap-row__wide"
            size="large"
            labelSize="large"
            weight="black"
            icon="volume_up"
            label={l10n.typeSpeakSpeak}
            onClick={() => speak(state.reply.value)}
          />
        </div>
        {/* Below Clear and Speak, which keep their row: SOS where the home has it. */}
        <ModeSosRow />
      </div>
    </div>
  );
}
