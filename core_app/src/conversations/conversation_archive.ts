import type { ConversationStore, ConversationStoreOpener, PreferencesStore } from 'core_platform';
import { ConversationRetentionPrefs, retentionMs } from './conversation_retention';

export const PRUNE_INTERVAL_MS = 60 * 60 * 1000;

export interface ConversationArchiveOptions {
  readonly now?: () => number;
}

/**
 * The saved conversations of the whole run: the store, opened on first use, and how long its
 * conversations are kept. Conversations older than that are removed at start-up and once an
 * hour after.
 */
export class ConversationArchive {
  readonly retention: ConversationRetentionPrefs;
  private _store: Promise<ConversationStore> | null = null;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private readonly _now: () => number;

  constructor(
    private readonly _opener: ConversationStoreOpener,
    prefs: PreferencesStore,
    options: ConversationArchiveOptions = {},
  ) {
    this.retention = new ConversationRetentionPrefs(prefs);
    this._now = options.now ?? Date.now;
  }

  now(): number {
    return this._now();
  }

  store(): Promise<ConversationStore> {
    this._store ??= this._opener.open();
    return this._store;
  }

  /** Prunes now and every hour until disposed; not awaited, so start-up does not wait for it. */
  start(): void {
    if (this._timer !== null) return;
    this.prune().catch(() => {});
    this._timer = setInterval(() => {
      this.prune().catch(() => {});
    }, PRUNE_INTERVAL_MS);
  }

  /** Removes what is older than the chosen period; with saving off nothing is removed. */
  async prune(): Promise<number> {
    const keepFor = retentionMs(this.retention.value);
    if (keepFor === null) return 0;
    const store = await this.store();
    return store.deleteEndedBefore(this._now() - keepFor);
  }

  dispose(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }
}
