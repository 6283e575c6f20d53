import type { DBSchema, IDBPDatabase } from 'idb';
import { defaultIndexedDb, openDatabase } from '../idb_open';
import type { CredentialStore } from '../platform';

export const CREDENTIALS_DATABASE = 'sonival_credentials';
/** Holds the one AES-GCM key, under `CREDENTIALS_KEY_ID`. */
export const CREDENTIALS_KEY_STORE = 'keys';
/** Holds one sealed record per entry, under the entry's name. */
export const CREDENTIALS_SECRET_STORE = 'secrets';
export const CREDENTIALS_KEY_ID = 'aes_gcm_v1';

/** What is stored for one entry: never the value itself. */
export interface SealedRecord {
  /** 12 random bytes, fresh for every write. */
  readonly iv: Uint8Array;
  /** AES-GCM output (ciphertext and tag); the entry's name is its additional authenticated data. */
  readonly ciphertext: ArrayBuffer;
}

interface CredentialsSchema extends DBSchema {
  keys: { key: string; value: CryptoKey };
  secrets: { key: string; value: SealedRecord };
}

type CredentialsDb = IDBPDatabase<CredentialsSchema>;

interface WebCredentialOptions {
  readonly indexedDB?: IDBFactory;
  /** Defaults to the page's `crypto`. */
  readonly crypto?: Crypto;
  readonly databaseName?: string;
  readonly timeoutMs?: number;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Values are sealed with AES-GCM under one key that the browser generated as non-extractable:
 * script (ours or anyone's) can use it but never read it out, and the database holds only the
 * key handle and the sealed records.
 *
 * A record that cannot be opened (tampered, moved to another name, or sealed under a key that
 * was since replaced) reads as absent, like any stored data that cannot be read: the user is
 * asked for the value again and the next write replaces the record.
 */
export class WebCredentialStore implements CredentialStore {
  private db: Promise<CredentialsDb> | null = null;
  private key: Promise<CryptoKey> | null = null;
  /** Operations run one after another: sealing takes a variable time, and a later write must
   * not be overtaken by an earlier one, nor a read by the write before it. */
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly options: WebCredentialOptions = {}) {}

  read(key: string): Promise<string | null> {
    return this.serial(async () => {
      const db = await this.database();
      const record = await db.get(CREDENTIALS_SECRET_STORE, key);
      const iv = bytesOf(record?.iv);
      const ciphertext = bytesOf(record?.ciphertext);
      if (!iv || !ciphertext) return null;
      const cryptoKey = await this.cryptoKey(db);
      try {
        const clear = await this.subtle().decrypt(
          { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
          cryptoKey,
          ciphertext,
        );
        return decoder.decode(clear);
      } catch {
        return null;
      }
    });
  }

  write(key: string, value: string): Promise<void> {
    return this.serial(async () => {
      const db = await this.database();
      const cryptoKey = await this.cryptoKey(db);
      const iv = this.crypto().getRandomValues(new Uint8Array(12));
      const ciphertext = await this.subtle().encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
        cryptoKey,
        encoder.encode(value),
      );
      await db.put(CREDENTIALS_SECRET_STORE, { iv, ciphertext }, key);
    });
  }

  delete(key: string): Promise<void> {
    return this.serial(async () => {
      const db = await this.database();
      await db.delete(CREDENTIALS_SECRET_STORE, key);
    });
  }

  private serial<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.tail.then(operation);
    this.tail = run.catch(() => undefined);
    return run;
  }

  private database(): Promise<CredentialsDb> {
    if (!this.db) {
      const attempt = openDatabase<CredentialsSchema>({
        factory: this.options.indexedDB ?? defaultIndexedDb(),
        name: this.options.databaseName ?? CREDENTIALS_DATABASE,
        version: 1,
        stores: [{ name: CREDENTIALS_KEY_STORE }, { name: CREDENTIALS_SECRET_STORE }],
        timeoutMs: this.options.timeoutMs ?? 5000,
        what: 'The protected credential storage',
      });
      this.db = attempt;
      attempt.catch(() => {
        if (this.db === attempt) this.db = null;
      });
    }
    return this.db;
  }

  private cryptoKey(db: CredentialsDb): Promise<CryptoKey> {
    if (!this.key) {
      const attempt = this.loadOrCreateKey(db);
      this.key = attempt;
      attempt.catch(() => {
        if (this.key === attempt) this.key = null;
      });
    }
    return this.key;
  }

  /**
   * The stored key, or a new one when none is stored or the stored record is not a usable key
   * (damaged, or written by something else): whatever was sealed under such a record cannot be
   * opened anyway, so replacing it loses nothing and lets the next write succeed.
   */
  private async loadOrCreateKey(db: CredentialsDb): Promise<CryptoKey> {
    const stored: unknown = await db.get(CREDENTIALS_KEY_STORE, CREDENTIALS_KEY_ID);
    if (isUsableKey(stored)) return stored;
    const fresh = await this.subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored a key meanwhile: keep the first one, or the records it sealed
    // could no longer be opened.
    const tx = db.transaction(CREDENTIALS_KEY_STORE, 'readwrite');
    const raced: unknown = await tx.store.get(CREDENTIALS_KEY_ID);
    const kept = isUsableKey(raced) ? raced : fresh;
    if (kept === fresh) await tx.store.put(fresh, CREDENTIALS_KEY_ID);
    await tx.done;
    return kept;
  }

  private crypto(): Crypto {
    const crypto = this.options.crypto ?? globalThis.crypto;
    if (!crypto) throw new Error('Web Crypto is not available');
    return crypto;
  }

  private subtle(): SubtleCrypto {
    const subtle = this.crypto().subtle;
    // Browsers offer it only on HTTPS and localhost.
    if (!subtle) throw new Error('protected storage needs a secure page (HTTPS or localhost)');
    return subtle;
  }
}

/** An AES-GCM secret key that can both seal and open. */
function isUsableKey(value: unknown): value is CryptoKey {
  if (typeof CryptoKey === 'undefined' || !(value instanceof CryptoKey)) return false;
  return (
    value.type === 'secret' &&
    value.algorithm.name === 'AES-GCM' &&
    value.usages.includes('encrypt') &&
    value.usages.includes('decrypt')
  );
}

/** The bytes of a stored field, or null when it is not binary data. */
function bytesOf(value: unknown): Uint8Array<ArrayBuffer> | null {
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (ArrayBuffer.isView(value) && value.buffer instanceof ArrayBuffer) {
    return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  }
  return null;
}
