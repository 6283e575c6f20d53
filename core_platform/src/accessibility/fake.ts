import { ChangeNotifier } from '../change_notifier';
import type { Accessibility, TextDirection } from '../platform';

export interface Announcement {
  readonly text: string;
  readonly direction: TextDirection;
}

/** Records announcements; the screen-reader flag is set by the test or through the API. */
export class FakeAccessibility extends ChangeNotifier implements Accessibility {
  readonly announcements: Announcement[] = [];
  /** Every value handed to `setScreenReaderActive`, in order. */
  readonly flagWrites: boolean[] = [];
  /** When set, `announce` rejects with it (and records nothing). */
  failAnnounce: Error | null = null;
  private active: boolean;

  constructor(screenReaderActive = false) {
    super();
    this.active = screenReaderActive;
  }

  get screenReaderActive(): boolean {
    return this.active;
  }

  /** As the user switching the screen reader on or off: listeners are told. */
  set screenReaderActive(active: boolean) {
    if (active === this.active) return;
    this.active = active;
    this.notifyListeners();
  }

  async setScreenReaderActive(active: boolean): Promise<void> {
    this.flagWrites.push(active);
    this.screenReaderActive = active;
  }

  async announce(text: string, direction: TextDirection): Promise<void> {
    if (this.failAnnounce) throw this.failAnnounce;
    this.announcements.push({ text, direction });
  }
}
