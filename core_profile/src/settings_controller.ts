import { ChangeNotifier } from 'core_platform';
import type { ProfileDamage, ProfileStore } from './profile_store';
import { UserProfile } from './user_profile';

/**
 * The one owner of the current profile. Every change is applied and told to the listeners at
 * once, before its first wait, and only then saved; so quick successive calls all take effect and
 * their saves start in call order. A failed save rejects the call, but the change holds.
 */
export class SettingsController extends ChangeNotifier {
  private _profile: UserProfile;
  private _damage: ProfileDamage | null = null;
  private _contactUnreadable = false;

  constructor(
    private readonly _store: ProfileStore,
    profile: UserProfile = new UserProfile(),
  ) {
    super();
    this._profile = profile;
  }

  get profile(): UserProfile {
    return this._profile;
  }

  /** What could not be read of the stored profile at `restore`; null when it all read. */
  get restoredDamage(): ProfileDamage | null {
    return this._damage;
  }

  /** The stored emergency contact could not be read, and none has been entered since. */
  get contactUnreadable(): boolean {
    return this._contactUnreadable;
  }

  /**
   * Takes the stored profile when there is one; otherwise changes nothing and tells nobody.
   * A profile that could not be read as a whole gives what did read (the store has kept its
   * text), and is written back at once in its readable form, so its loss is told only once.
   */
  async restore(): Promise<void> {
    const stored = await this._store.load();
    if (stored === null) return;
    this._profile = stored.profile;
    this._damage = stored.damage;
    this._contactUnreadable = stored.damage?.contactReset ?? false;
    this.notifyListeners();
    if (stored.damage) await this._store.save(stored.profile).catch(() => {});
  }

  /** Clamped to 0.0 … 1.0; NaN is no rate at all and keeps the current one. */
  setSpeechRate(rate: number): Promise<void> {
    const speechRate = clamp(rate, 0, 1, this._profile.speechRate);
    return this._update(this._profile.copyWith({ speechRate }));
  }

  /** Clamped to 1.0 … 2.0; NaN keeps the current scale. */
  setFontScale(scale: number): Promise<void> {
    const fontScale = clamp(scale, 1, 2, this._profile.fontScale);
    return this._update(this._profile.copyWith({ fontScale }));
  }

  setHighContrast(value: boolean): Promise<void> {
    return this._update(this._profile.copyWith({ highContrast: value }));
  }

  setAdvancedAi(value: boolean): Promise<void> {
    return this._update(this._profile.copyWith({ advancedAiEnabled: value }));
  }

  /** Both are always set, also when empty: empty texts are how the contact is cleared. */
  setEmergencyContact(name: string, phone: string): Promise<void> {
    this._contactUnreadable = false;
    return this._update(
      this._profile.copyWith({ emergencyName: name.trim(), emergencyPhone: phone.trim() }),
    );
  }

  completeOnboarding(): Promise<void> {
    return this._update(this._profile.copyWith({ onboardingComplete: true }));
  }

  /** True when the position's announcement is now off, false when it is on again. */
  async toggleAnnouncement(position: number): Promise<boolean> {
    // Only integers can be stored; anything else would make the stored record unreadable.
    if (!Number.isSafeInteger(position)) throw new RangeError(`not a position: ${position}`);
    const muted = new Set(this._profile.mutedAnnouncements);
    const added = !muted.has(position);
    if (added) muted.add(position);
    else muted.delete(position);
    await this._update(this._profile.copyWith({ mutedAnnouncements: muted }));
    return added;
  }

  private async _update(next: UserProfile): Promise<void> {
    this._profile = next;
    this.notifyListeners();
    await this._store.save(next);
  }
}

function clamp(value: number, low: number, high: number, ifNaN: number): number {
  if (Number.isNaN(value)) return ifNaN;
  return Math.min(high, Math.max(low, value));
}
