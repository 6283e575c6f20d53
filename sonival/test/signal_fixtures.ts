import { HOP_SAMPLES, WINDOW_SAMPLES } from '../src/audio/sample_buffer';
import { measureWindow, type WindowSignal } from '../src/audio/window_signal';

export const RATE = 16000;

/** A tone whose frequency follows `hz(t)`, at amplitude 0.5, for `seconds`. */
export function tone(seconds: number, hz: (t: number) => number, amplitude = 0.5): Float32Array {
  const out = new Float32Array(Math.round(seconds * RATE));
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    phase += (2 * Math.PI * hz(i / RATE)) / RATE;
    out[i] = amplitude * Math.sin(phase);
  }
  return out;
}

/** Deterministic white noise. */
export function noise(seconds: number, amplitude = 0.3, seed = 7): Float32Array {
  const out = new Float32Array(Math.round(seconds * RATE));
  let x = seed;
  for (let i = 0; i < out.length; i++) {
    x = (x * 1103515245 + 12345) & 0x7fffffff;
    out[i] = amplitude * (x / 0x3fffffff - 1);
  }
  return out;
}

/** Beeps of a 3100 Hz tone: `[on, off]` pairs in seconds, one after the other. */
export function beeps(pattern: ReadonlyArray<readonly [number, number]>, hz = 3100): Float32Array {
  const parts: Float32Array[] = [];
  for (const [on, off] of pattern) {
    parts.push(tone(on, () => hz));
    parts.push(new Float32Array(Math.round(off * RATE)));
  }
  return concat(parts);
}

export function concat(parts: readonly Float32Array[]): Float32Array {
  const out = new Float32Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** The worker's measurements of each window the listener would take, in order. */
export function windowSignals(audio: Float32Array): WindowSignal[] {
  const out: WindowSignal[] = [];
  for (let end = WINDOW_SAMPLES; end <= audio.length; end += HOP_SAMPLES) {
    out.push(measureWindow(audio.subarray(end - WINDOW_SAMPLES, end)));
  }
  return out;
}

/**
 * The windows the listener takes from `audio` arriving in 100 ms chunks: the newest 15600
 * samples whenever a hop has come in, so 0.4 or 0.5 s apart; each with how much later it ends
 * than the one before (`newSamples`, none for the first).
 */
export function listenerWindows(
  audio: Float32Array,
): Array<{ signal: WindowSignal; newSamples: number | undefined }> {
  const chunk = 1600;
  const out: Array<{ signal: WindowSignal; newSamples: number | undefined }> = [];
  let held = 0;
  let last: number | undefined;
  for (let end = chunk; end <= audio.length; end += chunk) {
    held += chunk;
    if (held < WINDOW_SAMPLES) continue;
    out.push({
      signal: measureWindow(audio.subarray(end - WINDOW_SAMPLES, end)),
      newSamples: last === undefined ? undefined : end - last,
    });
    last = end;
    held -= HOP_SAMPLES;
  }
  return out;
}

/** The ISO 8201 temporal-three rhythm, `cycles` times. */
export function temporalThree(cycles: number): Array<[number, number]> {
  const cycle: Array<[number, number]> = [
    [0.5, 0.5],
    [0.5, 0.5],
    [0.5, 1.5],
  ];
  return Array.from({ length: cycles }, () => cycle).flat();
}

/** Four 0.1 s beeps 0.1 s apart, then 5 s of silence, `cycles` times. */
export function temporalFour(cycles: number): Array<[number, number]> {
  const cycle: Array<[number, number]> = [
    [0.1, 0.1],
    [0.1, 0.1],
    [0.1, 0.1],
    [0.1, 5],
  ];
  return Array.from({ length: cycles }, () => cycle).flat();
}
