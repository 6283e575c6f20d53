/*
 * Exercises how an Announcer treats speech that is refused until the user taps: the latest refused
 * navigation text is held and said again when the activation flag drops back to false. setup()
 * builds the speech output, the flag and the two recording lists as closures over shared state, so
 * a test announces first, calls tap(), and then reads `spoken` and `live`.
 */
import { ValueNotifier } from 'core_platform';
import { describe, expect, it } from 'vitest';
import { Announcer } from '../src';

/**
 * An announcer over a speech output that, like a browser before the first tap, refuses every
 * utterance while `refusing` holds, and flags that it waits for a tap.
 */
function setup() {
  const activation = new ValueNotifier(false);
  const spoken: string[] = [];
  const live: string[] = [];
  let refusing = true;
  const announcer = new Announcer(async (text) => {
    if (refusing) {
      activation.value = true;
      return;
    }
    spoken.push(text);
  }, activation);
  const view = { announce: async (text: string) => void live.push(text) };
  const tap = async () => {
    // Has to come before the flag changes, since a replay that starts on that change would
    // otherwise be refused again.
    refusing = false;
    activation.value = false;
    await Promise.resolve();
  };
  return { announcer, activation, spoken, live, view, tap };
}

describe('Announcer before the first tap', () => {
  it('says the refused navigation announcement at the first tap, once, built anew', async () => {
    const { announcer, spoken, view, tap, activation } = setup();
    let language = 'en';
    await announcer.announceNavigation('Welcome', false, view, {
      rebuild: () => (language === 'en' ? 'Welcome' : 'Willkommen'),
    });
    expect(spoken).toEqual([]);
    // The language changes between the refusal and the tap, so 'Willkommen' can only come from
    // running `rebuild` at replay time.
    language = 'de';
    await tap();
    expect(spoken).toEqual(['Willkommen']);
    activation.value = true;
    activation.value = false;
    await Promise.resolve();
    expect(spoken).toEqual(['Willkommen']);
  });

  it('keeps only the latest, and nothing once one was heard', async () => {
    const { announcer, spoken, view, tap } = setup();
    await announcer.announceNavigation('Function 1 of 4', false, view);
    await announcer.announceNavigation('Function 2 of 4', false, view);
    // Refused content speech is not held and does not push out 'Function 2 of 4', which is all the
    // tap brings back.
    await announcer.speakContent('Siren detected!');
    await tap();
    expect(spoken).toEqual(['Function 2 of 4']);
  });

  it('gives a screen reader the live region at once and keeps nothing', async () => {
    const { announcer, spoken, live, view, tap } = setup();
    await announcer.announceNavigation('Welcome', true, view);
    await tap();
    expect(live).toEqual(['Welcome']);
    expect(spoken).toEqual([]);
  });

  it('tries again at the next tap when the replay is refused too', async () => {
    const activation = new ValueNotifier(false);
    const attempts: string[] = [];
    let allowed = false;
    const announcer = new Announcer(async (text) => {
      attempts.push(text);
      if (!allowed) activation.value = true;
    }, activation);
    await announcer.announceNavigation('Welcome', false, { announce: async () => {} });
    // A tap that gave no activation: the browser refuses the replay.
    activation.value = false;
    // In these turns the replay is refused and sets the flag to true again, which is what makes
    // the next drop to false a change.
    await Promise.resolve();
    await Promise.resolve();
    expect(activation.value).toBe(true);
    allowed = true;
    activation.value = false;
    await Promise.resolve();
    expect(attempts).toEqual(['Welcome', 'Welcome', 'Welcome']);
  });
});
