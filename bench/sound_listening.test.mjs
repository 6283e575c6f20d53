// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { HOLD_SAMPLES, listen } from './sound_listening.mjs';

const HOP = 7800;
const isSafety = (g) => g === 'siren' || g === 'fireAlarm';

/**
 * A detector that answers each window with the next entry of `decisions` (null: nothing), and
 * after a reset starts over from the entry given for it, as a real one needs fresh windows again.
 */
function scripted(decisions, afterReset = decisions) {
  let list = decisions;
  let i = 0;
  return {
    resets: 0,
    feed() {
      return list[i++] ?? null;
    },
    reset() {
      this.resets++;
      list = afterReset;
      i = 0;
    },
  };
}

const windows = (count, hop = HOP) =>
  Array.from({ length: count }, (_, i) => ({ end: 15600 + i * hop, samples: null, scores: null }));

describe('the alerts the listener shows', () => {
  it.each([
    ['nothing for nothing', [null, null, null], []],
    ['one alert for one group held over several windows', [null, 'dog', 'dog', 'dog'], ['dog']],
    ['a new headline when another everyday group wins', ['dog', 'cat'], ['dog', 'cat']],
    ['a siren over an everyday alert', ['doorbell', 'siren'], ['doorbell', 'siren']],
    ['no everyday alert over a siren', ['siren', 'doorbell', 'dog', 'siren'], ['siren']],
    [
      'a fire alarm over a siren: both are safety alerts',
      ['siren', 'fireAlarm'],
      ['siren', 'fireAlarm'],
    ],
  ])('shows %s', (_, decisions, shown) => {
    const d = scripted(decisions);
    expect(listen(windows(decisions.length), d, isSafety).map((a) => a.group)).toEqual(shown);
  });

  it('stamps each alert with the audio heard when its window was taken', () => {
    const w = windows(3);
    expect(listen(w, scripted([null, null, 'horn']), isSafety)).toEqual([
      { group: 'horn', at: w[2].end },
    ]);
  });

  it('dismisses an alert 10 s after its last confirmation, resets the detector, shows it again', () => {
    // Confirmed once, then quiet for longer than the hold, then confirmed again.
    const quiet = Math.ceil(HOLD_SAMPLES / HOP) + 2;
    const decisions = ['dog', ...Array(quiet).fill(null), 'dog'];
    const d = scripted(decisions, [null, 'dog']);
    const shown = listen(windows(decisions.length), d, isSafety);
    expect(d.resets).toBe(1);
    expect(shown.map((a) => a.group)).toEqual(['dog', 'dog']);
  });

  it('keeps an alert that each window confirms, however long the sound', () => {
    const count = Math.ceil((3 * HOLD_SAMPLES) / HOP);
    const d = scripted(Array(count).fill('siren'));
    expect(listen(windows(count), d, isSafety).map((a) => a.group)).toEqual(['siren']);
    expect(d.resets).toBe(0);
  });

  it('lets an everyday sound ignored under a siren not prolong it', () => {
    // The siren is confirmed once; a doorbell rings on past the hold: once the siren is
    // dismissed the doorbell is shown.
    const count = Math.ceil(HOLD_SAMPLES / HOP) + 4;
    const decisions = ['siren', ...Array(count).fill('doorbell')];
    const d = scripted(decisions, Array(count).fill('doorbell'));
    const shown = listen(windows(decisions.length), d, isSafety).map((a) => a.group);
    expect(shown).toEqual(['siren', 'doorbell']);
  });
});
