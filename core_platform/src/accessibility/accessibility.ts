import { ChangeNotifier } from '../change_notifier';
import type {
  Accessibility,
  PreferencesOpener,
  PreferencesStore,
  TextDirection,
} from '../platform';

/** The user's answer to "do you use a screen reader?": "1" or "0". */
export const SCREEN_READER_KEY = 'screen_reader_in_use_v1';

/** An opener that can also tell of its first successful open, as `WebPreferencesOpener` does. */
interface FirstOpenAware extends PreferencesOpener {
  readonly firstOpened?: Promise<PreferencesStore>;
}

interface WebAccessibilityOptions {
  readonly document?: () => Document | undefined;
  /** Time between emptying the live region and putting the new text in. */
  readonly announceDelayMs?: number;
}

const VISUALLY_HIDDEN =
  'position:absolute;width:1px;height:1px;margin:-1px;padding:0;border:0;overflow:hidden;' +
  'clip:rect(0 0 0 0);clip-path:inset(50%);white-space:nowrap';

/**
 * The web cannot tell whether a screen reader runs, so the flag is the user's own answer, kept
 * in the preferences. Announcements go through one live region that exists for the whole run:
 * screen readers often miss a region that appears together with its first message.
 */
export class WebAccessibility extends ChangeNotifier implements Accessibility {
  private active = false;
  /** Set once the user has answered, so a store that opens later cannot undo the answer. */
  private answered = false;
  private store: PreferencesStore | null = null;
  private region: HTMLElement | null = null;
  private pending: { timer: ReturnType<typeof setTimeout>; resolve: () => void } | null = null;
  private readonly document: () => Document | undefined;
  private readonly announceDelayMs: number;

  constructor(
    private readonly preferences: FirstOpenAware,
    options: WebAccessibilityOptions = {},
  ) {
    super();
    this.document = options.document ?? (() => globalThis.document);
    this.announceDelayMs = options.announceDelayMs ?? 100;
    // Registered here, before start-up awaits the store: handlers run in the order they were
    // added, so the flag is already read when start-up goes on to build the first screen.
    // `firstOpened` also covers a Retry after a failed first open; other openers are asked
    // directly.
    const store = preferences.firstOpened ?? preferences.open();
    store.then(
      (opened) => this.adopt(opened),
      () => {
        // Start-up reports a store that cannot be opened; the flag stays off meanwhile.
      },
    );
    this.liveRegion();
  }

  get screenReaderActive(): boolean {
    return this.active;
  }

  /** Changes the flag and tells the listeners at once; completes when the answer is stored. */
  async setScreenReaderActive(active: boolean): Promise<void> {
    this.answered = true;
    if (active !== this.active) {
      this.active = active;
      this.notifyListeners();
    }
    const store = this.store ?? (await this.preferences.open());
    await store.setString(SCREEN_READER_KEY, active ? '1' : '0');
  }

  /**
   * Empties the region, then puts the text in a moment later. Setting the same text again is
   * no change to the page and would not be read; emptying it in the same task would not help
   * either, since the accessibility tree is updated only after the page has been rendered. A
   * timer (not an animation frame, which a hidden page never gets) leaves the browser time to
   * render the empty region first. A newer announcement replaces one still waiting.
   */
  announce(text: string, direction: TextDirection): Promise<void> {
    const region = this.liveRegion();
    if (!region) return Promise.resolve();
    if (this.pending) {
      clearTimeout(this.pending.timer);
      this.pending.resolve();
      this.pending = null;
    }
    region.setAttribute('dir', direction);
    region.textContent = '';
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.pending = null;
        region.textContent = text;
        resolve();
      }, this.announceDelayMs);
      this.pending = { timer, resolve };
    });
  }

  private adopt(store: PreferencesStore): void {
    this.store = store;
    if (this.answered) return;
    const value = store.getString(SCREEN_READER_KEY);
    const stored = value === '1' || value === 'true';
    if (stored !== this.active) {
      this.active = stored;
      this.notifyListeners();
    }
  }

  /** The one region, put back if a render replaced the body's children. */
  private liveRegion(): HTMLElement | null {
    const doc = this.document();
    if (!doc?.body) return null;
    if (!this.region) {
      const region = doc.createElement('div');
      region.setAttribute('role', 'status');
      region.setAttribute('aria-live', 'polite');
      region.setAttribute('aria-atomic', 'true');
      region.setAttribute('dir', 'ltr');
      region.setAttribute('data-live-announcer', '');
      region.style.cssText = VISUALLY_HIDDEN;
      this.region = region;
    }
    if (!this.region.isConnected) doc.body.appendChild(this.region);
    return this.region;
  }
}
