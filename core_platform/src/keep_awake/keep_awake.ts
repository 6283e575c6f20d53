import type { KeepAwake } from '../platform';

export interface WakeLockHandle {
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

export interface KeepAwakeEnv {
  /** The Screen Wake Lock API; absent in browsers without it. */
  readonly wakeLock?: { request(type: 'screen'): Promise<WakeLockHandle> };
  readonly document: {
    readonly visibilityState: string;
    addEventListener(type: 'visibilitychange', listener: () => void): void;
    removeEventListener(type: 'visibilitychange', listener: () => void): void;
  };
}

function browserKeepAwakeEnv(): KeepAwakeEnv {
  const wakeLock = globalThis.navigator?.wakeLock;
  return {
    wakeLock: wakeLock ? { request: (type) => wakeLock.request(type) } : undefined,
    document: globalThis.document,
  };
}

/**
 * Keeps the display on through the Screen Wake Lock. The browser drops the lock whenever the
 * page is hidden, so while enabled it is requested again each time the page becomes visible.
 * A browser without the API, or one that refuses, just lets the display sleep.
 */
export class WebKeepAwake implements KeepAwake {
  private isEnabled = false;
  private lock: WakeLockHandle | null = null;

  constructor(private readonly env: KeepAwakeEnv = browserKeepAwakeEnv()) {}

  get enabled(): boolean {
    return this.isEnabled;
  }

  /** Whether the display is being kept on right now. */
  get held(): boolean {
    return this.lock !== null;
  }

  async enable(): Promise<void> {
    if (this.isEnabled) return;
    this.isEnabled = true;
    this.env.document.addEventListener('visibilitychange', this.onVisibilityChange);
    await this.acquire();
  }

  async disable(): Promise<void> {
    if (!this.isEnabled) return;
    this.isEnabled = false;
    this.env.document.removeEventListener('visibilitychange', this.onVisibilityChange);
    const lock = this.lock;
    this.lock = null;
    await lock?.release().catch(() => {});
  }

  private readonly onVisibilityChange = (): void => {
    if (this.isEnabled && this.env.document.visibilityState === 'visible') void this.acquire();
  };

  private async acquire(): Promise<void> {
    const wakeLock = this.env.wakeLock;
    if (!wakeLock || this.lock || this.env.document.visibilityState !== 'visible') return;
    let lock: WakeLockHandle;
    try {
      lock = await wakeLock.request('screen');
    } catch {
      return; // refused (battery saver, hidden page…): not an error
    }
    // Disabled meanwhile, or a second request won the race: this one is not needed.
    if (!this.isEnabled || this.lock) {
      await lock.release().catch(() => {});
      return;
    }
    this.lock = lock;
    lock.addEventListener('release', () => {
      if (this.lock === lock) this.lock = null;
    });
  }
}
