import type { AppServices } from 'core_app';
import { QuietGate } from '../audio/quiet_gate';
import { HOP_SAMPLES, scaleWindow, WINDOW_SAMPLES } from '../audio/sample_buffer';
import { MODEL_ASSET } from '../audio/sound_listener';
import { SoundModelClient } from '../audio/sound_model_client';
import { EMBEDDING_SIZE } from './vectors';

/**
 * The model the embeddings are made with: the published file's SHA-256 (the build checks it and
 * derives the runtime model from it). A sound made with another one is embedded again.
 */
export const SOUND_MODEL_VERSION =
  '687f226c147a2caab4706fbbab5e9cecb14b9a368264bf61108078b1fddf68f5';

/**
 * Where the windows of a recording start: every hop as while listening, and one more ending
 * at the recording's end so its last sound is not cut off. None for a recording shorter than
 * one window.
 */
export function windowStarts(length: number): number[] {
  const starts: number[] = [];
  for (let at = 0; at + WINDOW_SAMPLES <= length; at += HOP_SAMPLES) starts.push(at);
  const last = length - WINDOW_SAMPLES;
  if (starts.length > 0 && (starts.at(-1) as number) < last) starts.push(last);
  return starts;
}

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
   * in time order. Rejects when the model fails or the embedder is disposed meanwhile.
   */
  async embed(audio: Int16Array, signal?: AbortSignal): Promise<Float32Array[]> {
    await this.start();
    const embeddings: Float32Array[] = [];
    for (const at of windowStarts(audio.length)) {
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

  /** Terminates the worker; an embedding in flight rejects. */
  dispose(): void {
    this.client.terminate();
  }
}
