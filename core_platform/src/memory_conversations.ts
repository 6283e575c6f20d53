import type { ConversationStore, ConversationSummary, SavedLine } from './platform';

/**
 * Saved conversations held in memory: what the app uses for the run when the device cannot
 * store them, and the base of the test double.
 */
export class MemoryConversationStore implements ConversationStore {
  readonly persistent: boolean = false;
  protected readonly _summaries = new Map<string, ConversationSummary>();
  protected readonly _lines = new Map<string, SavedLine[]>();

  async append(summary: ConversationSummary, from: number, lines: readonly SavedLine[]) {
    this._summaries.set(summary.id, summary);
    const kept = this._lines.get(summary.id) ?? [];
    kept.splice(from, lines.length, ...lines);
    this._lines.set(summary.id, kept);
  }

  async list(): Promise<ConversationSummary[]> {
    return [...this._summaries.values()].sort((a, b) => b.startedAt - a.startedAt);
  }

  async lines(id: string, from = 0, to = Number.POSITIVE_INFINITY): Promise<SavedLine[]> {
    return (this._lines.get(id) ?? []).slice(from, to);
  }

  async allLines(): Promise<Map<string, SavedLine[]>> {
    return new Map([...this._lines].map(([id, lines]) => [id, lines.slice()]));
  }

  async delete(id: string): Promise<void> {
    this._summaries.delete(id);
    this._lines.delete(id);
  }

  async deleteAll(): Promise<void> {
    this._summaries.clear();
    this._lines.clear();
  }

  async deleteEndedBefore(time: number): Promise<number> {
    let removed = 0;
    for (const summary of [...this._summaries.values()]) {
      if (summary.endedAt >= time) continue;
      await this.delete(summary.id);
      removed++;
    }
    return removed;
  }
}
