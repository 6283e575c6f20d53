// The derived model against the published file in headless Chromium, in dedicated workers on the
// production build's LiteRT files: the bench's worker runs the app's own message loop and host
// (serveSoundModel, SoundModelHost), deriving the model as the app's worker does or, when named
// "published", running the published file as it is. Only the model differs between the two.
// The app's built worker runs beside them as a check that the bench's copy costs what it costs.
// Each worker's CPU is read from its thread's schedstat (bench/worker_cpu.mjs).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { rolldown } from 'rolldown';
import { serveBuild } from './serve_build.mjs';
import { builtWorker } from './sound_alert_probe.mjs';
import { launchMeasuredChromium } from './worker_cpu.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const SRC = join(root, 'sonival', 'src', 'audio');

/** The bench's worker: the app's loop and host, the model derived unless named "published". */
async function benchWorkerSource() {
  const dir = mkdtempSync(join(tmpdir(), 'derived-model-worker-'));
  const entry = join(dir, 'entry.ts');
  const from = (name) => JSON.stringify(join(SRC, name));
  writeFileSync(
    entry,
    [
      `import { litertRuntime } from ${from('litert_runtime.ts')};`,
      `import { deriveSoundModel } from ${from('sound_model_derive.ts')};`,
      `import { SoundModelHost, serveSoundModel } from ${from('sound_model_host.ts')};`,
      `const prepare = self.name === 'published' ? undefined : (b) => deriveSoundModel(b).bytes;`,
      'serveSoundModel(self, new SoundModelHost(litertRuntime, prepare));',
    ].join('\n'),
  );
  try {
    const bundle = await rolldown({ input: entry, cwd: join(root, 'sonival'), logLevel: 'silent' });
    const { output } = await bundle.generate({ format: 'iife' });
    return output[0].code;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Runs in the bench page: loads the three workers and keeps the windows. */
async function setUpPage({ size }) {
  const all = new Float32Array(await (await fetch('windows.bin')).arrayBuffer());
  const windows = [];
  for (let at = 0; at + size <= all.length; at += size) windows.push(all.slice(at, at + size));
  const model = await (await fetch('../assets/yamnet/yamnet.tflite')).arrayBuffer();
  const wasmDir = new URL('../assets/litert/', location.href).href;
  const workers = {
    app: new Worker('app.worker.js'),
    derived: new Worker('bench.worker.js', { name: 'derived' }),
    published: new Worker('bench.worker.js', { name: 'published' }),
  };
  const ask = (worker, message, transfer = []) =>
    new Promise((resolve) => {
      worker.onmessage = (e) => resolve(e.data);
      worker.postMessage(message, transfer);
    });
  for (const [name, worker] of Object.entries(workers)) {
    const bytes = model.slice(0);
    const loaded = await ask(worker, { type: 'load', wasmDir, model: bytes }, [bytes]);
    if (loaded.type !== 'loaded') throw new Error(`${name}: ${loaded.message}`);
  }
  let id = 1;
  /** One round: every window through one worker, one at a time; the wall time per window. */
  window.__round = async (name) => {
    const worker = workers[name];
    const start = performance.now();
    let first = null;
    for (const input of windows) {
      const reply = await ask(worker, { type: 'run', id: id++, input });
      if (reply.type !== 'ran') throw new Error(`${name}: ${reply.message}`);
      first ??= reply.output;
    }
    return { ms: (performance.now() - start) / windows.length, first: Array.from(first) };
  };
  return windows.length;
}

/**
 * Interleaved rounds of `windows` (Float32Array windows of `size` samples) through the three
 * workers: each round runs all three in an order that turns with the round, after one round of
 * warming up. Returns per worker the rounds' wall and CPU milliseconds per window, and the
 * largest score difference between the app's worker and the bench's derived one.
 */
export async function measureInChromium(windows, size, rounds) {
  const server = await serveBuild();
  const { browser, workerCpuMs } = await launchMeasuredChromium();
  try {
    const context = await browser.newContext();
    const base = server.url;
    await context.route(
      (url) => !url.href.startsWith(base),
      (route) => route.abort(),
    );
    const benchWorker = await benchWorkerSource();
    const appWorker = builtWorker(join(root, 'sonival', 'dist')).source;
    const joined = new Float32Array(windows.length * size);
    for (const [i, w] of windows.entries()) joined.set(w, i * size);
    await context.route(`${base}__bench/**`, (route) => {
      const path = new URL(route.request().url()).pathname.replace(/^\/__bench\//, '');
      const file = (body, contentType) => route.fulfill({ status: 200, body, contentType });
      if (path === 'index.html') return file('<!doctype html><title>bench</title>', 'text/html');
      if (path === 'bench.worker.js') return file(benchWorker, 'text/javascript');
      if (path === 'app.worker.js') return file(appWorker, 'text/javascript');
      if (path === 'windows.bin') {
        return file(Buffer.from(joined.buffer), 'application/octet-stream');
      }
      return route.fulfill({ status: 404, body: 'not a bench file' });
    });
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(`${base}__bench/index.html`);
    await page.evaluate(setUpPage, { size });
    const names = ['derived', 'published', 'app'];
    const figures = Object.fromEntries(names.map((n) => [n, { ms: [], cpuMs: [] }]));
    const firsts = {};
    for (let round = -1; round < rounds; round++) {
      const turn = round < 0 ? 0 : round % names.length;
      for (const name of [...names.slice(turn), ...names.slice(0, turn)]) {
        const before = workerCpuMs();
        const { ms, first } = await page.evaluate((n) => window.__round(n), name);
        const cpuMs = (workerCpuMs() - before) / windows.length;
        firsts[name] = first;
        if (round < 0) continue;
        figures[name].ms.push(ms);
        figures[name].cpuMs.push(cpuMs);
      }
    }
    if (errors.length) throw new Error(`bench page: ${errors.join('; ')}`);
    const scoreGap = Math.max(...firsts.app.map((v, i) => Math.abs(v - firsts.derived[i])));
    return { figures, scoreGap };
  } finally {
    await browser.close();
    server.close();
  }
}
