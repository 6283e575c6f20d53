/*
 * Tests when the tagger turns class scores into sound tags. A test names the classes that stand
 * out in a window, a helper builds the score array, and the tagger is fed window after window with
 * a time in milliseconds. The tagger remembers earlier windows and earlier tags, so the order and
 * the times of the feeds decide the result.
 */
import type { AlertGroup } from 'core_profile';
import { describe, expect, it } from 'vitest';
import { AMBIENT_TAG_MODELS, SoundTagger, TAG_REPEAT_MS } from '../src/audio/sound_tags';

const NAMES = ['Speech', 'Music', 'Laughter', 'Applause', 'Doorbell', 'Bark', 'Siren', 'Knock'];
/**
 * The name must be in `NAMES`: for an unknown one this gives -1, and a write to that index of a
 * typed array is silently ignored.
 */
const at = (name: string) => NAMES.indexOf(name);

/** One window in which each named class scores as given and every other 0.01. */
function scores(given: Record<string, number>): Float32Array {
  const s = new Float32Array(NAMES.length).fill(0.01);
  for (const [name, score] of Object.entries(given)) s[at(name)] = score;
  return s;
}

/** Feeds `windows` half a second apart; the tags given, with their window's number. */
function run(
  windows: readonly Record<string, number>[],
  enabled: readonly AlertGroup[] = ['siren', 'doorbell', 'knocking'],
): string[] {
  // A new tagger for each sequence, so no window or tag carries over from another row.
  const tagger = new SoundTagger(NAMES, enabled);
  return windows.flatMap((w, i) => tagger.feed(scores(w), i * 500).map((kind) => `${i}:${kind}`));
}

/**
 * Read from the tagger's own table, so the rows at and just below the threshold follow when it is
 * changed.
 */
const music = AMBIENT_TAG_MODELS.music.threshold;

describe('SoundTagger', () => {
  // An `undefined` in the third place falls back to the default groups of `run`. In the expected
  // tags the number is the window's index, so "1:music" means the second window completed the
  // evidence.
  it.each<[string, Record<string, number>[], readonly AlertGroup[] | undefined, string[]]>([
    [
      'speech alone',
      [
        { Speech: 0.9, Music: 0.06 },
        { Speech: 0.9, Music: 0.06 },
      ],
      undefined,
      [],
    ],
    [
      'music at its threshold, two windows',
      [{ Music: music }, { Music: music }],
      undefined,
      ['1:music'],
    ],
    [
      'music just below it',
      [{ Music: music - 0.01 }, { Music: 0.9 }, { Music: music - 0.01 }],
      undefined,
      [],
    ],
    ['one window of music is not enough', [{ Music: 0.9 }], undefined, []],
    [
      'two of three windows of laughter',
      [{ Laughter: 0.5 }, {}, { Laughter: 0.5 }],
      undefined,
      ['2:laughter'],
    ],
    [
      'a doorbell switched on: one window, its own rule',
      [{ Doorbell: 0.9 }],
      undefined,
      ['0:doorbell'],
    ],
    ['a doorbell switched off', [{ Doorbell: 0.9 }, { Doorbell: 0.9 }], ['siren'], []],
    ['a dog barks whatever its switch', [{ Bark: 0.9 }, { Bark: 0.9 }], ['siren'], ['1:dog']],
    ['a siren is never a tag', [{ Siren: 0.9 }, { Siren: 0.9 }], undefined, []],
    [
      'kinds heard together each get their tag',
      [
        { Music: 0.8, Applause: 0.8 },
        { Music: 0.8, Applause: 0.8 },
      ],
      undefined,
      ['1:music', '1:applause'],
    ],
  ])('%s', (_case, windows, enabled, tags) => {
    expect(run(windows, enabled)).toEqual(tags);
  });

  it('a sound that goes on is tagged once per 10 s, each kind on its own clock', () => {
    const tagger = new SoundTagger(NAMES, ['doorbell']);
    const heard: [number, string[]][] = [];
    // Music is first tagged at 500, its second window. At TAG_REPEAT_MS the gap is still 500 ms
    // short, so nothing comes; at TAG_REPEAT_MS + 500 it is exactly long enough, which shows that
    // the limit itself counts.
    for (const t of [
      0,
      500,
      1000,
      5000,
      TAG_REPEAT_MS,
      TAG_REPEAT_MS + 500,
      2 * TAG_REPEAT_MS + 500,
    ]) {
      // The doorbell rings between two music tags, while music is still held back, and must be
      // tagged all the same.
      const w: Record<string, number> = t === 5000 ? { Music: 0.8, Doorbell: 0.9 } : { Music: 0.8 };
      heard.push([t, tagger.feed(scores(w), t)]);
    }
    expect(heard.filter(([, tags]) => tags.length > 0)).toEqual([
      [500, ['music']],
      [5000, ['doorbell']],
      [TAG_REPEAT_MS + 500, ['music']],
      [2 * TAG_REPEAT_MS + 500, ['music']],
    ]);
  });
});
