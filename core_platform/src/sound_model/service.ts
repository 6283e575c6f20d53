export interface SoundModel {
  readonly inputShape: readonly number[];
  readonly outputShape: readonly number[];
  /** One inference on the background worker; one at a time. */
  run(input: Float32Array): Promise<Float32Array>;
  /** No more runs are taken: closed, or its worker died. */
  readonly ended: boolean;
  close(): void;
}

export interface SoundModelLoader {
  /** Builds a model from its bytes on a background worker. */
  load(modelBytes: ArrayBuffer): Promise<SoundModel>;
}
