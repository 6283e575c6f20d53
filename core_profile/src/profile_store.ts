import type { PreferencesStore } from 'core_platform';
import { decodeProfile, encodeProfile } from './profile_json';
import type { UserProfile } from './user_profile';

export const profileKey = 'user_profile_v1';

export interface ProfileStore {
  /** The stored profile, or null when none is stored or it cannot be read. Never rejects. */
  load(): Promise<UserProfile | null>;
  /** Completes when the preferences store has stored the profile. */
  save(profile: UserProfile): Promise<void>;
}

export class SharedPrefsProfileStore implements ProfileStore {
  constructor(private readonly _prefs: PreferencesStore) {}

  async load(): Promise<UserProfile | null> {
    try {
      const text = this._prefs.getString(profileKey);
      return text === null ? null : decodeProfile(text);
    } catch {
      // Unreadable counts as absent; the text stays as it is until the next save replaces it.
      return null;
    }
  }

  async save(profile: UserProfile): Promise<void> {
    await this._prefs.setString(profileKey, encodeProfile(profile));
  }
}
