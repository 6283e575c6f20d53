import type { DBSchema, IDBPDatabase } from 'idb';
import { defaultIndexedDb, openDatabase } from '../idb_open';
import type { SoundHistoryEvent, SoundHistoryStore, SoundHistoryStoreOpener } from '../platform';
import { MemorySoundHistoryStore, soundEventKey, soundEventTime } from './memory';

export const SOUND_HISTORY_DATABASE = 'sonival_sound_history';
/** One record per alert or gap, under its key, with an index on when it began. */
export const SOUND_EVENTS_STORE = 'events';
export const SOUND_EVENTS_BY_TIME = 'at';

export interface StoredSoundEvent {
  readonly key: string;
  readonly at: number;
  readonly event: SoundHistoryEvent;
}

interface SoundHistorySchema extends DBSchema {
  events: { key: string; value: StoredSoundEvent; indexes: { at: number } };
}

type SoundHistoryDb = IDBPDatabase<SoundHistorySchema>;

export interface SoundHistoryDbOptions {
  readonly indexedDB?: IDBFactory | undefined;
  readonly databaseName?: string;
  readonly timeoutMs?: number;
}

const VERSION = 1;

const STORES = [
  {
    name: SOUND_EVENTS_STORE,
    keyPath: 'key',
    indexes: [{ name: SOUND_EVENTS_BY_TIME, keyPath: 'at' }],
  },
] as const;

/** Opens the database once per run; without one, the history is kept in memory. */
export class WebSoundHistoryStoreOpener implements SoundHistoryStoreOpener {
  private pending: Promise<SoundHistoryStore> | null = null;

  constructor(private readonly options: SoundHistoryDbOptions = {}) {}

  open(): Promise<SoundHistoryStore> {
    this.pending ??= openDatabase<SoundHistorySchema>({
      factory: 'indexedDB' in this.options ? this.options.indexedDB : defaultIndexedDb(),
      name: this.options.databaseName ?? SOUND_HISTORY_DATABASE,
      version: VERSION,
      stores: STORES,
      timeoutMs: this.options.timeoutMs ?? 5000,
      what: 'The sound history',
    }).then(
      (db): SoundHistoryStore => new WebSoundHistoryStore(db),
      () => new MemorySoundHistoryStore(),
    );
    return this.pending;
  }
}

/** Each operation makes its transaction within the call, so writes land in call order. */
class WebSoundHistoryStore implements SoundHistoryStore {
  readonly persistent = true;

  constructor(private readonly db: SoundHistoryDb) {}

  async put(event: SoundHistoryEvent): Promise<void> {
    await this.db.put(SOUND_EVENTS_STORE, {
      key: soundEventKey(event),
      at: soundEventTime(event),
      event,
    });
  }

  async list(): Promise<SoundHistoryEvent[]> {
    const stored = await this.db.getAllFromIndex(SOUND_EVENTS_STORE, SOUND_EVENTS_BY_TIME);
    return stored.reverse().map((record) => record.event);
  }

  async clear(): Promise<void> {
    await this.db.clear(SOUND_EVENTS_STORE);
  }

  async deleteBefore(time: number): Promise<number> {
    const tx = this.db.transaction(SOUND_EVENTS_STORE, 'readwrite');
    const keys = await tx.store
      .index(SOUND_EVENTS_BY_TIME)
      .getAllKeys(IDBKeyRange.upperBound(time, true));
    await Promise.all([...keys.map((key) => tx.store.delete(key)), tx.done]);
    return keys.length;
  }
}
