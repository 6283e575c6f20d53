import type { AudioCapture, AudioCaptureSession } from '../platform';

export class FakeAudioCaptureSession implements AudioCaptureSession {
  stopped = false;

  constructor(readonly onChunk: (pcm: Uint8Array) => void) {}

  async stop(): Promise<void> {
    this.stopped = true;
  }
}

/** The test pushes the audio; chunks reach only sessions not yet stopped. */
export class FakeAudioCapture implements AudioCapture {
  permission = true;
  /** The `request` argument of every permission query. */
  readonly permissionQueries: boolean[] = [];
  readonly sessions: FakeAudioCaptureSession[] = [];
  /** When set, `start` rejects with it. */
  failStart: Error | null = null;

  async hasPermission(request: boolean): Promise<boolean> {
    this.permissionQueries.push(request);
    return this.permission;
  }

  async start(onChunk: (pcm: Uint8Array) => void): Promise<AudioCaptureSession> {
    if (this.failStart) throw this.failStart;
    const session = new FakeAudioCaptureSession(onChunk);
    this.sessions.push(session);
    return session;
  }

  /** The sessions still running. */
  get active(): FakeAudioCaptureSession[] {
    return this.sessions.filter((s) => !s.stopped);
  }

  push(pcm: Uint8Array): void {
    for (const session of this.active) session.onChunk(pcm);
  }

  /** Pushes samples as little-endian 16-bit PCM, as the microphone delivers them. */
  pushSamples(samples: Int16Array | readonly number[]): void {
    const bytes = new Uint8Array(samples.length * 2);
    const view = new DataView(bytes.buffer);
    for (let i = 0; i < samples.length; i++) view.setInt16(i * 2, samples[i] ?? 0, true);
    this.push(bytes);
  }
}
