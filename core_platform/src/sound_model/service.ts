/** What one run gives: the class scores and, for a model that has it, the embedding. */
export interface SoundModelOutputs {
  readonly scores: Float32Array;
  readonly embedding: Float32Array | null;
}

export interface SoundModel {
  readonly inputShape: readonly number[];
  readonly outputShape: readonly number[];
  /** One inference on the background worker; one at a time. */
  run(input: Float32Array): Promise<Float32Array>;
  /** One inference, with the embedding beside the scores; one at a time, shared with `run`. */
  infer(input: Float32Array): Promise<SoundModelOutputs>;
  /** No more runs are taken: closed, or its worker died. */
  readonly ended: boolean;
  close(): void;
}

export interface SoundModelLoader {
  /** Builds a model from its bytes on a background worker. */
  load(modelBytes: ArrayBuffer): Promise<SoundModel>;
}
