import type { KeepAwake } from '../platform';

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
