import type { AppLocalizations } from 'core_l10n';

/** The longest name, in characters as the user counts them. */
export const SOUND_NAME_MAX = 40;

export type SoundNameProblem = 'empty' | 'tooLong' | 'markup' | 'noLetters';

/** The name as it is kept, or why it cannot be. */
export type SoundNameCheck =
  | { readonly name: string; readonly problem: null }
  | { readonly name: null; readonly problem: SoundNameProblem };

/**
 * Checks a name the user typed. Spaces at the ends are dropped and runs of white space become
 * one; the name is then shown as text only, but angle brackets are refused anyway, so that no
 * name looks like markup wherever it is copied to (a notice, the history, a shared transcript).
 */
export function validateSoundName(input: string): SoundNameCheck {
  // Control characters (a pasted tab, a zero-width joiner's neighbours) are never part of a name.
  const name = input
    .normalize('NFC')
    .replace(/\p{Cc}/gu, ' ')
    .replace(/\s+/gu, ' ')
    .trim();
  if (name === '') return { name: null, problem: 'empty' };
  if (/[<>]/u.test(name)) return { name: null, problem: 'markup' };
  if (Array.from(name).length > SOUND_NAME_MAX) return { name: null, problem: 'tooLong' };
  if (!/[\p{L}\p{N}]/u.test(name)) return { name: null, problem: 'noLetters' };
  return { name, problem: null };
}

/** What is said when a name cannot be kept. */
export function soundNameProblemText(l10n: AppLocalizations, problem: SoundNameProblem): string {
  switch (problem) {
    case 'empty':
      return l10n.mySoundNameEmpty;
    case 'tooLong':
      return l10n.mySoundNameTooLong(SOUND_NAME_MAX);
    case 'markup':
      return l10n.mySoundNameMarkup;
    case 'noLetters':
      return l10n.mySoundNameNoLetters;
  }
}
