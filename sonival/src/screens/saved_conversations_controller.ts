import type { AppServices, ConversationArchive } from 'core_app';
import { lookupAppLocalizations } from 'core_l10n';
import {
  ChangeNotifier,
  type ConversationSummary,
  type SavedLine,
  type ShareOutcome,
} from 'core_platform';
import { SnackBarController } from 'core_ui';
import { isSoundTagKind } from '../audio/sound_tags';
import { LineHistory } from '../conversations/line_history';
import { containsAll, fold, searchTerms } from '../conversations/search_text';
import { soundTagText } from '../conversations/sound_tag_text';

/** The saved conversations, newest first, narrowed by the words typed into the search field. */
export class SavedConversationsController extends ChangeNotifier {
  readonly snackBar = new SnackBarController();
  /** Null until the store has answered. */
  summaries: ConversationSummary[] | null = null;
  readFailed = false;
  query = '';
  terms: readonly string[] = [];
  confirmingDeleteAll = false;
  /** Aborted when the screen closes: what arrives later is dropped. */
  private readonly lifetime = new AbortController();
  /** Each conversation's text folded for searching; read on the first search. */
  private texts: Map<string, string> | null = null;
  private textsLoading = false;
  private unwatch: (() => void) | null = null;
  /** Counts the reads, so that an older one that answers late cannot undo a newer one. */
  private reads = 0;

  constructor(private readonly services: AppServices) {
    super();
  }

  /** False once the screen has closed. */
  get mounted(): boolean {
    return !this.lifetime.signal.aborted;
  }

  private get archive(): ConversationArchive {
    return this.services.conversations;
  }

  /**
   * Reads the list once the writes under way have landed, and again whenever another lands while
   * the list is shown: a conversation just stopped is still being written.
   */
  async load(): Promise<void> {
    if (this.mounted && !this.unwatch) {
      this.unwatch = this.archive.addListener(() => void this.load());
    }
    const read = ++this.reads;
    try {
      await this.archive.settled();
      const store = await this.archive.store();
      const summaries = await store.list();
      if (!this.mounted || read !== this.reads) return;
      this.summaries = summaries;
      this.readFailed = false;
    } catch {
      if (!this.mounted || read !== this.reads) return;
      this.summaries = [];
      this.readFailed = true;
    }
    this.texts = null;
    if (this.terms.length > 0) void this.loadTexts();
    this.notifyListeners();
  }

  setQuery(query: string): void {
    this.query = query;
    this.terms = searchTerms(query);
    if (this.terms.length > 0 && !this.texts) void this.loadTexts();
    this.notifyListeners();
  }

  /** Null while the texts for a search are still being read. */
  get visible(): ConversationSummary[] | null {
    const summaries = this.summaries;
    if (!summaries) return null;
    if (this.terms.length === 0) return summaries;
    const texts = this.texts;
    if (!texts) return null;
    return summaries.filter((s) => containsAll(texts.get(s.id) ?? '', this.terms));
  }

  askDeleteAll(): void {
    this.confirmingDeleteAll = true;
    this.notifyListeners();
  }

  cancelDeleteAll(): void {
    this.confirmingDeleteAll = false;
    this.notifyListeners();
  }

  async deleteAll(): Promise<void> {
    this.confirmingDeleteAll = false;
    this.notifyListeners();
    try {
      await (await this.archive.store()).deleteAll();
    } catch {
      this.say((l10n) => l10n.conversationDeleteFailed);
      return;
    }
    if (!this.mounted) return;
    this.summaries = [];
    this.texts = new Map();
    this.notifyListeners();
  }

  /** Removes one conversation; rejects, with the list unchanged, when the store refuses. */
  async delete(id: string): Promise<void> {
    await (await this.archive.store()).delete(id);
    if (!this.mounted) return;
    this.summaries = this.summaries?.filter((s) => s.id !== id) ?? null;
    this.texts?.delete(id);
    this.notifyListeners();
  }

  dispose(): void {
    this.lifetime.abort();
    this.unwatch?.();
    this.unwatch = null;
    this.snackBar.dispose();
  }

  private async loadTexts(): Promise<void> {
    if (this.textsLoading) return;
    this.textsLoading = true;
    try {
      const all = await (await this.archive.store()).allLines();
      const texts = new Map<string, string>();
      for (const [id, lines] of all) {
        texts.set(id, fold(lines.map((line) => line.text).join('\n')).folded);
      }
      if (!this.mounted) return;
      this.texts = texts;
    } catch {
      if (!this.mounted) return;
      this.texts = new Map();
      this.say((l10n) => l10n.savedConversationsReadFailed);
    } finally {
      this.textsLoading = false;
    }
    this.notifyListeners();
  }

  private say(text: (l10n: ReturnType<typeof lookupAppLocalizations>) => string): void {
    if (!this.mounted) return;
    this.snackBar.show(text(lookupAppLocalizations(this.services.localeController.language.code)));
  }
}

/** A stored language tag that can go into a `lang` attribute; null for anything else. */
function languageTag(stored: unknown): string | null {
  return typeof stored === 'string' && /^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8})*$/.test(stored)
    ? stored
    : null;
}

/** How many of the newest lines are drawn before the rest are read. */
const FIRST_LINES = 100;

/** The time a line was heard, as a text file shows it: "09:40:12", on the phone's clock. */
function lineTime(at: number): string {
  const d = new Date(at);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** One conversation read back: its lines, newest first on screen, then the rest. */
export class ConversationViewController extends ChangeNotifier {
  readonly snackBar = new SnackBarController();
  history = new LineHistory();
  lines: readonly SavedLine[] = [];
  /** Every line is there (the newest come first). */
  complete = false;
  readFailed = false;
  confirmingDelete = false;
  /** Aborted when the screen closes: what arrives later is dropped. */
  private readonly lifetime = new AbortController();

  constructor(
    private readonly services: AppServices,
    readonly summary: ConversationSummary,
  ) {
    super();
  }

  /** False once the screen has closed. */
  get mounted(): boolean {
    return !this.lifetime.signal.aborted;
  }

  async load(): Promise<void> {
    const { id, lineCount } = this.summary;
    try {
      const store = await this.services.conversations.store();
      const from = Math.max(0, lineCount - FIRST_LINES);
      const newest = await store.lines(id, from);
      if (!this.mounted) return;
      this.show(newest, from === 0);
      if (from === 0) return;
      const older = await store.lines(id, 0, from);
      if (!this.mounted) return;
      this.show(older.concat(newest), true);
    } catch {
      if (!this.mounted) return;
      this.readFailed = true;
      this.notifyListeners();
    }
  }

  /** The lines, one per line, as the live transcript shares them. */
  sharedText(): string {
    return this.lines.map((line) => line.text).join('\n');
  }

  /** Hands the lines and the subject, in the language active now, to the share sheet. */
  async share(): Promise<ShareOutcome | null> {
    if (this.lines.length === 0) return null;
    const subject = lookupAppLocalizations(
      this.services.localeController.language.code,
    ).transcriptShareSubject;
    return this.services.platform.share.shareText(this.sharedText(), subject);
  }

  /** Offers the conversation as a text file named after its start. */
  saveAsText(): Promise<void> {
    const l10n = lookupAppLocalizations(this.services.localeController.language.code);
    return this.services.platform.files.saveTextFile(
      l10n.conversationFileName(this.summary.startedAt),
      this.fileText(),
    );
  }

  /** One line per finished line, after the time it was heard. */
  fileText(): string {
    return this.lines.map((line) => `${lineTime(line.at)} ${line.text}\n`).join('');
  }

  askDelete(): void {
    this.confirmingDelete = true;
    this.notifyListeners();
  }

  cancelDelete(): void {
    this.confirmingDelete = false;
    this.notifyListeners();
  }

  dispose(): void {
    this.lifetime.abort();
    this.snackBar.dispose();
  }

  private show(lines: readonly SavedLine[], complete: boolean): void {
    this.lines = lines;
    this.complete = complete;
    // A fresh history: the view draws it anew instead of taking it for lines added at the end.
    const history = new LineHistory();
    const l10n = lookupAppLocalizations(this.services.localeController.language.code);
    for (const line of lines) {
      // The sounds heard before a line stand before it, as they did in the live transcript.
      for (const sound of line.sounds ?? []) {
        if (isSoundTagKind(sound)) history.addTag({ sound, text: soundTagText(l10n, sound) });
      }
      // Lines stored before the language was kept were in the conversation's language.
      history.add(line.text, {
        lang: languageTag(line.lang) ?? languageTag(this.summary.language) ?? undefined,
        nameMark: line.named === true ? l10n.nameHeard : undefined,
      });
    }
    this.history = history;
    this.notifyListeners();
  }
}
