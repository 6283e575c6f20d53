import { useServices } from 'core_app';
import { useLocalizations } from 'core_l10n';
import {
  IconButton,
  lazyScreen,
  SnackBarHost,
  TopBar,
  useDisposable,
  useListenable,
  useNavigator,
} from 'core_ui';
import { shareFrom } from '../conversations/share_from';
import { CaptionAlert } from './caption_alert';
import { ListenToggle } from './listen_toggle';
import { LiveTextView } from './live_text_view';
import { NameFlash } from './name_flash';
import { SpeechLanguageBar } from './speech_language_bar';
import { SpeechRouteBar } from './speech_route_bar';
import { TranscriptController } from './transcript_controller';
import './mode_screen.css';

const SavedConversationsScreen = lazyScreen(() =>
  import('./saved_conversations_screen').then((m) => m.SavedConversationsScreen),
);

/** The conversation transcript: every finished utterance as a line, to read back or share. */
export function TranscriptScreen() {
  const services = useServices();
  const l10n = useLocalizations();
  const navigator = useNavigator();
  const state = useDisposable(() => new TranscriptController(services));
  state.attach(services);
  useListenable(state);
  const hasLines = state.lines.length > 0;
  return (
    <div class="mode-screen">
      <TopBar
        title={l10n.transcriptTitle}
        backLabel={l10n.shellBack}
        onBack={() => navigator.pop()}
        actions={
          <>
            <IconButton
              icon="history"
              label={l10n.savedConversations}
              onClick={() => void navigator.push(<SavedConversationsScreen />)}
            />
            {hasLines ? (
              <>
                <IconButton
                  icon="share"
                  label={l10n.transcriptShare}
                  onClick={() => shareFrom(state, l10n)}
                />
                <IconButton
                  icon="delete"
                  label={l10n.transcriptClear}
                  onClick={() => state.clear()}
                />
              </>
            ) : null}
          </>
        }
      />
      <main class="mode-screen__body">
        <SpeechRouteBar state={state} />
        <SpeechLanguageBar state={state} />
        <LiveTextView
          history={state.history}
          placeholder={
            state.recognizerMissing ? l10n.speechRecognitionUnavailable : l10n.transcriptEmpty
          }
          size="large"
          label={l10n.transcriptTitle}
        />
      </main>
      <ListenToggle
        state={state}
        startLabel={l10n.transcriptStart}
        stopLabel={l10n.transcriptStop}
      />
      <SnackBarHost controller={state.snackBar} />
      <CaptionAlert sounds={state.sounds} />
      <NameFlash alert={state.names} />
    </div>
  );
}
