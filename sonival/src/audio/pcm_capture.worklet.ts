// Runs on the audio thread: reads the microphone's mono input and posts 16-bit PCM chunks to
// the page, transferring each chunk's buffer.
import { CHUNK_SAMPLES, PcmEncoder } from './pcm_encoder';

function chunkSamplesOf(options: AudioWorkletProcessorOptions): number {
  const given = (options.processorOptions as { chunkSamples?: unknown } | undefined)?.chunkSamples;
  return typeof given === 'number' && given > 0 ? Math.floor(given) : CHUNK_SAMPLES;
}

class PcmCaptureProcessor extends AudioWorkletProcessor {
  private readonly encoder: PcmEncoder;

  constructor(options: AudioWorkletProcessorOptions) {
    super();
    this.encoder = new PcmEncoder((chunk) => {
      this.port.postMessage(chunk.buffer, [chunk.buffer]);
    }, chunkSamplesOf(options));
  }

  process(inputs: Float32Array[][]): boolean {
    // No channel while the source is not (or no longer) connected.
    const channel = inputs[0]?.[0];
    if (channel) this.encoder.push(channel);
    return true;
  }
}

registerProcessor('pcm-capture', PcmCaptureProcessor);
