import { type AppServices, useServices } from 'core_app';
import type { TranscriptChunk } from 'core_engine';
import { lookupAppLocalizations, useLocalizations } from 'core_l10n';
import type { ShareOutcome } from 'core_platform';
import {
  IconButton,
  lazyScreen,
  SnackBarController,
  SnackBarHost,
  TopBar,
  useDisposable,
  useListenable,
  useNavigator,
} from 'core_ui';
import type { SoundTagKind } from '../audio/sound_tags';
import { ConversationRecorder } from '../conversations/conversation_recorder';
import { shareFrom } from '../conversations/share_from';
import { CaptionAlert } from './caption_alert';
import { ListenToggle } from './listen_toggle';
import { ListeningController } from './listening_controller';
import { LiveTextView } from './live_text_view';
import { SpeechRouteBar } from './speech_route_bar';
import './mode_screen.css';

const SavedConversationsScreen = lazyScreen(() =>
  import('./saved_conversations_screen').then((m) => m.SavedConversationsScreen),
);

/**
 * What the transcript screen owns beyond a listening run: the snack bar and the saving of the
 * conversation. Listeners also hear when the transcript becomes empty or stops being empty.
 */
export class TranscriptController extends ListeningController {
  readonly snackBar = new SnackBarController();
  readonly recorder: ConversationRecorder;
  private hadLines = false;

  constructor(services: AppServices) {
    super(services);
    this.recorder = new ConversationRecorder(services.conversations, () => {
      if (!this.mounted) return;
      const l10n = lookupAppLocalizations(this.services.localeController.language.code);
      this.snackBar.show(l10n.conversationSaveFailed);
    });
    this.history.addListener(() => {
      const hasLines = this.history.length > 0;
      if (hasLines === this.hadLines) return;
      this.hadLines = hasLines;
      this.notifyListeners();
    });
  }

  /** Only finished utterances become lines; the words still being recognised are not shown. */
  protected apply(chunk: TranscriptChunk): void {
    if (!chunk.isFinal) return;
    const text = chunk.text.trim();
    if (text === '') return;
    this.history.add(text);
    this.recorder.add(text);
  }

  protected override heardSound(kind: SoundTagKind): void {
    super.heardSound(kind);
    if (this.mounted) this.recorder.addSound(kind);
  }

  override async start(): Promise<void> {
    this.recorder.begin(this.services.localeController.language.code);
    await super.start();
  }

  /** The lines the recogniser hands over while stopping are written at once, not a second later. */
  override async stop(): Promise<void> {
    await super.stop();
    this.recorder.flushNow();
  }

  /** The lines, one per line, nothing before or after; sound tags are not words. */
  sharedText(): string {
    return this.lines.join('\n');
  }

  /**
   * Hands the transcript and its subject, in the language active now, to the share sheet.
   * Nothing happens for an empty transcript (null). A failure reaches the caller.
   */
  async share(): Promise<ShareOutcome | null> {
    if (this.lines.length === 0) return null;
    const subject = lookupAppLocalizations(
      this.services.localeController.language.code,
    ).transcriptShareSubject;
    return this.services.platform.share.shareText(this.sharedText(), subject);
  }

  /** Empties the transcript at once; a run that is listening goes on. */
  clear(): void {
    this.history.clear();
    this.recorder.endConversation();
  }

  override dispose(): void {
    super.dispose();
    this.recorder.dispose();
    this.snackBar.dispose();
  }
}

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
    </div>
  );
}
