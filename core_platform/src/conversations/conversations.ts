import type {
  ConversationStore,
  ConversationStoreOpener,
  ConversationSummary,
  SavedLine,
} from '../platform';
import {
  CONVERSATION_LINES_STORE,
  CONVERSATIONS_STORE,
  type ConversationDbOptions,
  type ConversationsDb,
  openConversationDatabase,
} from './conversation_db';
import { MemoryConversationStore } from './memory';

/** Opens the database once per run; without one, the conversations are kept in memory. */
export class WebConversationStoreOpener implements ConversationStoreOpener {
  private pending: Promise<ConversationStore> | null = null;

  constructor(private readonly options: ConversationDbOptions = {}) {}

  open(): Promise<ConversationStore> {
    this.pending ??= openConversationDatabase(this.options).then((db) =>
      db ? new WebConversationStore(db) : new MemoryConversationStore(),
    );
    return this.pending;
  }
}

/** Every key of one conversation's lines. */
function linesOf(id: string, from = 0, to = Number.POSITIVE_INFINITY): IDBKeyRange {
  return IDBKeyRange.bound([id, from], [id, to], false, true);
}

/**
 * Each operation creates its transaction within the call, so writes reach the database in call
 * order (IndexedDB runs read-write transactions on the same stores in the order made).
 */
class WebConversationStore implements ConversationStore {
  readonly persistent = true;

  constructor(private readonly db: ConversationsDb) {}

  async append(summary: ConversationSummary, from: number, lines: readonly SavedLine[]) {
    const tx = this.db.transaction([CONVERSATIONS_STORE, CONVERSATION_LINES_STORE], 'readwrite');
    const lineStore = tx.objectStore(CONVERSATION_LINES_STORE);
    await Promise.all([
      tx.objectStore(CONVERSATIONS_STORE).put(summary),
      ...lines.map((line, i) => lineStore.put({ conversation: summary.id, index: from + i, line })),
      tx.done,
    ]);
  }

  async list(): Promise<ConversationSummary[]> {
    const all = await this.db.getAll(CONVERSATIONS_STORE);
    return all.sort((a, b) => b.startedAt - a.startedAt);
  }

  async lines(id: string, from?: number, to?: number): Promise<SavedLine[]> {
    const stored = await this.db.getAll(CONVERSATION_LINES_STORE, linesOf(id, from, to));
    return stored.map((record) => record.line);
  }

  async allLines(): Promise<Map<string, SavedLine[]>> {
    const byConversation = new Map<string, SavedLine[]>();
    // Sorted by key: each conversation's lines come together and in order.
    for (const record of await this.db.getAll(CONVERSATION_LINES_STORE)) {
      let lines = byConversation.get(record.conversation);
      if (!lines) {
        lines = [];
        byConversation.set(record.conversation, lines);
      }
      lines.push(record.line);
    }
    return byConversation;
  }

  async delete(id: string): Promise<void> {
    const tx = this.db.transaction([CONVERSATIONS_STORE, CONVERSATION_LINES_STORE], 'readwrite');
    await Promise.all([
      tx.objectStore(CONVERSATIONS_STORE).delete(id),
      tx.objectStore(CONVERSATION_LINES_STORE).delete(linesOf(id)),
      tx.done,
    ]);
  }

  async deleteAll(): Promise<void> {
    const tx = this.db.transaction([CONVERSATIONS_STORE, CONVERSATION_LINES_STORE], 'readwrite');
    await Promise.all([
      tx.objectStore(CONVERSATIONS_STORE).clear(),
      tx.objectStore(CONVERSATION_LINES_STORE).clear(),
      tx.done,
    ]);
  }

  async deleteEndedBefore(time: number): Promise<number> {
    const tx = this.db.transaction([CONVERSATIONS_STORE, CONVERSATION_LINES_STORE], 'readwrite');
    const summaries = tx.objectStore(CONVERSATIONS_STORE);
    const lines = tx.objectStore(CONVERSATION_LINES_STORE);
    const old = (await summaries.getAll()).filter((summary) => summary.endedAt < time);
    await Promise.all([
      ...old.flatMap((summary) => [
        summaries.delete(summary.id),
        lines.delete(linesOf(summary.id)),
      ]),
      tx.done,
    ]);
    return old.length;
  }
}
