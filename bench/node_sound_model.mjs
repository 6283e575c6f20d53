// The app's detector, rolling buffer, quiet gate and the worker's model host, bundled for Node and
// run on LiteRT's wasm build, for the benchmarks that score many windows without a browser.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { runInThisContext } from 'node:vm';
import { rolldown } from 'rolldown';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');

// A function using one relaxed SIMD instruction (i32x4.relaxed_trunc_f32x4_s): LiteRT loads its
// fast build only where this validates, as in Chrome since version 114, and otherwise a slower
// build without it ("compat") that no current Chrome runs.
const RELAXED_SIMD_PROBE = new Uint8Array([
  0, 97, 115, 109, 1, 0, 0, 0, 1, 5, 1, 96, 0, 1, 123, 3, 2, 1, 0, 10, 15, 1, 13, 0, 65, 1, 253, 15,
  65, 2, 253, 15, 253, 128, 2, 11,
]);
const RELAXED_SIMD_FLAG = '--experimental-wasm-relaxed-simd';

/**
 * Makes the bench run the LiteRT build Chrome runs: where Node lacks relaxed SIMD by default
 * (before Node 22), runs the calling script again with it enabled and exits with its status.
 * Returns the build's name.
 */
export function useChromesWasmBuild() {
  if (WebAssembly.validate(RELAXED_SIMD_PROBE)) return 'relaxed SIMD, as in Chrome';
  if (process.execArgv.includes(RELAXED_SIMD_FLAG)) {
    throw new Error('this Node has no relaxed SIMD, not even behind its flag');
  }
  const again = spawnSync(
    process.execPath,
    [...process.execArgv, RELAXED_SIMD_FLAG, ...process.argv.slice(1)],
    { stdio: 'inherit' },
  );
  process.exit(again.status ?? 1);
}

/** $YAMNET_DIR, else the copy committed with the app. */
export function yamnetDir() {
  const dirs = [process.env.YAMNET_DIR, join(root, 'sonival', 'assets', 'yamnet')].filter(Boolean);
  return dirs.find((d) => existsSync(join(d, 'yamnet.tflite'))) ?? null;
}

/** The app's audio modules, bundled for Node. */
export async function appModules() {
  const out = mkdtempSync(join(tmpdir(), 'sound-model-bench-'));
  const entry = join(out, 'entry.ts');
  const src = join(root, 'sonival', 'src', 'audio');
  // Modules the listener uses beside the detector, where the app has them.
  const besides = ['window_signal.ts', 'sound_competition.ts'].filter((f) =>
    existsSync(join(src, f)),
  );
  writeFileSync(
    entry,
    [
      ...besides.map((f) => `export * from ${JSON.stringify(join(src, f))};`),
      `export * from ${JSON.stringify(join(src, 'siren_detector.ts'))};`,
      `export * from ${JSON.stringify(join(src, 'sample_buffer.ts'))};`,
      `export * from ${JSON.stringify(join(src, 'quiet_gate.ts'))};`,
      `export { SoundModelHost } from ${JSON.stringify(join(src, 'sound_model_host.ts'))};`,
      `export { deriveSoundModel } from ${JSON.stringify(join(src, 'sound_model_derive.ts'))};`,
      `export { litertRuntime } from ${JSON.stringify(join(src, 'litert_runtime.ts'))};`,
      `export { ALERT_GROUPS, isSafetyGroup } from 'core_profile';`,
    ].join('\n'),
  );
  const bundle = await rolldown({
    input: entry,
    cwd: join(root, 'sonival'),
    // Only the groups' list is needed from core_profile.
    resolve: {
      alias: { core_profile: join(root, 'core_profile', 'src', 'sound_alert_groups.ts') },
    },
    external: [/^@litertjs\//],
    logLevel: 'silent',
  });
  const file = join(out, 'app_audio.mjs');
  await bundle.write({ file, format: 'esm' });
  // Resolved from sonival, where the runtime is installed.
  const code = readFileSync(file, 'utf8').replaceAll(
    /from "(@litertjs\/[^"]+)"/g,
    (_, name) =>
      `from ${JSON.stringify(pathToFileURL(createRequire(join(root, 'sonival', 'package.json')).resolve(name)).href)}`,
  );
  writeFileSync(file, code);
  const modules = await import(pathToFileURL(file).href);
  rmSync(out, { recursive: true, force: true });
  return modules;
}

/** One of the app's audio modules (no imports of its own) as an ES module for a bench page. */
export async function audioModuleForPage(name) {
  const bundle = await rolldown({
    input: join(root, 'sonival', 'src', 'audio', name),
    cwd: join(root, 'sonival'),
    logLevel: 'silent',
  });
  const { output } = await bundle.generate({ format: 'esm' });
  return output[0].code;
}

/** LiteRT's loader wants a worker scope: `self` and a synchronous importScripts. */
function emulateWorkerScope(wasmDir) {
  globalThis.self = globalThis;
  globalThis.importScripts = (url) =>
    runInThisContext(readFileSync(url, 'utf8'), { filename: url });
  globalThis.require = createRequire(import.meta.url);
  globalThis.__dirname = wasmDir.replace(/\/$/, '');
  const quiet = /^(INFO|WARNING):|WebGPU device|GPU adapter/;
  for (const method of ['error', 'warn']) {
    const original = console[method].bind(console);
    console[method] = (...args) => {
      if (!quiet.test(String(args[0]))) original(...args);
    };
  }
}

export function parseNames(text) {
  return text
    .split('\n')
    .slice(1)
    .map((l) => l.trim())
    .filter(Boolean)
    .map((l) => {
      let name = l.split(',').slice(2).join(',').trim();
      if (name.startsWith('"') && name.endsWith('"')) name = name.slice(1, -1);
      return name;
    });
}

let appLoading = null;

/**
 * The app's modules with the model loaded in the worker's host, or null without the model:
 * `{ app, host, names, wasmDir }`. The host runs the model the worker derives, or with
 * `published: true` the published file as it is.
 */
export async function loadNodeSoundModel({
  published = process.env.SOUND_MODEL === 'published',
} = {}) {
  const dir = yamnetDir();
  if (!dir) return null;
  // One bundle per process: LiteRT's runtime loads once, and both models share it.
  appLoading ??= appModules();
  const app = await appLoading;
  const require = createRequire(join(root, 'sonival', 'package.json'));
  const wasmDir = `${join(dirname(require.resolve('@litertjs/core/package.json')), 'wasm')}/`;
  emulateWorkerScope(wasmDir);
  const host = published
    ? new app.SoundModelHost(app.litertRuntime)
    : new app.SoundModelHost(app.litertRuntime, (b) => app.deriveSoundModel(b).bytes);
  const bytes = readFileSync(join(dir, 'yamnet.tflite'));
  const model = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
  const loaded = await host.handle({ type: 'load', wasmDir, model });
  if (loaded.reply.type !== 'loaded') throw new Error(`model: ${JSON.stringify(loaded.reply)}`);
  const names = parseNames(readFileSync(join(dir, 'yamnet_class_map.csv'), 'utf8'));
  return { app, host, names, wasmDir };
}

/** Bytes per microphone chunk as the app receives them: 100 ms of 16-bit PCM at 16000 Hz. */
const CHUNK_BYTES = 3200;
let runId = 1;

/**
 * The class scores of every window the app would take from `audio` (16-bit PCM bytes), fed in
 * microphone-sized chunks through its rolling buffer.
 */
export async function windowScores({ app, host, names }, audio) {
  const buffer = new app.RollingSampleBuffer();
  const windows = [];
  for (let at = 0; at < audio.length; at += CHUNK_BYTES) {
    buffer.append(audio.subarray(at, at + CHUNK_BYTES));
    const w = buffer.takeWindow();
    if (!w) continue;
    const { reply } = await host.handle({ type: 'run', id: runId++, input: app.scaleWindow(w) });
    if (reply.type !== 'ran') throw new Error(`run: ${JSON.stringify(reply)}`);
    windows.push(reply.output.slice(0, names.length));
  }
  return windows;
}
