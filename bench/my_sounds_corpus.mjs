// The corpus of recorded sounds under e2e/fixtures/sounds as the user's-sounds tools read it:
// SOURCES names each clip's package, SPLIT each package's half (tuning or checking).
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
export const CORPUS = join(here, '..', 'e2e', 'fixtures', 'sounds');

/** Rows of a "a | b | …" table in one of the corpus's text files. */
function table(file) {
  return readFileSync(join(CORPUS, file), 'utf8')
    .split('\n')
    .map((line) => line.split(' | ').map((cell) => cell.trim()))
    .filter((cells) => cells.length >= 2);
}

/** The half of the corpus each clip ("negative/kettle.flac") belongs to. */
function halves() {
  const half = new Map(table('SPLIT').map(([pkg, h]) => [pkg, h]));
  const ofClip = new Map();
  for (const [clip, pkg] of table('SOURCES')) {
    const name = pkg?.split(' ')[0];
    if (clip && name && half.has(name)) ofClip.set(clip, half.get(name));
  }
  return ofClip;
}

function flacs(folder) {
  return readdirSync(join(CORPUS, folder))
    .filter((f) => f.endsWith('.flac'))
    .sort((a, b) => a.localeCompare(b, 'en', { numeric: true }))
    .map((f) => ({
      name: f.replace(/\.flac$/, ''),
      file: join(CORPUS, folder, f),
      clip: `${folder}/${f}`,
    }));
}

function negatives(half) {
  const of = halves();
  return flacs('negative').filter((c) => of.get(c.clip) === half);
}

/** The negatives the reference and the floor are made from. */
export function tuningNegatives() {
  return negatives('tuning');
}

/** The negatives the bench measures on: the half the reference was not made from. */
export function checkingNegatives() {
  return negatives('checking');
}

/** Sets of recordings of one and the same sound from one source (sets/<name>/), in take order. */
export function soundSets() {
  return readdirSync(join(CORPUS, 'sets'), { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .map((d) => ({ name: d.name, clips: flacs(join('sets', d.name)) }));
}
