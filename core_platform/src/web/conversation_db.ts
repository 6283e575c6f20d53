import type { DBSchema, IDBPDatabase } from 'idb';
import type { ConversationSummary, SavedLine } from '../platform';
import { defaultIndexedDb, openDatabase } from './idb_open';

export const CONVERSATIONS_DATABASE = 'sonival_conversations';
/** One summary per conversation, under its id. */
export const CONVERSATIONS_STORE = 'conversations';
/** One record per line, under [conversation id, position]. */
export const CONVERSATION_LINES_STORE = 'lines';

export interface StoredLine {
  readonly conversation: string;
  readonly index: number;
  readonly line: SavedLine;
}

export interface ConversationsSchema extends DBSchema {
  conversations: { key: string; value: ConversationSummary };
  lines: { key: [string, number]; value: StoredLine };
}

export type ConversationsDb = IDBPDatabase<ConversationsSchema>;

export interface ConversationDbOptions {
  readonly indexedDB?: IDBFactory | undefined;
  readonly databaseName?: string;
  readonly timeoutMs?: number;
}

const VERSION = 1;

/** Creates whichever store is missing: both when the database is new, or one that was lost. */
function createMissing(db: IDBDatabase): void {
  if (!db.objectStoreNames.contains(CONVERSATIONS_STORE)) {
    db.createObjectStore(CONVERSATIONS_STORE, { keyPath: 'id' });
  }
  if (!db.objectStoreNames.contains(CONVERSATION_LINES_STORE)) {
    db.createObjectStore(CONVERSATION_LINES_STORE, { keyPath: ['conversation', 'index'] });
  }
}

function complete(db: ConversationsDb): boolean {
  return (
    db.objectStoreNames.contains(CONVERSATIONS_STORE) &&
    db.objectStoreNames.contains(CONVERSATION_LINES_STORE)
  );
}

/**
 * Opens the saved conversations' database, or gives null when the device will not store them
 * (no IndexedDB, refused, no answer). A database that lost a store (cleared by hand, a copy
 * left half made) is repaired by opening it one version higher, which lets the missing store be
 * created; what is still there is kept. A database already at a higher version (after such a
 * repair) is opened at the version it has.
 */
export async function openConversationDatabase(
  options: ConversationDbOptions = {},
): Promise<ConversationsDb | null> {
  const factory = 'indexedDB' in options ? options.indexedDB : defaultIndexedDb();
  const name = options.databaseName ?? CONVERSATIONS_DATABASE;
  const openAt = (version: number) =>
    openDatabase<ConversationsSchema>({
      factory,
      name,
      version,
      upgrade: createMissing,
      timeoutMs: options.timeoutMs ?? 5000,
      what: 'The saved conversations',
    });
  try {
    const db = await openAt(VERSION).catch(async (error: unknown) => {
      if (!factory || !isVersionError(error)) throw error;
      return openAt(await currentVersion(factory, name));
    });
    if (complete(db)) return db;
    const version = db.version + 1;
    db.close();
    const repaired = await openAt(version);
    if (complete(repaired)) return repaired;
    repaired.close();
    return null;
  } catch {
    return null;
  }
}

function isVersionError(error: unknown): boolean {
  const cause = error instanceof Error ? error.cause : null;
  return typeof cause === 'object' && cause !== null && 'name' in cause
    ? cause.name === 'VersionError'
    : false;
}

/** The version the database has now; opening without a version never upgrades it. */
function currentVersion(factory: IDBFactory, name: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name);
    request.onsuccess = () => {
      const found = request.result.version;
      request.result.close();
      resolve(found);
    };
    request.onerror = (event) => {
      event.preventDefault();
      reject(request.error);
    };
  });
}
