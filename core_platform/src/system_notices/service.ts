import type { Unsubscribe } from '../change_notifier';

/** A notification the system shows for the app, for when its page cannot be seen. */
export interface SystemNotice {
  readonly title: string;
  readonly body: string;
  /** One per kind: a newer notice with the same tag takes the older one's place. */
  readonly tag: string;
  /** Off, on, off … in ms, starting with an off time, as `Vibration` takes it. */
  readonly vibration: readonly number[];
  /** Stays until the user acts on it, instead of going away on its own. */
  readonly requireInteraction: boolean;
}

/** "undecided": never answered, or the prompt was dismissed; the browser may ask again. */
export type NoticePermission = 'granted' | 'denied' | 'undecided';

export interface SystemNotices {
  /** False without the Notification API or a service worker: then nothing is asked or shown. */
  readonly available: boolean;
  /** Whether the user can see the page now; notices are for when they cannot. */
  pageVisible(): boolean;
  permission(): NoticePermission;
  /** Shows the browser's own prompt; call it from inside a tap. */
  requestPermission(): Promise<NoticePermission>;
  /** Settles once shown, or once it is clear that it cannot be; never rejects. */
  show(notice: SystemNotice): Promise<void>;
  /**
   * Tells `listener` the tag of each notice the user tapped, including the one that started
   * this run of the app; returns the unsubscribe.
   */
  onOpened(listener: (tag: string) => void): Unsubscribe;
}
