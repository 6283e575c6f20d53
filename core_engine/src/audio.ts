import { Engine } from './engine_core';

/** Live transcription of the microphone. Its own operations beyond `stop` are its engines'. */
export abstract class LiveTranscriber extends Engine {
  /** Asks the recogniser to stop listening. */
  abstract stop(): Promise<void>;
}

/** One sound event heard in a window of audio. */
export interface SoundEvent {
  readonly label: string;
  /** 0 … 1. */
  readonly score: number;
}

/** Names the sounds in a window of mono audio. */
export abstract class SoundClassifier extends Engine {
  /** `samples` are floats in -1 … 1 at `sampleRate`; the answer is best first, possibly empty. */
  abstract classify(samples: Float32Array, sampleRate: number): Promise<readonly SoundEvent[]>;
}
