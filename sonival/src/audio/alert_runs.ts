import type { AlertRecord } from 'core_app';
import type { AlertGroup } from 'core_profile';
import { WINDOW_SAMPLES } from './sample_buffer';
import { ALERT_GROUP_MODELS, type SirenDetector } from './siren_detector';

/** How long one analysed window of audio lasts. */
export const WINDOW_MS = (WINDOW_SAMPLES / 16_000) * 1000;
/** Windows below the threshold in a row that end a sound no alert stands for yet. */
const MISSES_ENDING_A_RUN = 2;

interface Run {
  readonly group: AlertGroup;
  readonly startedAt: number;
  endedAt: number;
  peak: number;
  misses: number;
}

/**
 * How long the sound behind each alert lasts: from the first window over its group's threshold
 * to the last one while the alert is shown. Before an alert, a run opens on a window that counts
 * for a group and ends at the second window in a row below the threshold (two of three lets one
 * pass). Once an alert is raised for it, dips do not split it: a wailing siren that the model
 * loses for a second is one alert on the screen and one entry in the history. `record` hears
 * the alert's figures when it is raised and again each time they grow.
 */
export class AlertRuns {
  private readonly pending = new Map<AlertGroup, Run>();
  /** The run of the alert on the screen. */
  private shown: Run | null = null;
  /**
   * Runs of alerts the user ended while their sound went on: still one episode, growing with
   * every window over the threshold until `over` says the sound has ended.
   */
  private readonly continuing = new Map<AlertGroup, Run>();

  constructor(private readonly record: (alert: AlertRecord) => void) {}

  /** One analysed window, fed to `detector` just before, that ended at `endedAt`. */
  window(detector: SirenDetector, scores: ArrayLike<number>, endedAt: number): void {
    const scoreOf = (group: AlertGroup) => detector.groupMax(scores, detector.groupIndices[group]);
    const over = (group: AlertGroup, score: number) => score >= ALERT_GROUP_MODELS[group].threshold;
    const shown = this.shown;
    if (shown) {
      const score = scoreOf(shown.group);
      if (over(shown.group, score)) {
        extend(shown, endedAt, score);
        this.write(shown);
      }
    }
    for (const [group, run] of this.continuing) {
      const score = scoreOf(group);
      if (!over(group, score)) continue;
      extend(run, endedAt, score);
      this.write(run);
    }
    for (const [group, run] of this.pending) {
      const score = scoreOf(group);
      if (!over(group, score)) {
        if (++run.misses >= MISSES_ENDING_A_RUN) this.pending.delete(group);
        continue;
      }
      extend(run, endedAt, score);
    }
    const counted = detector.history[detector.history.length - 1]?.group ?? null;
    if (
      counted === null ||
      counted === shown?.group ||
      this.pending.has(counted) ||
      this.continuing.has(counted)
    ) {
      return;
    }
    this.pending.set(counted, {
      group: counted,
      startedAt: endedAt - WINDOW_MS,
      endedAt,
      peak: scoreOf(counted),
      misses: 0,
    });
  }

  /** An alert of `group` was shown or prolonged; one of another group is over. */
  raised(group: AlertGroup): void {
    if (this.shown?.group === group) return;
    // Raised again while the same sound went on (an alarm still sounding): the same episode.
    const run = this.continuing.get(group) ?? this.pending.get(group);
    this.continuing.delete(group);
    this.pending.delete(group);
    this.shown = run ?? null;
    if (run) this.write(run);
  }

  /**
   * The alert on the screen is over. Ended by its hold, the next one is an entry of its own;
   * ended by the user while the sound may go on (`continuing`), the entry grows until `over`.
   */
  ended(continuing = false): void {
    const shown = this.shown;
    this.shown = null;
    if (continuing && shown) this.continuing.set(shown.group, shown);
  }

  /** The sound of `group` the user ended is over: its entry is complete. */
  over(group: string): void {
    this.continuing.delete(group as AlertGroup);
  }

  private write(run: Run): void {
    this.record({
      kind: run.group,
      startedAt: run.startedAt,
      durationMs: run.endedAt - run.startedAt,
      peak: run.peak,
    });
  }
}

function extend(run: Run, endedAt: number, score: number): void {
  run.misses = 0;
  run.endedAt = endedAt;
  run.peak = Math.max(run.peak, score);
}
