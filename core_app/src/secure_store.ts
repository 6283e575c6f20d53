import type { CredentialStore, PreferencesStore } from 'core_platform';

export interface SecretStore {
  /** The secret stored for `name`, or null. */
  read(name: string): Promise<string | null>;
  write(name: string, value: string): Promise<void>;
}

/**
 * Secrets live in protected credential storage. Earlier versions kept them in the plain
 * preferences; such an entry is moved over the first time it is read, and removed on any write.
 * Values never leave this class except as the answer of `read`: nothing is logged.
 */
export class PrefsSecretStore implements SecretStore {
  constructor(
    private readonly _credentials: CredentialStore,
    private readonly _prefs: PreferencesStore,
  ) {}

  async read(name: string): Promise<string | null> {
    const key = entryKey(name);
    const stored = await this._credentials.read(key);
    if (stored !== null) return stored;
    const legacy = this._prefs.getString(key);
    if (legacy === null) return null;
    // Protected copy first: if that fails, the plain entry is still there to try again.
    await this._credentials.write(key, legacy);
    await this._prefs.remove(key);
    return legacy;
  }

  async write(name: string, value: string): Promise<void> {
    const key = entryKey(name);
    await this._credentials.write(key, value);
    if (this._prefs.getString(key) !== null) await this._prefs.remove(key);
  }
}

function entryKey(name: string): string {
  return `secret_${name}`;
}
