/*
 * Checks how the subtitles and transcript screens behave when the speech recogniser refuses to
 * initialise. The harness opens a screen over fake devices, and the tests then compare the
 * rendered text with what the fake speech output, recogniser and accessibility recorded. The last
 * test leaves the fakes at their defaults, which shows that the message depends on the refusal.
 */
import { fireEvent, screen } from '@testing-library/preact';
import type { ComponentChild } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { SubtitlesScreen } from '../src/screens/subtitles_screen';
import { TranscriptScreen } from '../src/screens/transcript_screen';
import { closeAll, openScreen, settle } from './mode_harness';

afterEach(closeAll);

const MISSING = {
  en: 'This browser cannot recognise speech. Open the app in Chrome to use subtitles.',
  de: 'Dieser Browser kann keine Sprache erkennen. Öffne die App in Chrome, um Untertitel zu nutzen.',
} as const;

/**
 * The tuple order must match the parameters of the test callback below. Screens are given as
 * factories, so an element is made only when its case runs.
 */
const SCREENS: Array<[string, () => ComponentChild, 'en' | 'de', string, string]> = [
  ['subtitles', () => <SubtitlesScreen />, 'en', 'Start subtitles', 'Waiting for speech…'],
  ['subtitles', () => <SubtitlesScreen />, 'de', 'Untertitel starten', 'Warte auf Sprache…'],
  [
    'transcript',
    () => <TranscriptScreen />,
    'en',
    'Start transcribing',
    'Nothing transcribed yet. Tap Start transcribing.',
  ],
  [
    'transcript',
    () => <TranscriptScreen />,
    'de',
    'Mitschreiben starten',
    'Noch nichts mitgeschrieben. Tippe auf Mitschreiben starten.',
  ],
];

describe('caption screens without a speech recogniser', () => {
  it.each(SCREENS)(
    '%s (%s) says why at once, again on start, and never claims to wait for speech',
    async (_name, make, language, start, waiting) => {
      const { platform } = await openScreen(make(), language, (p) => {
        // The harness calls this before it pushes the screen, so the refusal is already in place
        // when the screen first asks.
        p.speechRecognizer.initAnswer = false;
      });
      await settle();
      expect(screen.getByText(MISSING[language])).toBeTruthy();
      expect(screen.queryByText(waiting)).toBeNull();
      expect(platform.speechOutput.spoken).toEqual([MISSING[language]]);
      // Nor where speech would go.
      expect(document.querySelector('.speech-route__where')).toBeNull();

      fireEvent.click(screen.getByRole('button', { name: start }));
      await settle();
      expect(screen.getByRole('button', { name: start })).toBeTruthy();
      // One entry comes from opening the screen and one from the click. Comparing the whole list
      // also catches a message spoken once too often.
      expect(platform.speechOutput.spoken).toEqual([MISSING[language], MISSING[language]]);
      expect(platform.speechRecognizer.listens).toHaveLength(0);
    },
  );

  it('with a screen reader in use it is announced, not spoken', async () => {
    const { platform } = await openScreen(<SubtitlesScreen />, 'en', (p) => {
      p.speechRecognizer.initAnswer = false;
      // Speech output must stay silent here, because the same text goes out as an announcement
      // instead.
      p.accessibility.screenReaderActive = true;
    });
    await settle();
    expect(platform.accessibility.announcements.map((a) => a.text)).toEqual([MISSING.en]);
    expect(platform.speechOutput.spoken).toEqual([]);
  });

  it('with a recogniser nothing is said and the screen waits for speech', async () => {
    const { platform } = await openScreen(<SubtitlesScreen />);
    await settle();
    expect(screen.getByText('Waiting for speech…')).toBeTruthy();
    expect(screen.queryByText(MISSING.en)).toBeNull();
    expect(platform.speechOutput.spoken).toEqual([]);
  });
});
