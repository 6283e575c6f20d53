import type { DBSchema, IDBPDatabase } from 'idb';
import { ChangeNotifier } from '../change_notifier';
import { defaultIndexedDb, openDatabase } from '../idb_open';
import type { MySound, MySoundExample, MySoundsStore, MySoundsStoreOpener } from '../platform';
import { MemoryMySoundsStore } from './memory';

export const MY_SOUNDS_DATABASE = 'sonival_my_sounds';
/** One record per sound, with its recordings and their embeddings in it: deleting it deletes all. */
export const MY_SOUNDS_STORE = 'sounds';

interface MySoundsSchema extends DBSchema {
  sounds: { key: string; value: MySound };
}

type MySoundsDb = IDBPDatabase<MySoundsSchema>;

export interface MySoundsDbOptions {
  readonly indexedDB?: IDBFactory | undefined;
  readonly databaseName?: string;
  readonly timeoutMs?: number;
}

const VERSION = 1;

const STORES = [{ name: MY_SOUNDS_STORE, keyPath: 'id' }] as const;

/** Opens the database once per run; without one, the sounds are kept in memory for the run. */
export class WebMySoundsStoreOpener implements MySoundsStoreOpener {
  private pending: Promise<MySoundsStore> | null = null;

  constructor(private readonly options: MySoundsDbOptions = {}) {}

  open(): Promise<MySoundsStore> {
    this.pending ??= openDatabase<MySoundsSchema>({
      factory: 'indexedDB' in this.options ? this.options.indexedDB : defaultIndexedDb(),
      name: this.options.databaseName ?? MY_SOUNDS_DATABASE,
      version: VERSION,
      stores: STORES,
      timeoutMs: this.options.timeoutMs ?? 5000,
      what: 'My sounds',
    }).then(
      (db): MySoundsStore => new WebMySoundsStore(db),
      () => new MemoryMySoundsStore(),
    );
    return this.pending;
  }
}

/** Each operation makes its transaction within the call, so writes land in call order. */
class WebMySoundsStore extends ChangeNotifier implements MySoundsStore {
  readonly persistent = true;
  /** Sounds the device refused to store, held for the run; a later stored write replaces them. */
  private readonly held = new Map<string, MySound>();

  constructor(private readonly db: MySoundsDb) {
    super();
  }

  async list(): Promise<readonly MySound[]> {
    const stored: unknown[] = await this.db.getAll(MY_SOUNDS_STORE);
    // A record this version cannot read (a newer app's, or damaged) is passed over, never removed.
    const sounds = stored.filter(isMySound).filter((s) => !this.held.has(s.id));
    return [...sounds, ...this.held.values()].sort((a, b) => a.createdAt - b.createdAt);
  }

  /** A write the device refuses (full storage) still rejects, but the sound is heard until the app closes. */
  async save(sound: MySound): Promise<void> {
    try {
      await this.db.put(MY_SOUNDS_STORE, sound);
    } catch (error) {
      this.held.set(sound.id, sound);
      this.notifyListeners();
      throw error;
    }
    this.held.delete(sound.id);
    this.notifyListeners();
  }

  async remove(id: string): Promise<void> {
    const held = this.held.delete(id);
    try {
      await this.db.delete(MY_SOUNDS_STORE, id);
    } catch (error) {
      if (held) this.notifyListeners();
      throw error;
    }
    this.notifyListeners();
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function isExample(value: unknown): value is MySoundExample {
  return (
    isRecord(value) &&
    typeof value.id === 'string' &&
    typeof value.recordedAt === 'number' &&
    value.audio instanceof Int16Array &&
    Array.isArray(value.embeddings) &&
    value.embeddings.every((e) => e instanceof Float32Array)
  );
}

/** Whether a stored record has everything this version needs of a sound. */
export function isMySound(value: unknown): value is MySound {
  return (
    isRecord(value) &&
    typeof value.id === 'string' &&
    typeof value.name === 'string' &&
    (value.kind === 'safety' || value.kind === 'everyday') &&
    typeof value.enabled === 'boolean' &&
    typeof value.createdAt === 'number' &&
    typeof value.modelVersion === 'string' &&
    Array.isArray(value.examples) &&
    value.examples.every(isExample)
  );
}
