// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ALERT_GROUPS } from '../core_profile/src/sound_alert_groups.ts';
import { CLIPS_DIR, readCorpus, readSources, readSplit } from './sound_corpus.mjs';

describe('SPLIT', () => {
  it.each([
    [
      'a table among prose',
      'Some prose | with a bar.\n\npackage | half\nfoo | tuning\nbar-data | checking\n',
      [
        ['foo', 'tuning'],
        ['bar-data', 'checking'],
      ],
    ],
    ['no table', 'only prose\n', []],
  ])('reads %s', (_, text, entries) => {
    expect([...readSplit(text)]).toEqual(entries);
  });

  it.each([
    ['a half that does not exist', 'foo | testing\n', /no half/],
    ['a package listed twice', 'foo | tuning\nfoo | checking\n', /twice/],
  ])('refuses %s', (_, text, error) => {
    expect(() => readSplit(text)).toThrow(error);
  });
});

describe('SOURCES', () => {
  it('maps each clip row to its package, and skips the prose and the heading', () => {
    const text = [
      'Recorded sounds | with a bar in the prose.',
      'clip | package (version) | original path | licence',
      'dog/a.flac | some-data 1.0-2 | /usr/share/a.ogg | GPL-2',
      'negative/b.flac | other 3:2.1 | /usr/share/x.rcc:/inner/b.wav | CC0',
    ].join('\n');
    expect([...readSources(text)]).toEqual([
      ['dog/a.flac', 'some-data'],
      ['negative/b.flac', 'other'],
    ]);
  });
});

describe('the committed corpus', () => {
  // Throws when a clip has no SOURCES row or its package no half.
  const corpus = readCorpus();
  const recordings = corpus.filter((c) => c.set === null);
  const positives = recordings.filter((c) => c.group !== null);

  it('is large enough to trust: at least 150 recordings, 60 of them negatives', () => {
    expect(recordings.length).toBeGreaterThanOrEqual(150);
    expect(recordings.length - positives.length).toBeGreaterThanOrEqual(60);
  });

  it('keeps the checking half as it was measured, and adds recordings to the tuning half only', () => {
    // Figures on the checking half are comparable from run to run only while it holds the same
    // recordings; new packages go to the tuning half (see SPLIT).
    const count = (half, negative) =>
      recordings.filter((c) => c.half === half && (c.group === null) === negative).length;
    expect([count('checking', false), count('checking', true)]).toEqual([43, 52]);
    expect([count('tuning', false), count('tuning', true)]).toEqual([40, 88]);
  });

  it('names only the alert groups as folders', () => {
    for (const c of positives) expect(ALERT_GROUPS).toContain(c.group);
  });

  it('puts every group that two packages record into both halves, and negatives into both', () => {
    for (const group of ALERT_GROUPS) {
      const own = positives.filter((c) => c.group === group);
      if (new Set(own.map((c) => c.pkg)).size < 2) continue;
      expect(new Set(own.map((c) => c.half)), group).toEqual(new Set(['tuning', 'checking']));
    }
    const negatives = recordings.filter((c) => c.group === null);
    expect(new Set(negatives.map((c) => c.half))).toEqual(new Set(['tuning', 'checking']));
  });

  it('lists every clip in SOURCES once and no clip that is not there', () => {
    const rows = readSources(readFileSync(join(CLIPS_DIR, 'SOURCES'), 'utf8'));
    expect([...rows.keys()].sort()).toEqual(corpus.map((c) => c.path).sort());
  });

  it('keeps sets of at least six takes of one sound', () => {
    const sets = new Map();
    for (const c of corpus.filter((c) => c.set)) sets.set(c.set, (sets.get(c.set) ?? 0) + 1);
    expect(sets.size).toBeGreaterThanOrEqual(2);
    for (const [set, takes] of sets) expect(takes, set).toBeGreaterThanOrEqual(6);
  });

  it('holds mono 16 kHz 16-bit clips of at most 6 s, under 14 MB in all', () => {
    const files = corpus.map((c) => c.file);
    const field = (flag) =>
      execFileSync('soxi', [flag, ...files], { encoding: 'utf8', maxBuffer: 1 << 24 })
        .trim()
        .split('\n');
    expect(new Set(field('-c'))).toEqual(new Set(['1']));
    expect(new Set(field('-r'))).toEqual(new Set(['16000']));
    expect(new Set(field('-b'))).toEqual(new Set(['16']));
    // The typing clip (7.2 s) is older than the limit and the browser tests play it as it is.
    const long = field('-D')
      .map((d, i) => [corpus[i].path, Number(d)])
      .filter(([, d]) => d > 6.01);
    expect(long).toEqual([['negative/typing.flac', 7.20175]]);
    const size = corpus.reduce((s, c) => s + statSync(c.file).size, 0);
    expect(size).toBeLessThan(14 * 1024 * 1024);
  });

  it('still has the clips the browser tests play by name', () => {
    const named = new Set();
    const tests = join(CLIPS_DIR, '..', '..', 'tests');
    for (const f of readdirSync(tests).filter((f) => f.endsWith('.ts'))) {
      const text = readFileSync(join(tests, f), 'utf8');
      for (const m of text.matchAll(/groupAudio\('(\w+)', \[([^\]]*)\]/g)) {
        for (const n of m[2].matchAll(/'([\w-]+)'/g)) named.add(`${m[1]}/${n[1]}.flac`);
      }
      for (const m of text.matchAll(/RECORDED_DIR, '(\w+)', '([\w-]+\.flac)'/g)) {
        named.add(`${m[1]}/${m[2]}`);
      }
    }
    expect(named.size).toBeGreaterThan(0);
    const paths = new Set(corpus.map((c) => c.path));
    for (const p of named) expect(paths, p).toContain(p);
  });
});
