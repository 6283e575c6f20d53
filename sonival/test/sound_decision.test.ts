import { describe, expect, it } from 'vitest';
import { AlertKind, SirenDetector } from '../src/audio/siren_detector';
import { excessOf, type SoundCandidate, strongestCandidate } from '../src/audio/sound_competition';
import { ALERT_GROUP_MODELS } from '../src/audio/sound_groups';
import { QUIET_WINDOW_SIGNAL, type WindowSignal } from '../src/audio/window_signal';
import { beeps, concat, temporalThree, tone, windowSignals } from './signal_fixtures';

const c = (key: string, score: number, threshold: number): SoundCandidate => ({
  key,
  score,
  threshold,
});

describe('strongestCandidate', () => {
  it.each<[string, SoundCandidate[], string | null]>([
    [
      'a telephone: ringing stands higher above its threshold than the doorbell',
      [c('doorbell', 0.62, 0.4), c('ringing', 0.95, 0.65)],
      'ringing',
    ],
    [
      'the higher score alone does not win: doorbell 0.8 over 0.4 beats ringing 0.85 over 0.65',
      [c('doorbell', 0.8, 0.4), c('ringing', 0.85, 0.65)],
      'doorbell',
    ],
    ['a candidate below its threshold cannot win', [c('a', 0.3, 0.5), c('b', 0.5, 0.5)], 'b'],
    ['at its threshold, inclusive', [c('a', 0.5, 0.5)], 'a'],
    ['none reaches its threshold', [c('a', 0.49, 0.5), c('b', 0.1, 0.2)], null],
    ['no candidates', [], null],
    ['a tie goes to the earlier', [c('a', 1, 0.3), c('b', 1, 0.9)], 'a'],
    [
      "a strict similarity above its own threshold beats a loose group's doubled score",
      [c('glass', 0.7, 0.35), c('ownKettle', 0.97, 0.9)],
      'ownKettle',
    ],
    ['NaN never wins', [c('a', Number.NaN, 0.2), c('b', 0.3, 0.2)], 'b'],
  ])('%s', (_case, candidates, winner) => {
    expect(strongestCandidate(candidates)?.key ?? null).toBe(winner);
  });

  it.each<[SoundCandidate, number]>([
    [c('a', 0.65, 0.65), 0],
    [c('a', 1, 0.65), 1],
    [c('a', 0.825, 0.65), 0.5],
    [c('a', 0.4, 0.5), -0.2],
    [c('a', 1, 1), 0],
  ])('excessOf(%o) is %d', (candidate, excess) => {
    expect(excessOf(candidate)).toBeCloseTo(excess, 10);
  });
});

/** A map with one class of each kind the cases need, at known places. */
const NAMES = [
  'Siren', // 0
  'Smoke detector, smoke alarm', // 1
  'Doorbell', // 2
  'Telephone bell ringing', // 3
  'Vehicle horn, car horn, honking', // 4
  'Music', // 5
  'Harmonica', // 6
  'Bird', // 7
  'Insect', // 8
  'Glass', // 9
  'Chink, clink', // 10
  'Baby cry, infant cry', // 11
  'Speech', // 12
  'Beep, bleep', // 13
  'Shout', // 14
  'Shatter', // 15
];
const at = (values: Record<number, number>): number[] => NAMES.map((_, i) => values[i] ?? 0);

/** The kinds a detector answers over `windows`, each window given its scores and measurements. */
function answers(
  windows: ReadonlyArray<readonly [number[], WindowSignal | null]>,
  enabled?: Parameters<typeof SirenDetector.prototype.setEnabled>[0],
): string[] {
  const detector = new SirenDetector(NAMES, enabled);
  return windows.map(([scores, signal]) => detector.feed(scores, signal).name);
}
const unmeasured = (scores: number[], n = 3) =>
  Array.from({ length: n }, () => [scores, null] as const);

describe('SirenDetector: groups compete for each window', () => {
  it('a telephone scored as a telephone and a doorbell raises ringing, not the doorbell', () => {
    expect(answers(unmeasured(at({ 2: 0.62, 3: 0.95 }), 2))).toEqual(['none', 'ringing']);
  });

  it('the doorbell still rings when it stands higher', () => {
    expect(answers(unmeasured(at({ 2: 0.9, 3: 0.7 }), 1))).toEqual(['doorbell']);
  });

  it('hands the listener every group that could explain the window, for its own candidates to join', () => {
    const detector = new SirenDetector(NAMES);
    const found = detector.candidates(at({ 2: 0.62, 3: 0.95, 4: 0.1 }));
    expect(found.map((f) => f.key)).toEqual(['doorbell', 'ringing']);
    const own = { key: 'myKettle', score: 0.99, threshold: 0.8 };
    expect(strongestCandidate([...found, own])?.key).toBe('myKettle');
    // An own sound's key counts as no group: it takes the window from them all.
    expect(detector.count('myKettle')).toBe(AlertKind.none);
    expect(detector.history).toEqual([AlertKind.none]);
  });
});

describe('SirenDetector: confusers', () => {
  it.each<[string, Record<number, number>, string]>([
    ['a harmonica: horn 0.6 under Harmonica 0.8', { 4: 0.6, 6: 0.8 }, 'none'],
    ['a car horn beside a little music', { 4: 0.8, 5: 0.2 }, 'horn'],
    ['a blackbird: smoke alarm 0.5 under Bird 0.7', { 1: 0.5, 7: 0.7 }, 'none'],
    ['a smoke alarm with a bird far off', { 1: 0.7, 7: 0.2 }, 'fireAlarm'],
    ['an insect: siren 0.99 under Insect 0.995', { 0: 0.99, 8: 0.995 }, 'none'],
    ['glasses tinkling: glass 0.7 under Chink, clink 0.8', { 9: 0.7, 10: 0.8 }, 'none'],
    ['a shattering glass beside a clink', { 9: 0.7, 15: 0.9, 10: 0.6 }, 'glass'],
    [
      'a breaking bottle: Shatter at its own threshold, Chink, clink above it',
      { 9: 0.5, 15: 0.5, 10: 0.8 },
      'glass',
    ],
    ['a baby heard in speech', { 11: 0.6, 12: 0.7 }, 'none'],
    ['shouting that is speech', { 14: 0.6, 12: 0.65 }, 'none'],
    ['a beep under birdsong', { 13: 0.6, 7: 0.8 }, 'none'],
    ['a confuser held back leaves the next group to win', { 4: 0.6, 6: 0.8, 2: 0.5 }, 'doorbell'],
  ])('%s answers %s', (_case, scores, answer) => {
    const got = answers(unmeasured(at(scores)));
    expect(got[2]).toBe(answer);
  });

  it('lists each confuser by a name the class map has', () => {
    const used = new Set(
      Object.values(ALERT_GROUP_MODELS).flatMap((m) => [...(m.confusers ?? [])]),
    );
    expect(used.size).toBeGreaterThan(40);
    // The class map is checked for every name in siren_detector.test.ts; here only that no group
    // lists one of its own classes as its confuser.
    for (const model of Object.values(ALERT_GROUP_MODELS)) {
      for (const name of model.names) expect(model.confusers?.has(name) ?? false).toBe(false);
    }
  });

  it('needs the group to beat its strongest confuser by its margin', () => {
    const models = {
      ...ALERT_GROUP_MODELS,
      // Judged on its own window, not on the windows after it.
      horn: { ...ALERT_GROUP_MODELS.horn, margin: 0.2, confirm: undefined },
    };
    const detector = new SirenDetector(NAMES, ['horn'], models);
    expect(detector.feed(at({ 4: 0.79, 5: 0.6 }))).toBe(AlertKind.none);
    expect(detector.feed(at({ 4: 0.8, 5: 0.6 }))).toBe(AlertKind.horn);
  });
});

describe('SirenDetector: signal checks', () => {
  const siren = at({ 0: 0.9 });
  const heard = (audio: Float32Array, scores: number[]) =>
    windowSignals(audio).map((s) => [scores, s] as const);

  it.each<[string, Float32Array, boolean]>([
    ['a wail', tone(3, (t) => 700 + 300 * t), true],
    ['a hi-lo', tone(3, (t) => (Math.floor(t / 0.5) % 2 ? 770 : 960)), true],
    ['a steady whine the model scores as a siren', tone(3, () => 1300), false],
  ])('%s scored Siren 0.9 alerts: %s', (_case, audio, alerts) => {
    expect(answers(heard(audio, siren)).includes('siren')).toBe(alerts);
  });

  it('leaves the siren to the model when no measurements come with the scores', () => {
    expect(answers(unmeasured(siren))).toEqual(['none', 'siren', 'siren']);
  });

  it('takes quiet windows as silence, not as measurements: a model without any still decides', () => {
    const detector = new SirenDetector(NAMES);
    detector.feed(siren, QUIET_WINDOW_SIGNAL);
    expect(detector.feed(siren, null)).toBe(AlertKind.siren);
  });

  it.each<[string, number[], string]>([
    ['a fire alarm the model scores low (0.1)', at({ 1: 0.1 }), 'fireAlarm'],
    ['an appliance beeping scored low (0.35)', at({ 13: 0.35 }), 'beeping'],
    ['a fire alarm scored low under birdsong classes', at({ 1: 0.1, 7: 0.6 }), 'fireAlarm'],
    ['nothing of either scored', at({ 5: 0.3 }), 'none'],
  ])('a temporal-three rhythm confirms %s', (_case, scores, answer) => {
    const got = answers(heard(beeps(temporalThree(2)), scores));
    expect(got[got.length - 1]).toBe(answer);
  });

  it('low scores without the rhythm raise nothing: irregular beeps scored 0.1', () => {
    const audio = beeps([
      [0.2, 0.4],
      [0.6, 0.2],
      [0.3, 1.1],
      [0.1, 0.3],
      [0.5, 0.9],
      [0.4, 0.4],
      [0.25, 0.7],
    ]);
    expect(
      answers(heard(concat([audio, audio]), at({ 1: 0.1, 13: 0.35 }))).every((a) => a === 'none'),
    ).toBe(true);
  });
});
