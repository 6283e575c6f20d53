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
    private readonly credentials: CredentialStore,
    private readonly prefs: PreferencesStore,
  ) {}

  async read(name: string): Promise<string | null> {
    const key = entryKey(name);
    const stored = await this.credentials.read(key);
    if (stored !== null) return stored;
    const legacy = this.prefs.getString(key);
    if (legacy === null) return null;
    // Protected copy first: if that fails, the plain entry is still there to try again.
    await this.credentials.write(key, legacy);
    await this.prefs.remove(key);
    return legacy;
  }

  async write(name: string, value: string): Promise<void> {
    const key = entryKey(name);
    await this.credentials.write(key, value);
    if (this.prefs.getString(key) !== null) await this.prefs.remove(key);
  }
}

function entryKey(name: string): string {
  return `secret_${name}`;
}
