import type { ConversationArchive } from 'core_app';
import type { ConversationSummary, SavedLine } from 'core_platform';

/** Lines are written at most this long after they were heard. */
export const SAVE_BATCH_MS = 1000;
/** How much of the conversation's beginning the list shows. */
const FIRST_WORDS_LENGTH = 80;

interface OpenConversation {
  readonly id: string;
  readonly startedAt: number;
  readonly language: string;
  firstWords: string;
  /** Heard, not yet stored. */
  pending: SavedLine[];
  /** How many lines the store holds. */
  written: number;
}

/**
 * Writes one screen visit's conversation down as it is heard: each finished line goes into a
 * batch that is stored within a second, so a crash or a closed tab loses at most that second.
 * When the phone will not store it, `onFailure` is called once and the lines stay in memory
 * (and are tried again with the next batch); the screen keeps working either way.
 */
export class ConversationRecorder {
  private conversation: OpenConversation | null = null;
  private sessionStart: number | null = null;
  #language = '';
  private timer: ReturnType<typeof setTimeout> | null = null;
  private writes: Promise<void> = Promise.resolve();
  private told = false;
  private disposed = false;
  /** Sounds tagged since the last line: stored with the next one. */
  private sounds: string[] = [];

  constructor(
    private readonly archive: ConversationArchive,
    private readonly onFailure: () => void,
  ) {}

  /** Listening started: a conversation not yet begun starts now, in `language`. */
  begin(language: string): void {
    this.#language = language;
    if (!this.conversation) this.sessionStart ??= this.archive.now();
  }

  /** A sound tagged between the lines; kept with the line that follows it. */
  addSound(kind: string): void {
    if (!this.disposed) this.sounds.push(kind);
  }

  /**
   * A finished line. `lang`: the tag of the language it was recognised in, kept with it; `named`
   * when it held one of the user's names.
   */
  add(text: string, about: { readonly lang?: string; readonly named?: boolean } = {}): void {
    const { lang, named = false } = about;
    if (this.disposed) return;
    const at = this.archive.now();
    let conversation = this.conversation;
    if (!conversation) {
      if (!this.archive.retention.saving) {
        this.sounds = [];
        return;
      }
      const startedAt = this.sessionStart ?? at;
      conversation = {
        id: `${startedAt.toString(36)}-${Math.random().toString(36).slice(2, 10)}`,
        startedAt,
        language: this.#language,
        firstWords: '',
        pending: [],
        written: 0,
      };
      this.conversation = conversation;
    }
    if (conversation.firstWords.length < FIRST_WORDS_LENGTH) {
      conversation.firstWords = firstWords(`${conversation.firstWords} ${text}`);
    }
    const sounds = this.sounds;
    this.sounds = [];
    conversation.pending.push({
      text,
      at,
      ...(sounds.length > 0 ? { sounds } : {}),
      ...(lang ? { lang } : {}),
      ...(named ? { named: true } : {}),
    });
    this.timer ??= setTimeout(() => this.flush(), SAVE_BATCH_MS);
  }

  /** The transcript was cleared: what follows is a new conversation. */
  endConversation(): void {
    this.sounds = [];
    this.flush();
    this.conversation = null;
    this.sessionStart = null;
  }

  /** Listening stopped: what is pending is written now, not at the end of its batch. */
  flushNow(): void {
    this.flush();
  }

  /** Every write asked for so far has settled. */
  settled(): Promise<void> {
    return this.writes;
  }

  /** Leaving the screen: what is pending is written at once, with the time of leaving. */
  dispose(): void {
    if (this.disposed) return;
    this.flush(true);
    this.disposed = true;
  }

  private flush(final = false): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const conversation = this.conversation;
    if (!conversation || (conversation.pending.length === 0 && !final)) return;
    this.writes = this.writes.then(() => this.write(conversation));
    this.archive.track(this.writes);
  }

  /** One batch; the chain runs one at a time, so positions and summaries never cross. */
  private async write(conversation: OpenConversation): Promise<void> {
    const lines = conversation.pending;
    conversation.pending = [];
    const from = conversation.written;
    const summary: ConversationSummary = {
      id: conversation.id,
      startedAt: conversation.startedAt,
      endedAt: this.archive.now(),
      language: conversation.language,
      lineCount: from + lines.length,
      firstWords: conversation.firstWords,
    };
    try {
      const store = await this.archive.store();
      if (!store.persistent) this.tell();
      await store.append(summary, from, lines);
      conversation.written = from + lines.length;
    } catch {
      // Kept for the next batch: storage that frees up gets the whole conversation.
      conversation.pending = [...lines, ...conversation.pending];
      this.tell();
    }
  }

  private tell(): void {
    if (this.told) return;
    this.told = true;
    this.onFailure();
  }
}

/** The beginning of a text, cut after a whole word, with an ellipsis when cut. */
export function firstWords(text: string): string {
  const clean = text.trim().replace(/\s+/g, ' ');
  if (clean.length <= FIRST_WORDS_LENGTH) return clean;
  const cut = clean.slice(0, FIRST_WORDS_LENGTH + 1);
  const space = cut.lastIndexOf(' ');
  return `${(space > FIRST_WORDS_LENGTH / 2 ? cut.slice(0, space) : cut.slice(0, FIRST_WORDS_LENGTH)).trimEnd()}…`;
}
