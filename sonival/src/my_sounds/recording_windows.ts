import { HOP_SAMPLES, WINDOW_SAMPLES } from '../audio/sample_buffer';

/**
 * Where the windows of a recording start: every hop as while listening, and one more ending
 * at the recording's end so its last sound is not cut off. None for a recording shorter than
 * one window.
 */
export function windowStarts(length: number): number[] {
  const starts: number[] = [];
  for (let at = 0; at + WINDOW_SAMPLES <= length; at += HOP_SAMPLES) starts.push(at);
  const last = length - WINDOW_SAMPLES;
  if (starts.length > 0 && (starts.at(-1) as number) < last) starts.push(last);
  return starts;
}
