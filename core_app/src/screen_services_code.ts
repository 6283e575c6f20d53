import type { LocaleController } from 'core_l10n';
import type { DevicePlatform, PreferencesStore } from 'core_platform';
import {
  CameraLightSetting,
  CaptionSoundsPref,
  myWordsRules,
  namesToHearRules,
  SoundAlertGroups,
  WordList,
} from 'core_profile';
import { ConversationArchive } from './conversations/conversation_archive';
import { LocalSpeech } from './local_speech';
import { NoticeConsent } from './notice_consent';
import { SoundHistory } from './sound_history/sound_history';
import { SpeechLanguageSetting } from './speech_language';

/** What the services home never reads are made of. */
export interface ScreenServicesDeps {
  readonly prefs: PreferencesStore;
  readonly platform: DevicePlatform;
  readonly localeController: LocaleController;
}

export function makeScreenServices({ prefs, platform, localeController }: ScreenServicesDeps) {
  const speechLanguage = new SpeechLanguageSetting(prefs, localeController);
  return {
    speechLanguage,
    localSpeech: new LocalSpeech(platform.speechRecognizer, prefs, speechLanguage),
    namesToHear: new WordList(prefs, namesToHearRules),
    myWords: new WordList(prefs, myWordsRules),
    conversations: new ConversationArchive(platform.conversations, prefs),
    soundHistory: new SoundHistory(platform.soundHistory),
    soundAlertGroups: new SoundAlertGroups(prefs),
    cameraLight: new CameraLightSetting(prefs),
    noticeConsent: new NoticeConsent(platform.notices, prefs),
    captionSounds: new CaptionSoundsPref(prefs),
  };
}

export type MadeScreenServices = ReturnType<typeof makeScreenServices>;
