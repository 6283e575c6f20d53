/** 100 ms at 16000 Hz: the size of the chunks handed to the page. */
export const CHUNK_SAMPLES = 1600;

/**
 * Turns the audio thread's float blocks (128 frames each) into little-endian 16-bit PCM byte
 * chunks of a fixed number of samples. Each finished chunk has a buffer of its own, so it can be
 * transferred to the page without a copy.
 */
export class PcmEncoder {
  private bytes: Uint8Array;
  private view: DataView;
  private filled = 0;

  constructor(
    private readonly emit: (chunk: Uint8Array) => void,
    private readonly chunkSamples = CHUNK_SAMPLES,
  ) {
    this.bytes = new Uint8Array(chunkSamples * 2);
    this.view = new DataView(this.bytes.buffer);
  }

  /** Samples in -1.0 … 1.0; louder ones are clipped, NaN becomes silence. */
  push(block: Float32Array): void {
    for (let i = 0; i < block.length; i++) {
      const scaled = Math.round((block[i] as number) * 32768);
      const sample = scaled > 32767 ? 32767 : scaled < -32768 ? -32768 : scaled || 0;
      this.view.setInt16(this.filled * 2, sample, true);
      if (++this.filled === this.chunkSamples) this.flush();
    }
  }

  private flush(): void {
    const full = this.bytes;
    this.bytes = new Uint8Array(this.chunkSamples * 2);
    this.view = new DataView(this.bytes.buffer);
    this.filled = 0;
    this.emit(full);
  }
}
