import type { AudioCapture, AudioCaptureSession } from '../platform';

/** The processor name the capture worklet registers. */
export const PCM_CAPTURE_PROCESSOR = 'pcm-capture';
export const CAPTURE_SAMPLE_RATE = 16000;
/** 100 ms chunks: small enough for prompt windows, few enough messages. */
export const CAPTURE_CHUNK_SAMPLES = 1600;

/**
 * The platform's default microphone, mono, as raw as the browser gives it: echo cancellation,
 * noise suppression and gain control all change what the sound model hears.
 */
export const CAPTURE_CONSTRAINTS: MediaStreamConstraints = Object.freeze({
  audio: Object.freeze({
    echoCancellation: false,
    noiseSuppression: false,
    autoGainControl: false,
    channelCount: 1,
  }),
});

// The parts of the Web Audio and media APIs the adapter uses, so tests can supply small fakes.
export interface CaptureTrack {
  stop(): void;
  /** "live" or "ended"; a track another app took ends, or is muted while it holds it. */
  readonly readyState?: string;
  readonly muted?: boolean;
  addEventListener?(type: 'ended' | 'mute' | 'unmute', listener: () => void): void;
  removeEventListener?(type: 'ended' | 'mute' | 'unmute', listener: () => void): void;
}

const TRACK_EVENTS = ['ended', 'mute', 'unmute'] as const;

export interface CaptureStream {
  getTracks(): CaptureTrack[];
}

export interface CaptureNode {
  connect(destination: CaptureNode): unknown;
  disconnect(): void;
}

export interface CaptureWorkletNode extends CaptureNode {
  readonly port: {
    onmessage: ((event: MessageEvent) => void) | null;
    close(): void;
  };
}

export interface CaptureContext {
  /** "running", "suspended", "interrupted" (a call took the audio) or "closed". */
  readonly state: string;
  addEventListener(type: 'statechange', listener: () => void): void;
  removeEventListener(type: 'statechange', listener: () => void): void;
  readonly audioWorklet: { addModule(url: string): Promise<void> };
  createMediaStreamSource(stream: CaptureStream): CaptureNode;
  resume(): Promise<void>;
  close(): Promise<void>;
}

export interface AudioCaptureEnv {
  readonly getUserMedia?: (constraints: MediaStreamConstraints) => Promise<CaptureStream>;
  /** The Permissions API's answer for the microphone: "granted", "denied" or "prompt". */
  readonly queryMicrophone?: () => Promise<string>;
  readonly createContext: (options: AudioContextOptions) => CaptureContext;
  readonly createWorkletNode: (
    context: CaptureContext,
    name: string,
    options: AudioWorkletNodeOptions,
  ) => CaptureWorkletNode;
  /** Calls `listener` whenever the page is shown again; returns the unsubscribe. */
  readonly onPageShown?: (listener: () => void) => () => void;
}

/** The browser's own microphone and Web Audio. */
export function browserAudioCaptureEnv(): AudioCaptureEnv {
  const media = globalThis.navigator?.mediaDevices;
  const permissions = globalThis.navigator?.permissions;
  return {
    getUserMedia: media?.getUserMedia ? (c) => media.getUserMedia(c) : undefined,
    queryMicrophone: permissions?.query
      ? async () =>
          (await permissions.query({ name: 'microphone' as PermissionName })).state as string
      : undefined,
    createContext: (options) => new AudioContext(options),
    createWorkletNode: (context, name, options) =>
      new AudioWorkletNode(context as unknown as BaseAudioContext, name, options),
    onPageShown: globalThis.document
      ? (listener) => {
          const onChange = () => {
            if (document.visibilityState === 'visible') listener();
          };
          document.addEventListener('visibilitychange', onChange);
          return () => document.removeEventListener('visibilitychange', onChange);
        }
      : undefined,
  };
}

function releaseStream(stream: CaptureStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** Everything one capture holds; each part is released once, whatever was acquired. */
export class WebAudioCaptureSession implements AudioCaptureSession {
  context: CaptureContext | null = null;
  source: CaptureNode | null = null;
  node: CaptureWorkletNode | null = null;
  private _stopping: Promise<void> | null = null;
  private _running = false;
  private _taken = false;
  private readonly _listeners = new Set<(running: boolean) => void>();
  private _unwatch: (() => void) | null = null;

  constructor(private readonly _stream: CaptureStream) {}

  get stopped(): boolean {
    return this._stopping !== null;
  }

  get running(): boolean {
    return this._running;
  }

  get taken(): boolean {
    return this._taken;
  }

  onRunningChange(listener: (running: boolean) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /**
   * Follows the context's state from now on, and resumes it whenever it is not running: when it
   * starts suspended, when the browser suspends or interrupts it later, and when the page is shown.
   */
  watch(context: CaptureContext, onPageShown?: (listener: () => void) => () => void): void {
    const onState = () => {
      this._update();
      if (!this._running) this.resume();
    };
    context.addEventListener('statechange', onState);
    const unwatchPage = onPageShown?.(() => this.resume());
    // The context may go on running on silence while a call holds the track: the track tells.
    const onTrack = () => this._update();
    const tracks = this._stream.getTracks();
    for (const track of tracks) {
      for (const type of TRACK_EVENTS) track.addEventListener?.(type, onTrack);
    }
    this._unwatch = () => {
      context.removeEventListener('statechange', onState);
      unwatchPage?.();
      for (const track of tracks) {
        for (const type of TRACK_EVENTS) track.removeEventListener?.(type, onTrack);
      }
    };
    onState();
  }

  resume(): void {
    const context = this.context;
    if (!context || this.stopped || context.state === 'running' || context.state === 'closed') {
      return;
    }
    // Not awaited: a browser that waits for a tap keeps this pending, and the state change
    // reports the outcome anyway.
    context.resume().then(
      () => this._update(),
      () => {},
    );
  }

  stop(): Promise<void> {
    if (!this._stopping) this._stopping = this._release();
    return this._stopping;
  }

  private _update(): void {
    const taken =
      !this.stopped &&
      this._stream.getTracks().some((t) => t.readyState === 'ended' || t.muted === true);
    const running = !this.stopped && !taken && this.context?.state === 'running';
    if (running === this._running && taken === this._taken) return;
    this._running = running;
    this._taken = taken;
    for (const listener of [...this._listeners]) listener(running);
  }

  private async _release(): Promise<void> {
    const { node, source, context } = this;
    this._unwatch?.();
    this._unwatch = null;
    this._listeners.clear();
    this._running = false;
    this._taken = false;
    this.node = null;
    this.source = null;
    this.context = null;
    if (node) {
      node.port.onmessage = null;
      node.port.close();
      node.disconnect();
    }
    source?.disconnect();
    // Stopping the tracks is what turns the browser's recording indicator off.
    releaseStream(this._stream);
    try {
      await context?.close();
    } catch {
      // Already closed: nothing is left to release.
    }
  }
}

/**
 * Microphone audio as little-endian 16-bit PCM at 16000 Hz, mono. The samples come from an
 * AudioWorklet whose script the app ships (`workletUrl`); it registers "pcm-capture" and posts
 * each chunk's ArrayBuffer.
 */
export class WebAudioCapture implements AudioCapture {
  constructor(
    private readonly _workletUrl: string,
    private readonly _env: AudioCaptureEnv = browserAudioCaptureEnv(),
  ) {}

  /**
   * A refusal, a missing microphone or a browser without capture is a "no", never a failure.
   * With `request` and no decision yet, the user is asked by opening the microphone once.
   */
  async hasPermission(request: boolean): Promise<boolean> {
    const getUserMedia = this._env.getUserMedia;
    if (!getUserMedia) return false;
    let state = 'prompt';
    try {
      if (this._env.queryMicrophone) state = await this._env.queryMicrophone();
    } catch {
      // Browsers that cannot query the microphone by name: ask instead.
    }
    if (state === 'granted') return true;
    if (state === 'denied' || !request) return false;
    try {
      releaseStream(await getUserMedia(CAPTURE_CONSTRAINTS));
      return true;
    } catch {
      return false;
    }
  }

  async start(onChunk: (pcm: Uint8Array) => void): Promise<AudioCaptureSession> {
    const getUserMedia = this._env.getUserMedia;
    if (!getUserMedia) throw new Error('audio capture unavailable');
    const stream = await getUserMedia(CAPTURE_CONSTRAINTS);
    const session = new WebAudioCaptureSession(stream);
    try {
      const context = this._env.createContext({ sampleRate: CAPTURE_SAMPLE_RATE });
      session.context = context;
      await context.audioWorklet.addModule(this._workletUrl);
      const source = context.createMediaStreamSource(stream);
      session.source = source;
      const node = this._env.createWorkletNode(context, PCM_CAPTURE_PROCESSOR, {
        numberOfInputs: 1,
        numberOfOutputs: 0,
        channelCount: 1,
        channelCountMode: 'explicit',
        channelInterpretation: 'speakers',
        processorOptions: { chunkSamples: CAPTURE_CHUNK_SAMPLES },
      });
      session.node = node;
      node.port.onmessage = (event) => {
        if (event.data instanceof ArrayBuffer) onChunk(new Uint8Array(event.data));
      };
      source.connect(node);
      // A context made without a recent tap may start suspended: the session resumes it, without
      // waiting, so that a browser that keeps it suspended cannot hang start.
      session.watch(context, this._env.onPageShown);
      return session;
    } catch (error) {
      await session.stop();
      throw error;
    }
  }
}
