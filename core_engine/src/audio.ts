import { Engine } from './engine_core';

/** Live transcription of the microphone. Its own operations beyond `stop` are its engines'. */
export abstract class LiveTranscriber extends Engine {
  /** Asks the recogniser to stop listening. */
  abstract stop(): Promise<void>;
}
