// The soak: the sound alert listening to looping audio in headless Chromium on the production
// build, a 5 s siren wail every 3 minutes, speech and quiet room noise otherwise.
//   - every siren alerts once and nothing else alerts (alerts are matched to the loop's
//     siren times; every other alert is tapped away with "Got it", the rest expire);
//   - once a minute: the worker's wasm heap, its JS heap (where reported), the page's JS heap
//     after a collection, and the DOM nodes (in the document, and alive in the renderer);
//   - flat: each heap grew less than 1 MiB from first to last sample, the document's node count
//     never changed.
// SOAK_MINUTES (default 30) is the listening time. Exits non-zero when a check fails.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { PROFILE_DONE, seedPrefs } from './bench_profile.mjs';
import { ensureSoakAudio, PERIOD_S, SIREN_AT_S, SIREN_S } from './soak_audio.mjs';
import {
  askWorkerHeap,
  attachWorkerHeap,
  installSoakProbe,
  WORKER_PRELUDE,
} from './soak_probe.mjs';
import { serveCopy } from './soak_serve.mjs';
import { builtWorker, openSoundAlert, probeSoundModelWorker } from './sound_alert_probe.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const DIST = join(root, 'sonival', 'dist');

const MINUTES = Number(process.env.SOAK_MINUTES ?? 30);
if (!(MINUTES > 0)) throw new Error(`SOAK_MINUTES must be a positive number, not ${MINUTES}`);
const LISTEN_MS = MINUTES * 60_000;
const SAMPLE_EVERY_MS = 60_000;
/** Samples fall between alerts: half a minute into each minute, never within a siren's alert. */
const FIRST_SAMPLE_MS = 30_000;
/** An alert belongs to a siren when it comes this soon after the siren begins. */
const ALERT_WITHIN_S = SIREN_S + 6;
const GROWTH_LIMIT_MIB = 1;
// The status names the sounds listened for after this prefix.
const LISTENING = 'Listening for';
const SIREN_TITLE = 'Siren detected!';
const LITERT_LOG = /^(INFO|WARNING): /;

const executablePath =
  process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const mib = (bytes) => bytes / 1024 / 1024;
const fmt = (x, digits = 2) => (Number.isFinite(x) ? x.toFixed(digits) : 'n/a');
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

if (!existsSync(join(DIST, 'index.html'))) {
  console.log('building the app first');
  if (spawnSync('npm', ['run', 'build'], { stdio: 'inherit', cwd: root }).status !== 0) {
    throw new Error('build failed');
  }
}
const audio = ensureSoakAudio();
const workerSource = WORKER_PRELUDE + builtWorker(DIST).source;
const server = await serveCopy(DIST);
const browser = await chromium.launch({
  executablePath,
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-gpu',
    '--js-flags=--expose-gc',
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    // Without %noloop the fake microphone plays the file again and again.
    `--use-file-for-fake-audio-capture=${audio}`,
  ],
});

const samples = [];
const problems = [];
const consoleErrors = [];
let alerts = [];
let captureAt = 0;
let listenedMs = 0;
try {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    serviceWorkers: 'block',
  });
  await context.route(
    (url) => !url.href.startsWith(server.url),
    (route) => {
      problems.push(`request off this machine refused: ${route.request().url()}`);
      return route.abort();
    },
  );
  await context.route(`${server.url}__soak/probe.worker.js`, (route) =>
    route.fulfill({ status: 200, body: workerSource, contentType: 'text/javascript' }),
  );
  const page = await context.newPage();
  page.on('console', (m) => {
    // LiteRT's runtime logs its start-up (INFO, WARNING) on the error console.
    if (m.type() === 'error' && !LITERT_LOG.test(m.text())) consoleErrors.push(m.text());
  });
  page.on('pageerror', (e) => consoleErrors.push(String(e)));
  await page.addInitScript(seedPrefs, PROFILE_DONE);
  await page.addInitScript(probeSoundModelWorker, '__soak/probe.worker.js');
  await page.addInitScript(installSoakProbe);
  await openSoundAlert(page, server.url);
  await page.locator('.sound-alert__status', { hasText: LISTENING }).waitFor({ timeout: 30_000 });
  const cdp = await context.newCDPSession(page);
  const workerHeap = await attachWorkerHeap(browser);

  // The stream the screen listens to is the last one opened; the file starts with it.
  captureAt = await page.evaluate(() => window.__soak.streams.at(-1));
  const listenStart = Date.now();
  console.log(
    `soak: ${MINUTES} min of listening, a ${SIREN_S} s siren at ${SIREN_AT_S} s of every ${PERIOD_S} s loop (${audio})`,
  );

  const tapped = new Set();
  let nextSample = FIRST_SAMPLE_MS;
  for (;;) {
    listenedMs = Date.now() - listenStart;
    if (listenedMs >= LISTEN_MS) break;
    // Every other alert is tapped away once its siren is over; the others run out by themselves.
    const state = await page.evaluate(() => ({
      now: performance.now(),
      alerts: window.__soak.alerts.map((a) => ({ ...a })),
    }));
    state.alerts.forEach((alert, i) => {
      if (i % 2 === 0 && alert.end === null && !tapped.has(i) && state.now - alert.at > 8_000) {
        tapped.add(i);
        page
          .getByRole('button', { name: 'Got it' })
          .click({ timeout: 5_000 })
          .catch((e) => problems.push(`"Got it" of alert ${i + 1}: ${String(e).split('\n')[0]}`));
      }
    });
    if (listenedMs >= nextSample) {
      nextSample += SAMPLE_EVERY_MS;
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      const { nodes: liveNodes } = await cdp.send('Memory.getDOMCounters');
      const seen = await page.evaluate(() => {
        let nodes = 0;
        const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
        while (walker.nextNode()) nodes++;
        return {
          nodes,
          alertShown: document.querySelector('.sound-alert__alert') !== null,
          status: document.querySelector('.sound-alert__status')?.textContent ?? null,
        };
      });
      const worker = await page.evaluate(askWorkerHeap);
      const sample = {
        minute: listenedMs / 60_000,
        wasm: worker.wasm,
        workerJs: worker.js ?? (workerHeap ? await workerHeap.heap() : null),
        pageJs: usedSize,
        nodes: seen.nodes,
        liveNodes,
        runs: worker.runs,
        alertShown: seen.alertShown,
      };
      samples.push(sample);
      if (!seen.alertShown && !seen.status.startsWith(LISTENING)) {
        problems.push(`at ${fmt(sample.minute, 1)} min the status line says "${seen.status}"`);
      }
      console.log(
        `  ${fmt(sample.minute, 1).padStart(5)} min  wasm ${fmt(mib(sample.wasm))} MiB  page JS ${fmt(mib(sample.pageJs))} MiB  worker JS ${sample.workerJs === null ? 'n/a' : `${fmt(mib(sample.workerJs))} MiB`}  DOM ${sample.nodes} (live ${liveNodes})  windows ${sample.runs}  alerts so far ${state.alerts.length}`,
      );
    }
    await sleep(1_000);
  }
  alerts = await page.evaluate(() => window.__soak.alerts.map((a) => ({ ...a })));
  const pageErrors = await page.evaluate(() => window.__soak.errors);
  consoleErrors.push(...pageErrors);
  await context.close();
} finally {
  await browser.close();
  server.close();
}

// Sirens whose alert had time to come before the end.
const heardS = listenedMs / 1000;
const sirens = [];
for (let s = SIREN_AT_S; s + ALERT_WITHIN_S <= heardS; s += PERIOD_S) sirens.push(s);
const matched = new Map();
const stray = [];
for (const alert of alerts) {
  const offset = (alert.at - captureAt) / 1000;
  const siren = sirens.find((s) => offset >= s && offset <= s + ALERT_WITHIN_S);
  if (siren === undefined || alert.kind !== SIREN_TITLE) stray.push({ ...alert, offset });
  else matched.set(siren, [...(matched.get(siren) ?? []), { ...alert, offset }]);
}
console.log('');
console.log(`sirens played: ${sirens.length}; alerts: ${alerts.length}`);
for (const s of sirens) {
  const got = matched.get(s) ?? [];
  const how = got.map(
    (a) =>
      `alert ${fmt(a.offset - s, 1)} s after it began, shown ${a.end === null ? 'to the end' : `${fmt((a.end - a.at) / 1000, 1)} s`}`,
  );
  console.log(`  siren at ${fmt(s / 60, 2)} min: ${how.join('; ') || 'NO ALERT'}`);
  if (got.length !== 1) problems.push(`siren at ${s} s: ${got.length} alerts`);
}
for (const a of stray) {
  problems.push(`alert "${a.kind}" at ${fmt(a.offset, 1)} s of listening, not during a siren`);
}

console.log('');
console.log(
  '  minute | wasm heap MiB | worker JS MiB | page JS MiB | DOM nodes | live nodes | windows',
);
for (const s of samples) {
  console.log(
    `  ${fmt(s.minute, 1).padStart(6)} | ${fmt(mib(s.wasm)).padStart(13)} | ${(s.workerJs === null ? 'n/a' : fmt(mib(s.workerJs))).padStart(13)} | ${fmt(mib(s.pageJs)).padStart(11)} | ${String(s.nodes).padStart(9)} | ${String(s.liveNodes).padStart(10)} | ${String(s.runs).padStart(7)}${s.alertShown ? '  (alert shown)' : ''}`,
  );
}

if (samples.length >= 2) {
  const series = [
    ['wasm heap', (s) => s.wasm, true],
    ['worker JS heap', (s) => s.workerJs, true],
    ['page JS heap', (s) => s.pageJs, true],
  ];
  console.log('');
  for (const [name, pick, bytes] of series) {
    const values = samples.map(pick);
    if (values.some((v) => v === null)) {
      console.log(`  ${name}: not reported`);
      continue;
    }
    const first = values[0];
    const last = values.at(-1);
    const max = Math.max(...values);
    const growth = mib(last - first);
    console.log(
      `  ${name}: first ${fmt(mib(first))} MiB, last ${fmt(mib(last))} MiB, max ${fmt(mib(max))} MiB, growth ${fmt(growth, 3)} MiB (${bytes ? `${last - first} bytes` : ''}): ${growth < GROWTH_LIMIT_MIB ? 'flat' : 'NOT flat'}`,
    );
    if (!(growth < GROWTH_LIMIT_MIB)) problems.push(`${name} grew ${fmt(growth, 3)} MiB`);
  }
  const listeningNodes = samples.filter((s) => !s.alertShown).map((s) => s.nodes);
  const live = samples.map((s) => s.liveNodes);
  console.log(
    `  DOM nodes in the document: first ${listeningNodes[0]}, last ${listeningNodes.at(-1)}, min ${Math.min(...listeningNodes)}, max ${Math.max(...listeningNodes)}: ${new Set(listeningNodes).size === 1 ? 'constant' : 'NOT constant'}`,
  );
  console.log(
    `  DOM nodes alive in the renderer (after collection): first ${live[0]}, last ${live.at(-1)}, max ${Math.max(...live)}, growth ${live.at(-1) - live[0]}`,
  );
  if (new Set(listeningNodes).size !== 1) problems.push('the DOM node count changed');
  const windows = samples.at(-1).runs - samples[0].runs;
  const minutes = samples.at(-1).minute - samples[0].minute;
  console.log(
    `  windows analysed: ${samples.at(-1).runs} (${fmt(windows / minutes / 60, 2)} a second)`,
  );
} else {
  problems.push('fewer than two samples: run for at least two minutes');
}

if (consoleErrors.length) {
  problems.push(`${consoleErrors.length} page errors: ${consoleErrors.slice(0, 5).join(' | ')}`);
}
console.log('');
console.log(`listened ${fmt(listenedMs / 60_000, 2)} min`);
if (problems.length) {
  console.log('soak: FAILED');
  for (const p of problems) console.log(`  - ${p}`);
  process.exitCode = 1;
} else {
  console.log('soak: passed (every siren alerted once, nothing else did; heaps and DOM flat)');
}
