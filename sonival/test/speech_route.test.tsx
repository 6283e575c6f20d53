/*
 * Checks, on both the subtitles and the transcript screen, where speech is recognized and what the
 * user is told about it. A fake recognizer answers whether a local speech pack is available,
 * records how it was asked to listen, and lets the tests switch its network off and on. The same
 * tests run against both screens through one table. State changes are wrapped in `act` and
 * asynchronous work is given time to settle before the page is read.
 */
import { act, fireEvent, screen } from '@testing-library/preact';
import type { LocalRecognitionState } from 'core_platform';
import type { ComponentChild } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { SubtitlesScreen } from '../src/screens/subtitles_screen';
import { TranscriptScreen } from '../src/screens/transcript_screen';
import { closeAll, openScreen, settle } from './mode_harness';

// The tests search the whole document, so a screen left open would add a second match to the next
// test's queries.
afterEach(closeAll);

const NO_INTERNET = {
  en: 'No internet: speech recognition needs the internet on this phone.',
  de: 'Kein Internet: Die Spracherkennung braucht auf diesem Telefon das Internet.',
} as const;

/**
 * Functions and not finished elements, so that a test renders its own new element. The labels are
 * the accessible names of the start buttons.
 */
const SCREENS: Array<[string, () => ComponentChild, Record<'en' | 'de', string>]> = [
  ['subtitles', () => <SubtitlesScreen />, { en: 'Start subtitles', de: 'Untertitel starten' }],
  [
    'transcript',
    () => <TranscriptScreen />,
    { en: 'Start transcribing', de: 'Mitschreiben starten' },
  ],
];

async function open(
  make: () => ComponentChild,
  language: 'en' | 'de',
  answer: LocalRecognitionState,
  switchedOn = true,
) {
  const opened = await openScreen(make(), language, (p) => {
    p.speechRecognizer.localAnswer = answer;
  });
  // Touches the setting just to turn it off, so the other cases also check that local recognition
  // is on by default.
  if (!switchedOn) await opened.services.localSpeech.setEnabled(false);
  await settle();
  return { ...opened, recognizer: opened.platform.speechRecognizer };
}

async function press(name: string) {
  await act(async () => {
    // `getByRole` throws if no button, or more than one, has this name, so a press also proves
    // that the button is there.
    fireEvent.click(screen.getByRole('button', { name }));
  });
  await settle();
}

describe.each(SCREENS)('the %s screen', (_name, make, start) => {
  // Recognition is local when the pack is available and the switch is on. The third row has the
  // pack without the switch; the last two have the switch without an installed pack.
  it.each<['en' | 'de', LocalRecognitionState, boolean, string, boolean]>([
    ['en', 'available', true, 'On this phone', true],
    ['de', 'available', true, 'Auf dem Telefon', true],
    ['en', 'available', false, 'Via the internet', false],
    ['en', 'downloadable', true, 'Via the internet', false],
    ['de', 'unavailable', true, 'Über das Internet', false],
  ])(
    '(%s) with the pack %s and the switch on: %s, shows %j; processLocally %s',
    async (language, answer, on, shown, local) => {
      const { recognizer } = await open(make, language, answer, on);
      expect(document.querySelector('.speech-route__where')?.textContent).toBe(shown);
      await press(start[language]);
      // The indicator was read before the start; this checks that the recognizer is then really
      // asked for the route that was shown.
      expect(recognizer.lastListen?.processLocally).toBe(local);
    },
  );

  it.each(['en', 'de'] as const)(
    '(%s) a lost network is shown and said once, and cleared when it is back',
    async (language) => {
      const { recognizer, platform } = await open(make, language, 'unavailable');
      await press(start[language]);
      // Using the internet is no reason for the notice by itself; it must wait until the network
      // is lost.
      expect(screen.queryByText(NO_INTERNET[language])).toBeNull();
      await act(async () => {
        recognizer.networkLost.value = true;
      });
      expect(screen.getByText(NO_INTERNET[language])).toBeTruthy();
      // Comparing the whole list shows that the notice was spoken once and that nothing else was
      // said before it.
      expect(platform.speechOutput.spoken).toEqual([NO_INTERNET[language]]);
      // Nothing to download from this browser: no offer.
      expect(screen.queryByRole('button', { name: /speech pack|Sprachpaket/ })).toBeNull();
      await act(async () => {
        recognizer.networkLost.value = false;
      });
      expect(screen.queryByText(NO_INTERNET[language])).toBeNull();
      // The return of the network clears the text silently, so the count stays at one.
      expect(platform.speechOutput.spoken).toHaveLength(1);
    },
  );

  it('offers the download while the network is lost, and listens on the phone once installed', async () => {
    const { recognizer } = await open(make, 'en', 'downloadable');
    await press(start.en);
    expect(recognizer.lastListen?.processLocally).toBe(false);
    await act(async () => {
      recognizer.networkLost.value = true;
    });
    await press('Download speech pack');
    expect(recognizer.installs).toEqual(['en_US']);
    await settle();
    // The first listen came from the start button. The second follows the installation without
    // another press, now with local processing.
    expect(recognizer.listens).toHaveLength(2);
    expect(recognizer.lastListen?.processLocally).toBe(true);
    // Listening on the phone needs no network: the notice goes, and the indicator says where.
    expect(screen.queryByText(NO_INTERNET.en)).toBeNull();
    expect(document.querySelector('.speech-route__where')?.textContent).toBe('On this phone');
    expect(screen.getByRole('button', { name: 'Stop' })).toBeTruthy();
  });

  it('a failed download says so and keeps the offer', async () => {
    const { recognizer } = await open(make, 'de', 'downloadable');
    // Set before the download is pressed, so the fake reports that the installation failed.
    recognizer.installAnswer = false;
    await press(start.de);
    await act(async () => {
      recognizer.networkLost.value = true;
    });
    await press('Sprachpaket laden');
    expect(screen.getByText(/Das Sprachpaket konnte nicht geladen werden/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sprachpaket laden' })).toBeTruthy();
    // A failed installation must not restart listening, so the listen from the start button
    // remains the single one.
    expect(recognizer.listens).toHaveLength(1);
  });
});
