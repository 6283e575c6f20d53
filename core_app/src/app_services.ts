import { DeviceSttTranscriber, DeviceTtsEngine } from 'core_engine';
import { AppLanguage, LocaleController, loadStartLocalizations } from 'core_l10n';
import type { DevicePlatform, Unsubscribe } from 'core_platform';
import {
  type CameraLightSetting,
  type CaptionSoundsPref,
  SettingsController,
  SharedPrefsProfileStore,
  type SoundAlertGroups,
  UserProfile,
  type WordList,
} from 'core_profile';
import { Announcer } from 'core_ui';
import type { ConversationArchive } from './conversations/conversation_archive';
import type { LocalSpeech } from './local_speech';
import type { NoticeConsent } from './notice_consent';
import { LanguagePrefs } from './prefs_store';
import { ScreenServices } from './screen_services';
import { PrefsSecretStore } from './secure_store';
import type { SoundHistory } from './sound_history/sound_history';
import type { SpeechLanguageSetting } from './speech_language';
import { StartupNotices } from './startup_notices';

/** Fires whenever the language or the settings change; holds no state of its own. */
export interface RebuildSignal {
  subscribe(listener: () => void): Unsubscribe;
}

/** The app-wide services, built once at start-up and kept for the whole run. */
export class AppServices {
  private constructor(
    readonly localeController: LocaleController,
    readonly settings: SettingsController,
    readonly tts: DeviceTtsEngine,
    readonly stt: DeviceSttTranscriber,
    readonly announcer: Announcer,
    readonly secretStore: PrefsSecretStore,
    /** The device services, for screens that own a resource of their own (microphone, share…). */
    readonly platform: DevicePlatform,
    /** Settings that could not be read or cannot be kept, to be told on the first screen. */
    readonly startupNotices: StartupNotices,
    private readonly screenServices: ScreenServices,
  ) {}

  // What home never reads: its code comes with the screens that do (loadScreenServices).

  /** Which sounds the sound alert warns of. */
  get soundAlertGroups(): SoundAlertGroups {
    return this.screenServices.made.soundAlertGroups;
  }

  /** Whether an alert also blinks the camera light. */
  get cameraLight(): CameraLightSetting {
    return this.screenServices.made.cameraLight;
  }

  /** Whether the sound alert may still ask for notices while the page is hidden. */
  get noticeConsent(): NoticeConsent {
    return this.screenServices.made.noticeConsent;
  }

  /** Whether the captions show the sounds heard. */
  get captionSounds(): CaptionSoundsPref {
    return this.screenServices.made.captionSounds;
  }

  /** Recognition on the phone: the language pack's state and the user's switch. */
  get localSpeech(): LocalSpeech {
    return this.screenServices.made.localSpeech;
  }

  /** The language spoken around the user, and the second one to switch to. */
  get speechLanguage(): SpeechLanguageSetting {
    return this.screenServices.made.speechLanguage;
  }

  /** The saved conversations and how long they are kept. */
  get conversations(): ConversationArchive {
    return this.screenServices.made.conversations;
  }

  /** What the sound alert heard and when it could not listen, kept for 7 days. */
  get soundHistory(): SoundHistory {
    return this.screenServices.made.soundHistory;
  }

  /** The names whose mention the captions alert the user to. */
  get namesToHear(): WordList {
    return this.screenServices.made.namesToHear;
  }

  /** The user's own words, which the recogniser is asked to favour. */
  get myWords(): WordList {
    return this.screenServices.made.myWords;
  }

  get appRebuildSignal(): RebuildSignal {
    return {
      subscribe: (listener) => {
        const offLocale = this.localeController.addListener(listener);
        const offSettings = this.settings.addListener(listener);
        return () => {
          offLocale();
          offSettings();
        };
      },
    };
  }

  /**
   * Builds every service in order, each step finished before the next. Preferences that cannot
   * be opened do not stop it: they run in memory, and the first screen says so.
   */
  static async boot(platform: DevicePlatform): Promise<AppServices> {
    const prefs = await platform.preferences.open();

    const languagePrefs = new LanguagePrefs(prefs);
    const storedCode = languagePrefs.code();
    const storedLanguage = storedCode === null ? null : (AppLanguage.fromCode(storedCode) ?? null);
    const localeController = new LocaleController(
      storedLanguage,
      (language) => languagePrefs.save(language.code),
      platform.locale,
    );
    // Only the language shown, and of it what the home screen needs: the rest loads with the
    // first other screen, the other language when the user or the device asks for it.
    const texts = loadStartLocalizations(localeController.language.code);

    const settings = new SettingsController(new SharedPrefsProfileStore(prefs), new UserProfile());
    await settings.restore();
    const startupNotices = new StartupNotices({
      settingsKept: prefs.persistent,
      settingsReset: settings.restoredDamage?.settingsReset ?? false,
    });

    const tts = new DeviceTtsEngine(platform.speechOutput);
    await tts.setRate(settings.profile.speechRate);

    const screenServices = new ScreenServices({ prefs, platform, localeController });
    const stt = new DeviceSttTranscriber(platform.speechRecognizer, screenServices);
    const secretStore = new PrefsSecretStore(platform.credentials, prefs);

    const announcer = new Announcer(
      (text, options) => tts.speak(text, options?.interrupt ?? false, localeController.language),
      tts.awaitingActivation,
    );

    settings.addListener(() => {
      // Not awaited: the change goes on to be saved; the rate applies from the next utterance.
      tts.setRate(settings.profile.speechRate).catch(() => {});
    });

    await texts;

    return new AppServices(
      localeController,
      settings,
      tts,
      stt,
      announcer,
      secretStore,
      platform,
      startupNotices,
      screenServices,
    );
  }
}
