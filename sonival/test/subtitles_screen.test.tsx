import { act, fireEvent, screen } from '@testing-library/preact';
import type { RecognitionResult } from 'core_platform';
import { afterEach, describe, expect, it } from 'vitest';
import { LINES_PER_BLOCK, LINES_PER_GROUP } from '../src/screens/live_text_view';
import { SubtitlesController } from '../src/screens/subtitles_controller';
import { SubtitlesScreen } from '../src/screens/subtitles_screen';
import { declaredStyle, KIT_SHEETS, LIVE_TEXT } from './declared_style';
import { bootServices, closeAll, openScreen, settle } from './mode_harness';

afterEach(closeAll);

const partial = (...alternatives: string[]): RecognitionResult => ({
  alternatives,
  kind: 'partial',
});
/**
 * Called without arguments it gives an empty alternatives list, the case where there is no best
 * text to take.
 */
const final = (...alternatives: string[]): RecognitionResult => ({ alternatives, kind: 'final' });

/**
 * Returns a controller whose run has already begun. The settle after start lets pending work
 * finish, so results pushed straight afterwards reach the subscription.
 */
async function listeningState() {
  const { platform, services } = await bootServices();
  const state = new SubtitlesController(services);
  await state.start();
  await settle();
  return { platform, services, state };
}

describe('SubtitlesController chunk handling', () => {
  // Each row gives the results pushed, then the finished lines and the partial text expected. In
  // the third row "good" is replaced by "good morning", then the final " good morning " is trimmed
  // into one line and empties the partial. Partials are not trimmed, so " so then " keeps both
  // blanks.
  it.each<[string, RecognitionResult[], string[], string]>([
    ['a partial replaces the one before', [partial('hel'), partial('hello wor')], [], 'hello wor'],
    ['a partial is kept exactly, blanks and all', [partial(' so then ')], [], ' so then '],
    [
      'two partials and a final with outer blanks leave one trimmed line',
      [partial('good'), partial('good morning'), final(' good morning ')],
      ['good morning'],
      '',
    ],
    [
      'a final of blanks adds nothing and clears the partial',
      [partial('um'), final('  \t ')],
      [],
      '',
    ],
    ['a final without alternatives adds nothing', [partial('er'), final()], [], ''],
    [
      'utterances follow one another',
      [final('one'), partial('tw'), final('two'), partial('thr')],
      ['one', 'two'],
      'thr',
    ],
    ['only the best alternative is used', [final('best', 'second')], ['best'], ''],
  ])('%s', async (_case, results, lines, partialText) => {
    const { platform, state } = await listeningState();
    for (const result of results) platform.speechRecognizer.push(result);
    expect(state.lines).toEqual(lines);
    expect(state.partial).toBe(partialText);
    // A final result ends an utterance, not the run, so the controller must still be listening.
    expect(state.listening).toBe(true);
  });

  it('listens in the language active at the start, with partial results', async () => {
    const { platform, services } = await bootServices('de');
    const state = new SubtitlesController(services);
    await state.start();
    await settle();
    // The whole request is compared, so an extra option would fail as well. The app language de
    // becomes the locale id de_DE, with an underscore.
    expect(platform.speechRecognizer.lastListen).toEqual({
      localeId: 'de_DE',
      partialResults: true,
      processLocally: false,
    });
  });

  it('stop keeps the partial as the last text; a new run keeps the lines and replaces it', async () => {
    const { platform, state } = await listeningState();
    platform.speechRecognizer.final('first line');
    platform.speechRecognizer.partial('left over');
    await state.stop();
    expect(state.listening).toBe(false);
    expect(platform.speechRecognizer.stopCount).toBe(1);
    expect(state.lines).toEqual(['first line']);
    // Stopping neither clears the unfinished words nor turns them into a line.
    expect(state.partial).toBe('left over');
    // Speech heard before the stop may still come from the recogniser: it is no longer shown.
    platform.speechRecognizer.final('late');
    expect(state.lines).toEqual(['first line']);

    await state.start();
    await settle();
    expect(state.listening).toBe(true);
    // A new start leaves the old partial on show until the first chunk of the new run replaces it.
    // Clearing it at the start would blank the text before anything new was heard.
    expect(state.partial).toBe('left over');
    platform.speechRecognizer.partial('new');
    expect(state.partial).toBe('new');
    platform.speechRecognizer.final('new run');
    expect(state.lines).toEqual(['first line', 'new run']);
    expect(platform.speechRecognizer.listens).toHaveLength(2);
  });

  it('a start pressed while a stop is still waiting keeps its own run', async () => {
    const { platform, state } = await listeningState();
    // The stop is left pending while start runs, and is awaited only afterwards. If its last steps
    // reset the controller without noticing the newer run, they would drop the fresh subscription
    // and "still here" would never become a line.
    const stopping = state.stop();
    await state.start();
    await stopping;
    await settle();
    expect(state.listening).toBe(true);
    expect(state.subscription).not.toBeNull();
    platform.speechRecognizer.final('still here');
    expect(state.lines).toEqual(['still here']);
  });

  it('closing cancels the run and stops the engine without waiting; later chunks are ignored', async () => {
    const { platform, state } = await listeningState();
    platform.speechRecognizer.final('kept');
    state.dispose();
    // The subscription is gone as soon as dispose returns, before anything is awaited. The
    // engine's stop is checked only after settling, and as a lower bound, so a repeated stop is
    // allowed.
    expect(state.subscription).toBeNull();
    await settle();
    expect(platform.speechRecognizer.stopCount).toBeGreaterThanOrEqual(1);
    platform.speechRecognizer.final('after close');
    expect(state.lines).toEqual(['kept']);
  });
});

describe('SubtitlesScreen', () => {
  it('opens idle and shows the waiting text at half opacity, in very large bold type', async () => {
    const { platform } = await openScreen(<SubtitlesScreen />);
    expect(screen.getByRole('heading', { level: 1, name: 'Live subtitles' })).toBeTruthy();
    const waiting = screen.getByText('Waiting for speech…');
    expect(waiting.classList.contains('live-text__placeholder')).toBe(true);
    const area = waiting.closest<HTMLElement>('.live-text');
    if (!area) throw new Error('no live text');
    // The expected sizes are the declared calc and var expressions, not computed pixels, so the
    // scaling by --pt-display is checked too.
    expect(declaredStyle(area, 'font-size', LIVE_TEXT)).toBe('calc(34 * var(--pt-display))');
    expect(declaredStyle(area, 'font-weight', LIVE_TEXT)).toBe('700');
    expect(declaredStyle(area, 'line-height', LIVE_TEXT)).toBe('1.3');
    const start = screen.getByRole('button', { name: 'Start subtitles' });
    expect(declaredStyle(start, 'min-height', KIT_SHEETS)).toBe('max(72px, calc(72 * var(--pt)))');
    expect(declaredStyle(start, 'font-weight', KIT_SHEETS)).toBe('900');
    // Opening the screen must not start the recogniser; that waits for the button.
    expect(platform.speechRecognizer.listens).toHaveLength(0);
  });

  it('shows lines, then the partial words after them, outside the announced log', async () => {
    const { platform } = await openScreen(<SubtitlesScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Start subtitles' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Stop' })).toBeTruthy();
    // act flushes the pending Preact renders, so the queries below see the effect of both results.
    await act(async () => {
      platform.speechRecognizer.final('Hello there');
      platform.speechRecognizer.partial('how are');
    });
    const log = screen.getByRole('log');
    expect([...log.querySelectorAll('p')].map((p) => p.textContent)).toEqual(['Hello there']);
    const partialLine = screen.getByText('how are');
    // The log role is a live region that assistive technology reads out as it grows. Partial words
    // change from chunk to chunk, so inside it they could be announced again and again.
    expect(log.contains(partialLine)).toBe(false);
    // compareDocumentPosition returns a bit mask, so the FOLLOWING bit is picked out instead of
    // comparing the whole number.
    expect(
      log.compareDocumentPosition(partialLine) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    expect(screen.queryByText('Waiting for speech…')).toBeNull();
  });

  it('closing while listening stops the recogniser', async () => {
    const opened = await openScreen(<SubtitlesScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Start subtitles' }));
    await settle();
    expect(opened.platform.speechRecognizer.listening).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(opened.closed()).toBe(true);
    expect(opened.platform.speechRecognizer.listening).toBe(false);
    expect(opened.platform.speechRecognizer.stopCount).toBeGreaterThanOrEqual(1);
    expect(screen.queryByRole('heading', { name: 'Live subtitles' })).toBeNull();
  });

  it('speaks German when the app does', async () => {
    await openScreen(<SubtitlesScreen />, 'de');
    expect(screen.getByRole('heading', { level: 1, name: 'Live-Untertitel' })).toBeTruthy();
    expect(screen.getByText('Warte auf Sprache…')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Untertitel starten' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Stopp' })).toBeTruthy();
  });

  it.each([
    ['a block', LINES_PER_BLOCK * 2 - 1, 2],
    ['a group', LINES_PER_GROUP - 1, 0],
  ])(
    'each new line adds one node and leaves the earlier ones alone when %s fills',
    async (_case, first, skippableBlocks) => {
      const { platform } = await openScreen(<SubtitlesScreen />);
      fireEvent.click(screen.getByRole('button', { name: 'Start subtitles' }));
      await settle();
      await act(async () => {
        for (let i = 0; i < first; i++) platform.speechRecognizer.final(`line ${i}`);
      });
      const log = screen.getByRole('log');
      const before = [...log.querySelectorAll('p')];
      expect(before).toHaveLength(first);

      const records: MutationRecord[] = [];
      const observer = new MutationObserver((batch) => records.push(...batch));
      // Attributes are not observed, so a class added to a block or group that has just filled
      // leaves no record here.
      observer.observe(log, { subtree: true, childList: true, characterData: true });
      // A partial, the line that fills the block or group, then the first line of the next one.
      for (const result of [
        partial('being said'),
        final(`line ${first}`),
        final(`line ${first + 1}`),
      ]) {
        await act(async () => {
          platform.speechRecognizer.push(result);
        });
      }
      // Mutation records are delivered in a microtask and disconnect throws away those still
      // queued, so the page has to settle first.
      await settle();
      observer.disconnect();
      // A new block or group has to arrive with its line already inside. Inserted empty and filled
      // later, wrapper and paragraph would be recorded separately and the same text would appear
      // twice. The partial is absent because it lives outside the log.
      const added = records.flatMap((r) => [...r.addedNodes]);
      expect(added.map((n) => n.textContent)).toEqual([`line ${first}`, `line ${first + 1}`]);
      // Without removals or text edits, the earlier paragraphs cannot have been swapped for equal
      // copies.
      expect(records.flatMap((r) => [...r.removedNodes])).toEqual([]);
      expect(records.filter((r) => r.type === 'characterData')).toEqual([]);
      const after = [...log.querySelectorAll('p')];
      expect(after.slice(0, before.length)).toEqual(before);
      expect(log.querySelectorAll('.live-text__block.live-text__skippable')).toHaveLength(
        skippableBlocks,
      );
      // Once a group is full it carries the skippable class itself and its blocks do not. So the
      // group row expects one such group and no such block, and the block row two blocks and no
      // group.
      expect(log.querySelectorAll('.live-text__group.live-text__skippable')).toHaveLength(
        skippableBlocks === 0 ? 1 : 0,
      );
    },
  );
});
