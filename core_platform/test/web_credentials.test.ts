/*
 * Tests WebCredentialStore from both sides: through read, write and delete, and by opening its
 * database directly to inspect or spoil what lies there. One object store holds an AES-GCM key,
 * another the sealed records, each an IV with its ciphertext. Most tests write first, which
 * creates the database and the key, then tamper, then read through a new store object, so that the
 * result depends on the database and not on anything the first object holds in memory.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { type IDBPDatabase, wrap } from 'idb';
import { describe, expect, it } from 'vitest';
import {
  CREDENTIALS_DATABASE,
  CREDENTIALS_KEY_ID,
  CREDENTIALS_KEY_STORE,
  CREDENTIALS_SECRET_STORE,
  type SealedRecord,
  WebCredentialStore,
} from '../src/web';

const SECRET = 'nvapi-Very-Secret-Code-1234';

/**
 * Opens at whatever version exists. A WebCredentialStore must have created the database before,
 * since opening a new one here would give it no object stores. The caller closes the connection.
 */
async function raw(factory: IDBFactory): Promise<IDBPDatabase> {
  const db = await wrap(factory.open(CREDENTIALS_DATABASE));
  if (!db) throw new Error('no database');
  return db;
}

async function storedRecord(factory: IDBFactory, key: string): Promise<SealedRecord> {
  const db = await raw(factory);
  const record = (await db.get(CREDENTIALS_SECRET_STORE, key)) as SealedRecord;
  db.close();
  return record;
}

/**
 * Puts the value in unchecked, whatever its shape, which lets a test plant records that the store
 * itself would not write. The entry's name is the separate key argument, not part of the value.
 */
async function replaceRecord(factory: IDBFactory, key: string, value: unknown): Promise<void> {
  const db = await raw(factory);
  await db.put(CREDENTIALS_SECRET_STORE, value, key);
  db.close();
}

/** Every byte sequence and text reachable from a stored value. */
function contents(value: unknown): Array<Uint8Array | string> {
  if (typeof value === 'string') return [value];
  if (value instanceof ArrayBuffer) return [new Uint8Array(value)];
  if (ArrayBuffer.isView(value)) {
    // Takes the offset and length of the view, so bytes of the same buffer outside the view are
    // left out.
    return [new Uint8Array(value.buffer, value.byteOffset, value.byteLength)];
  }
  if (value && typeof value === 'object') {
    // Property names are scanned too, so a secret used as a key would be found. Numbers, null and
    // the like yield nothing.
    return Object.entries(value).flatMap(([k, v]) => [k, ...contents(v)]);
  }
  return [];
}

function holds(haystack: Uint8Array | string, needle: string): boolean {
  if (typeof haystack === 'string') return haystack.includes(needle);
  // As UTF-8 and as UTF-16, the two ways a text could land in bytes.
  const utf8 = new TextEncoder().encode(needle);
  // Uint16Array lays the two bytes of each character out in the platform's own order.
  const utf16 = new Uint8Array(new Uint16Array([...needle].map((c) => c.charCodeAt(0))).buffer);
  // Tries every start position. Past the end an index gives undefined, which equals no byte, so a
  // partial match at the tail does not count.
  return [utf8, utf16].some((n) =>
    haystack.some((_, i) => n.every((byte, j) => haystack[i + j] === byte)),
  );
}

describe('WebCredentialStore', () => {
  it('reads back what was written, across a new store on the same database', async () => {
    const factory = new IDBFactory();
    const store = new WebCredentialStore({ indexedDB: factory });
    expect(await store.read('secret_nim_api_key')).toBeNull();
    await store.write('secret_nim_api_key', SECRET);
    expect(await store.read('secret_nim_api_key')).toBe(SECRET);

    // Shares nothing with the first store but the database, so it must find the key there to open
    // the record.
    const later = new WebCredentialStore({ indexedDB: factory });
    expect(await later.read('secret_nim_api_key')).toBe(SECRET);
    await later.delete('secret_nim_api_key');
    expect(await later.read('secret_nim_api_key')).toBeNull();
  });

  it('keeps calls in order: the last write wins and a read sees the write before it', async () => {
    const store = new WebCredentialStore({ indexedDB: new IDBFactory() });
    // None of the calls is awaited before the next. Sealing is asynchronous, so without a queue
    // the writes could land in a different order and the read could overtake them.
    const writes = ['a', 'bb', 'ccc', 'dddd'].map((v) => store.write('k', v));
    const read = store.read('k');
    await Promise.all(writes);
    expect(await read).toBe('dddd');
  });

  it('stores no clear text of the secret, and a fresh IV for each write', async () => {
    const factory = new IDBFactory();
    const store = new WebCredentialStore({ indexedDB: factory });
    await store.write('secret_nim_api_key', SECRET);
    const first = await storedRecord(factory, 'secret_nim_api_key');
    await store.write('secret_nim_api_key', SECRET);
    const second = await storedRecord(factory, 'secret_nim_api_key');

    // 12 bytes is the usual IV length for AES-GCM. Using an IV twice under one key breaks that
    // cipher's protection, hence the comparison of two writes of the same secret.
    expect(first.iv.byteLength).toBe(12);
    expect(first.ciphertext.byteLength).toBeGreaterThan(0);
    expect(Array.from(second.iv)).not.toEqual(Array.from(first.iv));
    expect(contents(first).some((part) => holds(part, SECRET))).toBe(false);
    expect(contents(second).some((part) => holds(part, SECRET))).toBe(false);
    // The scan itself finds a secret where there is one.
    expect(holds(new TextEncoder().encode(`xx${SECRET}`), SECRET)).toBe(true);
  });

  it('keeps a key that cannot be read out', async () => {
    const factory = new IDBFactory();
    await new WebCredentialStore({ indexedDB: factory }).write('k', SECRET);
    const db = await raw(factory);
    const key = (await db.get(CREDENTIALS_KEY_STORE, CREDENTIALS_KEY_ID)) as CryptoKey;
    db.close();

    expect(key.extractable).toBe(false);
    expect(key.algorithm.name).toBe('AES-GCM');
    // Web Crypto rejects the export of a key made as non-extractable, even for code on the same
    // page that holds the key object.
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('uses one key when two tabs start at once', async () => {
    const factory = new IDBFactory();
    const tabA = new WebCredentialStore({ indexedDB: factory });
    const tabB = new WebCredentialStore({ indexedDB: factory });
    // Both stores find an empty database and may each generate a key. If each kept its own, one of
    // the two records could not be opened afterwards; the fresh store reading both shows that they
    // settled on one.
    await Promise.all([tabA.write('a', 'from A'), tabB.write('b', 'from B')]);

    const fresh = new WebCredentialStore({ indexedDB: factory });
    expect([await fresh.read('a'), await fresh.read('b')]).toEqual(['from A', 'from B']);
  });

  // What cannot be opened counts as absent, like any stored data that cannot be read: the user
  // enters the code again and the next write replaces the record.
  it.each<[string, (factory: IDBFactory) => Promise<void>]>([
    [
      'a changed ciphertext byte',
      async (factory) => {
        const record = await storedRecord(factory, 'k');
        const bytes = new Uint8Array(record.ciphertext);
        // Flips a single bit. AES-GCM authenticates what it encrypts, so decryption fails outright
        // instead of returning slightly wrong text.
        bytes[0] = (bytes[0] ?? 0) ^ 1;
        await replaceRecord(factory, 'k', { iv: record.iv, ciphertext: bytes.buffer });
      },
    ],
    [
      'a changed IV',
      async (factory) => {
        const record = await storedRecord(factory, 'k');
        // Works on a copy and changes one bit, leaving the ciphertext as it was.
        const iv = record.iv.slice();
        iv[3] = (iv[3] ?? 0) ^ 0x80;
        await replaceRecord(factory, 'k', { iv, ciphertext: record.ciphertext });
      },
    ],
    [
      'the record of another entry',
      async (factory) => {
        await new WebCredentialStore({ indexedDB: factory }).write('other', 'other value');
        // This record is intact and sealed under the same key, so decryption alone would not
        // reject it. It reads as absent because a record is tied to the name it was written under.
        await replaceRecord(factory, 'k', await storedRecord(factory, 'other'));
      },
    ],
    [
      'a record sealed under a key since replaced',
      async (factory) => {
        const db = await raw(factory);
        const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        // The new key is valid and of the same kind, so it loads without complaint; it simply does
        // not fit the old record.
        await db.put(CREDENTIALS_KEY_STORE, key, CREDENTIALS_KEY_ID);
        db.close();
      },
    ],
    ['a record that is not binary', (factory) => replaceRecord(factory, 'k', { iv: 'x' })],
    ['a plain text record', (factory) => replaceRecord(factory, 'k', SECRET)],
  ])('reads %s as absent', async (_, spoil) => {
    const factory = new IDBFactory();
    await new WebCredentialStore({ indexedDB: factory }).write('k', SECRET);
    await spoil(factory);
    expect(await new WebCredentialStore({ indexedDB: factory }).read('k')).toBeNull();
  });

  it.each<[string, unknown]>([
    ['a string', 'not a key'],
    ['an empty object', {}],
    ['a key that may only encrypt', 'encrypt-only'],
  ])('replaces a key record that is %s, then writes and reads back', async (_, damaged) => {
    const factory = new IDBFactory();
    await new WebCredentialStore({ indexedDB: factory }).write('k', 'sealed before');
    const db = await raw(factory);
    // Generating a key is asynchronous and cannot sit in the table, so the text 'encrypt-only'
    // marks the row for which one is made here. It is a real CryptoKey, but without the right to
    // decrypt.
    const value =
      damaged === 'encrypt-only'
        ? await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt'])
        : damaged;
    await db.put(CREDENTIALS_KEY_STORE, value, CREDENTIALS_KEY_ID);
    db.close();

    const store = new WebCredentialStore({ indexedDB: factory });
    // The record sealed before is lost with its key. It reads as null and does not throw.
    expect(await store.read('k')).toBeNull();
    await store.write('k', SECRET);
    expect(await store.read('k')).toBe(SECRET);
    // A second store can read it too, so the replacement key was saved and not just kept in
    // memory.
    expect(await new WebCredentialStore({ indexedDB: factory }).read('k')).toBe(SECRET);
  });

  it('refuses to write on a page without Web Crypto, but still reads nothing as nothing', async () => {
    // Browsers leave out crypto.subtle on pages that are not secure, so this object has random
    // values only. The bind is needed because getRandomValues throws when called on another
    // object.
    const insecure = { getRandomValues: crypto.getRandomValues.bind(crypto) } as Crypto;
    const store = new WebCredentialStore({ indexedDB: new IDBFactory(), crypto: insecure });
    // With no record there is nothing to decrypt, so the missing cipher does not matter; writing
    // has to refuse, as the alternative would be clear text.
    expect(await store.read('k')).toBeNull();
    await expect(store.write('k', SECRET)).rejects.toThrow(/secure page/);
  });
});
