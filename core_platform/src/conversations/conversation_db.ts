import type { DBSchema, IDBPDatabase } from 'idb';
import { defaultIndexedDb, openDatabase } from '../idb_open';
import type { ConversationSummary, SavedLine } from '../platform';

export const CONVERSATIONS_DATABASE = 'sonival_conversations';
/** One summary per conversation, under its id. */
export const CONVERSATIONS_STORE = 'conversations';
/** One record per line, under [conversation id, position]. */
export const CONVERSATION_LINES_STORE = 'lines';

interface StoredLine {
  readonly conversation: string;
  readonly index: number;
  readonly line: SavedLine;
}

interface ConversationsSchema extends DBSchema {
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

const STORES = [
  { name: CONVERSATIONS_STORE, keyPath: 'id' },
  { name: CONVERSATION_LINES_STORE, keyPath: ['conversation', 'index'] },
] as const;

/**
 * Opens the saved conversations' database, or gives null when the device will not store them
 * (no IndexedDB, refused, no answer). A lost store is created again and a database at a higher
 * version is opened as it is; what is still there is kept.
 */
export async function openConversationDatabase(
  options: ConversationDbOptions = {},
): Promise<ConversationsDb | null> {
  try {
    return await openDatabase<ConversationsSchema>({
      factory: 'indexedDB' in options ? options.indexedDB : defaultIndexedDb(),
      name: options.databaseName ?? CONVERSATIONS_DATABASE,
      version: VERSION,
      stores: STORES,
      timeoutMs: options.timeoutMs ?? 5000,
      what: 'The saved conversations',
    });
  } catch {
    return null;
  }
}
