/*
 * Checks that secrets live in protected credentials and that a copy left in the plain preferences
 * is moved there when it is read. Both stores are in memory, so a test can put a value in either
 * and see where it ends up.
 */
import { MemoryCredentials, MemoryPreferences } from 'core_platform/testing';
import { describe, expect, it } from 'vitest';
import { PrefsSecretStore } from '../src/secure_store';

/**
 * The name passed to read and write is "nim_api_key"; both stores hold it under this prefixed key.
 */
const entry = 'secret_nim_api_key';

function setUp(plain: Record<string, string> = {}) {
  const prefs = new MemoryPreferences(plain);
  const credentials = new MemoryCredentials();
  return { prefs, credentials, secrets: new PrefsSecretStore(credentials, prefs) };
}

describe('PrefsSecretStore', () => {
  it('gives null when the secret is stored nowhere', async () => {
    expect(await setUp().secrets.read('nim_api_key')).toBeNull();
  });

  it('moves a plain entry from an earlier version into protected storage', async () => {
    const { prefs, credentials, secrets } = setUp({ [entry]: 'nvapi-123' });
    expect(await secrets.read('nim_api_key')).toBe('nvapi-123');
    expect(prefs.getString(entry)).toBeNull();
    expect(credentials.entries.get(entry)).toBe('nvapi-123');
    // The plain copy is gone by now, so this second read is answered from protected storage.
    expect(await secrets.read('nim_api_key')).toBe('nvapi-123');
  });

  it('keeps the plain entry when the protected copy cannot be written', async () => {
    const { prefs, credentials, secrets } = setUp({ [entry]: 'nvapi-123' });
    credentials.write = () => Promise.reject(new Error('no key store'));
    await expect(secrets.read('nim_api_key')).rejects.toThrow('no key store');
    // The copy must be written before the plain entry is removed. In the other order a failed
    // write would lose the secret altogether.
    expect(prefs.getString(entry)).toBe('nvapi-123');
  });

  it('prefers the protected value over a plain one', async () => {
    const { credentials, secrets } = setUp({ [entry]: 'old' });
    credentials.entries.set(entry, 'new');
    expect(await secrets.read('nim_api_key')).toBe('new');
  });

  it('writes into protected storage only and removes a plain entry of the same key', async () => {
    const { prefs, credentials, secrets } = setUp({ [entry]: 'old', other: 'kept' });
    await secrets.write('nim_api_key', 'nvapi-456');
    expect(credentials.entries.get(entry)).toBe('nvapi-456');
    expect(prefs.getString(entry)).toBeNull();
    expect(prefs.getString('other')).toBe('kept');
    // Looks through the recorded writes, not just the entries left, so a secret that passed
    // through the plain store for a moment would be noticed too.
    expect(prefs.writes.some((w) => w.value === 'nvapi-456')).toBe(false);
    expect(await secrets.read('nim_api_key')).toBe('nvapi-456');
  });

  it('keeps an empty secret as a value', async () => {
    const { secrets } = setUp();
    await secrets.write('nim_api_key', '');
    // An empty string is a stored value and must not come back as null, which means that nothing
    // is stored.
    expect(await secrets.read('nim_api_key')).toBe('');
  });
});
