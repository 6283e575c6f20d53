import { type AppLocalizations, useLocalizations } from 'core_l10n';
import { ChangeNotifier, type Torch, type TorchCheck } from 'core_platform';
import type { CameraLightSetting } from 'core_profile';
import { SwitchRow, useDisposable, useListenable } from 'core_ui';
import { useServices } from '../services_scope';

/**
 * Turning the camera light on: the camera is opened once now, so its permission is asked here
 * and never during an alert, and the setting holds only when a light was found.
 */
export class CameraLightSwitch extends ChangeNotifier {
  checking = false;
  private disposed = false;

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
    if (!this.disposed) this.notifyListeners();
  }

  dispose(): void {
    this.disposed = true;
  }
}

function explanation(l10n: AppLocalizations, state: CameraLightSwitch): string {
  if (state.checking) return l10n.settingsCameraLightChecking;
  switch (state.setting.problem) {
    case 'noTorch':
      return l10n.settingsCameraLightNoTorch;
    case 'noCamera':
      return l10n.settingsCameraLightNoCamera;
    case 'refused':
      return l10n.settingsCameraLightRefused;
    case null:
      return l10n.settingsCameraLightExplanation;
  }
}

/** "Flash the camera light", with what stands in its way when the light cannot be used. */
export function CameraLightTile() {
  const services = useServices();
  const l10n = useLocalizations();
  const state = useDisposable(
    () => new CameraLightSwitch(services.platform.torch, services.cameraLight),
  );
  useListenable(state);
  useListenable(services.cameraLight);
  return (
    <SwitchRow
      class="settings-screen__switch"
      title={l10n.settingsCameraLight}
      subtitle={explanation(l10n, state)}
      checked={services.cameraLight.on}
      disabled={state.checking}
      onChange={(on) => void state.turn(on)}
    />
  );
}
