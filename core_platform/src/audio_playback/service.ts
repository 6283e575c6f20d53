/** Plays short recordings the app made back to the user, through the phone's speaker. */
export interface AudioPlayback {
  /**
   * Plays mono 16-bit PCM at `sampleRate`; completes when it has played, or at once when
   * `signal` aborts (the sound stops). Rejects when the device cannot play it.
   */
  play(samples: Int16Array, sampleRate: number, signal: AbortSignal): Promise<void>;
}
