/** A captured microphone track as the browser holds it; the app only hands it on. */
export interface CapturedAudioTrack {
  readonly kind: string;
  /** "live" or "ended". */
  readonly readyState: string;
}

/**
 * This much audio of exact zeros means no microphone: even a quiet room has a noise floor, but a
 * disabled or stopped track, a privacy switch or some headsets hand the page digital silence.
 */
export const SILENT_MICROPHONE_MS = 3000;

export interface AudioCaptureSession {
  /**
   * Whether audio flows. A browser may hold the capture suspended until the user taps, or
   * suspend it later (a call, the page in the background); the session tries to resume it itself.
   */
  readonly running: boolean;
  /**
   * Another app or a call holds the microphone: the track ended or is muted. An ended track does
   * not come back; listening again takes a new `start`. Never running while taken.
   */
  readonly taken: boolean;
  /**
   * The microphone sends no sound: its track is disabled, or 3 s of exact digital zeros arrived
   * (a privacy switch, some headsets). Cleared by itself once sound comes again; chunks keep
   * arriving meanwhile. Never running while silent.
   */
  readonly silent: boolean;
  /** The microphone track the audio comes from; null where there is none to hand on. */
  readonly track: CapturedAudioTrack | null;
  /** Tells `listener` each time `running`, `taken` or `silent` changes; returns the unsubscribe. */
  onRunningChange(listener: (running: boolean) => void): () => void;
  /** Asks for the audio to flow again. Call it inside a tap: some browsers resume only then. */
  resume(): void;
  /** Releases the microphone: tracks stopped, audio context closed. */
  stop(): Promise<void>;
}

export interface AudioCapture {
  /** Whether the microphone may be used; with `request` the user is asked when not yet decided. */
  hasPermission(request: boolean): Promise<boolean>;
  /** Starts delivering little-endian 16-bit PCM chunks at 16000 Hz, mono. */
  start(onChunk: (pcm: Uint8Array) => void): Promise<AudioCaptureSession>;
}
