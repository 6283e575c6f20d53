import { describe, expect, it } from 'vitest';
import { glides, sirenRises } from '../src/audio/glide_checks';
import { SignalHistory } from '../src/audio/signal_checks';
import { type AlertKind, SirenDetector } from '../src/audio/siren_detector';
import { beeps, concat, noise, RATE, temporalThree, tone, windowSignals } from './signal_fixtures';

function heard(audio: Float32Array): SignalHistory {
  const history = new SignalHistory();
  for (const signal of windowSignals(audio)) history.add(signal);
  return history;
}
const silence = (seconds: number) => new Float32Array(Math.round(seconds * RATE));

/** Something falling: a whistle gliding down 1.9 → 1.3 kHz over three seconds, then again. */
const falling = (t: number) => 1900 * 2 ** (-0.18 * (t % 3));
const wail = (t: number) => 1100 + 500 * Math.sin(2 * Math.PI * (t / 3));
const hiLo = (t: number) => (Math.floor(t / 0.5) % 2 === 0 ? 1400 : 950);

describe('sirenRises', () => {
  it.each<[string, Float32Array, boolean]>([
    ['a whistle falling, then falling again from high', tone(6, falling), false],
    ['a wail heard while it falls, its rise seconds before', tone(4, (t) => wail(t + 0.5)), true],
    ['a whoop, rising in its first second', tone(1.5, (t) => 450 + 300 * t), true],
    ['a yelp, rising four times a second', tone(3, (t) => 700 + 800 * ((t * 4) % 1)), true],
    ['a hi-lo, jumping to and fro', tone(3, hiLo), true],
    ['noise with no tone to follow', noise(3), true],
  ])('%s', (_, audio, rises) => {
    expect(sirenRises(heard(audio))).toBe(rises);
  });

  it('forgets a rise heard before a silence: it was another sound', () => {
    const rise = tone(2, (t) => 700 + 300 * t);
    expect(sirenRises(heard(concat([rise, tone(3, falling)])))).toBe(true);
    expect(sirenRises(heard(concat([rise, silence(0.5), tone(3, falling)])))).toBe(false);
  });
});

describe('glides', () => {
  it.each<[string, Float32Array, boolean]>([
    ['a whistle falling', tone(3, falling), true],
    ['a tone rising by a few semitones', tone(3, (t) => 800 * 2 ** (0.1 * t)), true],
    ['a tone held', tone(3, () => 1000), false],
    ['a wail at its top, up and then down', tone(1.5, (t) => wail(t)), false],
    ['a smoke alarm beeping temporal-three at 1 kHz', beeps(temporalThree(2), 1000), false],
    ['noise', noise(3), false],
  ])('%s', (_, audio, glide) => {
    expect(glides(heard(audio))).toBe(glide);
  });
});

describe('SirenDetector: a glide is neither siren nor smoke alarm', () => {
  const NAMES = ['Siren', 'Fire alarm'];
  const whatAlerts = (audio: Float32Array, scores: number[]) => {
    const detector = new SirenDetector(NAMES);
    return new Set(windowSignals(audio).map((s) => detector.feed(scores, s).name));
  };

  it.each<[string, Float32Array, number[], AlertKind['name']]>([
    ['a falling whistle scored Siren', tone(6, falling), [0.8, 0], 'none'],
    ['a wail scored Siren', tone(6, wail), [0.8, 0], 'siren'],
    ['a whoop scored Siren', tone(2, (t) => 450 + 300 * t), [0.8, 0], 'siren'],
    ['a falling whistle scored Fire alarm', tone(3, falling), [0, 0.9], 'none'],
    [
      'a smoke alarm at 1 kHz scored Fire alarm',
      beeps(temporalThree(2), 1000),
      [0, 0.9],
      'fireAlarm',
    ],
  ])('%s', (_, audio, scores, alerts) => {
    const heardAs = whatAlerts(audio, scores);
    if (alerts === 'none') expect([...heardAs]).toEqual(['none']);
    else expect(heardAs.has(alerts)).toBe(true);
  });
});
