/** One analysed window: 0.975 s at 16000 Hz, the model's input size. */
export const WINDOW_SAMPLES = 15600;
/** Samples dropped after each window is taken: successive windows overlap by half. */
export const HOP_SAMPLES = 7800;
/** Two windows: with slow inference older audio is skipped, never queued. */
export const MAX_BUFFERED_SAMPLES = 31200;

/**
 * The rolling audio buffer of the sound alert: little-endian 16-bit PCM chunks go in, windows
 * of the newest 15600 samples come out. A fixed ring, so that hours of listening allocate
 * nothing but the windows themselves.
 */
export class RollingSampleBuffer {
  private readonly ring = new Int16Array(MAX_BUFFERED_SAMPLES);
  private start = 0;
  #length = 0;

  /** How many samples are buffered: never more than 31200. */
  get length(): number {
    return this.#length;
  }

  /**
   * Appends a chunk of any size; an odd last byte is ignored. When more than 31200 samples
   * would be held, the oldest go.
   */
  append(chunk: Uint8Array): void {
    const count = chunk.byteLength >> 1;
    const view = new DataView(chunk.buffer, chunk.byteOffset, count * 2);
    const capacity = MAX_BUFFERED_SAMPLES;
    // Samples that would be dropped within this same chunk are not worth writing.
    const first = Math.max(0, count - capacity);
    for (let i = first; i < count; i++) {
      const sample = view.getInt16(i * 2, true);
      if (this.#length === capacity) {
        this.ring[this.start] = sample;
        this.start = (this.start + 1) % capacity;
      } else {
        this.ring[(this.start + this.#length) % capacity] = sample;
        this.#length++;
      }
    }
  }

  /**
   * With at least 15600 samples buffered: a copy of the newest 15600 (the end of the buffer),
   * then the oldest 7800 are dropped. Otherwise null and nothing changes.
   */
  takeWindow(): Int16Array | null {
    if (this.#length < WINDOW_SAMPLES) return null;
    const capacity = MAX_BUFFERED_SAMPLES;
    const window = new Int16Array(WINDOW_SAMPLES);
    const from = (this.start + this.#length - WINDOW_SAMPLES) % capacity;
    const firstPart = Math.min(WINDOW_SAMPLES, capacity - from);
    window.set(this.ring.subarray(from, from + firstPart), 0);
    if (firstPart < WINDOW_SAMPLES)
      window.set(this.ring.subarray(0, WINDOW_SAMPLES - firstPart), firstPart);
    const drop = Math.min(HOP_SAMPLES, this.#length);
    this.start = (this.start + drop) % capacity;
    this.#length -= drop;
    return window;
  }

  /** The buffered samples, oldest first (a copy). */
  toArray(): Int16Array {
    const out = new Int16Array(this.#length);
    for (let i = 0; i < this.#length; i++) {
      out[i] = this.ring[(this.start + i) % MAX_BUFFERED_SAMPLES] as number;
    }
    return out;
  }

  clear(): void {
    this.start = 0;
    this.#length = 0;
  }
}

/** The model's input: each 16-bit sample divided by 32768, so -1.0 … just under 1.0. */
export function scaleWindow(samples: Int16Array): Float32Array {
  const out = new Float32Array(samples.length);
  for (let i = 0; i < samples.length; i++) out[i] = (samples[i] as number) / 32768.0;
  return out;
}
