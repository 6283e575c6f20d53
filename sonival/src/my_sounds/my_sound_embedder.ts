import type { AppServices } from 'core_app';
import type { MySound, MySoundExample } from 'core_platform';
import { QuietGate } from '../audio/quiet_gate';
import { scaleWindow, WINDOW_SAMPLES } from '../audio/sample_buffer';
import { MODEL_ASSET } from '../audio/sound_listener';
import { SoundModelClient } from '../audio/sound_model_client';
import { SOUND_MODEL_VERSION } from './model_version';
import { windowStarts } from './recording_windows';
import { EMBEDDING_SIZE } from './vectors';

export { SOUND_MODEL_VERSION };

/**
 * Turns a recording into the embeddings of its windows, on a sound model worker of its own: made
 * when the settings need it, and released by its owner with `dispose`. Windows the listener's
 * quiet gate would keep from the model get no embedding, as they get none while listening.
 */
export class MySoundEmbedder {
  readonly modelVersion = SOUND_MODEL_VERSION;
  private readonly client: SoundModelClient;
  private readonly gate = new QuietGate();
  private starting: Promise<void> | null = null;
  private failed = false;

  constructor(services: AppServices) {
    const platform = services.platform;
    this.client = new SoundModelClient(
      {
        bytes: () => platform.assets.loadBytes(MODEL_ASSET),
        load: (bytes) => platform.soundModels.load(bytes),
      },
      {
        abandoned: () => {},
        failed: () => {
          this.failed = true;
        },
      },
    );
  }

  /** Loads the model; rejects when it cannot be loaded. Called again, it waits for the same load. */
  start(): Promise<void> {
    this.starting ??= this.client.start().then((model) => {
      if (!model) throw new Error('the embedder was disposed');
    });
    return this.starting;
  }

  /**
   * The embeddings of `audio` (mono 16 kHz 16-bit PCM), one per window loud enough to be heard,
   * in time order: the windows a hop apart as while listening, or `step` samples apart. Rejects
   * when the model fails or the embedder is disposed meanwhile.
   */
  async embed(audio: Int16Array, signal?: AbortSignal, step?: number): Promise<Float32Array[]> {
    await this.start();
    const embeddings: Float32Array[] = [];
    for (const at of step === undefined
      ? windowStarts(audio.length)
      : stepStarts(audio.length, step)) {
      signal?.throwIfAborted();
      if (this.failed) throw new Error('the sound model failed');
      const window = audio.subarray(at, at + WINDOW_SAMPLES);
      if (!this.gate.admits(window)) continue;
      const { embedding } = await this.client.infer(scaleWindow(window));
      if (!embedding || embedding.length < EMBEDDING_SIZE) {
        throw new Error('the sound model gives no embedding');
      }
      // A copy of its own: the model's output may be a view of a larger buffer.
      embeddings.push(embedding.slice(0, EMBEDDING_SIZE));
    }
    signal?.throwIfAborted();
    return embeddings;
  }

  /**
   * `sound` with every example embedded again from its audio by this model: for a sound kept from
   * an older model, whose embeddings this one cannot be compared with.
   */
  async update(sound: MySound, signal?: AbortSignal): Promise<MySound> {
    if (sound.modelVersion === this.modelVersion) return sound;
    const examples: MySoundExample[] = [];
    for (const example of sound.examples) {
      examples.push({ ...example, embeddings: await this.embed(example.audio, signal) });
    }
    return { ...sound, modelVersion: this.modelVersion, examples };
  }

  /** Terminates the worker; an embedding in flight rejects. */
  dispose(): void {
    this.client.terminate();
  }
}

/** Every `step` samples, the windows that fit in `length`. */
function stepStarts(length: number, step: number): number[] {
  const starts: number[] = [];
  for (let at = 0; at + WINDOW_SAMPLES <= length; at += step) starts.push(at);
  return starts;
}
