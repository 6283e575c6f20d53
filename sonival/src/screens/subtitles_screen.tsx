import { type AppServices, ServicesScope } from 'core_app';
import type { DeviceSttTranscriber, Subscription, TranscriptChunk } from 'core_engine';
import { useLocalizations } from 'core_l10n';
import { ChangeNotifier, ValueNotifier } from 'core_platform';
import { FilledButton, TopBar, useDisposable, useListenable, useNavigator } from 'core_ui';
import { LineHistory, LiveTextView } from './live_text_view';
import './mode_screen.css';

/**
 * What the subtitles screen owns: the recognition run and the text of this visit. Listeners hear
 * when listening starts or stops; the text tells its own listeners, so that a new line redraws
 * only the text.
 */
export class _SubtitlesScreenState extends ChangeNotifier {
  subscription: Subscription | null = null;
  /** The final utterances, trimmed, oldest first. */
  readonly history = new LineHistory();
  /** The current partial utterance, exactly as the recogniser gave it. */
  readonly partialText = new ValueNotifier('');
  listening = false;
  engine: DeviceSttTranscriber | null = null;
  mounted = true;
  private _services: AppServices;

  constructor(services: AppServices) {
    super();
    this._services = services;
    this.engine = services.stt;
  }

  get lines(): readonly string[] {
    return this.history.lines;
  }

  get partial(): string {
    return this.partialText.value;
  }

  /** The services of the scope the screen is shown in now. */
  attach(services: AppServices): void {
    this._services = services;
    this.engine = services.stt;
  }

  async _start(): Promise<void> {
    const services = this._services;
    this._setListening(true);
    // A run that ended on its own is still held; it has nothing left to stop.
    this.subscription?.cancel().catch(() => {});
    const stream = services.stt.transcribe(services.localeController.language);
    this.subscription = stream.subscribe(
      (chunk) => {
        if (this.mounted) this._apply(chunk);
      },
      () => {
        if (this.mounted) this._setListening(false);
      },
    );
  }

  async _stop(): Promise<void> {
    const subscription = this.subscription;
    // Forgotten before the wait, so that a start pressed meanwhile keeps its own run.
    this.subscription = null;
    if (subscription) await subscription.cancel();
    if (this.mounted && this.subscription === null) this._setListening(false);
  }

  _apply(chunk: TranscriptChunk): void {
    if (chunk.isFinal) {
      const text = chunk.text.trim();
      if (text !== '') this.history.add(text);
      this.partialText.value = '';
    } else {
      this.partialText.value = chunk.text;
    }
  }

  /** Closing: nothing is awaited, and nothing that arrives later is shown. */
  dispose(): void {
    this.mounted = false;
    const subscription = this.subscription;
    this.subscription = null;
    subscription?.cancel().catch(() => {});
    this.engine?.stop().catch(() => {});
  }

  private _setListening(listening: boolean): void {
    if (this.listening === listening) return;
    this.listening = listening;
    this.notifyListeners();
  }
}

/** Live subtitles: what is said around the user, in very large text. */
export function SubtitlesScreen() {
  const services = ServicesScope.of();
  const l10n = useLocalizations();
  const navigator = useNavigator();
  const state = useDisposable(() => new _SubtitlesScreenState(services));
  state.attach(services);
  useListenable(state);
  const listening = state.listening;
  return (
    <div class="mode-screen">
      <TopBar
        title={l10n.subtitlesTitle}
        backLabel={l10n.shellBack}
        onBack={() => navigator.pop()}
      />
      <main class="mode-screen__body">
        <LiveTextView
          history={state.history}
          partial={state.partialText}
          placeholder={l10n.subtitlesWaiting}
          fontSize={34}
          fontWeight={700}
          lineHeight={1.3}
          label={l10n.subtitlesTitle}
        />
      </main>
      <div class="mode-screen__footer">
        <FilledButton
          fullWidth
          minHeight={72}
          fontSize={22}
          fontWeight={900}
          icon={listening ? 'stop' : 'mic'}
          label={listening ? l10n.subtitlesStop : l10n.subtitlesStart}
          onClick={() => {
            // A failure to stop leaves the button as it is; there is nothing to tell the user.
            (listening ? state._stop() : state._start()).catch(() => {});
          }}
        />
      </div>
    </div>
  );
}
