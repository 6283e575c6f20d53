import type { AppLocalizations } from 'core_l10n';
import { ChangeNotifier } from 'core_platform';
import type { WordList, WordListRules, WordRefusal } from 'core_profile';

/** The message for a refused entry, in the language shown. */
export function wordRefusalText(
  l10n: AppLocalizations,
  refusal: WordRefusal,
  rules: WordListRules,
): string {
  switch (refusal) {
    case 'empty':
      return l10n.wordRefusedEmpty;
    case 'tooLong':
      return l10n.wordRefusedTooLong(rules.maxLength);
    case 'duplicate':
      return l10n.wordRefusedDuplicate;
    case 'markup':
      return l10n.wordRefusedMarkup;
    case 'noLetters':
      return l10n.wordRefusedNoLetters;
    case 'full':
      return l10n.wordRefusedFull(rules.limit);
  }
}

/**
 * What is typed for one list while its tile is shown, and why the last entry was refused. It
 * holds nothing to release: the list's own listeners are the tile's.
 */
export class WordListController extends ChangeNotifier {
  draft = '';
  refusal: WordRefusal | null = null;

  constructor(readonly list: WordList) {
    super();
  }

  setDraft(text: string): void {
    this.draft = text;
    // The message stays until the next try: it said why the entry shown was not taken.
    this.notifyListeners();
  }

  /** True when the draft was added; the field is then empty again. */
  submit(): boolean {
    const { refusal, saved } = this.list.add(this.draft);
    // The entry holds in memory even when storing it fails.
    saved.catch(() => {});
    this.refusal = refusal;
    if (refusal === null) this.draft = '';
    this.notifyListeners();
    return refusal === null;
  }

  remove(entry: string): void {
    this.list.remove(entry).catch(() => {});
    this.refusal = null;
    this.notifyListeners();
  }
}
