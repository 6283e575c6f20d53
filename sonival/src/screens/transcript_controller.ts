import type { AppServices } from 'core_app';
import type { TranscriptChunk } from 'core_engine';
import { lookupAppLocalizations } from 'core_l10n';
import type { ShareOutcome } from 'core_platform';
import { SnackBarController } from 'core_ui';
import type { SoundTagKind } from '../audio/sound_tags';
import { ConversationRecorder } from '../conversations/conversation_recorder';
import { ListeningController } from './listening_controller';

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

  /** Only finished utterances become lines. */
  protected apply(chunk: TranscriptChunk): void {
    // The words still being recognised are not shown, but a name in them alerts at once.
    const nameMark = this.names.see(chunk.text, chunk.isFinal);
    if (!chunk.isFinal) return;
    const text = chunk.text.trim();
    if (text === '') return;
    const lang = this.lineLanguage;
    this.history.add(text, { lang, nameMark });
    this.recorder.add(text, { lang, named: nameMark !== undefined });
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
