import { ChangeNotifier } from '../change_notifier';
import type { MySound, MySoundsStore } from './service';

/**
 * The user's sounds held in memory: what the app uses for the run when the device cannot store
 * them, and the base of the test double.
 */
export class MemoryMySoundsStore extends ChangeNotifier implements MySoundsStore {
  readonly persistent: boolean = false;
  protected readonly sounds = new Map<string, MySound>();

  async list(): Promise<readonly MySound[]> {
    return [...this.sounds.values()].sort((a, b) => a.createdAt - b.createdAt);
  }

  async save(sound: MySound): Promise<void> {
    this.sounds.set(sound.id, sound);
    this.notifyListeners();
  }

  async remove(id: string): Promise<void> {
    if (this.sounds.delete(id)) this.notifyListeners();
  }
}
