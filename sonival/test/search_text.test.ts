/*
 * Checks a search that ignores case, accents and the spelling of ß, and the marking of its hits in
 * the unfolded text. All terms of a query must occur for a text to match.
 */
import { describe, expect, it } from 'vitest';
import { containsAll, fold, matchRanges, searchTerms } from '../src/conversations/search_text';

const marked = (text: string, query: string) =>
  matchRanges(text, searchTerms(query)).map(([start, end]) => text.slice(start, end));

describe('search text', () => {
  it.each<[string, string, boolean]>([
    ['Die Ärztin kommt', 'arztin', true],
    ['Die Ärztin kommt', 'ÄRZTIN', true],
    ['Übermorgen um neun', 'ubermorgen neun', true],
    ['Café au lait', 'cafe', true],
    ['Die Straße runter', 'strasse', true],
    ['Die Strasse runter', 'straße', true],
    ['Übermorgen um neun', 'ubermorgen zehn', false],
    ['Arzt', 'ärztin', false],
  ])('%j with %j: %s', (text, query, found) => {
    expect(containsAll(fold(text).folded, searchTerms(query))).toBe(found);
  });

  // Folding turns ß into two letters, so a hit ending between them marks the whole ß. In hello,
  // the overlapping hits for ell and llo merge into one mark.
  it.each<[string, string, string[]]>([
    ['Die Ärztin, die ärztin', 'arztin', ['Ärztin', 'ärztin']],
    ['Die Straße runter', 'strasse', ['Straße']],
    ['Die Straße runter', 'stras', ['Straß']],
    ['hello yellow', 'ell llo', ['ello', 'ello']],
    ['nothing here', '   ', []],
  ])('marks in %j for %j', (text, query, marks) => {
    expect(marked(text, query)).toEqual(marks);
  });
});
