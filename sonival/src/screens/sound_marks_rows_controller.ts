import { type AppServices, alertGroupTexts } from 'core_app';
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
  private readonly unwatch: Array<() => void>;
  private disposed = false;

  constructor(services: AppServices) {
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
