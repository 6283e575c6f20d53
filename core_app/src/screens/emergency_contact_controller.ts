import { ChangeNotifier } from 'core_platform';
import type { SettingsController, UserProfile } from 'core_profile';
import { normalisePhoneNumber } from 'core_sos';

/** What is typed into the contact fields while the tile is shown. */
export class EmergencyContactController extends ChangeNotifier {
  name = '';
  phone = '';
  /** The phone field holds something that cannot be dialled; nothing was saved. */
  phoneRefused = false;
  /** A number was saved: the tile says why the browser now asks for the location. */
  askedLocation = false;
  /** Aborted when the screen closes: what arrives later is dropped. */
  private readonly lifetime = new AbortController();
  private filled = false;

  /** False once the screen has closed. */
  get mounted(): boolean {
    return !this.lifetime.signal.aborted;
  }

  /** Only the first call fills the fields: a later rebuild never overwrites what is typed. */
  fillOnce(profile: UserProfile): void {
    if (this.filled) return;
    this.filled = true;
    this.name = profile.emergencyName ?? '';
    this.phone = profile.emergencyPhone ?? '';
    // A stored number that SOS would refuse (an old or imported profile) is marked at once.
    this.phoneRefused = normalisePhoneNumber(this.phone) === null;
  }

  setName(name: string): void {
    this.name = name;
    this.notifyListeners();
  }

  setPhone(phone: string): void {
    this.phone = phone;
    this.phoneRefused = false;
    this.notifyListeners();
  }

  /**
   * True when saved and the tile is still shown, so a confirmation may follow. A number that
   * cannot be dialled saves nothing; a saved one shows in the field as it will be dialled.
   */
  async save(settings: SettingsController): Promise<boolean> {
    const dialled = normalisePhoneNumber(this.phone);
    if (dialled === null) {
      this.phoneRefused = true;
      this.notifyListeners();
      return false;
    }
    try {
      // The controller trims the name; the name field keeps the text as typed.
      await settings.setEmergencyContact(this.name, dialled);
    } catch {
      return false;
    }
    if (!this.mounted) return false;
    this.phone = dialled;
    this.phoneRefused = false;
    this.askedLocation = dialled !== '';
    this.notifyListeners();
    return true;
  }

  dispose(): void {
    this.lifetime.abort();
  }
}
