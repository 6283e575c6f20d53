import { type AudioCapture, type AudioCaptureSession, SILENT_MICROPHONE_MS } from '../platform';

/** Exact zero samples that make a session silent, at 16000 Hz. */
const SILENT_RUN_SAMPLES = (SILENT_MICROPHONE_MS * 16000) / 1000;

class FakeAudioCaptureSession implements AudioCaptureSession {
  stopped = false;
  /** How often `resume` was asked for. */
  resumes = 0;
  /** Whether `resume` makes the audio flow; false acts like a browser that waits for a tap. */
  resumable = true;
  private isTaken = false;
  private isRunning: boolean;
  /** Whether the audio context lets audio through, whatever the track sends. */
  private flowing: boolean;
  private zeroRun = 0;
  /** Ends when the session stops, as the browser's track does; disabled, it sends zeros. */
  readonly track: { kind: string; readyState: string; enabled: boolean } = {
    kind: 'audio',
    readyState: 'live',
    enabled: true,
  };
  private readonly listeners = new Set<(running: boolean) => void>();

  constructor(
    readonly onChunk: (pcm: Uint8Array) => void,
    running = true,
  ) {
    this.isRunning = running;
    this.flowing = running;
  }

  get running(): boolean {
    return this.isRunning;
  }

  get taken(): boolean {
    return this.isTaken;
  }

  get silent(): boolean {
    return !this.isTaken && (!this.track.enabled || this.zeroRun >= SILENT_RUN_SAMPLES);
  }

  /** Whether chunks reach the session: as in the browser, silence still delivers its zeros. */
  get delivering(): boolean {
    return !this.stopped && !this.isTaken && this.flowing;
  }

  /** What the page's `track.enabled = false` does: exact zeros from now on, until enabled. */
  setEnabled(enabled: boolean): void {
    this.track.enabled = enabled;
    this.refresh();
  }

  /** A chunk arrived: the run of exact zeros it ends or extends, as the browser's capture counts it. */
  heard(samples: Int16Array): void {
    let last = samples.length - 1;
    while (last >= 0 && samples[last] === 0) last--;
    const trailing = samples.length - 1 - last;
    this.zeroRun = last < 0 ? this.zeroRun + trailing : trailing;
    this.refresh();
  }

  private refresh(): void {
    const running = this.flowing && !this.isTaken && !this.silent;
    if (running === this.isRunning) return;
    this.isRunning = running;
    for (const listener of [...this.listeners]) listener(running);
  }

  /** What a call or another app does to the track: ends or mutes it, so no audio flows. */
  take(): void {
    this.isTaken = true;
    this.isRunning = false;
    for (const listener of [...this.listeners]) listener(false);
  }

  onRunningChange(listener: (running: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  resume(): void {
    this.resumes++;
    if (this.resumable && !this.stopped && !this.isTaken) this.setRunning(true);
  }

  /** What the browser does: suspends the audio, or lets it flow. */
  setRunning(running: boolean): void {
    this.flowing = running;
    this.refresh();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    this.track.readyState = 'ended';
    this.listeners.clear();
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
  /** Whether new sessions start with the audio flowing; false acts like a held-back context. */
  startRunning = true;

  async hasPermission(request: boolean): Promise<boolean> {
    this.permissionQueries.push(request);
    return this.permission;
  }

  async start(onChunk: (pcm: Uint8Array) => void): Promise<AudioCaptureSession> {
    if (this.failStart) throw this.failStart;
    const session = new FakeAudioCaptureSession(onChunk, this.startRunning);
    this.sessions.push(session);
    return session;
  }

  /** The sessions still running. */
  get active(): FakeAudioCaptureSession[] {
    return this.sessions.filter((s) => !s.stopped);
  }

  push(pcm: Uint8Array): void {
    // A suspended capture delivers nothing, as a suspended audio context does.
    for (const session of this.active) {
      if (!session.delivering) continue;
      // A disabled track sends exact zeros in place of the sound.
      const chunk = session.track.enabled ? pcm : new Uint8Array(pcm.byteLength);
      const view = new DataView(chunk.buffer, chunk.byteOffset, chunk.byteLength);
      const samples = new Int16Array(chunk.byteLength >> 1);
      for (let i = 0; i < samples.length; i++) samples[i] = view.getInt16(i * 2, true);
      session.heard(samples);
      session.onChunk(chunk);
    }
  }

  /** Pushes samples as little-endian 16-bit PCM, as the microphone delivers them. */
  pushSamples(samples: Int16Array | readonly number[]): void {
    const bytes = new Uint8Array(samples.length * 2);
    const view = new DataView(bytes.buffer);
    for (let i = 0; i < samples.length; i++) view.setInt16(i * 2, samples[i] ?? 0, true);
    this.push(bytes);
  }
}
