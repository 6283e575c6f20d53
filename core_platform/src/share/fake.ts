import type { ShareOutcome, ShareSheet } from '../platform';

export class FakeShare implements ShareSheet {
  readonly shares: Array<{ text: string; subject: string }> = [];
  outcome: ShareOutcome = 'shared';
  failWith: Error | null = null;

  async shareText(text: string, subject: string): Promise<ShareOutcome> {
    this.shares.push({ text, subject });
    if (this.failWith) throw this.failWith;
    return this.outcome;
  }
}
