import type { PreferencesStore } from 'core_platform';
import type { WordList } from 'core_profile';

type WordListCode = typeof import('./word_lists_code');

let code: WordListCode | null = null;
let pending: Promise<WordListCode> | null = null;

/**
 * Fetches the code of the user's names and words. Home never reads them, so it comes with the
 * screens that do (the settings, the captions) or at idle; a failed fetch is made again at the
 * next call.
 */
export function loadWordLists(): Promise<void> {
  pending ??= import('./word_lists_code').then(
    (m) => {
      code = m;
      return m;
    },
    (e: unknown) => {
      pending = null;
      throw e;
    },
  );
  return pending.then(() => {});
}

/** The two lists, made on first use from the preferences; their code must be loaded by then. */
export class UserWordLists {
  #lists: { namesToHear: WordList; myWords: WordList } | null = null;

  constructor(private readonly prefs: PreferencesStore) {}

  get namesToHear(): WordList {
    return this.lists().namesToHear;
  }

  get myWords(): WordList {
    return this.lists().myWords;
  }

  private lists() {
    if (this.#lists === null) {
      if (code === null) throw new Error('word lists read before loadWordLists()');
      this.#lists = code.makeWordLists(this.prefs);
    }
    return this.#lists;
  }
}
