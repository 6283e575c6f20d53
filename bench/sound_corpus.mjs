// The recorded corpus under e2e/fixtures/sounds: which clips there are, the group each must raise,
// the package each came from (SOURCES) and the half that package belongs to (SPLIT).
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
export const CLIPS_DIR = join(here, '..', 'e2e', 'fixtures', 'sounds');
export const HALVES = Object.freeze(['tuning', 'checking']);
export const RATE = 16000;

/** SPLIT's table, `package | half`, as a map; any other line is prose. */
export function readSplit(text) {
  const halves = new Map();
  for (const line of text.split('\n')) {
    const m = /^(\S+) \| (\S+)$/.exec(line.trim());
    if (!m || m[1] === 'package') continue;
    const [, pkg, half] = m;
    if (!HALVES.includes(half)) throw new Error(`SPLIT: ${pkg} is in no half: ${half}`);
    if (halves.has(pkg)) throw new Error(`SPLIT: ${pkg} is listed twice`);
    halves.set(pkg, half);
  }
  return halves;
}

/** SOURCES' table, `clip | package (version) | path | licence`, as clip → package. */
export function readSources(text) {
  const packages = new Map();
  for (const line of text.split('\n')) {
    const cells = line.split(' | ');
    if (cells.length !== 4 || !cells[0].endsWith('.flac')) continue;
    packages.set(cells[0].trim(), cells[1].trim().split(' ')[0]);
  }
  return packages;
}

/**
 * Every clip: `{ path, folder, group, name, file, pkg, half, set }`. `group` is null for a
 * negative and for a take of a set (`set` names the set). A clip that SOURCES or SPLIT does not
 * place is an error: it could not be said which half it belongs to.
 */
export function readCorpus(dir = CLIPS_DIR) {
  const packages = readSources(readFileSync(join(dir, 'SOURCES'), 'utf8'));
  const halves = readSplit(readFileSync(join(dir, 'SPLIT'), 'utf8'));
  const clips = [];
  const add = (folder, fileName, set) => {
    const path = `${folder}/${fileName}`;
    const pkg = packages.get(path);
    if (!pkg) throw new Error(`SOURCES does not list ${path}`);
    const half = halves.get(pkg);
    if (!half) throw new Error(`SPLIT does not place ${pkg} (${path})`);
    clips.push({
      path,
      folder,
      group: set || folder === 'negative' ? null : folder,
      name: fileName.replace(/\.flac$/, ''),
      file: join(dir, folder, fileName),
      pkg,
      half,
      set,
    });
  };
  for (const entry of readdirSync(dir, { withFileTypes: true }).sort(byName)) {
    if (!entry.isDirectory()) continue;
    if (entry.name === 'sets') {
      for (const set of readdirSync(join(dir, 'sets'), { withFileTypes: true }).sort(byName)) {
        if (!set.isDirectory()) continue;
        for (const f of flacs(join(dir, 'sets', set.name))) add(`sets/${set.name}`, f, set.name);
      }
      continue;
    }
    for (const f of flacs(join(dir, entry.name))) add(entry.name, f, null);
  }
  return clips;
}

function byName(a, b) {
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

function flacs(folder) {
  return readdirSync(folder)
    .filter((f) => f.endsWith('.flac'))
    .sort();
}

/** A recording as 16-bit samples at 16 kHz, mono. */
export function samplesOf(file) {
  const raw = execFileSync(
    'sox',
    [file, '-t', 'raw', '-r', `${RATE}`, '-c', '1', '-b', '16', '-e', 'signed-integer', '-L', '-'],
    { maxBuffer: 1 << 28, stdio: ['ignore', 'pipe', 'ignore'] },
  );
  return new Int16Array(raw.buffer, raw.byteOffset, raw.byteLength >> 1).slice();
}

/**
 * A quiet room's tone: seeded noise of about ±4 (near −78 dBFS), far below the quiet gate. A real
 * microphone never sends exact zeros, and the listener treats a window of them as no microphone.
 */
export function roomTone(count, seed = 1) {
  const out = new Int16Array(count);
  const next = randomFrom(seed);
  for (let i = 0; i < count; i++) out[i] = Math.round((next() - 0.5) * 8);
  return out;
}

/** A small seeded generator (mulberry32): the same mix on every run. */
export function randomFrom(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The given parts, one after another. */
export function joined(parts) {
  const out = new Int16Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
