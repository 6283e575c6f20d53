import { ChangeNotifier, type Torch, type TorchCheck } from 'core_platform';
import type { CameraLightSetting } from 'core_profile';

/**
 * Turning the camera light on: the camera is opened once now, so its permission is asked here
 * and never during an alert, and the setting holds only when a light was found.
 */
export class CameraLightSwitch extends ChangeNotifier {
  /** Aborted when the tile closes. */
  private readonly lifetime = new AbortController();
  checking = false;

  constructor(
    private readonly torch: Torch,
    readonly setting: CameraLightSetting,
  ) {
    super();
  }

  async turn(on: boolean): Promise<void> {
    if (!on) {
      // The choice holds for the run even when storing it fails.
      this.setting.set(false).catch(() => {});
      return;
    }
    if (this.checking) return;
    this.checking = true;
    this.notifyListeners();
    let found: TorchCheck;
    try {
      found = await this.torch.check();
    } catch {
      found = 'noTorch';
    }
    this.checking = false;
    // Still the user's choice when the screen closed meanwhile: the check answered it.
    if (found === 'available') this.setting.set(true).catch(() => {});
    else this.setting.noteProblem(found);
    if (!this.lifetime.signal.aborted) this.notifyListeners();
  }

  dispose(): void {
    this.lifetime.abort();
  }
}
