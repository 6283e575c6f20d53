import {
  ChangeNotifier,
  type ConversationStore,
  type ConversationStoreOpener,
  type PreferencesStore,
} from 'core_platform';
import { ConversationRetentionPrefs, retentionMs } from './conversation_retention';

export const PRUNE_INTERVAL_MS = 60 * 60 * 1000;

interface ConversationArchiveOptions {
  readonly now?: () => number;
}

/**
 * The saved conversations of the whole run: the store, opened on first use, and how long its
 * conversations are kept. Conversations older than that are removed at start-up and once an
 * hour after. Listeners hear each time a write has landed, so that a list on screen can read
 * again; `settled` waits for the writes under way, so that a list opened at once misses none.
 */
export class ConversationArchive extends ChangeNotifier {
  readonly retention: ConversationRetentionPrefs;
  #store: Promise<ConversationStore> | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  readonly #now: () => number;
  private readonly writing = new Set<Promise<void>>();

  constructor(
    private readonly opener: ConversationStoreOpener,
    prefs: PreferencesStore,
    options: ConversationArchiveOptions = {},
  ) {
    super();
    this.retention = new ConversationRetentionPrefs(prefs);
    this.#now = options.now ?? Date.now;
  }

  now(): number {
    return this.#now();
  }

  store(): Promise<ConversationStore> {
    this.#store ??= this.opener.open();
    return this.#store;
  }

  /** A write of a recorder: waited for by `settled`, and told to the listeners once it lands. */
  track(write: Promise<void>): void {
    const done = write.then(
      () => {},
      () => {},
    );
    this.writing.add(done);
    void done.then(() => {
      this.writing.delete(done);
      this.notifyListeners();
    });
  }

  /** Every write under way now, and any begun while waiting, has landed or failed. */
  async settled(): Promise<void> {
    while (this.writing.size > 0) await Promise.all([...this.writing]);
  }

  /** Prunes now and every hour until disposed; not awaited, so start-up does not wait for it. */
  start(): void {
    if (this.timer !== null) return;
    this.prune().catch(() => {});
    this.timer = setInterval(() => {
      this.prune().catch(() => {});
    }, PRUNE_INTERVAL_MS);
  }

  /** Removes what is older than the chosen period; with saving off nothing is removed. */
  async prune(): Promise<number> {
    const keepFor = retentionMs(this.retention.value);
    if (keepFor === null) return 0;
    const store = await this.store();
    return store.deleteEndedBefore(this.#now() - keepFor);
  }

  dispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
