import {
  type AudioCapture,
  type AudioCaptureSession,
  type CapturedAudioTrack,
  SILENT_MICROPHONE_MS,
} from '../platform';

/** The processor name the capture worklet registers. */
const PCM_CAPTURE_PROCESSOR = 'pcm-capture';
const CAPTURE_SAMPLE_RATE = 16000;
/** 100 ms chunks: small enough for prompt windows, few enough messages. */
const CAPTURE_CHUNK_SAMPLES = 1600;
const SILENT_RUN_SAMPLES = (SILENT_MICROPHONE_MS * CAPTURE_SAMPLE_RATE) / 1000;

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
interface CaptureTrack {
  stop(): void;
  readonly kind?: string;
  /** "live" or "ended"; a track another app took ends, or is muted while it holds it. */
  readonly readyState?: string;
  readonly muted?: boolean;
  /** False while the page disabled the track: it then delivers exact zeros. */
  readonly enabled?: boolean;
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
function browserAudioCaptureEnv(): AudioCaptureEnv {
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

/** A browser's track; a stand-in without its kind and state has nothing to hand on. */
function isCapturedTrack(track: CaptureTrack): track is CaptureTrack & CapturedAudioTrack {
  return typeof track.kind === 'string' && typeof track.readyState === 'string';
}

function releaseStream(stream: CaptureStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** Everything one capture holds; each part is released once, whatever was acquired. */
export class WebAudioCaptureSession implements AudioCaptureSession {
  context: CaptureContext | null = null;
  source: CaptureNode | null = null;
  node: CaptureWorkletNode | null = null;
  private stopping: Promise<void> | null = null;
  private isRunning = false;
  private isTaken = false;
  private isSilent = false;
  /** Exact zero samples received since the last sample that was not. */
  private zeroRun = 0;
  private readonly listeners = new Set<(running: boolean) => void>();
  private unwatch: (() => void) | null = null;

  constructor(private readonly stream: CaptureStream) {}

  get stopped(): boolean {
    return this.stopping !== null;
  }

  get running(): boolean {
    return this.isRunning;
  }

  get taken(): boolean {
    return this.isTaken;
  }

  get silent(): boolean {
    return this.isSilent;
  }

  get track(): CapturedAudioTrack | null {
    const track = this.stream.getTracks()[0];
    return track && isCapturedTrack(track) ? track : null;
  }

  onRunningChange(listener: (running: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Follows the context's state from now on, and resumes it whenever it is not running: when it
   * starts suspended, when the browser suspends or interrupts it later, and when the page is shown.
   */
  watch(context: CaptureContext, onPageShown?: (listener: () => void) => () => void): void {
    const onState = () => {
      this.update();
      if (!this.isRunning) this.resume();
    };
    context.addEventListener('statechange', onState);
    const unwatchPage = onPageShown?.(() => this.resume());
    // The context may go on running on silence while a call holds the track: the track tells.
    const onTrack = () => this.update();
    const tracks = this.stream.getTracks();
    for (const track of tracks) {
      for (const type of TRACK_EVENTS) track.addEventListener?.(type, onTrack);
    }
    this.unwatch = () => {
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
      () => this.update(),
      () => {},
    );
  }

  stop(): Promise<void> {
    if (!this.stopping) this.stopping = this.release();
    return this.stopping;
  }

  /**
   * One chunk of little-endian 16-bit PCM as it arrives, before it is handed on. The track's
   * state is read with every chunk: a track stopped or disabled by the page fires no event.
   */
  heard(chunk: Uint8Array): void {
    let last = chunk.length - 1;
    // A sample is zero when both its bytes are.
    while (last >= 0 && chunk[last] === 0) last--;
    const trailing = Math.floor((chunk.length - 1 - last) / 2);
    this.zeroRun = last < 0 ? this.zeroRun + trailing : trailing;
    this.update();
  }

  private update(): void {
    const tracks = this.stream.getTracks();
    const taken = !this.stopped && tracks.some((t) => t.readyState === 'ended' || t.muted === true);
    const silent =
      !this.stopped &&
      !taken &&
      (tracks.some((t) => t.enabled === false) || this.zeroRun >= SILENT_RUN_SAMPLES);
    const running = !this.stopped && !taken && !silent && this.context?.state === 'running';
    if (running === this.isRunning && taken === this.isTaken && silent === this.isSilent) return;
    this.isRunning = running;
    this.isTaken = taken;
    this.isSilent = silent;
    for (const listener of [...this.listeners]) listener(running);
  }

  private async release(): Promise<void> {
    const { node, source, context } = this;
    this.unwatch?.();
    this.unwatch = null;
    this.listeners.clear();
    this.isRunning = false;
    this.isTaken = false;
    this.isSilent = false;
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
    releaseStream(this.stream);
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
    private readonly workletUrl: string,
    private readonly env: AudioCaptureEnv = browserAudioCaptureEnv(),
  ) {}

  /**
   * A refusal, a missing microphone or a browser without capture is a "no", never a failure.
   * With `request` and no decision yet, the user is asked by opening the microphone once.
   */
  async hasPermission(request: boolean): Promise<boolean> {
    const getUserMedia = this.env.getUserMedia;
    if (!getUserMedia) return false;
    let state = 'prompt';
    try {
      if (this.env.queryMicrophone) state = await this.env.queryMicrophone();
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
    const getUserMedia = this.env.getUserMedia;
    if (!getUserMedia) throw new Error('audio capture unavailable');
    const stream = await getUserMedia(CAPTURE_CONSTRAINTS);
    const session = new WebAudioCaptureSession(stream);
    try {
      const context = this.env.createContext({ sampleRate: CAPTURE_SAMPLE_RATE });
      session.context = context;
      await context.audioWorklet.addModule(this.workletUrl);
      const source = context.createMediaStreamSource(stream);
      session.source = source;
      const node = this.env.createWorkletNode(context, PCM_CAPTURE_PROCESSOR, {
        numberOfInputs: 1,
        numberOfOutputs: 0,
        channelCount: 1,
        channelCountMode: 'explicit',
        channelInterpretation: 'speakers',
        processorOptions: { chunkSamples: CAPTURE_CHUNK_SAMPLES },
      });
      session.node = node;
      node.port.onmessage = (event) => {
        if (!(event.data instanceof ArrayBuffer)) return;
        const chunk = new Uint8Array(event.data);
        // First the state, so that a listener told of silence does not take this chunk for sound.
        session.heard(chunk);
        onChunk(chunk);
      };
      source.connect(node);
      // A context made without a recent tap may start suspended: the session resumes it, without
      // waiting, so that a browser that keeps it suspended cannot hang start.
      session.watch(context, this.env.onPageShown);
      return session;
    } catch (error) {
      await session.stop();
      throw error;
    }
  }
}
