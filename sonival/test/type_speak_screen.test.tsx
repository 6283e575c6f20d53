import { fireEvent, screen } from '@testing-library/preact';
import type { FakeSpeechOutputCall } from 'core_platform/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { TypeSpeakController } from '../src/screens/type_speak_controller';
import { TypeSpeakScreen } from '../src/screens/type_speak_screen';
import { declaredStyle, KIT_SHEETS } from './declared_style';
import { bootServices, closeAll, openScreen, settle } from './mode_harness';

afterEach(closeAll);

/**
 * Looks the field up afresh on each call, so a check does not depend on an element found before a
 * render.
 */
function replyField(): HTMLTextAreaElement {
  return screen.getByRole('textbox') as HTMLTextAreaElement;
}

/**
 * Sets the whole text in one input event, replacing what was there, and waits for the screen to
 * take it over.
 */
async function type(text: string): Promise<void> {
  fireEvent.input(replyField(), { target: { value: text } });
  await settle();
}

/** The requests that make up utterances, without the rate and completion set-up. */
function utterances(calls: readonly FakeSpeechOutputCall[]): FakeSpeechOutputCall[] {
  // Keeping the order of these three operations lets a test check that the stop comes before the
  // new language and text.
  return calls.filter((c) => c.op === 'speak' || c.op === 'stop' || c.op === 'setLanguage');
}

describe('TypeSpeakController.speak', () => {
  it.each([
    ['blanks and line breaks only', ' \n\t \n ', null],
    ['nothing', '', null],
    ['outer blanks', '  I am fine, thanks \n', 'I am fine, thanks'],
    ['inner line breaks kept', 'first\nsecond', 'first\nsecond'],
  ])('%s', async (_case, text, spoken) => {
    const { platform, services } = await bootServices();
    const state = new TypeSpeakController(services);
    const pending = state.speak(text);
    // The promise from speak ends only with the utterance, so awaiting it here would hang. The
    // test settles, looks at the output, and finishes the utterance before awaiting.
    await settle();
    expect(platform.speechOutput.spoken).toEqual(spoken === null ? [] : [spoken]);
    // Text that is blank after trimming must not even stop the output, so a blank reply cannot cut
    // off speech that is playing. Real text causes exactly one stop before it is spoken.
    expect(platform.speechOutput.stopCount).toBe(spoken === null ? 0 : 1);
    platform.speechOutput.finishUtterance();
    await pending;
  });

  it('waits for the end of the utterance', async () => {
    const { platform, services } = await bootServices();
    const state = new TypeSpeakController(services);
    let done = false;
    const pending = state.speak('Hello').then(() => {
      done = true;
    });
    await settle();
    // Settling is not enough to end the call; it must still be waiting until the utterance is
    // reported as finished.
    expect(done).toBe(false);
    platform.speechOutput.finishUtterance();
    await pending;
    expect(done).toBe(true);
  });

  it('passes a failure of the speech output on', async () => {
    const { platform, services } = await bootServices();
    platform.speechOutput.failures.speak = new Error('no voice');
    // The controller lets the error through; it is the screen that keeps it from the user, as the
    // last test shows.
    await expect(new TypeSpeakController(services).speak('Hello')).rejects.toThrow('no voice');
  });
});

describe('TypeSpeakScreen', () => {
  it('opens with the field focused, its hint and suggestions on, and five phrases in order', async () => {
    await openScreen(<TypeSpeakScreen />);
    expect(screen.getByRole('heading', { level: 1, name: 'Type to speak' })).toBeTruthy();
    const field = replyField();
    expect(field.tagName).toBe('TEXTAREA');
    // The field has the focus without a tap, so the user can type at once.
    expect(document.activeElement).toBe(field);
    expect(field.getAttribute('placeholder')).toBe('Write your reply here…');
    expect(field.getAttribute('spellcheck')).toBe('true');
    expect(declaredStyle(field, 'font-size', KIT_SHEETS)).toBe('calc(26 * var(--pt))');
    expect(declaredStyle(field, 'line-height', KIT_SHEETS)).toBe('1.3');
    // Collected by class in page order, because the order of the phrases is part of what is
    // checked.
    const phrases = [...document.querySelectorAll('.type-speak__phrase')].map((b) => b.textContent);
    expect(phrases).toEqual([
      'Yes',
      'No',
      'One moment please',
      'Thank you',
      'Please repeat slowly',
    ]);
    const clear = screen.getByRole('button', { name: 'Clear' });
    const speak = screen.getByRole('button', { name: 'Speak' });
    expect(clear.classList.contains('ui-btn--outlined')).toBe(true);
    expect(declaredStyle(clear, 'border', KIT_SHEETS)).toBe('2px solid var(--color-primary)');
    expect(declaredStyle(speak, 'min-height', KIT_SHEETS)).toBe('max(72px, calc(72 * var(--pt)))');
    expect(declaredStyle(speak, 'font-size', KIT_SHEETS)).toBe('calc(22 * var(--pt-display))');
  });

  it('speak reads the field without its outer blanks and leaves the field as it was', async () => {
    const { platform } = await openScreen(<TypeSpeakScreen />);
    await type('  See you tomorrow  ');
    fireEvent.click(screen.getByRole('button', { name: 'Speak' }));
    await settle();
    expect(platform.speechOutput.spoken).toEqual(['See you tomorrow']);
    // Trimming applies to the spoken text only. The blanks stay in the field, so nothing the user
    // typed is altered.
    expect(replyField().value).toBe('  See you tomorrow  ');
    // The first utterance is ended before the second press, so the second is a plain repeat and
    // not an interruption.
    platform.speechOutput.finishUtterance();
    fireEvent.click(screen.getByRole('button', { name: 'Speak' }));
    await settle();
    expect(platform.speechOutput.spoken).toEqual(['See you tomorrow', 'See you tomorrow']);
  });

  it('a blank reply says nothing', async () => {
    const { platform } = await openScreen(<TypeSpeakScreen />);
    await type('   \n  ');
    fireEvent.click(screen.getByRole('button', { name: 'Speak' }));
    await settle();
    // No stop and no language request either: a blank reply leaves the speech output completely
    // alone.
    expect(utterances(platform.speechOutput.calls)).toEqual([]);
  });

  it('"Thank you" during a long reply stops the reply and says "Thank you"', async () => {
    const { platform } = await openScreen(<TypeSpeakScreen />);
    // The repeated sentence ends with a blank, so the text in the field and the trimmed text that
    // is spoken differ by that one character.
    const reply = 'I would like to explain something that takes a while to say. '.repeat(8);
    await type(reply);
    fireEvent.click(screen.getByRole('button', { name: 'Speak' }));
    await settle();
    platform.speechOutput.startUtterance();
    // The long reply is still playing when the phrase is tapped, which is what makes the next
    // press an interruption.
    expect(platform.speechOutput.pendingCount).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'Thank you' }));
    await settle();
    // Both utterances follow the same order of stop, language, text. The second stop is the one
    // that ends the long reply; if it came after the new speak request it would cut off "Thank
    // you" instead.
    expect(utterances(platform.speechOutput.calls)).toEqual([
      { op: 'stop' },
      { op: 'setLanguage', value: 'en-US' },
      { op: 'speak', value: reply.trim() },
      { op: 'stop' },
      { op: 'setLanguage', value: 'en-US' },
      { op: 'speak', value: 'Thank you' },
    ]);
    expect(replyField().value).toBe(reply);
  });

  it('in German the chips read and speak German', async () => {
    const { platform } = await openScreen(<TypeSpeakScreen />, 'de');
    expect(screen.getByRole('heading', { level: 1, name: 'Tippen und Sprechen' })).toBeTruthy();
    const phrases = [...document.querySelectorAll('.type-speak__phrase')].map((b) => b.textContent);
    expect(phrases).toEqual(['Ja', 'Nein', 'Moment bitte', 'Danke', 'Bitte nochmal langsam']);
    expect(replyField().getAttribute('placeholder')).toBe('Schreibe hier deine Antwort…');
    fireEvent.click(screen.getByRole('button', { name: 'Bitte nochmal langsam' }));
    await settle();
    expect(platform.speechOutput.spoken).toEqual(['Bitte nochmal langsam']);
    // The speech output gets a hyphenated language tag, de-DE. The voice has to follow the app
    // language, or German phrases would be read by an English one.
    expect(platform.speechOutput.language).toBe('de-DE');
    expect(screen.getByRole('button', { name: 'Leeren' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Vorlesen' })).toBeTruthy();
  });

  it('a chip leaves the field alone; clear empties it and leaves the speech playing', async () => {
    const { platform } = await openScreen(<TypeSpeakScreen />);
    await type('draft');
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await settle();
    expect(replyField().value).toBe('draft');
    // The phrase "Yes" has been requested but not finished. Counting the calls from here shows
    // that Clear sends nothing to the speech output, and the pending count of 1 shows that "Yes"
    // is still playing.
    const before = platform.speechOutput.calls.length;
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    await settle();
    expect(replyField().value).toBe('');
    expect(platform.speechOutput.calls.length).toBe(before);
    expect(platform.speechOutput.pendingCount).toBe(1);
  });

  it('a failed utterance shows nothing and keeps the text', async () => {
    const { platform } = await openScreen(<TypeSpeakScreen />);
    await type('hello');
    // The controller rejects in this case, so the screen has to catch it. The text must stay in
    // the field so that the user can press Speak again or show the reply.
    platform.speechOutput.failures.speak = new Error('no voice');
    fireEvent.click(screen.getByRole('button', { name: 'Speak' }));
    await settle();
    expect(replyField().value).toBe('hello');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
