import type { DeviceLocale, KeepAwake, OrientationLock, TextScale } from '../platform';

export class FakeDeviceLocale implements DeviceLocale {
  constructor(public code = 'en') {}

  languageCode(): string {
    return this.code;
  }
}

export class FakeTextScale implements TextScale {
  constructor(public scale = 1) {}

  platformScale(): number {
    return this.scale;
  }
}

export class FakeOrientation implements OrientationLock {
  locks = 0;
  locked = false;
  /** As a browser that refuses the lock: the call still resolves, nothing is locked. */
  refuse = false;
  /** Makes the call reject, for testing callers against a platform that breaks its promise. */
  failWith: Error | null = null;

  async lockPortraitUp(): Promise<void> {
    this.locks++;
    if (this.failWith) throw this.failWith;
    if (!this.refuse) this.locked = true;
  }
}

export class FakeKeepAwake implements KeepAwake {
  enabled = false;
  enables = 0;
  disables = 0;
  /** When set, `enable` rejects with it and the display is not kept awake. */
  failEnable: Error | null = null;

  async enable(): Promise<void> {
    this.enables++;
    if (this.failEnable) throw this.failEnable;
    this.enabled = true;
  }

  async disable(): Promise<void> {
    this.disables++;
    this.enabled = false;
  }
}
