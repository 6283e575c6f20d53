import type { AlertRecord } from 'core_app';
import type { AlertGroup } from 'core_profile';
import { WINDOW_SAMPLES } from './sample_buffer';
import { ALERT_GROUP_MODELS, type SirenDetector } from './siren_detector';

/** How long one analysed window of audio lasts. */
export const WINDOW_MS = (WINDOW_SAMPLES / 16_000) * 1000;
/** Windows below the threshold in a row that end a sound: two of three lets one pass. */
const MISSES_ENDING_A_RUN = 2;

interface Run {
  readonly startedAt: number;
  endedAt: number;
  peak: number;
  misses: number;
  /** An alert was raised for it: from then on every change is written. */
  raised: boolean;
}

/**
 * How long each sound the alert hears lasts: the run of windows over its group's threshold.
 * A run opens on a window that counts for the group, goes on through one window below the
 * threshold, and ends at the second. Once an alert is raised for it, `record` hears the run's
 * figures, and again each time it grows.
 */
export class AlertRuns {
  private readonly runs = new Map<AlertGroup, Run>();

  constructor(private readonly record: (alert: AlertRecord) => void) {}

  /** One analysed window, fed to `detector` just before, that ended at `endedAt`. */
  window(detector: SirenDetector, scores: ArrayLike<number>, endedAt: number): void {
    for (const [group, run] of this.runs) {
      const score = detector.groupMax(scores, detector.groupIndices[group]);
      if (score < ALERT_GROUP_MODELS[group].threshold) {
        if (++run.misses >= MISSES_ENDING_A_RUN) this.runs.delete(group);
        continue;
      }
      run.misses = 0;
      run.endedAt = endedAt;
      run.peak = Math.max(run.peak, score);
      if (run.raised) this.write(group, run);
    }
    const counted = detector.history[detector.history.length - 1]?.group ?? null;
    if (counted === null || this.runs.has(counted)) return;
    this.runs.set(counted, {
      startedAt: endedAt - WINDOW_MS,
      endedAt,
      peak: detector.groupMax(scores, detector.groupIndices[counted]),
      misses: 0,
      raised: false,
    });
  }

  /** An alert of `group` was shown or prolonged: its sound is written from now on. */
  raised(group: AlertGroup): void {
    const run = this.runs.get(group);
    if (!run || run.raised) return;
    run.raised = true;
    this.write(group, run);
  }

  private write(kind: AlertGroup, run: Run): void {
    this.record({
      kind,
      startedAt: run.startedAt,
      durationMs: run.endedAt - run.startedAt,
      peak: run.peak,
    });
  }
}
