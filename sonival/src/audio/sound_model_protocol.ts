// Messages between the page and the sound model worker. Plain data only, so that both the page
// and the worker build can import this file.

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
      readonly outputShape: readonly number[];
    }
  /** Output tensor 0, flattened. */
  | { readonly type: 'ran'; readonly id: number; readonly output: Float32Array }
  /** `id` is that of the failed run, or null when loading failed. */
  | { readonly type: 'failed'; readonly id: number | null; readonly message: string };
