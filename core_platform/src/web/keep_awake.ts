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
  private _enabled = false;
  private _lock: WakeLockHandle | null = null;

  constructor(private readonly _env: KeepAwakeEnv = browserKeepAwakeEnv()) {}

  get enabled(): boolean {
    return this._enabled;
  }

  /** Whether the display is being kept on right now. */
  get held(): boolean {
    return this._lock !== null;
  }

  async enable(): Promise<void> {
    if (this._enabled) return;
    this._enabled = true;
    this._env.document.addEventListener('visibilitychange', this._onVisibilityChange);
    await this._acquire();
  }

  async disable(): Promise<void> {
    if (!this._enabled) return;
    this._enabled = false;
    this._env.document.removeEventListener('visibilitychange', this._onVisibilityChange);
    const lock = this._lock;
    this._lock = null;
    await lock?.release().catch(() => {});
  }

  private readonly _onVisibilityChange = (): void => {
    if (this._enabled && this._env.document.visibilityState === 'visible') void this._acquire();
  };

  private async _acquire(): Promise<void> {
    const wakeLock = this._env.wakeLock;
    if (!wakeLock || this._lock || this._env.document.visibilityState !== 'visible') return;
    let lock: WakeLockHandle;
    try {
      lock = await wakeLock.request('screen');
    } catch {
      return; // refused (battery saver, hidden page…): not an error
    }
    // Disabled meanwhile, or a second request won the race: this one is not needed.
    if (!this._enabled || this._lock) {
      await lock.release().catch(() => {});
      return;
    }
    this._lock = lock;
    lock.addEventListener('release', () => {
      if (this._lock === lock) this._lock = null;
    });
  }
}
