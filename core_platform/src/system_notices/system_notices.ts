import type { Unsubscribe } from '../change_notifier';
import type { NoticePermission, SystemNotice, SystemNotices } from '../platform';

/** What the service worker posts to a window when one of our notices was tapped. */
export const NOTICE_OPENED_MESSAGE = 'sonival-notice-opened';
/** The query parameter of the address the service worker opens when no window was left. */
export const NOTICE_LAUNCH_PARAM = 'notice';

interface NoticeRegistration {
  showNotification(
    title: string,
    options: {
      body: string;
      tag: string;
      vibrate: number[];
      requireInteraction: boolean;
      renotify: boolean;
    },
  ): Promise<void>;
}

interface NoticeMessage {
  readonly data: unknown;
}

export interface SystemNoticesEnv {
  /** The Notification API; absent in browsers without it. */
  readonly notification?: {
    readonly permission: string;
    requestPermission(): Promise<string>;
  };
  /** The page's service worker container; absent without service workers. */
  readonly serviceWorker?: {
    getRegistration(): Promise<NoticeRegistration | undefined>;
    addEventListener(type: 'message', listener: (event: NoticeMessage) => void): void;
    removeEventListener(type: 'message', listener: (event: NoticeMessage) => void): void;
  };
  readonly document: { readonly visibilityState: string };
  /** The page's address and history, to take the launch parameter off again. */
  readonly location: { readonly href: string };
  readonly history: {
    readonly state: unknown;
    replaceState(state: unknown, unused: string, url: string): void;
  };
}

function browserSystemNoticesEnv(): SystemNoticesEnv {
  const container = globalThis.navigator?.serviceWorker;
  const notification = typeof Notification === 'function' ? Notification : undefined;
  return {
    notification: notification && {
      get permission() {
        return notification.permission;
      },
      requestPermission: () => notification.requestPermission(),
    },
    serviceWorker: container && {
      getRegistration: () => container.getRegistration(),
      addEventListener: (type, listener) => container.addEventListener(type, listener),
      removeEventListener: (type, listener) => container.removeEventListener(type, listener),
    },
    document: globalThis.document,
    location: globalThis.location,
    history: globalThis.history,
  };
}

/**
 * The app's patterns start with an off time; the web's start with an on time, so a leading
 * off time is written as a vibration of no length before it.
 */
export function webVibrationForm(pattern: readonly number[]): number[] {
  if (pattern.length === 0) return [];
  return pattern[0] === 0 ? pattern.slice(1) : [0, ...pattern];
}

function noticePermission(value: string | undefined): NoticePermission {
  return value === 'granted' || value === 'denied' ? value : 'undecided';
}

/**
 * Notifications through the service worker registration, the only way a page's notices are
 * shown on Android. Taps come back from the service worker (sw_notice_click.js): as a message
 * to a window it focused, or as a parameter on the address of the window it opened.
 */
export class WebSystemNotices implements SystemNotices {
  private readonly listeners = new Set<(tag: string) => void>();
  /** The tag this run was started for, until a listener has had it. */
  private launchTag: string | null;

  constructor(private readonly env: SystemNoticesEnv = browserSystemNoticesEnv()) {
    this.launchTag = this.takeLaunchTag();
  }

  get available(): boolean {
    return this.env.notification !== undefined && this.env.serviceWorker !== undefined;
  }

  pageVisible(): boolean {
    return this.env.document.visibilityState === 'visible';
  }

  /** Without a service worker a granted permission is of no use: it counts as refused. */
  permission(): NoticePermission {
    return this.available ? noticePermission(this.env.notification?.permission) : 'denied';
  }

  async requestPermission(): Promise<NoticePermission> {
    const notification = this.env.notification;
    if (!notification || !this.available) return 'denied';
    try {
      return noticePermission(await notification.requestPermission());
    } catch {
      return this.permission();
    }
  }

  async show(notice: SystemNotice): Promise<void> {
    if (!this.available || this.permission() !== 'granted') return;
    try {
      const registration = await this.env.serviceWorker?.getRegistration();
      await registration?.showNotification(notice.title, {
        body: notice.body,
        tag: notice.tag,
        vibrate: webVibrationForm(notice.vibration),
        requireInteraction: notice.requireInteraction,
        // A new alert of the same kind is felt again, not swapped in silently.
        renotify: true,
      });
    } catch {
      // Not shown: the alert on screen, its speech and vibration go on regardless.
    }
  }

  onOpened(listener: (tag: string) => void): Unsubscribe {
    if (this.listeners.size === 0)
      this.env.serviceWorker?.addEventListener('message', this.onMessage);
    this.listeners.add(listener);
    const launch = this.launchTag;
    if (launch !== null) {
      this.launchTag = null;
      queueMicrotask(() => {
        if (this.listeners.has(listener)) listener(launch);
      });
    }
    return () => {
      if (!this.listeners.delete(listener)) return;
      if (this.listeners.size === 0) {
        this.env.serviceWorker?.removeEventListener('message', this.onMessage);
      }
    };
  }

  private readonly onMessage = (event: NoticeMessage): void => {
    const data = event.data;
    if (typeof data !== 'object' || data === null) return;
    const { type, tag } = data as { type?: unknown; tag?: unknown };
    if (type !== NOTICE_OPENED_MESSAGE || typeof tag !== 'string') return;
    for (const listener of [...this.listeners]) listener(tag);
  };

  /** Reads the launch parameter and takes it off the address, so a reload does not see it again. */
  private takeLaunchTag(): string | null {
    let url: URL;
    try {
      url = new URL(this.env.location.href);
    } catch {
      return null;
    }
    const tag = url.searchParams.get(NOTICE_LAUNCH_PARAM);
    if (tag === null) return null;
    url.searchParams.delete(NOTICE_LAUNCH_PARAM);
    this.env.history.replaceState(this.env.history.state, '', url.href);
    return tag;
  }
}
