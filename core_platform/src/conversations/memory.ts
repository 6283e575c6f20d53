import type { ConversationStore, ConversationSummary, SavedLine } from '../platform';

/**
 * Saved conversations held in memory: what the app uses for the run when the device cannot
 * store them, and the base of the test double.
 */
export class MemoryConversationStore implements ConversationStore {
  readonly persistent: boolean = false;
  protected readonly summariesById = new Map<string, ConversationSummary>();
  protected readonly linesById = new Map<string, SavedLine[]>();

  async append(summary: ConversationSummary, from: number, lines: readonly SavedLine[]) {
    this.summariesById.set(summary.id, summary);
    const kept = this.linesById.get(summary.id) ?? [];
    kept.splice(from, lines.length, ...lines);
    this.linesById.set(summary.id, kept);
  }

  async list(): Promise<ConversationSummary[]> {
    return [...this.summariesById.values()].sort((a, b) => b.startedAt - a.startedAt);
  }

  async lines(id: string, from = 0, to = Number.POSITIVE_INFINITY): Promise<SavedLine[]> {
    return (this.linesById.get(id) ?? []).slice(from, to);
  }

  async allLines(): Promise<Map<string, SavedLine[]>> {
    return new Map([...this.linesById].map(([id, lines]) => [id, lines.slice()]));
  }

  async delete(id: string): Promise<void> {
    this.summariesById.delete(id);
    this.linesById.delete(id);
  }

  async deleteAll(): Promise<void> {
    this.summariesById.clear();
    this.linesById.clear();
  }

  async deleteEndedBefore(time: number): Promise<number> {
    let removed = 0;
    for (const summary of [...this.summariesById.values()]) {
      if (summary.endedAt >= time) continue;
      await this.delete(summary.id);
      removed++;
    }
    return removed;
  }
}
