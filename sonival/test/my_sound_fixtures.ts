import type { FakeAudioCapture } from 'core_platform/testing';

const RATE = 16_000;

/** `ms` of a 1 kHz tone at about −15 dBFS, or of a quiet room's faint noise (−70 dBFS). */
export function tone(ms: number): Int16Array {
  const out = new Int16Array((ms * RATE) / 1000);
  for (let i = 0; i < out.length; i++)
    out[i] = Math.round(8000 * Math.sin((2 * Math.PI * 1000 * i) / RATE));
  return out;
}

export function roomTone(ms: number): Int16Array {
  const out = new Int16Array((ms * RATE) / 1000);
  for (let i = 0; i < out.length; i++) out[i] = i % 2 === 0 ? 10 : -10;
  return out;
}

export function join(...parts: Int16Array[]): Int16Array {
  const out = new Int16Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** Feeds `samples` in 512-sample chunks, as the capture worklet hands them on. */
export function feed(capture: FakeAudioCapture, samples: Int16Array): void {
  for (let at = 0; at < samples.length; at += 512)
    capture.pushSamples(samples.subarray(at, at + 512));
}

/** Lets the capture's start and the promises after it settle. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
