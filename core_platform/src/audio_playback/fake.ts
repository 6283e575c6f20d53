import type { AudioPlayback } from '../platform';

/** Records what was played; each playback lasts until the test ends it or its signal aborts. */
export class FakeAudioPlayback implements AudioPlayback {
  readonly played: Int16Array[] = [];
  /** When set, `play` rejects with it, as a device without an output does. */
  failPlay: Error | null = null;
  private finishers: Array<() => void> = [];

  async play(samples: Int16Array, _sampleRate: number, signal: AbortSignal): Promise<void> {
    if (this.failPlay) throw this.failPlay;
    this.played.push(samples);
    await new Promise<void>((resolve) => {
      this.finishers.push(resolve);
      signal.addEventListener('abort', () => resolve(), { once: true });
    });
  }

  /** Every playback running plays to its end. */
  finishAll(): void {
    for (const finish of this.finishers.splice(0)) finish();
  }
}
