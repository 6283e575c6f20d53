// The sound alert's model path in headless Chromium, on the production build and the published
// model, all from one run:
//   (a) one inference round trip through the app's worker (median, p95) over the test windows;
//   (b) the same windows through MediaPipe Tasks Audio's AudioClassifier, and the ratio: rounds of
//       ours then theirs, interleaved in the same page, and the median of the rounds' ratios; once
//       for the model alone, once as the app runs it, behind its quiet gate;
//   (c) the share of wall time the worker is busy while the screen listens to live audio: a quiet
//       room's tone (about −60 dBFS), speech (with its pauses) and a siren, each looping;
//   (d) detection latency: first siren sample at the fake microphone → alert view on screen;
//   (e) wasm and JS heap before and after 2,000 windows.
// The bench page, the probe worker and MediaPipe's files are served by the browser's request
// routing under /__bench/: none of it is part of the app's build.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { PROFILE_DONE, seedPrefs } from './bench_profile.mjs';
import { audioModuleForPage } from './node_sound_model.mjs';
import { serveBuild } from './serve_build.mjs';
import { withTfliteMetadata } from './sound_alert_metadata.mjs';
import {
  builtWorker,
  openSoundAlert,
  probeSoundModelWorker,
  workerPrelude,
} from './sound_alert_probe.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const DIST = join(root, 'sonival', 'dist');
const AUDIO_DIR = join(root, 'e2e', '.audio');
const MEDIAPIPE = join(root, 'node_modules', '@mediapipe', 'tasks-audio');

const WINDOWS = 240; // (a) and (b): at least 200
const ROUNDS = 5; // (b): interleaved rounds of ours and MediaPipe's, the median of at least five
const LEAK_WINDOWS = 2000; // (e)
const LISTEN_MS = 20_000; // (c)
const LATENCY_RUNS = 5; // (d)
const WINDOW = 15600;
const HOP = 7800;
const FLOOR_S = (WINDOW + HOP) / 16000; // two windows of audio: 1.4625 s

const GOALS = { ratio: 0.6, busyShare: 0.02, latencyS: 1.6, heapGrowthMiB: 1 };
/** (c): the scenes listened to and each one's goal for the busy share (the siren has none). */
const BUSY_SCENES = [
  { audio: 'room_tone', label: 'a quiet room (−60 dBFS)', goal: 0.005 },
  { audio: 'speech', label: 'speech', goal: GOALS.busyShare },
  { audio: 'siren_wail', label: 'a siren', goal: null },
];

const executablePath =
  process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

const quantile = (xs, q) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
};
const median = (xs) => quantile(xs, 0.5);
const mib = (bytes) => bytes / 1024 / 1024;
const fmt = (x, digits = 2) => (Number.isFinite(x) ? x.toFixed(digits) : 'n/a');

function ensureAudio() {
  const names = ['siren_wail', 'siren_two_tone', 'smoke_alarm', 'speech', 'silence', 'room_tone'];
  if (!names.every((n) => existsSync(join(AUDIO_DIR, `${n}.wav`)))) {
    execFileSync('bash', [join(root, 'e2e', 'fixtures', 'make_audio.sh'), AUDIO_DIR]);
  }
  return names.map((n) => join(AUDIO_DIR, `${n}.wav`));
}

/** The 16-bit samples of a PCM WAV file's data chunk. */
function wavSamples(file) {
  const bytes = readFileSync(file);
  let at = 12;
  while (at + 8 <= bytes.length) {
    const id = bytes.toString('ascii', at, at + 4);
    const size = bytes.readUInt32LE(at + 4);
    if (id === 'data') {
      const data = bytes.subarray(at + 8, at + 8 + size);
      return new Int16Array(data.buffer.slice(data.byteOffset, data.byteOffset + data.length));
    }
    at += 8 + size + (size % 2);
  }
  throw new Error(`${file}: no data chunk`);
}

/** The test audio back to back, as one stream of 16 kHz samples. */
function benchAudio(files) {
  const parts = files.map(wavSamples);
  const all = new Int16Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    all.set(p, at);
    at += p.length;
  }
  return all;
}

// Measures the time each run takes inside the worker, for the heap answer to report.
const BUSY_PROBE = `const busy = { ms: 0, runs: 0, since: null, last: [] };
  probe.onRun = () => { busy.since = performance.now(); };
  probe.report = () => ({ busyMs: busy.ms, runs: busy.runs, last: busy.last.splice(0) });
  const post = self.postMessage.bind(self);
  self.postMessage = (message, transfer) => {
    if (message && (message.type === 'ran' || (message.type === 'failed' && message.id !== null))) {
      if (busy.since !== null) {
        const took = performance.now() - busy.since;
        busy.ms += took;
        busy.runs++;
        busy.last.push(took);
        busy.since = null;
      }
    }
    post(message, transfer);
  };`;
const WORKER_PRELUDE = workerPrelude('bench-heap', BUSY_PROBE);

const BENCH_PAGE = '<!doctype html><meta charset="utf-8"><title>sound alert bench</title><body>';

async function routeBench(context, base, { workerSource, taggedModel, audio, quietGate }) {
  const external = [];
  await context.route(
    (url) => !url.href.startsWith(base),
    (route) => {
      external.push(route.request().url());
      return route.abort();
    },
  );
  await context.route(`${base}__bench/**`, (route) => {
    const path = new URL(route.request().url()).pathname.replace(/^\/__bench\//, '');
    const file = (body, contentType) => route.fulfill({ status: 200, body, contentType });
    if (path === 'index.html') return file(BENCH_PAGE, 'text/html');
    if (path === 'probe.worker.js') return file(WORKER_PRELUDE + workerSource, 'text/javascript');
    if (path === 'quiet_gate.mjs') return file(quietGate, 'text/javascript');
    if (path === 'audio.bin') return file(Buffer.from(audio.buffer), 'application/octet-stream');
    if (path === 'yamnet_metadata.tflite')
      return file(Buffer.from(taggedModel), 'application/octet-stream');
    if (path.startsWith('mediapipe/')) {
      const local = join(MEDIAPIPE, path.slice('mediapipe/'.length));
      if (!existsSync(local)) return route.fulfill({ status: 404, body: 'missing' });
      const type = local.endsWith('.wasm')
        ? 'application/wasm'
        : local.endsWith('.js') || local.endsWith('.mjs')
          ? 'text/javascript'
          : 'application/octet-stream';
      return file(readFileSync(local), type);
    }
    return route.fulfill({ status: 404, body: 'not a bench file' });
  });
  return external;
}

/** (a), (b), (e) on the bench page. */
async function measureModels(context, base) {
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`${base}__bench/index.html`);
  const cdp = await context.newCDPSession(page);
  const pageHeap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };

  // The worker with the app's model, as the app loads it.
  await page.evaluate(
    async ({ windows, size, hop }) => {
      const audio = new Int16Array(await (await fetch('audio.bin')).arrayBuffer());
      const starts = [];
      for (let at = 0; at + size <= audio.length; at += hop) starts.push(at);
      const list = [];
      const samples = [];
      for (let i = 0; i < windows; i++) {
        const at = starts[i % starts.length];
        const w = new Float32Array(size);
        for (let j = 0; j < size; j++) w[j] = audio[at + j] / 32768;
        list.push(w);
        samples.push(audio.slice(at, at + size));
      }
      const { QuietGate } = await import('./quiet_gate.mjs');
      const worker = new Worker('probe.worker.js');
      let reply = null;
      worker.onmessage = (e) => reply?.(e.data);
      const ask = (message, transfer = []) =>
        new Promise((resolve) => {
          reply = resolve;
          worker.postMessage(message, transfer);
        });
      const model = await (await fetch('../assets/yamnet/yamnet.tflite')).arrayBuffer();
      const wasmDir = new URL('../assets/litert/', location.href).href;
      const loaded = await ask({ type: 'load', wasmDir, model }, [model]);
      if (loaded.type !== 'loaded') throw new Error(loaded.message);
      window.__bench = {
        list,
        samples,
        gate: new QuietGate(),
        worker,
        ask,
        uniqueWindows: starts.length,
      };
    },
    { windows: WINDOWS, size: WINDOW, hop: HOP },
  );

  // MediaPipe's classifier beside the worker, so that the rounds below can take turns.
  const mediapipe = await page
    .evaluate(async () => {
      const { AudioClassifier, FilesetResolver } = await import('./mediapipe/audio_bundle.mjs');
      const fileset = await FilesetResolver.forAudioTasks(
        new URL('mediapipe/wasm', location.href).href,
      );
      const model = new Uint8Array(await (await fetch('yamnet_metadata.tflite')).arrayBuffer());
      const classifier = await AudioClassifier.createFromOptions(fileset, {
        baseOptions: { modelAssetBuffer: model },
        maxResults: -1,
      });
      window.__bench.classify = (input) => {
        const results = classifier.classify(input, 16000);
        const scores = new Array(521).fill(0);
        for (const c of results[0]?.classifications[0]?.categories ?? []) scores[c.index] = c.score;
        return { scores, results: results.length };
      };
      window.__bench.closeClassifier = () => classifier.close();
      for (let i = 0; i < 10; i++) window.__bench.classify(window.__bench.list[i]);
      return null;
    })
    .catch((error) => String(error).split('\n')[0]);

  // (a) and (b): rounds of our worker's round trips, then MediaPipe's on the same windows, so
  // that both meet the same state of the machine; the first ones warm up.
  await page.evaluate(async () => {
    const { list, ask } = window.__bench;
    for (let i = 0; i < 10; i++) await ask({ type: 'run', id: -1 - i, input: list[i] });
  });
  const ours = {
    times: [],
    scores: [],
    paced: [],
    unique: 0,
    rounds: [],
    gatedRounds: [],
    sent: 0,
  };
  let theirs =
    mediapipe === null ? { times: [], scores: [], resultsPerWindow: 0, rounds: [] } : null;
  for (let round = 0; round < ROUNDS; round++) {
    const mine = await page.evaluate(async (round) => {
      const { list, ask } = window.__bench;
      const times = [];
      const scores = [];
      for (const [i, input] of list.entries()) {
        const t = performance.now();
        const reply = await ask({ type: 'run', id: round * 100_000 + i + 1, input });
        times.push(performance.now() - t);
        if (reply.type !== 'ran') throw new Error(reply.message);
        if (round === 0 && i < 40) scores.push(Array.from(reply.output));
      }
      return { times, scores, unique: window.__bench.uniqueWindows };
    }, round);
    ours.times.push(...mine.times);
    ours.rounds.push(mine.times);
    if (round === 0) {
      ours.scores = mine.scores;
      ours.unique = mine.unique;
    }
    if (!theirs) continue;
    const other = await page.evaluate((round) => {
      const { list, classify } = window.__bench;
      const times = [];
      const scores = [];
      let resultsPerWindow = 0;
      for (const [i, input] of list.entries()) {
        const t = performance.now();
        const out = classify(input);
        times.push(performance.now() - t);
        resultsPerWindow = Math.max(resultsPerWindow, out.results);
        if (round === 0 && i < 40) scores.push(out.scores);
      }
      return { times, scores, resultsPerWindow };
    }, round);
    theirs.times.push(...other.times);
    theirs.rounds.push(other.times);
    if (round === 0) theirs.scores = other.scores;
    theirs.resultsPerWindow = Math.max(theirs.resultsPerWindow, other.resultsPerWindow);
    // As the app runs them: the gate's level first, the worker only for the windows it passes.
    const gated = await page.evaluate(async (round) => {
      const { list, samples, gate, ask } = window.__bench;
      const times = [];
      let sent = 0;
      for (const [i, input] of list.entries()) {
        const t = performance.now();
        if (gate.admits(samples[i])) {
          sent++;
          const reply = await ask({ type: 'run', id: 500_000 + round * 100_000 + i, input });
          if (reply.type !== 'ran') throw new Error(reply.message);
        }
        times.push(performance.now() - t);
      }
      return { times, sent };
    }, round);
    ours.gatedRounds.push(gated.times);
    ours.sent = gated.sent;
  }
  if (mediapipe !== null) theirs = { error: mediapipe };
  else await page.evaluate(() => window.__bench.closeClassifier());

  // At the listening pace, one window per hop, the worker idles between runs.
  ours.paced = await page.evaluate(async () => {
    const { list, ask } = window.__bench;
    const paced = [];
    for (let i = 0; i < 20; i++) {
      await new Promise((resolve) => setTimeout(resolve, 487.5));
      const t = performance.now();
      await ask({ type: 'run', id: 5000 + i, input: list[i] });
      paced.push(performance.now() - t);
    }
    return paced;
  });

  // (e): the worker's heaps and the page's around 2,000 more windows.
  const heap = () => page.evaluate(() => window.__bench.ask({ type: 'bench-heap' }));
  const before = { ...(await heap()), page: await pageHeap() };
  await page.evaluate(async (count) => {
    const { list, ask } = window.__bench;
    for (let i = 0; i < count; i++) {
      const reply = await ask({ type: 'run', id: 10_000 + i, input: list[i % list.length] });
      if (reply.type !== 'ran') throw new Error(reply.message);
    }
  }, LEAK_WINDOWS);
  const after = { ...(await heap()), page: await pageHeap() };
  await page.evaluate(() => window.__bench.worker.terminate());
  await page.close();
  return { ours, theirs, before, after, errors };
}

// Runs in the app's page before it loads, beside probeSoundModelWorker: the first microphone
// chunk and the alert view's first frame are time-stamped.
function installAppProbe() {
  const NativeNode = window.AudioWorkletNode;
  window.AudioWorkletNode = class extends NativeNode {
    constructor(...args) {
      super(...args);
      const port = this.port;
      const handler = Object.getOwnPropertyDescriptor(MessagePort.prototype, 'onmessage');
      Object.defineProperty(port, 'onmessage', {
        configurable: true,
        get: () => handler.get.call(port),
        set: (h) =>
          handler.set.call(
            port,
            h &&
              ((event) => {
                if (window.__firstChunk === undefined && event.data instanceof ArrayBuffer) {
                  window.__firstChunk = {
                    at: performance.now(),
                    samples: event.data.byteLength / 2,
                  };
                }
                h(event);
              }),
          ),
      });
    }
  };
  new MutationObserver(() => {
    if (window.__alertAt === undefined && document.querySelector('.sound-alert__alert')) {
      window.__alertAt = null;
      // On screen: the frame after the view went into the page.
      requestAnimationFrame((now) => {
        window.__alertAt = now;
      });
    }
  }).observe(document, { childList: true, subtree: true });
}

/** A new page with the probe, moved to the sound alert mode and started. */
async function openProbedSoundAlert(context, base) {
  const page = await context.newPage();
  await page.addInitScript(seedPrefs, PROFILE_DONE);
  await page.addInitScript(probeSoundModelWorker, '__bench/probe.worker.js');
  await page.addInitScript(installAppProbe);
  await openSoundAlert(page, base);
  return page;
}

/** (d): one run, from opening the mode to the alert view. */
async function measureLatency(context, base) {
  const page = await openProbedSoundAlert(context, base);
  await page.waitForFunction(() => typeof window.__alertAt === 'number', null, { timeout: 30_000 });
  const { chunk, alertAt, runs } = await page.evaluate(async () => ({
    chunk: window.__firstChunk,
    alertAt: window.__alertAt,
    runs: await new Promise((resolve) => {
      const worker = window.__probedWorker;
      worker.addEventListener('message', function answer(event) {
        if (event.data?.type !== 'bench-heap') return;
        worker.removeEventListener('message', answer);
        resolve(event.data.runs);
      });
      worker.postMessage({ type: 'bench-heap' });
    }),
  }));
  await page.close();
  // The first chunk's first sample entered the microphone one chunk's length before it came.
  const firstSampleAt = chunk.at - (chunk.samples / 16000) * 1000;
  // The window that decided is about the last one run (one more may have started meanwhile).
  return { seconds: (alertAt - firstSampleAt) / 1000, runs };
}

/** (c): the worker's busy time over a stretch of listening. */
async function measureBusyShare(context, base) {
  const page = await openProbedSoundAlert(context, base);
  await page.locator('.sound-alert__status, .sound-alert__alert').first().waitFor();
  await page.waitForFunction(
    () => window.__probedWorker !== null && window.__firstChunk !== undefined,
  );
  // The app's own handler ignores a reply it did not ask for.
  const sample = () =>
    page.evaluate(
      () =>
        new Promise((resolve) => {
          const worker = window.__probedWorker;
          worker.addEventListener('message', function answer(event) {
            if (event.data?.type !== 'bench-heap') return;
            worker.removeEventListener('message', answer);
            resolve({ ...event.data, at: performance.now() });
          });
          worker.postMessage({ type: 'bench-heap' });
        }),
    );
  const start = await sample();
  await page.waitForTimeout(LISTEN_MS);
  const end = await sample();
  await page.close();
  const wall = end.at - start.at;
  return {
    share: (end.busyMs - start.busyMs) / wall,
    runs: end.runs - start.runs,
    seconds: wall / 1000,
    medianRunMs: median(end.last),
  };
}

if (!existsSync(join(DIST, 'index.html')) && !process.env.BENCH_REBUILD) {
  console.log('building the app first');
}
const files = ensureAudio();
const benchSamples = benchAudio(files);
const server = await serveBuild();
const quietGate = await audioModuleForPage('quiet_gate.ts');
const worker = builtWorker(DIST);
const modelFile = join(DIST, 'assets', 'yamnet', 'yamnet.tflite');
if (!existsSync(modelFile))
  throw new Error('the build has no yamnet.tflite (built with SONIVAL_WITHOUT_SOUND_MODEL=1?)');
let taggedModel = null;
let metadataError = null;
try {
  taggedModel = withTfliteMetadata(readFileSync(modelFile));
} catch (error) {
  metadataError = String(error);
}

/** Headless Chromium whose fake microphone plays `audio` once, then silence, or in a loop. */
function launch(audio, loop = false) {
  return chromium.launch({
    executablePath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-gpu',
      '--js-flags=--expose-gc',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-audio-capture=${join(AUDIO_DIR, `${audio}.wav`)}${loop ? '' : '%noloop'}`,
    ],
  });
}

async function inBrowser(audio, run, loop = false) {
  const browser = await launch(audio, loop);
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      serviceWorkers: 'block',
    });
    const refused = await routeBench(context, server.url, {
      workerSource: worker.source,
      taggedModel: taggedModel ?? new Uint8Array(),
      audio: benchSamples,
      quietGate,
    });
    const result = await run(context, server.url);
    external.push(...refused);
    await context.close();
    return result;
  } finally {
    await browser.close();
  }
}

const external = [];
let models;
let latencies;
const busy = [];
try {
  // The siren for the latency; the scenes, looping, for the busy share.
  ({ models, latencies } = await inBrowser('siren_wail', async (context, base) => {
    const measured = await measureModels(context, base);
    const runs = [];
    for (let i = 0; i < LATENCY_RUNS; i++) runs.push(await measureLatency(context, base));
    return { models: measured, latencies: runs };
  }));
  for (const scene of BUSY_SCENES) {
    busy.push({ ...scene, ...(await inBrowser(scene.audio, measureBusyShare, true)) });
  }
} finally {
  server.close();
}

const { ours, theirs, before, after } = models;
const oursMedian = median(ours.times);
const oursP95 = quantile(ours.times, 0.95);
console.log(
  `windows: ${ours.times.length / ours.rounds.length} per round, ${ours.rounds.length} rounds (${ours.unique} different ones from the test audio)`,
);
console.log(`(a) worker round trip: median ${fmt(oursMedian)} ms, p95 ${fmt(oursP95)} ms`);
console.log(
  `    at the listening pace (one window per ${(HOP / 16) | 0} ms, idle between): median ${fmt(median(ours.paced))} ms`,
);

if (theirs?.times) {
  const theirMedian = median(theirs.times);
  // Each round's ratio of medians, and their median: one slow stretch of the machine moves one
  // round, not the figure.
  const roundRatios = ours.rounds.map((mine, i) => median(mine) / median(theirs.rounds[i]));
  const ratio = median(roundRatios);
  let maxDiff = 0;
  ours.scores.forEach((row, i) => {
    row.forEach((s, j) => {
      maxDiff = Math.max(maxDiff, Math.abs(s - (theirs.scores[i]?.[j] ?? 0)));
    });
  });
  console.log(
    `(b) MediaPipe AudioClassifier.classify: median ${fmt(theirMedian)} ms, p95 ${fmt(quantile(theirs.times, 0.95))} ms` +
      ` (largest score difference to ours over ${ours.scores.length} windows: ${maxDiff.toExponential(1)})`,
  );
  console.log(
    `    ratio ours / theirs, median of ${roundRatios.length} interleaved rounds: ${fmt(ratio)}` +
      ` (rounds ${roundRatios.map((r) => fmt(r)).join(', ')}); goal ≤ ${GOALS.ratio}: ${ratio <= GOALS.ratio ? 'met' : 'NOT met'} (${fmt(ratio / GOALS.ratio)} of goal)`,
  );
  // Behind the gate most windows cost nothing, so medians say little: each round's total time.
  const sum = (xs) => xs.reduce((a, b) => a + b, 0);
  const gatedRatios = ours.gatedRounds.map((mine, i) => sum(mine) / sum(theirs.rounds[i]));
  const gatedRatio = median(gatedRatios);
  console.log(
    `    as the app runs them, behind the quiet gate (${ours.sent} of ${ours.times.length / ours.rounds.length} windows sent to the model), total time ours / theirs, median of ${gatedRatios.length} rounds: ${fmt(gatedRatio)}` +
      ` (rounds ${gatedRatios.map((r) => fmt(r)).join(', ')}); goal ≤ ${GOALS.ratio}: ${gatedRatio <= GOALS.ratio ? 'met' : 'NOT met'} (${fmt(gatedRatio / GOALS.ratio)} of goal)`,
  );
} else {
  console.log(`(b) MediaPipe: not measured: ${metadataError ?? theirs?.error ?? 'no result'}`);
}

console.log('(c) worker busy while listening (each scene looping):');
// Before the quiet gate every window went to the model: the siren, which passes it, shows that load.
const everyWindow = busy.find((b) => b.audio === 'siren_wail');
for (const b of busy) {
  const goal =
    b.goal === null
      ? `every window to the model, as all were before the quiet gate`
      : `goal ≤ ${fmt(b.goal * 100, 1)} %: ${b.share <= b.goal ? 'met' : 'NOT met'} (${fmt(b.share / b.goal)} of goal); ${fmt(b.share / everyWindow.share)} of the siren's load`;
  console.log(
    `    ${b.label}: ${fmt(b.share * 100)} % of ${fmt(b.seconds, 1)} s (${b.runs} windows run, median ${fmt(b.medianRunMs, 1)} ms each); ${goal}`,
  );
}

const latency = median(latencies.map((l) => l.seconds));
console.log(
  `(d) detection latency, wail (median of ${latencies.length}): ${fmt(latency, 3)} s; runs ${latencies.map((l) => `${fmt(l.seconds, 3)} s after ${l.runs} windows`).join(', ')}`,
);
// What the pipeline adds to the audio the deciding window needed (windows are taken on chunk ends).
const overheads = latencies.map((l) => l.seconds - (WINDOW + (l.runs - 1) * HOP) / 16000);
console.log(
  `    beyond the audio of the deciding window: median ${fmt(median(overheads) * 1000, 0)} ms`,
);
console.log(
  `    floor ${FLOOR_S} s (ratio ${fmt(latency / FLOOR_S)}); goal ≤ ${GOALS.latencyS} s: ${latency <= GOALS.latencyS ? 'met' : 'NOT met'} (${fmt(latency / GOALS.latencyS)} of goal)`,
);

const wasmGrowth = mib(after.wasm - before.wasm);
const pageGrowth = mib(after.page - before.page);
const workerJsGrowth =
  after.js === null || before.js === null ? Number.NaN : mib(after.js - before.js);
console.log(
  `(e) over ${LEAK_WINDOWS} windows: worker wasm heap ${fmt(mib(before.wasm))} → ${fmt(mib(after.wasm))} MiB (${fmt(wasmGrowth)} MiB);` +
    ` page JS heap ${fmt(mib(before.page))} → ${fmt(mib(after.page))} MiB (${fmt(pageGrowth)} MiB);` +
    ` worker JS heap ${before.js === null ? 'n/a (not reported in workers)' : `${fmt(mib(before.js))} → ${fmt(mib(after.js))} MiB (${fmt(workerJsGrowth)} MiB)`}`,
);
const growth = Math.max(
  wasmGrowth,
  pageGrowth,
  Number.isFinite(workerJsGrowth) ? workerJsGrowth : 0,
);
console.log(
  `    goal growth < ${GOALS.heapGrowthMiB} MiB: ${growth < GOALS.heapGrowthMiB ? 'met' : 'NOT met'} (largest ${fmt(growth)} MiB, ${fmt(growth / GOALS.heapGrowthMiB)} of goal)`,
);
if (external.length) console.log(`requests off this machine, refused: ${external.join(', ')}`);
if (models.errors.length) console.log(`bench page errors: ${models.errors.join('; ')}`);
