/** Samples per frame whose level is measured: 50 ms at 16000 Hz. */
export const LEVEL_FRAME_SAMPLES = 800;

/**
 * Windows whose loudest frame stays below this are not sent to the model. Chosen on the test
 * sounds (bench/quiet_gate.bench.mjs prints the measurement): well below the quietest frame that
 * counted for an alert in any siren, alarm or doorbell fixture played 20 dB quieter, and above
 * the room tone of a quiet room (about −60 dBFS).
 */
export const QUIET_FLOOR_DBFS = -50;

/**
 * The level of a window of 16-bit samples: the RMS of its loudest 50 ms frame, in dBFS
 * (0 for a full-scale square wave; −Infinity for digital silence). A short sound in a quiet
 * window is not averaged away, as it would be over the whole window.
 */
export function windowLevelDbfs(samples: Int16Array): number {
  let loudest = 0;
  for (let from = 0; from < samples.length; from += LEVEL_FRAME_SAMPLES) {
    const to = Math.min(samples.length, from + LEVEL_FRAME_SAMPLES);
    let energy = 0;
    for (let i = from; i < to; i++) {
      const s = samples[i] as number;
      energy += s * s;
    }
    loudest = Math.max(loudest, energy / (to - from));
  }
  return 10 * Math.log10(loudest / (32768 * 32768));
}

/** Decides which windows are loud enough to be worth the model's time. */
export class QuietGate {
  constructor(readonly floorDbfs: number = QUIET_FLOOR_DBFS) {}

  /** True when some frame of the window reaches the floor (inclusive). */
  admits(samples: Int16Array): boolean {
    return windowLevelDbfs(samples) >= this.floorDbfs;
  }
}
