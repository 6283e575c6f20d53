/**
 * One finished line of a saved conversation. Stored as given, so fields added later (the sound
 * tags heard with a line) are kept without a change to the store.
 */
export interface SavedLine {
  readonly text: string;
  /** When it was heard, ms since the epoch. */
  readonly at: number;
  /** The sounds tagged since the line before ("music", "doorbell" …); absent when none. */
  readonly sounds?: readonly string[];
  /**
   * The tag of the language it was recognised in ("ar-SA"); absent in lines stored before the
   * language could be chosen, which were in the conversation's language.
   */
  readonly lang?: string;
  /** True when the line held one of the user's names; absent otherwise (and in older lines). */
  readonly named?: boolean;
}

/** What the list shows of a saved conversation; its lines are stored apart. */
export interface ConversationSummary {
  readonly id: string;
  readonly startedAt: number;
  /** The time of the last save: the end once the screen was left. */
  readonly endedAt: number;
  /** Code of the language listened in ("en", "de"). */
  readonly language: string;
  readonly lineCount: number;
  /** The beginning of the first line, for the list. */
  readonly firstWords: string;
}

/**
 * Saved conversations, each a summary and its lines. Writes run in call order. A store that
 * could not be kept on the device (`persistent` false) holds everything for this run only.
 */
export interface ConversationStore {
  readonly persistent: boolean;
  /** Stores `summary` and adds `lines` as its lines from position `from` on, all or nothing. */
  append(summary: ConversationSummary, from: number, lines: readonly SavedLine[]): Promise<void>;
  /** Every summary, newest start first. */
  list(): Promise<ConversationSummary[]>;
  /** Lines `from` (inclusive) to `to` (exclusive) of one conversation, oldest first. */
  lines(id: string, from?: number, to?: number): Promise<SavedLine[]>;
  /** Every line of every conversation, by conversation id. */
  allLines(): Promise<Map<string, SavedLine[]>>;
  delete(id: string): Promise<void>;
  deleteAll(): Promise<void>;
  /** Removes every conversation whose `endedAt` lies before `time`; resolves with how many. */
  deleteEndedBefore(time: number): Promise<number>;
}

export interface ConversationStoreOpener {
  /** Never rejects: without device storage it gives a store held in memory. */
  open(): Promise<ConversationStore>;
}
