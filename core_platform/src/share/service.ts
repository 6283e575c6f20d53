export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

export interface ShareSheet {
  shareText(text: string, subject: string): Promise<ShareOutcome>;
}
