import { type AppLocalizations, useLocalizations } from 'core_l10n';
import { SwitchRow, useDisposable, useListenable } from 'core_ui';
import { useServices } from '../services_scope';
import { CameraLightSwitch } from './camera_light_controller';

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
