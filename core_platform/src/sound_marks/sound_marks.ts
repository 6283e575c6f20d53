import type { DBSchema, IDBPDatabase } from 'idb';
import { ChangeNotifier } from '../change_notifier';
import { defaultIndexedDb, openDatabase } from '../idb_open';
import type { SoundMark, SoundMarksStore, SoundMarksStoreOpener, SoundSnooze } from '../platform';
import { MemorySoundMarksStore } from './memory';

export const SOUND_MARKS_DATABASE = 'sonival_sound_marks';
/** One record per mark, with its audio and embeddings in it. */
export const SOUND_MARKS_STORE = 'marks';
/** One record per paused key. */
export const SOUND_SNOOZES_STORE = 'snoozes';

interface SoundMarksSchema extends DBSchema {
  marks: { key: string; value: SoundMark };
  snoozes: { key: string; value: SoundSnooze };
}

type SoundMarksDb = IDBPDatabase<SoundMarksSchema>;

export interface SoundMarksDbOptions {
  readonly indexedDB?: IDBFactory | undefined;
  readonly databaseName?: string;
  readonly timeoutMs?: number;
}

const VERSION = 1;

const STORES = [
  { name: SOUND_MARKS_STORE, keyPath: 'id' },
  { name: SOUND_SNOOZES_STORE, keyPath: 'key' },
] as const;

/** Opens the database once per run; without one, the marks are kept in memory for the run. */
export class WebSoundMarksStoreOpener implements SoundMarksStoreOpener {
  private pending: Promise<SoundMarksStore> | null = null;

  constructor(private readonly options: SoundMarksDbOptions = {}) {}

  open(): Promise<SoundMarksStore> {
    this.pending ??= openDatabase<SoundMarksSchema>({
      factory: 'indexedDB' in this.options ? this.options.indexedDB : defaultIndexedDb(),
      name: this.options.databaseName ?? SOUND_MARKS_DATABASE,
      version: VERSION,
      stores: STORES,
      timeoutMs: this.options.timeoutMs ?? 5000,
      what: 'The marked sounds',
    }).then(
      (db): SoundMarksStore => new WebSoundMarksStore(db),
      () => new MemorySoundMarksStore(),
    );
    return this.pending;
  }
}

/** Each operation makes its transaction within the call, so writes land in call order. */
class WebSoundMarksStore extends ChangeNotifier implements SoundMarksStore {
  readonly persistent = true;

  constructor(private readonly db: SoundMarksDb) {
    super();
  }

  async marks(): Promise<readonly SoundMark[]> {
    const stored: unknown[] = await this.db.getAll(SOUND_MARKS_STORE);
    // A record this version cannot read (a newer app's, or damaged) is passed over, never removed.
    return stored.filter(isSoundMark).sort((a, b) => a.markedAt - b.markedAt);
  }

  async saveMark(mark: SoundMark): Promise<void> {
    await this.db.put(SOUND_MARKS_STORE, mark);
    this.notifyListeners();
  }

  async forgetMarks(key: string): Promise<void> {
    const tx = this.db.transaction(SOUND_MARKS_STORE, 'readwrite');
    const all: unknown[] = await tx.store.getAll();
    const ids = all
      .filter(isSoundMark)
      .filter((m) => m.key === key)
      .map((m) => m.id);
    await Promise.all([...ids.map((id) => tx.store.delete(id)), tx.done]);
    this.notifyListeners();
  }

  async snoozes(): Promise<readonly SoundSnooze[]> {
    const stored: unknown[] = await this.db.getAll(SOUND_SNOOZES_STORE);
    return stored.filter(isSoundSnooze);
  }

  async saveSnooze(snooze: SoundSnooze): Promise<void> {
    await this.db.put(SOUND_SNOOZES_STORE, snooze);
    this.notifyListeners();
  }

  async removeSnooze(key: string): Promise<void> {
    await this.db.delete(SOUND_SNOOZES_STORE, key);
    this.notifyListeners();
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** Whether a stored record has everything this version needs of a mark. */
export function isSoundMark(value: unknown): value is SoundMark {
  return (
    isRecord(value) &&
    typeof value.id === 'string' &&
    typeof value.key === 'string' &&
    typeof value.markedAt === 'number' &&
    typeof value.modelVersion === 'string' &&
    value.audio instanceof Int16Array &&
    Array.isArray(value.embeddings) &&
    value.embeddings.every((e) => e instanceof Float32Array)
  );
}

export function isSoundSnooze(value: unknown): value is SoundSnooze {
  return (
    isRecord(value) &&
    typeof value.key === 'string' &&
    typeof value.from === 'number' &&
    typeof value.until === 'number'
  );
}
