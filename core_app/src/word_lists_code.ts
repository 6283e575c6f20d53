import type { PreferencesStore } from 'core_platform';
import { myWordsRules, namesToHearRules, WordList } from 'core_profile';

export function makeWordLists(prefs: PreferencesStore) {
  return {
    namesToHear: new WordList(prefs, namesToHearRules),
    myWords: new WordList(prefs, myWordsRules),
  };
}
