import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ALERT_GROUPS } from 'core_profile';
import { describe, expect, it } from 'vitest';
import {
  ALERT_GROUP_MODELS,
  AlertKind,
  parseClassMap,
  SirenDetector,
} from '../src/audio/siren_detector';
import { yamnetSource } from '../vite/yamnet_assets_plugin';

const HEADER = 'index,mid,display_name';

/**
 * Also ends the last line with eol, which is why the case without a final line feed writes its
 * text out by hand.
 */
function csv(lines: string[], eol = '\n'): string {
  return [HEADER, ...lines].join(eol) + eol;
}

describe('parseClassMap', () => {
  // The name is everything after the second comma, trimmed and freed of one enclosing pair of
  // quotes; doubled quotes inside stay doubled. Lines with fewer than two commas are skipped, and
  // a name's position comes from its order and not from the index column. So after the skipped row
  // 0, Siren from row 1 lands at position 0.
  it.each<[string, string, string[]]>([
    ['an empty text', '', []],
    ['the header alone', HEADER, []],
    ['the header and a final line feed', `${HEADER}\n`, []],
    ['plain names', csv(['0,/m/a,Speech', '1,/m/b,Siren']), ['Speech', 'Siren']],
    ['CRLF line ends', csv(['0,/m/a,Speech', '1,/m/b,Siren'], '\r\n'), ['Speech', 'Siren']],
    [
      'a quoted name with a comma',
      csv(['0,/m/a,"Fire engine, fire truck (siren)"']),
      ['Fire engine, fire truck (siren)'],
    ],
    ['a line with fewer than two commas', csv(['0,/m/a', '1,/m/b,Siren']), ['Siren']],
    ['an empty third column', csv(['0,/m/a,', '1,/m/b,Siren']), ['', 'Siren']],
    [
      'blank lines between entries',
      csv(['0,/m/a,Speech', '   ', '1,/m/b,Siren']),
      ['Speech', 'Siren'],
    ],
    ['white space around the name', csv(['0,/m/a,  Siren \t']), ['Siren']],
    ['doubled quotes inside a quoted name', csv(['0,/m/a,"a ""b"" c"']), ['a ""b"" c']],
    ['a name with only an opening quote', csv(['0,/m/a,"Siren']), ['"Siren']],
    ['a lone quote', csv(['0,/m/a,"', '1,/m/b,Siren']), ['"', 'Siren']],
    ['no final line feed', `${HEADER}\n0,/m/a,Speech\n1,/m/b,Siren`, ['Speech', 'Siren']],
    ['whatever the header holds', 'Siren,Siren,Siren\n0,/m/a,Speech', ['Speech']],
  ])('%s', (_case, text, names) => {
    expect(parseClassMap(text)).toEqual(names);
  });
});

const realDir = yamnetSource().dir;
const realMap = realDir ? join(realDir, 'yamnet_class_map.csv') : null;
const hasRealMap = realMap !== null && existsSync(realMap);

describe.skipIf(!hasRealMap)(
  `the published class map${hasRealMap ? '' : ' (skipped: no yamnet_class_map.csv in $YAMNET_DIR or sonival/assets/yamnet)'}`,
  () => {
    const text = hasRealMap && realMap ? readFileSync(realMap, 'utf8') : '';

    it('has 521 names, CRLF or not', () => {
      expect(text).toContain('\r\n');
      const names = parseClassMap(text);
      expect(names).toHaveLength(521);
      expect(names).toEqual(parseClassMap(text.replaceAll('\r\n', '\n')));
      expect(names[0]).toBe('Speech');
      expect(names[319]).toBe('Fire engine, fire truck (siren)');
    });

    it('finds all six siren names and both fire-alarm names', () => {
      const detector = new SirenDetector(parseClassMap(text));
      expect(detector.sirenIndices).toEqual([316, 317, 318, 319, 390, 391]);
      expect(detector.fireAlarmIndices).toEqual([393, 394]);
    });

    it('finds every class name of every group, each exactly once', () => {
      const names = parseClassMap(text);
      for (const group of ALERT_GROUPS) {
        for (const name of ALERT_GROUP_MODELS[group].names) {
          expect(
            names.filter((n) => n === name),
            `${group}: ${name}`,
          ).toHaveLength(1);
        }
      }
      const detector = new SirenDetector(names);
      expect(detector.missingGroups).toEqual([]);
      // The rows the groups were drawn up from, as a check that no name points elsewhere.
      expect(detector.groupIndices.doorbell).toEqual([349, 350]);
      expect(detector.groupIndices.dog).toEqual([69, 70, 71, 72, 73, 74, 75]);
      expect(detector.groupIndices.cat).toEqual([76, 78, 80]);
      expect(detector.groupIndices.baby).toEqual([20]);
      expect(detector.groupIndices.glass).toEqual([435, 437, 464]);
      expect(detector.groupIndices.horn).toEqual([302, 312]);
      expect(detector.groupIndices.ringing).toEqual([383, 384, 385, 389]);
      expect(detector.groupIndices.shouting).toEqual([6, 7, 9, 10, 11]);
      expect(detector.groupIndices.beeping).toEqual([362, 388, 475]);
      expect(detector.groupIndices.knocking).toEqual([353, 354]);
    });
  },
);

/** A small map: the groups sit at known indices, with one name of each group twice. */
const NAMES = [
  'Speech', // 0
  'Siren', // 1
  'Music', // 2
  'Fire alarm', // 3
  'Police car (siren)', // 4
  'Smoke detector, smoke alarm', // 5
  'siren', // 6: case differs, not in the group
  'Siren', // 7
];

/**
 * Sets only index 1 (Siren) and index 3 (Fire alarm) of the small map and leaves the rest at 0.
 */
function scores(siren: number, fire: number, size = NAMES.length): number[] {
  const s = new Array<number>(size).fill(0);
  s[1] = siren;
  s[3] = fire;
  return s;
}

/**
 * S and F lie well above the threshold of 0.25 for their group. N is not zero but lies below it,
 * so it counts for neither.
 */
const WINDOWS = {
  S: scores(0.9, 0),
  F: scores(0, 0.9),
  N: scores(0.1, 0.1),
} as const;
type W = keyof typeof WINDOWS;

/**
 * Written out by hand, so a kind added to AlertKind without an entry here fails the last check on
 * AlertKind.
 */
const ANSWER: Record<string, AlertKind> = {
  none: AlertKind.none,
  siren: AlertKind.siren,
  fireAlarm: AlertKind.fireAlarm,
  doorbell: AlertKind.doorbell,
  knocking: AlertKind.knocking,
  dog: AlertKind.dog,
  cat: AlertKind.cat,
  baby: AlertKind.baby,
  glass: AlertKind.glass,
  horn: AlertKind.horn,
  ringing: AlertKind.ringing,
  shouting: AlertKind.shouting,
  beeping: AlertKind.beeping,
};

describe('SirenDetector', () => {
  it('collects every index of a group name, case-sensitively', () => {
    const detector = new SirenDetector(NAMES);
    // Index 7 repeats the name at index 1 and is collected as well, while the lower-case name at
    // index 6 is left out.
    expect(detector.sirenIndices).toEqual([1, 4, 7]);
    expect(detector.fireAlarmIndices).toEqual([3, 5]);
  });

  // A group is answered when it holds at least two of the last three windows, the current one
  // included. In S S N N the third window still sees S S N and answers siren, but the fourth sees
  // S N N and answers none. In F S F S the answer changes from fireAlarm to siren as the oldest
  // window drops out.
  it.each<[string, string]>([
    ['S N S', 'none none siren'],
    ['S F F', 'none none fireAlarm'],
    ['S F N', 'none none none'],
    ['S S', 'none siren'],
    ['F F', 'none fireAlarm'],
    ['S S N', 'none siren siren'],
    ['S S N N', 'none siren siren none'],
    ['S S F F', 'none siren siren fireAlarm'],
    ['N S N S N', 'none none none siren none'],
    ['F S F S', 'none none fireAlarm siren'],
  ])('windows %s answer %s', (windows, answers) => {
    const detector = new SirenDetector(NAMES);
    const got = windows.split(' ').map((w) => detector.feed(WINDOWS[w as W]).name);
    expect(got).toEqual(answers.split(' '));
    // The history must stay bounded, as the detector is fed for as long as it listens.
    expect(detector.history.length).toBeLessThanOrEqual(3);
  });

  it.each<[string, number[], AlertKind]>([
    ['a siren score of exactly 0.25', scores(0.25, 0), AlertKind.siren],
    ['a siren score of 0.2499', scores(0.2499, 0), AlertKind.none],
    ['a fire-alarm score of exactly 0.25', scores(0, 0.25), AlertKind.fireAlarm],
    ['a fire-alarm score of 0.2499', scores(0, 0.2499), AlertKind.none],
    ['siren 0.3 beside fire alarm 0.9', scores(0.3, 0.9), AlertKind.fireAlarm],
    ['siren 0.9 beside fire alarm 0.3', scores(0.9, 0.3), AlertKind.siren],
    ['siren 0.24 beside fire alarm 0.9', scores(0.24, 0.9), AlertKind.fireAlarm],
  ])('%s, twice', (_case, window, kind) => {
    const detector = new SirenDetector(NAMES);
    expect(detector.feed(window)).toBe(AlertKind.none);
    expect(detector.feed(window)).toBe(kind);
  });

  it('needs two fresh windows after reset', () => {
    const detector = new SirenDetector(NAMES);
    detector.feed(WINDOWS.S);
    expect(detector.feed(WINDOWS.S)).toBe(AlertKind.siren);
    detector.reset();
    // Reset drops the heard windows but keeps the indices found from the class map, so the
    // detector can go on without being rebuilt.
    expect(detector.history).toEqual([]);
    expect(detector.feed(WINDOWS.S)).toBe(AlertKind.none);
    expect(detector.feed(WINDOWS.S)).toBe(AlertKind.siren);
    expect(detector.sirenIndices).toEqual([1, 4, 7]);
  });

  it('counts a score at the second index of a name listed twice', () => {
    const detector = new SirenDetector(NAMES);
    const late = new Array<number>(NAMES.length).fill(0);
    // Only the repeated name at index 7 scores, so a lookup that stopped at the first match would
    // hear nothing.
    late[7] = 0.5;
    detector.feed(late);
    expect(detector.feed(late)).toBe(AlertKind.siren);
  });

  it('ignores group indices beyond a short score list', () => {
    const names = [...new Array<string>(150).fill('Music')];
    names[120] = 'Siren';
    names[10] = 'Fire alarm';
    const detector = new SirenDetector(names);
    // Siren sits at index 120, past the end of these 100 scores, and must count as unheard. Fire
    // alarm at index 10 is within them and is still answered.
    const short = new Array<number>(100).fill(0.9);
    expect(detector.feed(short)).toBe(AlertKind.none);
    expect(detector.feed(short)).toBe(AlertKind.fireAlarm);
  });

  it.each<[string, string[]]>([
    ['an empty class map', []],
    ['a map without group names', ['Speech', 'Music']],
  ])('answers none to every window with %s', (_case, names) => {
    const detector = new SirenDetector(names);
    // Every score is at its highest, so the answer none can only come from the detector having no
    // indices to look at.
    const loud = new Array<number>(521).fill(1);
    for (let i = 0; i < 5; i++) expect(detector.feed(loud)).toBe(AlertKind.none);
  });

  it('takes Float32Array scores as they come from the model', () => {
    const detector = new SirenDetector(NAMES);
    const window = Float32Array.from(WINDOWS.F);
    detector.feed(window);
    expect(detector.feed(window)).toBe(AlertKind.fireAlarm);
  });

  // The maximum starts at 0, so negative scores, NaN and indices past the end leave it untouched.
  // An empty group therefore gives 0, and a NaN cannot hide the real 0.4 beside it.
  it.each<[string, number[], number[], number]>([
    ['no indices', [0.9, 0.8], [], 0],
    ['the largest score', [0.1, 0.7, 0.3], [0, 1, 2], 0.7],
    ['negative scores only', [-0.5, -0.1], [0, 1], 0],
    ['NaN beside a real score', [Number.NaN, 0.4], [0, 1], 0.4],
    ['NaN alone', [Number.NaN], [0], 0],
    ['an index past the end', [0.2], [0, 5], 0.2],
  ])('groupMax with %s', (_case, list, indices, best) => {
    expect(new SirenDetector([]).groupMax(list, indices)).toBe(best);
  });

  it('indicesOf walks the names in order', () => {
    // Indices come out in the order of the names list, not grouped by name: a at 0 and 2 with c at
    // 3.
    expect(SirenDetector.indicesOf(['a', 'b', 'a', 'c'], new Set(['a', 'c']))).toEqual([0, 2, 3]);
  });
});

describe('AlertKind', () => {
  it.each(AlertKind.values.map((k) => [k.toString(), k] as const))('%s', (text, kind) => {
    expect(text).toBe(`AlertKind.${kind.name}`);
    expect(ANSWER[kind.name]).toBe(kind);
  });
});

/** A small map with one class of a few groups: siren 0, doorbell 1, dog 2, glass 3. */
const GROUP_NAMES = ['Siren', 'Doorbell', 'Dog', 'Glass', 'Music'];
const GROUP_WINDOWS = {
  S: [0.9, 0, 0, 0, 0],
  B: [0, 0.9, 0, 0, 0],
  // A dog below the score that stands alone: it needs a second window.
  D: [0, 0, 0.55, 0, 0],
  G: [0, 0, 0, 0.9, 0],
  // A doorbell and a dog in one window, and a siren with a breaking glass.
  BD: [0, 0.9, 0.55, 0, 0],
  SG: [0.9, 0, 0, 0.9, 0],
  N: [0.1, 0.1, 0.1, 0.1, 0.9],
} as const;

describe('SirenDetector with the everyday groups', () => {
  // A window counts for one group only, the first in the order that reaches its threshold. In SG
  // that is siren, so glass goes unreported although one window would be enough for it. In D N N D
  // the last three windows hold a single dog, which is too few.
  it.each<[string, string, string]>([
    ['glass needs one window', 'N G N', 'none glass none'],
    ['doorbell needs one window', 'B', 'doorbell'],
    ['a dog needs two of three', 'D N D', 'none none dog'],
    ['a dog once is nothing', 'D N N D', 'none none none none'],
    ['the earlier group in the order takes a shared window', 'BD BD', 'doorbell doorbell'],
    ['a siren wins a window over glass, then needs its second', 'SG SG', 'none siren'],
    ['a siren confirmed wins over a doorbell heard now', 'S S B', 'none siren siren'],
  ])('%s: %s answers %s', (_case, windows, answers) => {
    const detector = new SirenDetector(GROUP_NAMES);
    const got = windows
      .split(' ')
      .map((w) => detector.feed(GROUP_WINDOWS[w as keyof typeof GROUP_WINDOWS]).name);
    expect(got).toEqual(answers.split(' '));
  });

  it.each<[string, number, number, string]>([
    ['Shatter at its own threshold, Glass low', 0.5, 0.2, 'glass'],
    ['Shatter just below it, Glass low', 0.499, 0.2, 'none'],
    ['Glass just below the group threshold, Shatter low', 0.1, 0.599, 'none'],
  ])('glass with %s answers %s', (_case, shatter, glass, answer) => {
    const names = ['Speech', 'Glass', 'Shatter'];
    const detector = new SirenDetector(names, ['glass']);
    expect(detector.feed([0, glass, shatter]).name).toBe(answer);
  });

  it('reports only the groups switched on; one switched off does not take the window', () => {
    const detector = new SirenDetector(GROUP_NAMES, ['siren', 'dog']);
    expect(detector.feed(GROUP_WINDOWS.B)).toBe(AlertKind.none);
    // Doorbell is off, so this window counts for dog. It is the first of two, and the next one
    // completes the pair.
    expect(detector.feed(GROUP_WINDOWS.BD)).toBe(AlertKind.none);
    expect(detector.feed(GROUP_WINDOWS.BD)).toBe(AlertKind.dog);
    detector.setEnabled(['siren']);
    expect(detector.feed(GROUP_WINDOWS.D)).toBe(AlertKind.none);
    detector.setEnabled(['glass']);
    // A group switched on later works on the same instance, and glass again needs just this
    // window.
    expect(detector.feed(GROUP_WINDOWS.G)).toBe(AlertKind.glass);
  });

  it.each(['doorbell', 'dog', 'glass'] as const)(
    'counts %s at its own threshold, inclusive, and not just below',
    (group) => {
      const index = { doorbell: 1, dog: 2, glass: 3 }[group];
      const { threshold } = ALERT_GROUP_MODELS[group];
      // Builds a score list in which only the tested group's class is heard.
      const at = (score: number) => GROUP_NAMES.map((_, i) => (i === index ? score : 0));
      const below = new SirenDetector(GROUP_NAMES, [group]);
      // Three windows fill the history, so the none comes from the score and not from too few
      // windows.
      for (let i = 0; i < 3; i++) expect(below.feed(at(threshold - 0.001))).toBe(AlertKind.none);
      const onIt = new SirenDetector(GROUP_NAMES, [group]);
      // Dog needs this second-to-last window. Doorbell and glass would answer on it already, so
      // only the answer to the next feed is checked for all three.
      onIt.feed(at(threshold));
      expect(onIt.feed(at(threshold))).toBe(AlertKind.of(group));
    },
  );
});
