import { ChangeNotifier, type PreferencesStore } from 'core_platform';

/** Why an entry was not taken; each has its message in both languages. */
export type WordRefusal = 'empty' | 'tooLong' | 'duplicate' | 'markup' | 'noLetters' | 'full';

/** What one list holds at most, and under which key it is kept. */
export interface WordListRules {
  readonly key: string;
  /** How many entries the list takes. */
  readonly limit: number;
  /** The longest entry, in characters, after its blanks are tidied. */
  readonly maxLength: number;
}

/** The names whose mention alerts the user: a few, each a name of one or two words. */
export const namesToHearRules: WordListRules = { key: 'names_to_hear_v1', limit: 5, maxLength: 40 };
/** The user's own words for the recogniser: short phrases, not sentences. */
export const myWordsRules: WordListRules = { key: 'my_words_v1', limit: 100, maxLength: 50 };

/** Inner blanks of any kind become one space; none before or after. */
export function tidyEntry(text: string): string {
  return text.replace(/\s+/gu, ' ').trim();
}

/**
 * Lower case without accents, ß as "ss": the form two entries are compared in, so that "Jürgen"
 * and "JURGEN" count as one.
 */
export function foldedEntry(text: string): string {
  return text
    .toLowerCase()
    .replace(/ß/gu, 'ss')
    .normalize('NFD')
    .replace(/\p{M}+/gu, '');
}

// Angle brackets and character references are what markup needs; no name or word has them.
const MARKUP = /[<>]|&(?:#\d+|#x[\da-f]+|[a-z]+);/iu;
const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;

/** Why `text` cannot join `existing`; null when it can. */
export function refusalOf(
  text: string,
  existing: readonly string[],
  rules: WordListRules,
): WordRefusal | null {
  const entry = tidyEntry(text);
  if (entry === '') return 'empty';
  if (MARKUP.test(entry)) return 'markup';
  if (!LETTER_OR_DIGIT.test(entry)) return 'noLetters';
  if ([...entry].length > rules.maxLength) return 'tooLong';
  const folded = foldedEntry(entry);
  if (existing.some((e) => foldedEntry(e) === folded)) return 'duplicate';
  if (existing.length >= rules.limit) return 'full';
  return null;
}

/** Reads a stored list; anything that is not a list of valid entries gives those that are. */
function readList(stored: string | null, rules: WordListRules): string[] {
  if (stored === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const list: string[] = [];
  for (const item of parsed) {
    if (typeof item === 'string' && refusalOf(item, list, rules) === null)
      list.push(tidyEntry(item));
  }
  return list;
}

/**
 * A short list of the user's own entries, in the order added, kept under its own key. Entries
 * are checked as they are added: what is stored can always be shown and compared as it is.
 */
export class WordList extends ChangeNotifier {
  #items: readonly string[];

  constructor(
    private readonly prefs: PreferencesStore,
    readonly rules: WordListRules,
  ) {
    super();
    this.#items = readList(prefs.getString(rules.key), rules);
  }

  get items(): readonly string[] {
    return this.#items;
  }

  /** Why `text` would be refused now; null when `add` would take it. */
  check(text: string): WordRefusal | null {
    return refusalOf(text, this.#items, this.rules);
  }

  /**
   * Adds `text`, tidied, when it is valid; notifies at once. The refusal, or null once taken;
   * `saved` completes when stored (and rejects when storing failed; the entry stays in memory).
   */
  add(text: string): { refusal: WordRefusal | null; saved: Promise<void> } {
    const refusal = this.check(text);
    if (refusal !== null) return { refusal, saved: Promise.resolve() };
    return { refusal, saved: this.replace([...this.#items, tidyEntry(text)]) };
  }

  remove(entry: string): Promise<void> {
    if (!this.#items.includes(entry)) return Promise.resolve();
    return this.replace(this.#items.filter((e) => e !== entry));
  }

  private replace(items: readonly string[]): Promise<void> {
    this.#items = Object.freeze(items);
    this.notifyListeners();
    return this.prefs.setString(this.rules.key, JSON.stringify(items));
  }
}
