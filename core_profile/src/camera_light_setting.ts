import { ChangeNotifier, type PreferencesStore, type TorchUnavailable } from 'core_platform';

/** Its own key: the profile's reading drops keys it does not know. */
export const cameraLightKey = 'camera_light_flash_v1';

/**
 * Whether an alert also blinks the camera light; off unless the user turned it on. `problem`
 * says why the light cannot be used, as last found out in this run (never stored: a browser
 * may be allowed the camera later).
 */
export class CameraLightSetting extends ChangeNotifier {
  #on: boolean;
  #problem: TorchUnavailable | null = null;

  constructor(private readonly prefs: PreferencesStore) {
    super();
    this.#on = prefs.getString(cameraLightKey) === 'on';
  }

  get on(): boolean {
    return this.#on;
  }

  get problem(): TorchUnavailable | null {
    return this.#problem;
  }

  /** Holds at once, even when storing it fails. */
  set(on: boolean): Promise<void> {
    const cleared = on && this.#problem !== null;
    if (on) this.#problem = null;
    if (on === this.#on) {
      if (cleared) this.notifyListeners();
      return Promise.resolve();
    }
    this.#on = on;
    this.notifyListeners();
    return this.prefs.setString(cameraLightKey, on ? 'on' : 'off');
  }

  /** The light turned out to be unusable: said beside the setting, which stays as chosen. */
  noteProblem(problem: TorchUnavailable): void {
    if (problem === this.#problem) return;
    this.#problem = problem;
    this.notifyListeners();
  }
}
