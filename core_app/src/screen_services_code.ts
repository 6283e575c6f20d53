import type { DevicePlatform, PreferencesStore } from 'core_platform';
import { myWordsRules, namesToHearRules, WordList } from 'core_profile';
import { ConversationArchive } from './conversations/conversation_archive';
import { SoundHistory } from './sound_history/sound_history';

export function makeScreenServices(prefs: PreferencesStore, platform: DevicePlatform) {
  return {
    namesToHear: new WordList(prefs, namesToHearRules),
    myWords: new WordList(prefs, myWordsRules),
    conversations: new ConversationArchive(platform.conversations, prefs),
    soundHistory: new SoundHistory(platform.soundHistory),
  };
}

export type MadeScreenServices = ReturnType<typeof makeScreenServices>;
