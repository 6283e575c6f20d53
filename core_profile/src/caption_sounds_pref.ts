import { ChangeNotifier, type PreferencesStore } from 'core_platform';

/** Its own key, like the sound groups: the profile's reading drops keys it does not know. */
export const captionSoundsKey = 'caption_sounds_v1';

/**
 * Whether the subtitles and the transcript show the sounds heard as tags ("[Music]"). On unless
 * the user switched it off; anything stored but "false" reads as on.
 */
export class CaptionSoundsPref extends ChangeNotifier {
  #on: boolean;

  constructor(private readonly prefs: PreferencesStore) {
    super();
    this.#on = prefs.getString(captionSoundsKey) !== 'false';
  }

  get on(): boolean {
    return this.#on;
  }

  /** Notifies at once; completes when stored. */
  set(on: boolean): Promise<void> {
    if (on === this.#on) return Promise.resolve();
    this.#on = on;
    this.notifyListeners();
    return this.prefs.setString(captionSoundsKey, String(on));
  }
}
