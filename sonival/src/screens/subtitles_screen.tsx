import { useServices } from 'core_app';
import { useLocalizations } from 'core_l10n';
import { TopBar, useDisposable, useListenable, useNavigator } from 'core_ui';
import { CaptionAlert } from './caption_alert';
import { ListenToggle } from './listen_toggle';
import { LiveTextView } from './live_text_view';
import { NameFlash } from './name_flash';
import { SpeechLanguageBar } from './speech_language_bar';
import { SpeechRouteBar } from './speech_route_bar';
import { SubtitlesController } from './subtitles_controller';
import './mode_screen.css';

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
        <SpeechLanguageBar state={state} />
        <LiveTextView
          history={state.history}
          partial={state.partialText}
          partialLang={state.lineLanguage}
          placeholder={
            state.recognizerMissing ? l10n.speechRecognitionUnavailable : l10n.subtitlesWaiting
          }
          size="display"
          label={l10n.subtitlesTitle}
        />
      </main>
      <ListenToggle state={state} startLabel={l10n.subtitlesStart} stopLabel={l10n.subtitlesStop} />
      <CaptionAlert sounds={state.sounds} />
      <NameFlash alert={state.names} />
    </div>
  );
}
