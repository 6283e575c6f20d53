import type { SoundHistoryEvent, SoundHistoryStore, SoundHistoryStoreOpener } from '../platform';
import { MemorySoundHistoryStore } from './memory';

/** The sound history in memory, which can be made to refuse writes as full storage does. */
export class FakeSoundHistoryStore extends MemorySoundHistoryStore {
  override readonly persistent: boolean;
  /** When set, every write rejects with it and nothing is kept. */
  failWrites: Error | null = null;
  /** When set, reading rejects with it. */
  failReads: Error | null = null;

  constructor(persistent = true) {
    super();
    this.persistent = persistent;
  }

  override async put(event: SoundHistoryEvent): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    await super.put(event);
  }

  override async list(): Promise<SoundHistoryEvent[]> {
    if (this.failReads) throw this.failReads;
    return super.list();
  }

  override async clear(): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    await super.clear();
  }

  /** What is stored, in no particular order. */
  stored(): SoundHistoryEvent[] {
    return [...this.events.values()];
  }
}

export class FakeSoundHistoryStoreOpener implements SoundHistoryStoreOpener {
  opened = 0;

  constructor(public store: FakeSoundHistoryStore = new FakeSoundHistoryStore()) {}

  async open(): Promise<SoundHistoryStore> {
    this.opened++;
    return this.store;
  }
}
