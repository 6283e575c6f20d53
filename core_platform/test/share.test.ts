/*
 * Tests the order in which WebShareSheet tries its ways out: the share sheet, then the
 * asynchronous clipboard, then the document's copy command, and finally a ShareUnavailableError.
 * The navigator and the document are passed in as functions, so each test can take single
 * abilities away. The result tells the caller which way worked: 'shared', 'copied' or 'dismissed'.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type ShareNavigator, ShareUnavailableError, WebShareSheet } from '../src/web';

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Returns a function, so the rejected promise comes into being only when the adapter calls it and
 * not while the test tables are built.
 */
const rejecting = (name: string) => () => Promise.reject(new DOMException('refused', name));

/** A document whose copy command answers `answer` and records what was selected for it. */
function commandDocument(answer: boolean | 'throws') {
  const copied: string[] = [];
  const execCommand = vi.fn((command: string) => {
    if (command !== 'copy') return false;
    if (answer === 'throws') throw new Error('no copy here');
    // Reads the text area at the moment of the command, so the text counts as copied only if it is
    // in the page by then.
    const area = document.body.querySelector('textarea');
    if (area) copied.push(area.value);
    return answer;
  });
  const doc = {
    createElement: document.createElement.bind(document),
    execCommand,
    // A getter, so the adapter sees the element focused at that moment; a plain property would
    // keep the one focused when the fake was made.
    get activeElement() {
      return document.activeElement;
    },
    body: document.body,
  };
  return { doc: doc as unknown as Document, copied, execCommand };
}

describe('WebShareSheet', () => {
  it('hands title and text to the share sheet', async () => {
    const share = vi.fn(async () => {});
    const writeText = vi.fn(async () => {});
    const sheet = new WebShareSheet(() => ({ share, clipboard: { writeText } }));
    await expect(sheet.shareText('a\nb\nc', 'My conversation')).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: 'My conversation', text: 'a\nb\nc' });
    expect(writeText).not.toHaveBeenCalled();
  });

  it('a closed sheet is a dismissal, not an error, and nothing is copied', async () => {
    const writeText = vi.fn(async () => {});
    const sheet = new WebShareSheet(() => ({
      share: rejecting('AbortError'),
      clipboard: { writeText },
    }));
    await expect(sheet.shareText('t', 's')).resolves.toBe('dismissed');
    // Closing the sheet is the user's decision, so it must not lead on to the clipboard as the
    // failures below do.
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each<[string, ShareNavigator['share'], ShareNavigator['canShare']]>([
    ['there is no share sheet', undefined, undefined],
    ['the sheet cannot take the data', vi.fn(async () => {}), () => false],
    ['the sheet is refused without a fresh gesture', rejecting('NotAllowedError'), undefined],
    ['the share target fails', rejecting('DataError'), () => true],
  ])('copies to the clipboard when %s', async (_case, share, canShare) => {
    const writeText = vi.fn(async () => {});
    const sheet = new WebShareSheet(() => ({ share, canShare, clipboard: { writeText } }));
    await expect(sheet.shareText('one\ntwo', 'Mein Gespräch')).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith('one\ntwo');
    // Picks out the case whose canShare says no; there the sheet must not even be tried. The
    // rejecting cases do try it first.
    if (canShare?.({}) === false) expect(share).not.toHaveBeenCalled();
  });

  it.each([
    ['no asynchronous clipboard', {}],
    ['a refused clipboard', { clipboard: { writeText: rejecting('NotAllowedError') } }],
  ])('falls back to the copy command with %s, and gives the focus back', async (_case, nav) => {
    const { doc, copied } = commandDocument(true);
    const button = document.createElement('button');
    document.body.appendChild(button);
    button.focus();
    const sheet = new WebShareSheet(
      () => nav,
      () => doc,
    );
    await expect(sheet.shareText('x\ny', 's')).resolves.toBe('copied');
    expect(copied).toEqual(['x\ny']);
    // The temporary text area must be gone, and the button must have the focus it held before the
    // copy.
    expect(document.body.querySelector('textarea')).toBeNull();
    expect(document.activeElement).toBe(button);
  });

  it.each([
    ['the copy command says no', commandDocument(false).doc],
    ['the copy command throws', commandDocument('throws').doc],
    ['there is no document', undefined],
  ])('rejects when %s', async (_case, doc) => {
    const sheet = new WebShareSheet(
      () => ({ clipboard: { writeText: rejecting('NotAllowedError') } }),
      () => doc,
    );
    await expect(sheet.shareText('t', 's')).rejects.toBeInstanceOf(ShareUnavailableError);
    // The text area has to be removed on the failing paths too, including the one where the
    // command throws.
    expect(document.body.querySelector('textarea')).toBeNull();
  });
});
