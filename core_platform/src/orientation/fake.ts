import type { OrientationLock } from '../platform';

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
