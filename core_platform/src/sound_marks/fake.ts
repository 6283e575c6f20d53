import type { SoundMark, SoundMarksStore, SoundMarksStoreOpener, SoundSnooze } from '../platform';
import { MemorySoundMarksStore } from './memory';

/** The marks and pauses in memory, which can be made to refuse writes as full storage does. */
export class FakeSoundMarksStore extends MemorySoundMarksStore {
  override readonly persistent: boolean;
  /** When set, every write rejects with it and nothing is kept. */
  failWrites: Error | null = null;
  /** When set, reading rejects with it. */
  failReads: Error | null = null;

  constructor(persistent = true) {
    super();
    this.persistent = persistent;
  }

  override async marks(): Promise<readonly SoundMark[]> {
    if (this.failReads) throw this.failReads;
    return super.marks();
  }

  override async saveMark(mark: SoundMark): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    await super.saveMark(mark);
  }

  override async forgetMarks(key: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    await super.forgetMarks(key);
  }

  override async snoozes(): Promise<readonly SoundSnooze[]> {
    if (this.failReads) throw this.failReads;
    return super.snoozes();
  }

  override async saveSnooze(snooze: SoundSnooze): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    await super.saveSnooze(snooze);
  }

  override async removeSnooze(key: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    await super.removeSnooze(key);
  }

  /** The marks stored, in no particular order. */
  storedMarks(): SoundMark[] {
    return [...this.markMap.values()];
  }

  /** The pauses stored, in no particular order. */
  storedSnoozes(): SoundSnooze[] {
    return [...this.snoozeMap.values()];
  }
}

export class FakeSoundMarksStoreOpener implements SoundMarksStoreOpener {
  opened = 0;

  constructor(public store: FakeSoundMarksStore = new FakeSoundMarksStore()) {}

  async open(): Promise<SoundMarksStore> {
    this.opened++;
    return this.store;
  }
}
