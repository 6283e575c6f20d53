import { describe, expect, it } from 'vitest';
import { SirenDetector } from '../src/audio/siren_detector';

describe('SirenDetector: a bicycle bell ringing out is no doorbell', () => {
  const NAMES = ['Doorbell', 'Bicycle bell'];
  // Scores per window: [Doorbell, Bicycle bell]; no measurements, so the model alone decides.
  const answers = (windows: number[][]) => {
    const detector = new SirenDetector(NAMES, ['doorbell']);
    return windows.map((scores) => detector.feed(scores).name);
  };

  it.each<[string, number[][], string]>([
    [
      'a doorbell',
      [
        [0, 0],
        [0.45, 0],
      ],
      'doorbell',
    ],
    [
      'the tail of a bell named a bicycle bell three windows before',
      [
        [0, 0.93],
        [0, 0.5],
        [0.1, 0.2],
        [0.45, 0],
      ],
      'none',
    ],
    [
      'the tail of a bell named a bicycle bell four windows before',
      [
        [0, 0.73],
        [0, 0.1],
        [0.1, 0],
        [0.2, 0.1],
        [0.67, 0],
      ],
      'none',
    ],
    [
      'a tail scored Doorbell just above the bicycle bell before it',
      [
        [0, 0.46],
        [0, 0],
        [0.1, 0.1],
        [0.47, 0],
      ],
      'none',
    ],
    ['a doorbell beside a faint bicycle bell', [[0.45, 0.11]], 'doorbell'],
    [
      'a doorbell long after a bicycle bell',
      [
        [0, 0.93],
        [0, 0],
        [0, 0],
        [0, 0],
        [0, 0],
        [0, 0],
        [0.45, 0],
      ],
      'doorbell',
    ],
  ])('%s', (_, windows, last) => {
    expect(answers(windows).at(-1)).toBe(last);
  });
});
