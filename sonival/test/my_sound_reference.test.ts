import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SOUND_MODEL_VERSION } from '../src/my_sounds';
import { NEGATIVE_EMBEDDINGS } from '../src/my_sounds/negative_embeddings';
import {
  decodeReference,
  MY_SOUND_FLOOR,
  negativeWindows,
} from '../src/my_sounds/negative_reference';
import { YAMNET_FILES } from '../vite/yamnet_assets_plugin';

const CORPUS = join(import.meta.dirname, '..', '..', 'e2e', 'fixtures', 'sounds');

/** The rows of one of the corpus's "a | b | …" tables. */
const rows = (file: string) =>
  readFileSync(join(CORPUS, file), 'utf8')
    .split('\n')
    .map((line) => line.split(' | ').map((cell) => cell.trim()))
    .filter((cells) => cells.length >= 2);

describe('the generated negative reference', () => {
  it('holds one unit direction per negative of the tuning half, and none of the checking half', () => {
    const reference = decodeReference(NEGATIVE_EMBEDDINGS);
    const half = new Map(rows('SPLIT').map(([pkg, h]) => [pkg, h]));
    const halfOf = new Map(
      rows('SOURCES').map(([clip, pkg]) => [clip, half.get(pkg?.split(' ')[0] ?? '')]),
    );
    const tuning = readdirSync(join(CORPUS, 'negative'))
      .filter((f) => halfOf.get(`negative/${f}`) === 'tuning')
      .map((f) => f.replace(/\.flac$/, ''))
      .sort();
    expect([...reference.names].sort()).toEqual(tuning);
    for (let row = 0; row < reference.names.length; row++) {
      const v = reference.directions.subarray(row * 1024, (row + 1) * 1024);
      expect(Math.hypot(...v)).toBeCloseTo(1, 4);
    }
    // The windows listening hears of each, which the check runs the listening rule over.
    expect(reference.windowStarts).toHaveLength(reference.names.length + 1);
    for (let i = 0; i < reference.names.length; i++) {
      const windows = negativeWindows(reference, i);
      expect(windows.length, reference.names[i]).toBeGreaterThan(0);
      for (const w of windows) expect(Math.hypot(...w)).toBeCloseTo(1, 4);
    }
    expect(MY_SOUND_FLOOR).toBeGreaterThan(0.3);
    expect(MY_SOUND_FLOOR).toBeLessThan(0.95);
  });

  it('is made with the model the app ships, whose version the sounds are matched by', () => {
    expect(SOUND_MODEL_VERSION).toBe(YAMNET_FILES['yamnet.tflite']);
  });
});
