import { ChangeNotifier } from '../change_notifier';
import type { SoundMark, SoundMarksStore, SoundSnooze } from './service';

/**
 * The marks and pauses held in memory: what the app uses for the run when the device cannot
 * store them, and the base of the test double.
 */
export class MemorySoundMarksStore extends ChangeNotifier implements SoundMarksStore {
  readonly persistent: boolean = false;
  protected readonly markMap = new Map<string, SoundMark>();
  protected readonly snoozeMap = new Map<string, SoundSnooze>();

  async marks(): Promise<readonly SoundMark[]> {
    return [...this.markMap.values()].sort((a, b) => a.markedAt - b.markedAt);
  }

  async saveMark(mark: SoundMark): Promise<void> {
    this.markMap.set(mark.id, mark);
    this.notifyListeners();
  }

  async forgetMarks(key: string): Promise<void> {
    let removed = false;
    for (const [id, mark] of [...this.markMap]) {
      if (mark.key !== key) continue;
      this.markMap.delete(id);
      removed = true;
    }
    if (removed) this.notifyListeners();
  }

  async snoozes(): Promise<readonly SoundSnooze[]> {
    return [...this.snoozeMap.values()];
  }

  async saveSnooze(snooze: SoundSnooze): Promise<void> {
    this.snoozeMap.set(snooze.key, snooze);
    this.notifyListeners();
  }

  async removeSnooze(key: string): Promise<void> {
    if (this.snoozeMap.delete(key)) this.notifyListeners();
  }
}
