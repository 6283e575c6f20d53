import { MemoryPreferences } from 'core_platform/testing';
import { describe, expect, it } from 'vitest';
import {
  myWordsRules,
  namesToHearRules,
  refusalOf,
  WordList,
  type WordRefusal,
} from '../src/word_list';

const five = ['Anna', 'Jürgen', 'Mo', 'Anna-Lena', 'Oma Gisela'];

describe('refusalOf', () => {
  it.each<{ text: string; existing?: string[]; refusal: WordRefusal | null }>([
    { text: 'Anna', refusal: null },
    { text: '  Anna   Lena ', refusal: null },
    { text: 'Dr. Özdemir', refusal: null },
    { text: 'B12', refusal: null },
    { text: '', refusal: 'empty' },
    { text: ' \t\n', refusal: 'empty' },
    { text: '...!?', refusal: 'noLetters' },
    { text: '— – ·', refusal: 'noLetters' },
    { text: '<b>Anna</b>', refusal: 'markup' },
    { text: 'Anna <script>', refusal: 'markup' },
    { text: 'Anna&amp;Tom', refusal: 'markup' },
    { text: 'x'.repeat(41), refusal: 'tooLong' },
    { text: 'x'.repeat(40), refusal: null },
    { text: 'anna', existing: ['Anna'], refusal: 'duplicate' },
    { text: 'JURGEN', existing: ['Jürgen'], refusal: 'duplicate' },
    { text: 'Strasse', existing: ['Straße'], refusal: 'duplicate' },
    { text: 'Anna  Lena', existing: ['anna lena'], refusal: 'duplicate' },
    { text: 'Tom', existing: five, refusal: 'full' },
    // A duplicate is the clearer message, even when the list is full.
    { text: 'anna', existing: five, refusal: 'duplicate' },
  ])('"$text" → $refusal', ({ text, existing = [], refusal }) => {
    expect(refusalOf(text, existing, namesToHearRules)).toBe(refusal);
  });

  it('counts letters, not code units, against the length', () => {
    expect(refusalOf('ü'.normalize('NFC').repeat(40), [], namesToHearRules)).toBeNull();
    expect(refusalOf('🙂a'.repeat(20), [], namesToHearRules)).toBeNull();
  });

  it('takes up to 100 words and longer phrases', () => {
    const words = Array.from({ length: 99 }, (_, i) => `word${i}`);
    expect(refusalOf('Ibuprofen 400', words, myWordsRules)).toBeNull();
    expect(refusalOf('Ibuprofen 400', [...words, 'x'], myWordsRules)).toBe('full');
    expect(refusalOf('y'.repeat(50), [], myWordsRules)).toBeNull();
    expect(refusalOf('y'.repeat(51), [], myWordsRules)).toBe('tooLong');
  });
});

describe('WordList', () => {
  it('keeps the tidied entries in order, stored and read back', async () => {
    const prefs = new MemoryPreferences({});
    const list = new WordList(prefs, namesToHearRules);
    let told = 0;
    list.addListener(() => told++);
    expect(list.add('  Anna ').refusal).toBeNull();
    const second = list.add('Oma   Gisela');
    await second.saved;
    expect(list.items).toEqual(['Anna', 'Oma Gisela']);
    expect(told).toBe(2);
    expect(new WordList(prefs, namesToHearRules).items).toEqual(['Anna', 'Oma Gisela']);
    await list.remove('Anna');
    expect(new WordList(prefs, namesToHearRules).items).toEqual(['Oma Gisela']);
  });

  it('refuses without changing anything', () => {
    const prefs = new MemoryPreferences({});
    const list = new WordList(prefs, namesToHearRules);
    list.add('Anna');
    let told = 0;
    list.addListener(() => told++);
    expect(list.add('ANNA').refusal).toBe('duplicate');
    expect(list.add('<i>').refusal).toBe('markup');
    expect(list.items).toEqual(['Anna']);
    expect(told).toBe(0);
  });

  it.each([
    { stored: 'not json', items: [] },
    { stored: '{"a":1}', items: [] },
    { stored: '["Anna", 3, "<b>", "anna", "Tom"]', items: ['Anna', 'Tom'] },
    { stored: JSON.stringify([...five, 'Six']), items: five },
  ])('reads a damaged entry $stored as what is valid of it', ({ stored, items }) => {
    const prefs = new MemoryPreferences({ [namesToHearRules.key]: stored });
    expect(new WordList(prefs, namesToHearRules).items).toEqual(items);
  });
});
