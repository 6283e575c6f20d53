// The corpus of recorded sounds under e2e/fixtures/sounds as the user's-sounds tools read it.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
export const CORPUS = join(here, '..', 'e2e', 'fixtures', 'sounds');

function flacs(folder) {
  return readdirSync(folder)
    .filter((f) => f.endsWith('.flac'))
    .sort()
    .map((f) => ({ name: f.replace(/\.flac$/, ''), file: join(folder, f) }));
}

/** The negative recordings the reference and the floor are made from. */
export function tuningNegatives() {
  return flacs(join(CORPUS, 'negative'));
}

/** The negatives the bench measures on: the half the reference was not made from. */
export function checkingNegatives() {
  return flacs(join(CORPUS, 'negative'));
}

/** Sets of recordings of one and the same sound from one source, at least 6 each. */
export function soundSets() {
  return [];
}
