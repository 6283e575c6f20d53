import { type AppServices, ServicesScope } from 'core_app';
import type { TranscriptChunk } from 'core_engine';
import { type AppLocalizations, lookupAppLocalizations, useLocalizations } from 'core_l10n';
import type { ShareOutcome } from 'core_platform';
import {
  IconButton,
  SnackBarController,
  SnackBarHost,
  TopBar,
  useDisposable,
  useListenable,
  useNavigator,
} from 'core_ui';
import { ListenToggle } from './listen_toggle';
import { ListeningScreenState } from './listening_state';
import { LiveTextView } from './live_text_view';
import './mode_screen.css';

/**
 * What the transcript screen owns beyond a listening run: the snack bar. Listeners also hear
 * when the transcript becomes empty or stops being empty.
 */
export class _TranscriptScreenState extends ListeningScreenState {
  readonly snackBar = new SnackBarController();
  private _hadLines = false;

  constructor(services: AppServices) {
    super(services);
    this.history.addListener(() => {
      const hasLines = this.history.length > 0;
      if (hasLines === this._hadLines) return;
      this._hadLines = hasLines;
      this.notifyListeners();
    });
  }

  /** Only finished utterances become lines; the words still being recognised are not shown. */
  protected _apply(chunk: TranscriptChunk): void {
    if (!chunk.isFinal) return;
    const text = chunk.text.trim();
    if (text !== '') this.history.add(text);
  }

  /** The lines, one per line, nothing before or after. */
  sharedText(): string {
    return this.lines.join('\n');
  }

  /**
   * Hands the transcript and its subject, in the language active now, to the share sheet.
   * Nothing happens for an empty transcript (null). A failure reaches the caller.
   */
  async _share(): Promise<ShareOutcome | null> {
    if (this.lines.length === 0) return null;
    const subject = lookupAppLocalizations(
      this._services.localeController.language.code,
    ).transcriptShareSubject;
    return this._services.platform.share.shareText(this.sharedText(), subject);
  }

  /** Empties the transcript at once; a run that is listening goes on. */
  clear(): void {
    this.history.clear();
  }

  override dispose(): void {
    super.dispose();
    this.snackBar.dispose();
  }
}

/** Shares, and says where the text went when the device had no share sheet for it. */
function shareFrom(state: _TranscriptScreenState, l10n: AppLocalizations): void {
  state._share().then(
    (outcome) => {
      if (outcome === 'copied' && state.mounted) state.snackBar.show(l10n.transcriptShareCopied);
    },
    () => {
      // Neither a share sheet nor the clipboard took it: the transcript stays as it was.
      if (state.mounted) state.snackBar.show(l10n.transcriptShareFailed);
    },
  );
}

/** The conversation transcript: every finished utterance as a line, to read back or share. */
export function TranscriptScreen() {
  const services = ServicesScope.of();
  const l10n = useLocalizations();
  const navigator = useNavigator();
  const state = useDisposable(() => new _TranscriptScreenState(services));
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
          hasLines ? (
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
          ) : null
        }
      />
      <main class="mode-screen__body">
        <LiveTextView
          history={state.history}
          placeholder={
            state.recognizerMissing ? l10n.speechRecognitionUnavailable : l10n.transcriptEmpty
          }
          fontSize={28}
          fontWeight={600}
          lineHeight={1.35}
          label={l10n.transcriptTitle}
        />
      </main>
      <ListenToggle
        state={state}
        startLabel={l10n.transcriptStart}
        stopLabel={l10n.transcriptStop}
      />
      <SnackBarHost controller={state.snackBar} />
    </div>
  );
}
