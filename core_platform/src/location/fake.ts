import type { Location, Position } from '../platform';

export class FakeLocation implements Location {
  serviceEnabled = true;
  position: Position = { latitude: 52.52, longitude: 13.405 };
  /** When set, `currentPosition` rejects with it (no fix, time limit passed). */
  failWith: Error | null = null;
  readonly requests: Array<{ highAccuracy: boolean; timeoutMs: number }> = [];

  async isServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async currentPosition(options: { highAccuracy: boolean; timeoutMs: number }): Promise<Position> {
    this.requests.push({ ...options });
    if (this.failWith) throw this.failWith;
    return this.position;
  }
}
