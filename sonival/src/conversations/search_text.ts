/**
 * Text folded for searching: lower case, accents dropped (so "ä" is found by "a" and "é" by
 * "e"), "ß" as "ss". `origin[i]` is where folded character `i` came from in the text, so that a
 * match found in the folded text can be marked in the text as written.
 */
interface FoldedText {
  readonly folded: string;
  readonly origin: readonly number[];
}

const MARKS = /\p{M}/gu;

function foldChar(char: string): string {
  return char.normalize('NFD').toLowerCase().replace(MARKS, '').replace(/ß/g, 'ss');
}

export function fold(text: string): FoldedText {
  let folded = '';
  const origin: number[] = [];
  let at = 0;
  for (const char of text) {
    const part = foldChar(char);
    for (let i = 0; i < part.length; i++) origin.push(at);
    folded += part;
    at += char.length;
  }
  origin.push(at);
  return { folded, origin };
}

/** The words typed, folded; blanks separate them. */
export function searchTerms(query: string): string[] {
  return fold(query)
    .folded.split(/\s+/)
    .filter((term) => term !== '');
}

/** Whether every term occurs somewhere in the folded text. */
export function containsAll(folded: string, terms: readonly string[]): boolean {
  return terms.every((term) => folded.includes(term));
}

/** Where the terms occur in `text` as written: sorted ranges [start, end), overlaps merged. */
export function matchRanges(text: string, terms: readonly string[]): Array<[number, number]> {
  if (terms.length === 0) return [];
  const { folded, origin } = fold(text);
  const found: Array<[number, number]> = [];
  for (const term of terms) {
    for (let i = folded.indexOf(term); i >= 0; i = folded.indexOf(term, i + 1)) {
      const start = origin[i] ?? 0;
      // The end of the last folded character's source ("ss" ends where "ß" ends).
      const last = origin[i + term.length - 1] ?? start;
      let j = i + term.length;
      while (j < origin.length - 1 && (origin[j] ?? 0) <= last) j++;
      found.push([start, origin[j] ?? text.length]);
    }
  }
  found.sort((a, b) => a[0] - b[0]);
  const merged: Array<[number, number]> = [];
  for (const range of found) {
    const previous = merged[merged.length - 1];
    if (previous && range[0] <= previous[1]) previous[1] = Math.max(previous[1], range[1]);
    else merged.push([range[0], range[1]]);
  }
  return merged;
}
