import type { Unsubscribe } from '../change_notifier';
import type { NoticePermission, SystemNotice, SystemNotices } from '../platform';

export interface FakeSystemNoticesOptions {
  /** Whether the browser has notifications and a service worker; true unless given. */
  readonly available?: boolean;
  /** The permission before any prompt; granted unless given. */
  readonly permission?: NoticePermission;
  /** What the user answers the prompt; "undecided" is a dismissed prompt. */
  readonly answer?: NoticePermission;
}

/** Notices recorded instead of shown; the page is visible and the permission granted unless set. */
export class FakeSystemNotices implements SystemNotices {
  available: boolean;
  visible = true;
  /** The browser's permission now. */
  current: NoticePermission;
  answer: NoticePermission;
  readonly shown: SystemNotice[] = [];
  /** How often the browser's prompt was shown. */
  requests = 0;
  private readonly listeners = new Set<(tag: string) => void>();

  constructor(options: FakeSystemNoticesOptions = {}) {
    this.available = options.available ?? true;
    this.current = options.permission ?? 'granted';
    this.answer = options.answer ?? 'granted';
  }

  pageVisible(): boolean {
    return this.visible;
  }

  permission(): NoticePermission {
    return this.available ? this.current : 'denied';
  }

  async requestPermission(): Promise<NoticePermission> {
    this.requests++;
    // Like a browser: once answered, the prompt is not shown again.
    if (this.current === 'undecided') this.current = this.answer;
    return this.permission();
  }

  async show(notice: SystemNotice): Promise<void> {
    if (this.permission() === 'granted') this.shown.push(notice);
  }

  onOpened(listener: (tag: string) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get openedListeners(): number {
    return this.listeners.size;
  }

  /** The user taps the notice tagged `tag`. */
  open(tag: string): void {
    for (const listener of [...this.listeners]) listener(tag);
  }
}
