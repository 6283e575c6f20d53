import type {
  ConversationStore,
  ConversationStoreOpener,
  ConversationSummary,
  SavedLine,
} from '../platform';
import { MemoryConversationStore } from './memory';

/** Saved conversations in memory that can be made to refuse writes, as full storage does. */
export class FakeConversationStore extends MemoryConversationStore {
  override readonly persistent: boolean;
  /** When set, every write rejects with it and nothing is kept. */
  failWrites: Error | null = null;
  readonly appends: Array<{ id: string; from: number; lines: readonly SavedLine[] }> = [];

  constructor(persistent = true) {
    super();
    this.persistent = persistent;
  }

  override async append(summary: ConversationSummary, from: number, lines: readonly SavedLine[]) {
    if (this.failWrites) throw this.failWrites;
    this.appends.push({ id: summary.id, from, lines });
    await super.append(summary, from, lines);
  }

  override async delete(id: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    await super.delete(id);
  }

  override async deleteAll(): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    await super.deleteAll();
  }

  summaries(): ConversationSummary[] {
    return [...this.summariesById.values()];
  }
}

export class FakeConversationStoreOpener implements ConversationStoreOpener {
  opened = 0;

  constructor(public store: FakeConversationStore = new FakeConversationStore()) {}

  async open(): Promise<ConversationStore> {
    this.opened++;
    return this.store;
  }
}
