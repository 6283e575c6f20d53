// What the listener does with a stretch of audio, without a browser: 100 ms microphone chunks
// into the app's rolling buffer, each window through the quiet gate and (when loud enough) the
// model in the worker's host, the scores into the detector, and the alerts shown as the listener
// shows them (held 10 s after the last confirmation, then dismissed and the detector reset; an
// everyday sound never replaces a siren or fire alarm). The model's scores are cached on disk by
// the audio's content and the model's and host's sources, so a second run only re-decides.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deserialize, serialize } from 'node:v8';
import { yamnetDir } from './node_sound_model.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
/** Samples per microphone chunk: 100 ms at 16 kHz. */
export const CHUNK_SAMPLES = 1600;
export const SCORE_COUNT = 521;
/** How long an alert stays after the decision that last confirmed it. */
export const HOLD_SAMPLES = 10 * 16000;
const SILENT = new Float32Array(SCORE_COUNT);
/** Values per embedding, the model's second output. */
export const EMBEDDING_SIZE = 1024;

/** Where scores are kept between runs; SOUND_BENCH_CACHE=off keeps none. */
function cacheDir() {
  const dir = process.env.SOUND_BENCH_CACHE ?? join(tmpdir(), 'sonival-sound-scores');
  if (dir === 'off') return null;
  mkdirSync(dir, { recursive: true });
  return dir;
}

let modelKey = null;
/**
 * What the worker's answers depend on besides the audio: the model file and the code that runs
 * it (the host, the derivation, the buffer and gate, and what they import), not the detector.
 */
function modelKeyOf(published) {
  if (modelKey) return modelKey;
  const hash = createHash('sha1').update(published ? 'published' : 'derived');
  hash.update(readFileSync(join(yamnetDir(), 'yamnet.tflite')));
  const audio = join(root, 'sonival', 'src', 'audio');
  const seen = new Set();
  const visit = (name) => {
    if (seen.has(name) || !existsSync(join(audio, name))) return;
    seen.add(name);
    const text = readFileSync(join(audio, name), 'utf8');
    hash.update(text);
    for (const m of text.matchAll(/from '\.\/([\w.]+)'/g)) visit(`${m[1].replace(/\.ts$/, '')}.ts`);
  };
  for (const f of [
    'sound_model_host.ts',
    'sound_model_derive.ts',
    'sample_buffer.ts',
    'quiet_gate.ts',
  ]) {
    visit(f);
  }
  modelKey = hash.digest('hex');
  return modelKey;
}

let runId = 1;

/**
 * Every window the listener would take from `samples` (16-bit, 16 kHz), in order:
 * `{ end, samples, loud, scores, reply }`: `end` the sample count heard when the window was
 * taken; `reply` what else the worker answered beside the scores (its measurements of the audio,
 * say), null for a window the quiet gate kept from it. A window of exact zeros is skipped, as the
 * listener skips it (no microphone sends them). With `embeddings`, each window also has
 * `embedding` (null for a quiet one), cached beside the scores.
 */
export async function analysed(loaded, samples, { embeddings = false } = {}) {
  const { app, host } = loaded;
  const buffer = new app.RollingSampleBuffer();
  const gate = new app.QuietGate();
  const windows = [];
  const bytes = new Uint8Array(samples.buffer, samples.byteOffset, samples.byteLength);
  for (let at = 0; at < samples.length; at += CHUNK_SAMPLES) {
    buffer.append(bytes.subarray(at * 2, Math.min(samples.length, at + CHUNK_SAMPLES) * 2));
    const w = buffer.takeWindow();
    if (!w?.some((s) => s !== 0)) continue;
    windows.push({
      end: Math.min(samples.length, at + CHUNK_SAMPLES),
      samples: w,
      loud: gate.admits(w),
      scores: SILENT,
      reply: null,
      embedding: null,
    });
  }
  const loud = windows.filter((w) => w.loud);
  const dir = cacheDir();
  const key = createHash('sha1').update(modelKeyOf(loaded.published)).update(bytes).digest('hex');
  const file = dir && join(dir, `${key}.f32`);
  const extrasFile = dir && join(dir, `${key}.v8`);
  const embeddingsFile = dir && join(dir, `${key}.emb.f32`);
  const cached = (f) => f && existsSync(f);
  if (cached(file) && cached(extrasFile) && (!embeddings || cached(embeddingsFile))) {
    const raw = readFileSync(file);
    const all = new Float32Array(raw.buffer, raw.byteOffset, raw.byteLength / 4);
    const extras = deserialize(readFileSync(extrasFile));
    let vectors = null;
    if (embeddings) {
      const rawE = readFileSync(embeddingsFile);
      vectors = new Float32Array(rawE.buffer, rawE.byteOffset, rawE.byteLength / 4);
    }
    if (
      all.length === loud.length * SCORE_COUNT &&
      extras.length === loud.length &&
      (!vectors || vectors.length === loud.length * EMBEDDING_SIZE)
    ) {
      loud.forEach((w, i) => {
        w.scores = all.subarray(i * SCORE_COUNT, (i + 1) * SCORE_COUNT);
        w.reply = extras[i];
        if (vectors) w.embedding = vectors.subarray(i * EMBEDDING_SIZE, (i + 1) * EMBEDDING_SIZE);
      });
      return windows;
    }
  }
  const all = new Float32Array(loud.length * SCORE_COUNT);
  const vectors = new Float32Array(loud.length * EMBEDDING_SIZE);
  const extras = [];
  for (const [i, w] of loud.entries()) {
    const { reply } = await host.handle({
      type: 'run',
      id: runId++,
      input: app.scaleWindow(w.samples),
    });
    if (reply.type !== 'ran') throw new Error(`run: ${JSON.stringify(reply)}`);
    all.set(reply.output.subarray(0, SCORE_COUNT), i * SCORE_COUNT);
    w.scores = all.subarray(i * SCORE_COUNT, (i + 1) * SCORE_COUNT);
    if (reply.embedding)
      vectors.set(reply.embedding.subarray(0, EMBEDDING_SIZE), i * EMBEDDING_SIZE);
    if (embeddings) w.embedding = vectors.subarray(i * EMBEDDING_SIZE, (i + 1) * EMBEDDING_SIZE);
    const { type: _type, id: _id, output: _output, embedding: _embedding, ...rest } = reply;
    w.reply = rest;
    extras.push(rest);
  }
  if (file) {
    writeFileSync(file, new Uint8Array(all.buffer));
    writeFileSync(extrasFile, serialize(extras));
    writeFileSync(embeddingsFile, new Uint8Array(vectors.buffer));
  }
  return windows;
}

/**
 * The alerts the listener shows for these windows, in order: `{ group, at }`, `at` the sample
 * count heard when it was shown. `detector` is a fresh one from the seam.
 */
export function listen(windows, detector, isSafetyGroup) {
  const shown = [];
  let current = null;
  let confirmedAt = -Infinity;
  for (const w of windows) {
    // The hold ran out before this window: the alert was dismissed, the detector reset.
    if (current !== null && w.end - confirmedAt > HOLD_SAMPLES) {
      current = null;
      detector.reset();
    }
    const group = detector.feed(w);
    if (group === null) continue;
    if (current !== null && isSafetyGroup(current) && !isSafetyGroup(group)) continue;
    confirmedAt = w.end;
    if (group === current) continue;
    current = group;
    shown.push({ group, at: w.end });
  }
  return shown;
}
