// The embeddings of recordings as the app hears them, for the user's-sounds bench and the script
// that writes the negative reference: the app's rolling buffer, quiet gate and model host in Node.
import { execFileSync } from 'node:child_process';

const RATE = 16000;
/** Bytes per microphone chunk as the app receives them: 100 ms of 16-bit PCM. */
const CHUNK_BYTES = 3200;
let runId = 1;

/** A recording as mono 16 kHz 16-bit little-endian PCM bytes, with silence before and after. */
export function pcmOf(file, { leadS = 0, tailS = 0 } = {}) {
  const raw = execFileSync(
    'sox',
    [file, '-t', 'raw', '-r', `${RATE}`, '-c', '1', '-b', '16', '-e', 'signed-integer', '-L', '-'],
    { maxBuffer: 1 << 28, stdio: ['ignore', 'pipe', 'ignore'] },
  );
  const lead = Buffer.alloc(Math.round(leadS * RATE) * 2);
  const tail = Buffer.alloc(Math.round(tailS * RATE) * 2);
  return new Uint8Array(Buffer.concat([lead, raw, tail]));
}

/** The same bytes as samples. */
export function samplesOf(pcm) {
  return new Int16Array(pcm.buffer.slice(pcm.byteOffset, pcm.byteOffset + pcm.byteLength));
}

async function embeddingOf({ app, host }, window) {
  const { reply } = await host.handle({ type: 'run', id: runId++, input: app.scaleWindow(window) });
  if (reply.type !== 'ran' || !reply.embedding) throw new Error(`run: ${JSON.stringify(reply)}`);
  return reply.embedding;
}

/**
 * What the listener hands its window subscribers for `pcm`, streamed in microphone chunks: each
 * window's embedding, or null for one the quiet gate keeps from the model.
 */
export async function listenedEmbeddings(loaded, pcm) {
  const { app } = loaded;
  const buffer = new app.RollingSampleBuffer();
  const gate = new app.QuietGate();
  const windows = [];
  for (let at = 0; at < pcm.length; at += CHUNK_BYTES) {
    buffer.append(pcm.subarray(at, at + CHUNK_BYTES));
    const w = buffer.takeWindow();
    if (!w) continue;
    windows.push(gate.admits(w) ? await embeddingOf(loaded, w) : null);
  }
  return windows;
}

/**
 * What the settings keep of a recording: the embeddings of its windows as the app's embedder
 * takes them (`windowStarts`), those the quiet gate admits.
 */
export async function recordedEmbeddings(loaded, samples, windowStarts) {
  const { app } = loaded;
  const gate = new app.QuietGate();
  const out = [];
  for (const at of windowStarts(samples.length)) {
    const w = samples.subarray(at, at + app.WINDOW_SAMPLES);
    if (gate.admits(w)) out.push(await embeddingOf(loaded, w));
  }
  return out;
}

/** The app's matching, checks and recording windows (sonival/src/my_sounds), bundled for Node. */
export async function mySoundsModules() {
  const { mkdtempSync, rmSync, writeFileSync } = await import('node:fs');
  const { tmpdir } = await import('node:os');
  const { dirname, join } = await import('node:path');
  const { fileURLToPath, pathToFileURL } = await import('node:url');
  const { rolldown } = await import('rolldown');
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const src = join(root, 'sonival', 'src', 'my_sounds');
  const out = mkdtempSync(join(tmpdir(), 'my-sounds-bench-'));
  const entry = join(out, 'entry.ts');
  writeFileSync(
    entry,
    ['my_sound_matcher', 'example_checks', 'negative_reference', 'recording_windows', 'vectors']
      .map((m) => `export * from ${JSON.stringify(join(src, `${m}.ts`))};`)
      .join('\n'),
  );
  const bundle = await rolldown({ input: entry, cwd: join(root, 'sonival'), logLevel: 'silent' });
  const file = join(out, 'my_sounds.mjs');
  await bundle.write({ file, format: 'esm', codeSplitting: false });
  const modules = await import(pathToFileURL(file).href);
  rmSync(out, { recursive: true, force: true });
  return modules;
}
