import type { PreferencesStore } from 'core_platform';
import { decodeProfile, encodeProfile } from './profile_json';
import type { UserProfile } from './user_profile';

export const profileKey = 'user_profile_v1';
/**
 * Where the text of a stored profile that could not be read is kept, untouched, before anything
 * is written over it. A later damaged text goes under the next free key (`…_2`, `…_3`), so
 * none is ever overwritten.
 */
export const unreadableProfileKey = 'user_profile_unreadable_v1';

/** A stored profile, and what was lost when it could not be read as a whole. */
export interface LoadedProfile {
  readonly profile: UserProfile;
  /** Null when it read as it was stored. */
  readonly damage: ProfileDamage | null;
}

export interface ProfileDamage {
  /** Some settings took their defaults because they could not be read. */
  readonly settingsReset: boolean;
  /** The emergency contact was among them. */
  readonly contactReset: boolean;
}

export interface ProfileStore {
  /** The stored profile, or null when none is stored. Never rejects. */
  load(): Promise<LoadedProfile | null>;
  /** Completes when the preferences store has stored the profile. */
  save(profile: UserProfile): Promise<void>;
}

export class SharedPrefsProfileStore implements ProfileStore {
  /** The text of an unreadable profile that still has to be kept before the next save. */
  private _unkept: string | null = null;
  private _keeping: Promise<void> | null = null;
  /** Saves waiting for that text to be kept; later saves queue behind them, in call order. */
  private _waiting = 0;

  constructor(private readonly _prefs: PreferencesStore) {}

  async load(): Promise<LoadedProfile | null> {
    const text = this._prefs.getString(profileKey);
    if (text === null) return null;
    try {
      return { profile: decodeProfile(text), damage: null };
    } catch {
      // Falls through: take what reads, and keep the text before anything replaces it.
    }
    // Its code loads only for a damaged profile, which few starts meet.
    const { salvageProfile } = await import('./profile_salvage');
    const { profile, settingsReset, contactReset } = salvageProfile(text);
    this._unkept = text;
    // A failure here is tried again by the next save, which waits for it.
    await this._keepOnce().catch(() => {});
    return { profile, damage: { settingsReset, contactReset } };
  }

  save(profile: UserProfile): Promise<void> {
    const text = encodeProfile(profile);
    // Written within the call, so that a load right after it already sees the new text.
    if (this._unkept === null && this._waiting === 0) {
      return this._prefs.setString(profileKey, text);
    }
    // Never over an unreadable text that is not yet kept: the save fails instead.
    this._waiting++;
    return this._keepOnce().then(
      () => {
        this._waiting--;
        return this._prefs.setString(profileKey, text);
      },
      (error: unknown) => {
        this._waiting--;
        throw error;
      },
    );
  }

  private _keepOnce(): Promise<void> {
    this._keeping ??= this._keepUnreadable().finally(() => {
      this._keeping = null;
    });
    return this._keeping;
  }

  private async _keepUnreadable(): Promise<void> {
    const text = this._unkept;
    if (text === null) return;
    for (let n = 1; ; n++) {
      const key = n === 1 ? unreadableProfileKey : `${unreadableProfileKey}_${n}`;
      const kept = this._prefs.getString(key);
      if (kept === text) break;
      if (kept === null) {
        await this._prefs.setString(key, text);
        break;
      }
    }
    if (this._unkept === text) this._unkept = null;
  }
}
