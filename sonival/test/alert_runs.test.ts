/*
 * Plays made-up sequences of sound windows through a real SirenDetector and an AlertRuns, and
 * compares the alert records that come out with a list worked out by hand. Each table case gives
 * the kinds of window and the steps taken after some of them; `heard` runs them on a fresh
 * detector and a fresh AlertRuns, and returns the records in the order the callback got them. No
 * clock is read: the end of a window follows from its index, which fixes the expected starts and
 * durations.
 */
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
 * raised, as the controller does when the detector reports it, or the alert ends.
 */
type Step = 'siren' | 'doorbell' | 'end';

/**
 * `raise` is keyed by the zero-based index of a window, and an index left out means no step after
 * it. `written` holds one entry per callback, so a sound that is raised and then goes on appears
 * more than once, with the same `startedAt` and a longer duration.
 */
interface Case {
  name: string;
  windows: WindowKind[];
  raise: Partial<Record<number, Step>>;
  written: AlertRecord[];
}

function heard(windows: readonly WindowKind[], raise: Partial<Record<number, Step>>) {
  const detector = new SirenDetector(parseClassMap(classMapText()));
  const records: AlertRecord[] = [];
  const runs = new AlertRuns((alert) => records.push(alert));
  windows.forEach((kind, i) => {
    const scores = scoresFor(kind);
    // Every other siren window scores higher: the peak is the highest.
    if (kind === 'siren' && i % 2 === 1) scores[AMBULANCE_INDEX] = 0.8;
    // The order matters: the detector takes the scores first, AlertRuns is then given that same
    // detector, and the step comes last. An alert raised after window 1 therefore already counts
    // window 1, and its first record lasts WINDOW_MS + 500.
    detector.feed(scores);
    runs.window(detector, scores, endOf(i));
    const step = raise[i];
    if (step === 'end') runs.ended();
    else if (step) runs.raised(step);
  });
  return records;
}

describe('AlertRuns', () => {
  // In the second case the windows score 0.6, quiet, 0.6 and 0.8. Raised after window 2, the first
  // record has peak 0.6 and runs from the start of window 0 to the end of window 2, WINDOW_MS +
  // 1000; window 3 then lifts the peak to 0.8 and adds 500 ms.
  it.each<Case>([
    {
      name: 'raised on the second window, then written again as the sound goes on',
      windows: ['siren', 'siren', 'siren'],
      raise: { 1: 'siren' },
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
      windows: ['siren', 'quiet', 'siren', 'siren'],
      raise: { 2: 'siren' },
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
      name: 'while its alert is shown, the sound goes on through any dip',
      windows: ['siren', 'siren', 'quiet', 'quiet', 'quiet', 'siren'],
      raise: { 1: 'siren', 5: 'siren' },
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
          durationMs: WINDOW_MS + 2500,
          peak: f(0.8),
        },
      ],
    },
    {
      name: 'after its alert ended, the sound heard again is an entry of its own',
      windows: ['siren', 'siren', 'quiet', 'siren', 'siren'],
      raise: { 1: 'siren', 2: 'end', 4: 'siren' },
      written: [
        {
          kind: 'siren',
          startedAt: endOf(0) - WINDOW_MS,
          durationMs: WINDOW_MS + 500,
          peak: f(0.8),
        },
        {
          kind: 'siren',
          startedAt: endOf(3) - WINDOW_MS,
          durationMs: WINDOW_MS + 500,
          peak: f(0.8),
        },
      ],
    },
    {
      name: 'before an alert, two windows below end a sound: the next is a new one',
      windows: ['siren', 'quiet', 'quiet', 'siren', 'siren'],
      raise: { 4: 'siren' },
      written: [
        {
          kind: 'siren',
          startedAt: endOf(3) - WINDOW_MS,
          durationMs: WINDOW_MS + 500,
          peak: f(0.8),
        },
      ],
    },
    {
      name: 'a doorbell of one window lasts one window',
      windows: ['quiet', 'doorbell', 'quiet'],
      raise: { 1: 'doorbell' },
      written: [
        { kind: 'doorbell', startedAt: endOf(1) - WINDOW_MS, durationMs: WINDOW_MS, peak: f(0.9) },
      ],
    },
    {
      name: 'a sound no alert was raised for is never written',
      windows: ['siren', 'quiet', 'quiet', 'dog'],
      raise: {},
      written: [],
    },
  ])('$name', ({ windows, raise, written }) => {
    expect(heard(windows, raise)).toEqual(written);
  });
});
