import type { AlertRecord } from 'core_app';
import { describe, expect, it } from 'vitest';
import { AlertRuns, WINDOW_MS } from '../src/audio/alert_runs';
import { parseClassMap, SirenDetector } from '../src/audio/siren_detector';
import { AMBULANCE_INDEX, classMapText, scoresFor, type WindowKind } from './sound_alert_fixtures';

/** Scores are float32, as the model gives them. */
const f = Math.fround;
/** Windows end every 500 ms from 10 s on. */
const endOf = (i: number) => 10_000 + 500 * i;

/**
 * Feeds the windows in order; `raise` names the windows after which the alert of that group is
 * raised, as the controller does when the detector reports it.
 */
function heard(windows: readonly WindowKind[], raise: Record<number, 'siren' | 'doorbell'>) {
  const detector = new SirenDetector(parseClassMap(classMapText()));
  const records: AlertRecord[] = [];
  const runs = new AlertRuns((alert) => records.push(alert));
  windows.forEach((kind, i) => {
    const scores = scoresFor(kind);
    // Every other siren window scores higher: the peak is the highest.
    if (kind === 'siren' && i % 2 === 1) scores[AMBULANCE_INDEX] = 0.8;
    detector.feed(scores);
    runs.window(detector, scores, endOf(i));
    const group = raise[i];
    if (group) runs.raised(group);
  });
  return records;
}

describe('AlertRuns', () => {
  it.each([
    {
      name: 'raised on the second window, then written again as the sound goes on',
      windows: ['siren', 'siren', 'siren'] as WindowKind[],
      raise: { 1: 'siren' } as const,
      written: [
        {
          kind: 'siren',
          startedAt: endOf(0) - WINDOW_MS,
          durationMs: WINDOW_MS + 500,
          peak: f(0.8),
        },
        {
          kind: 'siren',
          startedAt: endOf(0) - WINDOW_MS,
          durationMs: WINDOW_MS + 1000,
          peak: f(0.8),
        },
      ],
    },
    {
      name: 'one window below the threshold does not end the sound',
      windows: ['siren', 'quiet', 'siren', 'siren'] as WindowKind[],
      raise: { 2: 'siren' } as const,
      written: [
        {
          kind: 'siren',
          startedAt: endOf(0) - WINDOW_MS,
          durationMs: WINDOW_MS + 1000,
          peak: f(0.6),
        },
        {
          kind: 'siren',
          startedAt: endOf(0) - WINDOW_MS,
          durationMs: WINDOW_MS + 1500,
          peak: f(0.8),
        },
      ],
    },
    {
      name: 'two below end it: the next siren is a sound of its own',
      windows: ['siren', 'siren', 'quiet', 'quiet', 'siren', 'siren'] as WindowKind[],
      raise: { 1: 'siren', 5: 'siren' } as const,
      written: [
        {
          kind: 'siren',
          startedAt: endOf(0) - WINDOW_MS,
          durationMs: WINDOW_MS + 500,
          peak: f(0.8),
        },
        {
          kind: 'siren',
          startedAt: endOf(4) - WINDOW_MS,
          durationMs: WINDOW_MS + 500,
          peak: f(0.8),
        },
      ],
    },
    {
      name: 'a doorbell of one window lasts one window',
      windows: ['quiet', 'doorbell', 'quiet'] as WindowKind[],
      raise: { 1: 'doorbell' } as const,
      written: [
        { kind: 'doorbell', startedAt: endOf(1) - WINDOW_MS, durationMs: WINDOW_MS, peak: f(0.9) },
      ],
    },
    {
      name: 'a sound no alert was raised for is never written',
      windows: ['siren', 'quiet', 'quiet', 'dog'] as WindowKind[],
      raise: {},
      written: [],
    },
  ])('$name', ({ windows, raise, written }) => {
    expect(heard(windows, raise)).toEqual(written);
  });
});
