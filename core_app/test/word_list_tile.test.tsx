import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { LocalizationsProvider, lookupAppLocalizations } from 'core_l10n';
import {
  createFakePlatform,
  MemoryPreferences,
  MemoryPreferencesOpener,
} from 'core_platform/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { AppServices } from '../src/app_services';
import { loadScreenServices } from '../src/screen_services';
import { OwnWordsTiles } from '../src/screens/word_list_tile';
import { ServicesScope } from '../src/services_scope';

const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

async function openTiles({ language = 'en', phrases = true } = {}) {
  const prefs = new MemoryPreferences({ app_language_v1: language });
  const platform = createFakePlatform({ preferences: new MemoryPreferencesOpener(prefs) });
  platform.speechRecognizer.phrasesAnswer = phrases;
  const services = await AppServices.boot(platform);
  // The settings screen fetches these services with its code.
  await loadScreenServices();
  render(
    <ServicesScope services={services}>
      <LocalizationsProvider value={lookupAppLocalizations(language)}>
        <OwnWordsTiles />
      </LocalizationsProvider>
    </ServicesScope>,
  );
  await flush();
  return { services, prefs, platform };
}

const tile = (heading: string) =>
  screen.getByRole('heading', { name: heading }).closest('section') as HTMLElement;

async function add(heading: string, text: string) {
  const t = within(tile(heading));
  await act(async () => {
    fireEvent.input(t.getByRole('textbox'), { target: { value: text } });
  });
  await act(async () => {
    fireEvent.click(t.getByRole('button', { name: /^(Add|.* hinzufügen)/ }));
  });
  await flush();
}

afterEach(() => cleanup());

describe('the names and words tiles', () => {
  it('adds a name, lists it, and takes it off again', async () => {
    const { services } = await openTiles();
    await add('Names to listen for', '  Anna  Lena ');
    expect(services.namesToHear.items).toEqual(['Anna Lena']);
    const names = within(tile('Names to listen for'));
    expect(names.getByRole('list').textContent).toContain('Anna Lena');
    expect(names.getByRole('textbox')).toHaveProperty('value', '');
    expect(names.getByText('1 of 5')).toBeTruthy();
    await act(async () => {
      fireEvent.click(names.getByRole('button', { name: 'Remove Anna Lena' }));
    });
    await flush();
    expect(services.namesToHear.items).toEqual([]);
  });

  it.each([
    { language: 'en', text: '', message: 'Type a name or word first.' },
    { language: 'en', text: '?!…', message: 'Use at least one letter or digit.' },
    { language: 'en', text: 'x'.repeat(41), message: 'That is too long: at most 40 characters.' },
    { language: 'de', text: 'ANNA', message: 'Das steht schon auf der Liste.' },
    {
      language: 'de',
      text: '<img src=x onerror=alert(1)>',
      message: 'Spitze Klammern und Codes wie &amp; gehen nicht.',
    },
  ])('refuses "$text" with its message ($language)', async ({ language, text, message }) => {
    const { services, platform } = await openTiles({ language });
    const heading = language === 'de' ? 'Namen, auf die ich höre' : 'Names to listen for';
    if (text === 'ANNA') await add(heading, 'Anna');
    const before = [...services.namesToHear.items];
    await add(heading, text);
    expect(services.namesToHear.items).toEqual(before);
    const box = within(tile(heading)).getByRole('textbox');
    expect(box.getAttribute('aria-invalid')).toBe('true');
    expect(document.getElementById(box.getAttribute('aria-describedby') ?? '')?.textContent).toBe(
      message,
    );
    // What was typed stays text: nothing of it became an element.
    expect(document.querySelector('img')).toBeNull();
    expect(platform.speechOutput.spoken.at(-1)).toBe(message);
  });

  it.each([
    {
      phrases: true,
      note: 'This browser uses your words only while speech is recognised on the phone.',
    },
    { phrases: false, note: 'This browser cannot use your words for recognition.' },
  ])('says what the browser does with the words (phrases: $phrases)', async ({ phrases, note }) => {
    const { services } = await openTiles({ phrases });
    expect(within(tile('My words')).getByText(note)).toBeTruthy();
    await add('My words', 'Ibuprofen');
    expect(services.myWords.items).toEqual(['Ibuprofen']);
  });
});
