import type { MySound, MySoundsStore, MySoundsStoreOpener } from '../platform';
import { MemoryMySoundsStore } from './memory';

/** The user's sounds in memory, which can be made to refuse writes as full storage does. */
export class FakeMySoundsStore extends MemoryMySoundsStore {
  override readonly persistent: boolean;
  /** When set, every write rejects with it and nothing is kept. */
  failWrites: Error | null = null;
  /** When set, reading rejects with it. */
  failReads: Error | null = null;

  constructor(persistent = true) {
    super();
    this.persistent = persistent;
  }

  override async list(): Promise<readonly MySound[]> {
    if (this.failReads) throw this.failReads;
    return super.list();
  }

  override async save(sound: MySound): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    await super.save(sound);
  }

  override async remove(id: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    await super.remove(id);
  }

  /** What is stored, in no particular order. */
  stored(): MySound[] {
    return [...this.sounds.values()];
  }
}

export class FakeMySoundsStoreOpener implements MySoundsStoreOpener {
  opened = 0;

  constructor(public store: FakeMySoundsStore = new FakeMySoundsStore()) {}

  async open(): Promise<MySoundsStore> {
    this.opened++;
    return this.store;
  }
}
