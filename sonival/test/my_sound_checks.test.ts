import { lookupAppLocalizations } from 'core_l10n';
import { describe, expect, it } from 'vitest';
import {
  checkExamples,
  type ExampleProblem,
  exampleProblemFix,
  exampleProblemText,
  SOUND_NAME_MAX,
  soundNameProblemText,
  validateSoundName,
} from '../src/my_sounds';
import { decodeReference, type NegativeReference } from '../src/my_sounds/negative_reference';
import { meanDirection } from '../src/my_sounds/vectors';
import { axis, example, tilted } from './my_sound_vectors';

describe('validateSoundName', () => {
  it.each([
    ['Our doorbell', 'Our doorbell'],
    ['  Microwave   beep\t', 'Microwave beep'],
    ['Rauchmelder über der Tür', 'Rauchmelder über der Tür'],
    ['R2-D2', 'R2-D2'],
    ['x'.repeat(SOUND_NAME_MAX), 'x'.repeat(SOUND_NAME_MAX)],
    // Counted as the user counts: one emoji is one character.
    [`${'🔔'.repeat(SOUND_NAME_MAX - 1)}a`, `${'🔔'.repeat(SOUND_NAME_MAX - 1)}a`],
  ])('keeps %j as %j', (input, name) => {
    expect(validateSoundName(input)).toEqual({ name, problem: null });
  });

  it.each([
    ['', 'empty'],
    ['   \n ', 'empty'],
    ['x'.repeat(SOUND_NAME_MAX + 1), 'tooLong'],
    ['<b>Bell</b>', 'markup'],
    ['Bell <img src=x onerror=alert(1)>', 'markup'],
    ['a > b', 'markup'],
    ['!!! ???', 'noLetters'],
    ['🔔🔔', 'noLetters'],
  ] as const)('refuses %j: %s', (input, problem) => {
    expect(validateSoundName(input)).toEqual({ name: null, problem });
  });

  it('says each problem in both languages', () => {
    for (const language of ['en', 'de']) {
      const l10n = lookupAppLocalizations(language);
      const texts = (['empty', 'tooLong', 'markup', 'noLetters'] as const).map((p) =>
        soundNameProblemText(l10n, p),
      );
      expect(new Set(texts).size).toBe(4);
      expect(texts[1]).toContain(String(SOUND_NAME_MAX));
    }
  });
});

/**
 * A reference of named negatives: each heard as the windows given, or as three windows of one
 * unit direction, held steadily.
 */
function reference(entries: Record<string, Float32Array | Float32Array[]>): NegativeReference {
  const names = Object.keys(entries);
  const heard = names.map((name) => {
    const given = entries[name] as Float32Array | Float32Array[];
    return Array.isArray(given) ? given : [given, given, given];
  });
  const directions = new Float32Array(names.length * 1024);
  for (const [i, windows] of heard.entries()) directions.set(meanDirection(windows), i * 1024);
  const windowStarts = [0];
  for (const windows of heard) windowStarts.push((windowStarts.at(-1) ?? 0) + windows.length);
  const windows = new Float32Array((windowStarts.at(-1) ?? 0) * 1024);
  for (const [row, w] of heard.flat().entries()) windows.set(w, row * 1024);
  return { names, directions, size: 1024, windows, windowStarts };
}

const FLOOR = 0.6;
const doorbell = () =>
  [0, 1, 2, 3, 4].map((i) => example(tilted(0, 1, 0.1 * i), tilted(0, 2, 0.1)));
const farAway = reference({ speech: axis(100), music: axis(101) });

describe('checkExamples', () => {
  it('accepts five recordings of one sound that no negative resembles', () => {
    expect(checkExamples(doorbell(), farAway, FLOOR)).toEqual([]);
  });

  it('names each silent recording, and judges the rest without it', () => {
    const examples = doorbell();
    examples[1] = example();
    examples[3] = example();
    expect(checkExamples(examples, farAway, FLOOR)).toEqual([
      { type: 'silent', example: 1 },
      { type: 'silent', example: 3 },
    ]);
  });

  it('names a recording unlike the others', () => {
    const examples = doorbell();
    examples[2] = example(axis(7), axis(7));
    expect(checkExamples(examples, farAway, FLOOR)).toEqual([{ type: 'inconsistent', example: 2 }]);
  });

  it('says when a negative recording would raise the sound, and which', () => {
    const close = reference({ music: axis(101), speech: tilted(0, 1, 0.1) });
    expect(checkExamples(doorbell(), close, FLOOR)).toEqual([
      { type: 'tooCommon', closestTo: 'speech' },
    ]);
  });

  it('says too common even when one recording also differs: speech recorded five times', () => {
    const close = reference({ speech: tilted(0, 1, 0.1) });
    const examples = doorbell();
    examples[4] = example(axis(7));
    expect(checkExamples(examples, close, FLOOR)).toEqual([
      { type: 'inconsistent', example: 4 },
      { type: 'tooCommon', closestTo: 'speech' },
    ]);
  });

  // Five takes along axis 0: the sound listens at 0.9. A negative's windows between axes 0 and 2
  // reach cos 0.95 at 0.2 of the way, 0.89 at 0.3, 0.71 at 0.5.
  const takes = () => [0, 1, 2, 3, 4].map(() => example(axis(0), axis(0)));
  const [near, short, far] = [tilted(0, 2, 0.2), tilted(0, 2, 0.3), tilted(0, 2, 0.5)];
  it.each([
    ['steadily near', [near, near, near], ['speech']],
    ['near in two windows of three', [near, far, near, far], ['speech']],
    // Its direction, their mean, reaches cos 0.95: judged whole it would be refused.
    [
      'exact in one window of three, just short in the rest',
      [axis(0), short, short, axis(0), short, short],
      [],
    ],
    ['far in every window', [far, far, far], []],
  ])('judges too common by the listening rule: a negative %s', (_case, windows, closest) => {
    const heard = reference({ music: axis(101), speech: windows });
    expect(checkExamples(takes(), heard, FLOOR)).toEqual(
      closest.map((closestTo) => ({ type: 'tooCommon', closestTo })),
    );
  });

  it('reads the generated reference back as unit directions', () => {
    const values = new Int8Array(2048);
    values[0] = 100;
    values[1024 + 5] = -50;
    const decoded = decodeReference({
      names: ['a', 'b'],
      size: 1024,
      scale: 0.01,
      data: Buffer.from(values.buffer).toString('base64'),
    });
    expect(decoded.names).toEqual(['a', 'b']);
    expect(decoded.directions[0]).toBeCloseTo(1);
    expect(decoded.directions[1024 + 5]).toBeCloseTo(-1);
  });

  it.each([
    [
      { type: 'silent', example: 0 },
      'recordExample',
      'This recording is silent. Record it again.',
      'Diese Aufnahme ist still. Nimm sie noch einmal auf.',
    ],
    [
      { type: 'inconsistent', example: 2 },
      'recordExample',
      'Recording 3 sounds different from the others. Record it again.',
      'Aufnahme 3 klingt anders als die übrigen. Nimm sie noch einmal auf.',
    ],
    [
      { type: 'tooCommon', closestTo: 'speech' },
      'recordAll',
      /speech or music/,
      /Sprache oder Musik/,
    ],
  ] as const)('says %j with its fix', (problem: ExampleProblem, fix, en, de) => {
    expect(exampleProblemFix(problem)).toBe(fix);
    expect(exampleProblemText(lookupAppLocalizations('en'), problem)).toMatch(en);
    expect(exampleProblemText(lookupAppLocalizations('de'), problem)).toMatch(de);
  });
});
