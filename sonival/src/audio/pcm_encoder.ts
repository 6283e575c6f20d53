/** 100 ms at 16000 Hz: the size of the chunks handed to the page. */
export const CHUNK_SAMPLES = 1600;

/**
 * Turns the audio thread's float blocks (128 frames each) into little-endian 16-bit PCM byte
 * chunks of a fixed number of samples. Each finished chunk has a buffer of its own, so it can be
 * transferred to the page without a copy.
 */
export class PcmEncoder {
  private _bytes: Uint8Array;
  private _view: DataView;
  private _filled = 0;

  constructor(
    private readonly _emit: (chunk: Uint8Array) => void,
    private readonly _chunkSamples = CHUNK_SAMPLES,
  ) {
    this._bytes = new Uint8Array(_chunkSamples * 2);
    this._view = new DataView(this._bytes.buffer);
  }

  /** Samples in -1.0 … 1.0; louder ones are clipped, NaN becomes silence. */
  push(block: Float32Array): void {
    for (let i = 0; i < block.length; i++) {
      const scaled = Math.round((block[i] as number) * 32768);
      const sample = scaled > 32767 ? 32767 : scaled < -32768 ? -32768 : scaled || 0;
      this._view.setInt16(this._filled * 2, sample, true);
      if (++this._filled === this._chunkSamples) this._flush();
    }
  }

  private _flush(): void {
    const full = this._bytes;
    this._bytes = new Uint8Array(this._chunkSamples * 2);
    this._view = new DataView(this._bytes.buffer);
    this._filled = 0;
    this._emit(full);
  }
}
