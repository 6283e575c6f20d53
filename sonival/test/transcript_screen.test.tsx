import { act, fireEvent, screen } from '@testing-library/preact';
import type { RecognitionResult } from 'core_platform';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TranscriptController } from '../src/screens/transcript_controller';
import { TranscriptScreen } from '../src/screens/transcript_screen';
import { declaredStyle, LIVE_TEXT } from './declared_style';
import { bootServices, closeAll, openScreen, settle } from './mode_harness';

afterEach(() => {
  closeAll();
  vi.useRealTimers();
});

const partial = (text: string): RecognitionResult => ({ alternatives: [text], kind: 'partial' });
/**
 * Called without arguments it gives a result with no alternatives, which must not become an empty
 * line.
 */
const final = (...alternatives: string[]): RecognitionResult => ({ alternatives, kind: 'final' });

/**
 * Returns a controller that is already listening. The language chosen here is the one the services
 * start in; a test may change it later.
 */
async function listeningState(language: 'en' | 'de' = 'en') {
  const { platform, services } = await bootServices(language);
  const state = new TranscriptController(services);
  await state.start();
  await settle();
  return { platform, services, state };
}

/**
 * Reads the paragraphs inside the log, in page order, so text shown elsewhere does not count as a
 * line.
 */
function lineTexts(): string[] {
  return [...screen.getByRole('log').querySelectorAll('p')].map((p) => p.textContent ?? '');
}

describe('TranscriptController', () => {
  // Unlike finals, partial chunks leave no trace in the lines. For "  hi there " the outer blanks
  // go and the inner one stays, and a final that is blank after trimming is dropped.
  it.each<[string, RecognitionResult[], string[]]>([
    ['partial chunks are dropped', [partial('hel'), partial('hello')], []],
    [
      'a final with outer blanks adds one trimmed line',
      [partial('hi'), final('  hi there ')],
      ['hi there'],
    ],
    ['a final of blanks adds no line', [final(' \n ')], []],
    ['a final without alternatives adds no line', [final()], []],
    [
      'finals are kept in order',
      [final('one'), partial('tw'), final('two'), partial('x')],
      ['one', 'two'],
    ],
  ])('%s', async (_case, results, lines) => {
    const { platform, state } = await listeningState();
    for (const result of results) platform.speechRecognizer.push(result);
    expect(state.lines).toEqual(lines);
  });

  it.each([
    ['en', 'My conversation'],
    ['de', 'Mein Gespräch'],
  ] as const)(
    'shares three lines in %s without a trailing line feed',
    async (language, subject) => {
      const { platform, state } = await listeningState(language);
      for (const text of ['Guten Tag', ' Wie geht es? ', 'Gut.'])
        platform.speechRecognizer.final(text);
      await expect(state.share()).resolves.toBe('shared');
      // The second text was trimmed when it became a line, so the joined result has one line feed
      // between lines and none at the end. Only the subject depends on the app language; the
      // spoken words are passed on as they are.
      expect(platform.share.shares).toEqual([{ text: 'Guten Tag\nWie geht es?\nGut.', subject }]);
    },
  );

  it('takes the subject in the language active when sharing', async () => {
    const { platform, services, state } = await listeningState('en');
    platform.speechRecognizer.final('Hallo');
    const { AppLanguage } = await import('core_l10n');
    // The controller was made and started in English. The German subject below shows that it is
    // looked up when share is called and not kept from the start.
    await services.localeController.setLanguage(AppLanguage.de);
    await state.share();
    expect(platform.share.shares[0]?.subject).toBe('Mein Gespräch');
  });

  it('an empty transcript shares nothing', async () => {
    const { platform, state } = await listeningState();
    // An empty transcript gives null instead of an outcome, and the share sheet is not opened at
    // all.
    await expect(state.share()).resolves.toBeNull();
    expect(platform.share.shares).toEqual([]);
  });

  it('a failing share sheet reaches the caller and the transcript stays', async () => {
    const { platform, state } = await listeningState();
    platform.speechRecognizer.final('keep me');
    platform.share.failWith = new Error('no sheet');
    // The controller does not swallow the failure, because the screen needs it to tell the user.
    // The lines must survive so that sharing can be tried again.
    await expect(state.share()).rejects.toThrow('no sheet');
    expect(state.lines).toEqual(['keep me']);
  });

  it('clearing while listening empties at once; later utterances start a new transcript', async () => {
    const { platform, state } = await listeningState();
    platform.speechRecognizer.final('old one');
    platform.speechRecognizer.final('old two');
    // Clearing empties the lines without ending the run, so the next final becomes the first line
    // of a new transcript and the shared text holds nothing of the old one.
    state.clear();
    expect(state.lines).toEqual([]);
    expect(state.listening).toBe(true);
    platform.speechRecognizer.final('fresh');
    expect(state.lines).toEqual(['fresh']);
    expect(state.sharedText()).toBe('fresh');
  });

  it('closing stops the engine; chunks after closing are ignored', async () => {
    const { platform, state } = await listeningState();
    // After dispose the engine is stopped and a final that still arrives must not add a line to a
    // closed controller.
    state.dispose();
    await settle();
    expect(platform.speechRecognizer.stopCount).toBeGreaterThanOrEqual(1);
    platform.speechRecognizer.final('too late');
    expect(state.lines).toEqual([]);
  });
});

describe('TranscriptScreen', () => {
  it('shows share and clear only while there is a line', async () => {
    const { platform } = await openScreen(<TranscriptScreen />);
    expect(screen.getByRole('heading', { level: 1, name: 'Transcribe conversation' })).toBeTruthy();
    const empty = screen.getByText('Nothing transcribed yet. Tap Start transcribing.');
    const area = empty.closest<HTMLElement>('.live-text');
    if (!area) throw new Error('no live text');
    // These are the declared expressions, not computed sizes, so the check covers the scaling
    // variable as well.
    expect(declaredStyle(area, 'font-size', LIVE_TEXT)).toBe('calc(28 * var(--pt-display))');
    expect(declaredStyle(area, 'font-weight', LIVE_TEXT)).toBe('600');
    expect(declaredStyle(area, 'line-height', LIVE_TEXT)).toBe('1.35');
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Start transcribing' }));
    await settle();
    await act(async () => {
      platform.speechRecognizer.partial('not yet');
    });
    // A partial neither appears on the page nor counts as content, so there is still nothing to
    // share or clear.
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    expect(screen.queryByText('not yet')).toBeNull();
    await act(async () => {
      platform.speechRecognizer.final('first words');
    });
    expect(screen.getByRole('button', { name: 'Share' })).toBeTruthy();
    expect(lineTexts()).toEqual(['first words']);

    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    await settle();
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    expect(screen.getByText('Nothing transcribed yet. Tap Start transcribing.')).toBeTruthy();
    // Clearing brings back the empty text, but the Stop button shows that listening goes on.
    expect(screen.getByRole('button', { name: 'Stop' })).toBeTruthy();
  });

  // Only the copied outcome needs a message, since the user has to paste the text themselves. A
  // shared or dismissed sheet leaves the snack bar blank.
  it.each([
    ['copied', 'Text copied — paste it where you want to share it.'],
    ['shared', null],
    ['dismissed', null],
  ] as const)(
    'after the share sheet answers %s the snack bar shows %j',
    async (outcome, message) => {
      const { platform } = await openScreen(<TranscriptScreen />);
      fireEvent.click(screen.getByRole('button', { name: 'Start transcribing' }));
      await settle();
      await act(async () => {
        platform.speechRecognizer.final('a');
        platform.speechRecognizer.final('b');
        platform.speechRecognizer.final('c');
      });
      platform.share.outcome = outcome;
      fireEvent.click(screen.getByRole('button', { name: 'Share' }));
      await settle();
      expect(platform.share.shares).toEqual([{ text: 'a\nb\nc', subject: 'My conversation' }]);
      // getByRole throws when there is no match, so the status element has to be on the page even
      // while it has no message; null is therefore compared as an empty text.
      expect(screen.getByRole('status').textContent).toBe(message ?? '');
      expect(lineTexts()).toEqual(['a', 'b', 'c']);
    },
  );

  it('says in German when neither sharing nor copying worked', async () => {
    const { platform } = await openScreen(<TranscriptScreen />, 'de');
    fireEvent.click(screen.getByRole('button', { name: 'Mitschreiben starten' }));
    await settle();
    await act(async () => {
      platform.speechRecognizer.final('Hallo');
    });
    // The fake sheet now throws, so the controller's share rejects and the screen has to catch
    // that and show the message.
    platform.share.failWith = new Error('nothing');
    fireEvent.click(screen.getByRole('button', { name: 'Teilen' }));
    await settle();
    expect(screen.getByRole('status').textContent).toBe(
      'Teilen ist auf diesem Gerät nicht möglich.',
    );
    // The clear button is shown only while there are lines, so finding it here means that the
    // transcript was kept.
    expect(screen.getByRole('button', { name: 'Löschen' })).toBeTruthy();
  });

  it('closing while listening stops the recogniser', async () => {
    const opened = await openScreen(<TranscriptScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Start transcribing' }));
    await settle();
    expect(opened.platform.speechRecognizer.listening).toBe(true);
    await opened.close();
    expect(opened.closed()).toBe(true);
    // Stop was not pressed, so it is the closing itself that has to end the run.
    expect(opened.platform.speechRecognizer.listening).toBe(false);
  });
});
