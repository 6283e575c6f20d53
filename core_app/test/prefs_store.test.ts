/*
 * Checks that the chosen language code is read from and written to its one preference entry,
 * without being checked against known languages.
 */
import { MemoryPreferences } from 'core_platform/testing';
import { describe, expect, it } from 'vitest';
import { LanguagePrefs } from '../src/prefs_store';

describe('LanguagePrefs', () => {
  it('gives null when no language was chosen', () => {
    expect(new LanguagePrefs(new MemoryPreferences()).code()).toBeNull();
  });

  it('gives a saved code at once, before the write completed', async () => {
    const prefs = new MemoryPreferences({ app_language_v1: 'en' });
    const languages = new LanguagePrefs(prefs);
    const saving = languages.save('de');
    // Read while the save is still pending: the new code replaces the stored "en" at once, so a
    // redraw need not wait for the write.
    expect(languages.code()).toBe('de');
    await saving;
    expect(prefs.entries.get('app_language_v1')).toBe('de');
  });

  it('gives a stored code as it is, also one that names no language', () => {
    expect(new LanguagePrefs(new MemoryPreferences({ app_language_v1: 'fr' })).code()).toBe('fr');
  });

  it('passes a failed write on to the caller', async () => {
    const prefs = new MemoryPreferences();
    prefs.failWrites = new Error('refused');
    // The rejection must reach the caller, who would otherwise take the language as stored.
    await expect(new LanguagePrefs(prefs).save('de')).rejects.toThrow('refused');
  });
});
