import { useServices } from 'core_app';
import type { TranscriptChunk } from 'core_engine';
import { useLocalizations } from 'core_l10n';
import { ValueNotifier } from 'core_platform';
import { TopBar, useDisposable, useListenable, useNavigator } from 'core_ui';
import { CaptionAlert } from './caption_alert';
import { ListenToggle } from './listen_toggle';
import { ListeningController } from './listening_controller';
import { LiveTextView } from './live_text_view';
import { SpeechRouteBar } from './speech_route_bar';
import './mode_screen.css';

/** What the subtitles screen owns beyond a listening run: the words still being recognised. */
export class SubtitlesController extends ListeningController {
  /** The current partial utterance, exactly as the recogniser gave it. */
  readonly partialText = new ValueNotifier('');

  get partial(): string {
    return this.partialText.value;
  }

  apply(chunk: TranscriptChunk): void {
    if (chunk.isFinal) {
      const text = chunk.text.trim();
      if (text !== '') this.history.add(text);
      this.partialText.value = '';
    } else {
      this.partialText.value = chunk.text;
    }
  }
}

/** Live subtitles: what is said around the user, in very large text. */
export function SubtitlesScreen() {
  const services = useServices();
  const l10n = useLocalizations();
  const navigator = useNavigator();
  const state = useDisposable(() => new SubtitlesController(services));
  state.attach(services);
  useListenable(state);
  return (
    <div class="mode-screen">
      <TopBar
        title={l10n.subtitlesTitle}
        backLabel={l10n.shellBack}
        onBack={() => navigator.pop()}
      />
      <main class="mode-screen__body">
        <SpeechRouteBar state={state} />
        <LiveTextView
          history={state.history}
          partial={state.partialText}
          placeholder={
            state.recognizerMissing ? l10n.speechRecognitionUnavailable : l10n.subtitlesWaiting
          }
          size="display"
          label={l10n.subtitlesTitle}
        />
      </main>
      <ListenToggle state={state} startLabel={l10n.subtitlesStart} stopLabel={l10n.subtitlesStop} />
      <CaptionAlert sounds={state.sounds} />
    </div>
  );
}
