import { type AppServices, useServices } from 'core_app';
import { type AppLocalizations, useLocalizations } from 'core_l10n';
import { ValueNotifier } from 'core_platform';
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

/** What the type-to-speak screen owns: the text of the reply field, lost when it closes. */
export class TypeSpeakController {
  /** The reply field's current text. */
  readonly reply = new ValueNotifier('');
  mounted = true;
  private services: AppServices;

  constructor(services: AppServices) {
    this.services = services;
  }

  /** The services of the scope the screen is shown in now. */
  attach(services: AppServices): void {
    this.services = services;
  }

  /**
   * Speaks `text` without its outer blanks, cutting off whatever is being said; says nothing for
   * blanks only. Completes when the utterance has ended; a failure of the speech output reaches
   * the caller.
   */
  async speak(text: string): Promise<void> {
    const services = this.services;
    const trimmed = text.trim();
    if (trimmed === '') return;
    await services.announcer.speakContent(trimmed, { interrupt: true });
  }

  clearReply(): void {
    this.reply.value = '';
  }

  /** Closing: the reply text goes with the state; nothing else is held. */
  dispose(): void {
    this.mounted = false;
  }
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
