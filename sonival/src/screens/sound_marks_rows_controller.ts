import { type AppServices, alertGroupTexts, MY_SOUND_ALERT, type PauseRecord } from 'core_app';
import type { AppLocalizations } from 'core_l10n';
import { ChangeNotifier, type MySound } from 'core_platform';
import { ALERT_GROUPS } from 'core_profile';
import { SoundMarks } from '../sound_marks';
import { MySoundsController } from './my_sounds_controller';
import { markedSound } from './sound_mark_names';

/** One row of the settings: a sound with marks, what it reads, and the sound's own name. */
export interface SoundMarksRow {
  readonly key: string;
  readonly label: string;
  readonly text: string;
}

/** One paused sound in the settings: what it reads ("Doorbell paused until 14:32"), and its name. */
export interface SoundSnoozeRow {
  readonly key: string;
  readonly label: string;
  readonly text: string;
  /** What the history calls it. */
  readonly pause: Pick<PauseRecord, 'kind' | 'name'>;
}

const groupOrder = new Map<string, number>(ALERT_GROUPS.map((group, i) => [group, i]));

/**
 * The settings' rows of marked sounds: the marks over the same store the listener uses (each
 * hears the other's changes through it), and the user's sounds for their names.
 */
export class SoundMarksRowsController extends ChangeNotifier {
  readonly marks: SoundMarks;
  private readonly sounds: MySoundsController;
  /** What was last forgotten, by its label, for the line that says so. */
  forgotten: string | null = null;
  forgetFailed = false;
  /** What was last resumed, by its label, for the line that says so; or that it failed. */
  resumed: string | null = null;
  resumeFailed = false;
  private readonly unwatch: Array<() => void>;
  private disposed = false;

  constructor(private readonly services: AppServices) {
    super();
    this.marks = new SoundMarks(services.platform.soundMarks);
    this.sounds = new MySoundsController(services.platform.mySounds);
    const redraw = () => this.notifyListeners();
    this.unwatch = [this.marks.addListener(redraw), this.sounds.addListener(redraw)];
  }

  start(): void {
    this.marks.start().catch(() => {});
    void this.sounds.load();
  }

  /** False when the phone cannot keep marks and pauses; true until the store has answered. */
  get kept(): boolean {
    return this.marks.persistent ?? true;
  }

  /** The groups in the settings' order, then the user's sounds by name; none without marks. */
  rows(l10n: AppLocalizations): SoundMarksRow[] {
    const own: readonly MySound[] = this.sounds.sounds ?? [];
    const rows: Array<SoundMarksRow & { order: number }> = [];
    for (const [key, count] of this.marks.counts()) {
      if (count === 0) continue;
      const sound = markedSound(key, l10n, own);
      // An own sound deleted since is not listened for: its marks no longer matter.
      if (!sound) continue;
      const text =
        sound.kind === 'group'
          ? l10n.soundMarksGroupCount(
              sound.label,
              count,
              alertGroupTexts(l10n, sound.group).notThis,
            )
          : l10n.soundMarksOwnCount(sound.label, count);
      rows.push({
        key,
        label: sound.label,
        text,
        order: groupOrder.get(key) ?? ALERT_GROUPS.length,
      });
    }
    rows.sort((a, b) => a.order - b.order || a.label.localeCompare(b.label));
    return rows.map(({ key, label, text }) => ({ key, label, text }));
  }

  /** The sounds paused now, the soonest back first; none of an own sound deleted since. */
  snoozeRows(l10n: AppLocalizations): SoundSnoozeRow[] {
    const own: readonly MySound[] = this.sounds.sounds ?? [];
    const rows: SoundSnoozeRow[] = [];
    for (const snooze of this.marks.snoozes) {
      const sound = markedSound(snooze.key, l10n, own);
      if (!sound) continue;
      rows.push({
        key: snooze.key,
        label: sound.label,
        text: l10n.soundAlertPausedUntil(sound.label, snooze.until),
        pause:
          sound.kind === 'group'
            ? { kind: sound.group }
            : { kind: MY_SOUND_ALERT, name: sound.sound.name },
      });
    }
    return rows;
  }

  /**
   * "Resume now": ends the pause at once. The listener hears it through the store, and the
   * history's entry of the pause ends now.
   */
  async resume(row: SoundSnoozeRow): Promise<void> {
    try {
      const ended = await this.marks.resume(row.key);
      this.resumed = row.label;
      this.resumeFailed = false;
      if (ended) {
        void this.services.soundHistory.recordPause({
          ...row.pause,
          from: ended.from,
          until: ended.until,
        });
      }
    } catch {
      this.resumeFailed = true;
    }
    if (!this.disposed) this.notifyListeners();
  }

  /** Forgets one sound's marks; the listener stops passing them over at once. */
  async forget(row: SoundMarksRow): Promise<void> {
    try {
      await this.marks.forget(row.key);
      this.forgotten = row.label;
      this.forgetFailed = false;
    } catch {
      this.forgetFailed = true;
    }
    if (!this.disposed) this.notifyListeners();
  }

  dispose(): void {
    this.disposed = true;
    for (const unwatch of this.unwatch) unwatch();
    this.marks.dispose();
    this.sounds.dispose();
  }
}
