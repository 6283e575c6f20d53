import { describe, expect, it } from 'vitest';
import { SirenDetector } from '../src/audio/siren_detector';
import { hasCry, holdsNote, voiceCheckHolds } from '../src/audio/voice_checks';
import { measureWindow, QUIET_WINDOW_SIGNAL, type WindowSignal } from '../src/audio/window_signal';
import { concat, noise, RATE, tone, windowSignals } from './signal_fixtures';

/** A quiet room's hiss, so that no frame is digital silence. */
const room = (seconds: number) => noise(seconds, 0.001, 3);
/** One window's length of audio, measured. */
const one = (audio: Float32Array) => measureWindow(audio.subarray(0, 15600));
/** A bark: a short harmonic burst that swells and dies away, noise in it. */
function bark(hz = 450): Float32Array {
  const body = tone(0.15, () => hz);
  const hiss = noise(0.15, 0.1, 11);
  return body.map((s, i) => (s + (hiss[i] as number)) * Math.sin((Math.PI * i) / body.length));
}
/** The same note, read now at its own pitch and now at its octave, as a bassoon's often is. */
const heldBassoon = (seconds: number) =>
  tone(seconds, (t) => (Math.floor(t / 0.1) % 2 ? 1040 : 520));
/** A meow: a tone gliding up and down again over 0.6 s. */
const meow = () => tone(0.6, (t) => 600 + 300 * Math.sin((Math.PI * t) / 0.6));
/** The noisy fading end of a bell: no tone left, only its hiss dying away. */
const bellTail = () => noise(1, 0.2, 5).map((s, i) => s * Math.exp(-i / RATE / 0.3));

describe('holdsNote', () => {
  it.each<[string, boolean, Float32Array]>([
    ['a bassoon holding one note', true, heldBassoon(1)],
    ['a steady whine', true, tone(1, () => 1300)],
    ['a howl gliding up through the window', false, tone(1, (t) => 500 + 300 * t)],
    [
      'a melody of held notes',
      false,
      tone(1, (t) => [523, 659, 784, 523][Math.floor(t / 0.25)] ?? 523),
    ],
    ['a note swelling from nothing', false, tone(1, () => 520).map((s, i) => s * (i / RATE) ** 3)],
    ['a bark between quiet', false, concat([room(0.4), bark(), room(0.5)])],
    ['barks in a row', false, concat([bark(), room(0.1), bark(), room(0.1), bark(), room(0.5)])],
    ['noise', false, noise(1)],
  ])('%s: %s', (_case, held, audio) => {
    expect(holdsNote(one(audio))).toBe(held);
  });
});

describe('hasCry', () => {
  it.each<[string, boolean, WindowSignal]>([
    ['a meow', true, one(concat([room(0.2), meow(), room(0.3)]))],
    ['a bark', true, one(concat([room(0.4), bark(), room(0.5)]))],
    ["a bell's noisy tail", false, one(bellTail())],
    ['a quiet room', false, one(room(1))],
    ['a window too quiet to measure', false, QUIET_WINDOW_SIGNAL],
  ])('%s: %s', (_case, cry, signal) => {
    expect(hasCry(signal)).toBe(cry);
  });

  it('leaves windows without measurements, and the checks of others, to the model', () => {
    const held = one(heldBassoon(1));
    expect(voiceCheckHolds('noHeldNote', null)).toBe(true);
    expect(voiceCheckHolds('tonalCry', null)).toBe(true);
    expect(voiceCheckHolds('pitchSweep', held)).toBe(true);
    expect(voiceCheckHolds(undefined, held)).toBe(true);
    expect(voiceCheckHolds('noHeldNote', held)).toBe(false);
  });
});

/** A map with one class of each kind the cases need. */
const NAMES = [
  'Dog', // 0
  'Howl', // 1
  'Cat', // 2
  'Baby cry, infant cry', // 3
  'Speech', // 4
  'Screaming', // 5
  'Bird', // 6
  'Groan', // 7
  'Laughter', // 8
];
type Window = Record<number, number>;
const scoresOf = (values: Window) => NAMES.map((_, i) => values[i] ?? 0);

/** The kinds the detector answers over windows of scores, unmeasured. */
function answers(windows: readonly Window[], enabled?: readonly string[]): string {
  const detector = new SirenDetector(NAMES, enabled as never);
  return windows.map((w) => detector.feed(scoresOf(w)).name).join(' ');
}

describe('SirenDetector: a single bark or meow stands alone, a voice does not', () => {
  it.each<[string, string, Window[]]>([
    ['a single bark scored 0.9', 'dog', [{ 0: 0.9 }]],
    ['a bark at the score that stands alone, inclusive', 'dog', [{ 0: 0.6 }]],
    ['a bark just below it needs its second window', 'none dog', [{ 0: 0.599 }, { 0: 0.599 }]],
    [
      'a bark right after speech needs its second',
      'none none dog',
      [{ 4: 0.5 }, { 0: 0.9 }, { 0: 0.9 }],
    ],
    ['a doll yelping after its laughter', 'none none none', [{ 8: 0.3 }, { 0: 0.87 }, {}]],
    ['a bark after speech just below the voice score', 'none dog', [{ 4: 0.199 }, { 0: 0.9 }]],
    ["a growl's start scored Groan is no voice", 'none dog', [{ 7: 0.5 }, { 0: 0.9 }]],
    ['a meow scored 0.95', 'cat', [{ 2: 0.95 }]],
    ['a meow scored 0.8 needs its second', 'none none cat', [{ 2: 0.8 }, {}, { 2: 0.8 }]],
    ["a lark's fading note after its song", 'none none none', [{ 6: 0.98 }, { 2: 0.95 }, {}]],
    [
      "a cat's cry after its meow is no baby",
      'cat none none',
      [{ 2: 0.99 }, { 3: 0.71 }, { 3: 0.71 }],
    ],
    ['a baby crying on', 'none baby', [{ 3: 0.71 }, { 3: 0.71 }]],
    ['a scream scored 0.42 twice', 'none shouting', [{ 5: 0.42 }, { 5: 0.42 }]],
    ['a scream once, however high, needs its second', 'none none none', [{ 5: 0.99 }, {}, {}]],
  ])('%s answers %s', (_case, expected, windows) => {
    expect(answers(windows)).toBe(expected);
  });

  it('does not stand a group alone that is switched off, nor for a sound of its own', () => {
    expect(answers([{ 0: 0.9 }], ['cat'])).toBe('none');
    const detector = new SirenDetector(NAMES);
    detector.candidates(scoresOf({ 0: 0.9 }));
    expect(detector.count('myKettle').name).toBe('none');
    // The next window's count needs its own candidates: the bark before no longer stands alone.
    expect(detector.count('dog').name).toBe('none');
  });
});

describe('SirenDetector: what the audio says of barks and meows', () => {
  const heard = (audio: Float32Array, values: Window) => {
    const detector = new SirenDetector(NAMES);
    return windowSignals(audio)
      .map((signal) => detector.feed(scoresOf(values), signal).name)
      .join(' ');
  };

  it.each<[string, string, Float32Array, Window]>([
    [
      "a bassoon's held note scored Howl 0.88",
      'none none none none',
      heldBassoon(2.5),
      { 1: 0.88 },
    ],
    ['a bark scored the same', 'dog', concat([room(0.4), bark(), room(0.5)]), { 1: 0.88 }],
    ["a bell's noisy tail scored Cat 0.95", 'none', bellTail(), { 2: 0.95 }],
    ['a meow scored the same', 'cat', concat([room(0.2), meow(), room(0.3)]), { 2: 0.95 }],
  ])('%s answers %s', (_case, expected, audio, values) => {
    expect(heard(audio, values)).toBe(expected);
  });
});
