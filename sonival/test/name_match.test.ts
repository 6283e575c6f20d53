import { describe, expect, it } from 'vitest';
import { LineNameWatch, NameMatcher } from '../src/captions/name_match';

describe('NameMatcher', () => {
  it.each([
    { names: ['Anna'], line: 'anna, come here', found: true },
    { names: ['Anna'], line: 'ANNA!', found: true },
    { names: ['anna'], line: 'Where is Anna?', found: true },
    { names: ['Anna'], line: 'Hannah is here', found: false },
    { names: ['Anna'], line: 'Annabelle is here', found: false },
    { names: ['Anna'], line: 'Savanna', found: false },
    { names: ['Anna'], line: "Anna's coat", found: true },
    { names: ['Jürgen'], line: 'Jürgen, kommst du?', found: true },
    { names: ['Jürgen'], line: 'JUERGEN kommst du', found: true },
    { names: ['Jürgen'], line: 'jurgen kommst du', found: true },
    { names: ['Juergen'], line: 'Hallo Jürgen', found: true },
    { names: ['Strauß'], line: 'Frau Strauss bitte', found: true },
    { names: ['Strauss'], line: 'Frau STRAUß bitte', found: true },
    { names: ['José'], line: 'jose, ven', found: true },
    { names: ['Zoë'], line: 'zoe is late', found: true },
    // Decomposed input, as some keyboards write it.
    { names: ['Ju\u0308rgen'], line: 'Jürgen', found: true },
    { names: ['Oma Gisela'], line: 'Oma Gisela ruft', found: true },
    { names: ['Oma Gisela'], line: 'oma,  gisela ruft', found: true },
    { names: ['Oma Gisela'], line: 'Oma ruft Gisela', found: false },
    { names: ['Anna-Lena'], line: 'anna lena, essen', found: true },
    { names: ['Mo'], line: 'Moment mal', found: false },
    { names: ['Mo'], line: 'Mo, moment', found: true },
    { names: [], line: 'Anna', found: false },
    { names: ['Tom', 'Anna'], line: 'and anna too', found: true },
  ])('$names in "$line": $found', ({ names, line, found }) => {
    expect(new NameMatcher(names).matches(line)).toBe(found);
  });
});

describe('LineNameWatch', () => {
  const watch = () => new LineNameWatch(() => new NameMatcher(['Anna']));

  it('alerts once while a partial grows into its final line', () => {
    const w = watch();
    const steps: Array<[string, boolean]> = [
      ['hey', false],
      ['hey anna', false],
      ['hey anna come', false],
      ['Hey Anna, come here.', true],
    ];
    expect(steps.map(([text, final]) => w.see(text, final))).toEqual([
      { alert: false, named: false },
      { alert: true, named: true },
      { alert: false, named: true },
      { alert: false, named: true },
    ]);
    // The next line is a line of its own.
    expect(w.see('Anna again', true)).toEqual({ alert: true, named: true });
    expect(w.see('nothing', true)).toEqual({ alert: false, named: false });
  });

  it('marks the line when only the final holds the name, and when the partial had it', () => {
    const w = watch();
    expect(w.see('and a', false).alert).toBe(false);
    expect(w.see('and Anna', true)).toEqual({ alert: true, named: true });
    expect(w.see('anna', false).alert).toBe(true);
    expect(w.see('and a', true)).toEqual({ alert: false, named: true });
  });

  it('starts afresh after a reset', () => {
    const w = watch();
    expect(w.see('anna', false).alert).toBe(true);
    w.reset();
    expect(w.see('anna', false).alert).toBe(true);
  });
});
