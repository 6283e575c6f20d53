// Messages between the page and the sound model worker. Plain data only, so that both the page
// and the worker build can import this file.
import type { WindowSignal } from './window_signal';

/** Page → worker. */
export type SoundModelRequest =
  /** Loads LiteRT from `wasmDir` (an absolute address ending in "/") and builds the model. */
  | { readonly type: 'load'; readonly wasmDir: string; readonly model: ArrayBuffer }
  /** One inference of input tensor 0. */
  | { readonly type: 'run'; readonly id: number; readonly input: Float32Array };

/** Worker → page. */
export type SoundModelReply =
  | {
      readonly type: 'loaded';
      readonly inputShape: readonly number[];
      /** The scores' tensor. */
      readonly outputShape: readonly number[];
      /** The embedding's tensor, or null for a model without one. */
      readonly embeddingShape: readonly number[] | null;
    }
  /**
   * The scores (output tensor 0) and the embedding beside them, each flattened, and the
   * measurements of the window's audio.
   */
  | {
      readonly type: 'ran';
      readonly id: number;
      readonly output: Float32Array;
      readonly embedding: Float32Array | null;
      readonly signal?: WindowSignal;
    }
  /** `id` is that of the failed run, or null when loading failed. */
  | { readonly type: 'failed'; readonly id: number | null; readonly message: string };
