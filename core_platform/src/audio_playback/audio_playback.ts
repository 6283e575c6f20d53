import type { AudioPlayback } from '../platform';

/** One audio context per playback, closed when it ends: a recording is played rarely. */
export class WebAudioPlayback implements AudioPlayback {
  async play(samples: Int16Array, sampleRate: number, signal: AbortSignal): Promise<void> {
    if (signal.aborted) return;
    const context = new AudioContext({ sampleRate });
    try {
      const buffer = context.createBuffer(1, samples.length, sampleRate);
      const channel = buffer.getChannelData(0);
      for (let i = 0; i < samples.length; i++) channel[i] = (samples[i] as number) / 32768;
      const source = context.createBufferSource();
      source.buffer = buffer;
      source.connect(context.destination);
      await new Promise<void>((resolve) => {
        source.onended = () => resolve();
        signal.addEventListener(
          'abort',
          () => {
            source.stop();
            resolve();
          },
          { once: true },
        );
        source.start();
        // A context the browser holds back until a tap; the play button is that tap.
        void context.resume();
      });
    } finally {
      await context.close();
    }
  }
}
