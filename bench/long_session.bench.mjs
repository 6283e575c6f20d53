// A long subtitles session: with 100 and with 10,000 lines on screen, the time from one new
// final chunk (and from one partial update) to the next painted frame, in headless Chromium.
// The same for the transcript (final chunks only: it shows no partial words), once with its
// conversation being saved as it goes and once with saving turned off, the baseline.
// The recogniser is a stand-in driven from here; the app's own recognition adapter, engine and
// screen run unchanged on top of it.
//
// Each sample is taken inside a frame: the chunk is delivered at the start of a frame callback.
// "Script+style+layout" ends once the app has redrawn and the page's layout is up to date;
// "whole frame" ends in a task posted from the callback, which runs once that frame's work, paint
// included, is done. Neither includes the wait for the frame. The CDP figure is Chromium's own
// count of script, style and layout time, the mean per update over the same samples.
import { execFileSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { putProfile } from './bench_profile.mjs';
import { serveBuild } from './serve_build.mjs';

const GOAL_MS = 4;
const SIZES = [100, 10_000];
const SAMPLES = 100;
const WARMUP = 10;
const BULK = 500;
const CPU_RATES = (process.env.BENCH_CPU_RATES ?? '1,4').split(',').map(Number);

const executablePath =
  process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

const quantile = (xs, q) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
};

/** In the page: a recogniser whose results this script hands out. */
function installBenchRecognition() {
  const state = { active: null, started: 0 };
  class BenchRecognition extends EventTarget {
    lang = '';
    continuous = false;
    interimResults = false;
    maxAlternatives = 1;
    start() {
      state.active = this;
      setTimeout(() => {
        state.started++;
        this.dispatchEvent(new Event('start'));
        this.dispatchEvent(new Event('audiostart'));
      }, 0);
    }
    stop() {
      setTimeout(() => this.dispatchEvent(new Event('end')), 0);
    }
    abort() {
      this.stop();
    }
  }
  const result = (transcript, isFinal) =>
    Object.assign([{ transcript, confidence: isFinal ? 0.9 : 0.5 }], { isFinal });
  /** One result event; a list that does not begin with the finals before it is read afresh. */
  const emit = (items) => {
    const event = new Event('result');
    Object.assign(event, { resultIndex: 0, results: items.map(([t, f]) => result(t, f)) });
    state.active?.dispatchEvent(event);
  };
  window.SpeechRecognition = BenchRecognition;
  window.webkitSpeechRecognition = BenchRecognition;
  window.__bench = {
    state,
    finals: (texts) => emit(texts.map((t) => [t, true])),
    partial: (text) => emit([[text, false]]),
    /**
     * Delivers at the start of a frame. Resolves with the time until the update's script, style
     * and layout are done (layout forced once the app has drawn), and until that frame's work,
     * paint included, is over.
     */
    measure: (kind, text) =>
      new Promise((resolve) =>
        requestAnimationFrame(() => {
          const t0 = performance.now();
          if (kind === 'final') window.__bench.finals([text]);
          else window.__bench.partial(text);
          let work = 0;
          // Queued after the app's redraw, which the delivery scheduled first.
          queueMicrotask(() => {
            void document.body.offsetHeight;
            work = performance.now() - t0;
          });
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve({ work, frame: performance.now() - t0 });
          channel.port2.postMessage(0);
        }),
      ),
    frames: (n) =>
      new Promise((resolve) => {
        const step = (left) =>
          left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1));
        step(n);
      }),
    pinned: () => {
      const s = document.querySelector('.live-text');
      return s ? s.scrollHeight - s.clientHeight - s.scrollTop <= 8 : false;
    },
    lineCount: () => document.querySelectorAll('.live-text__log .live-text__line').length,
  };
}

const WORDS =
  'well I think we could meet on Tuesday afternoon at the station if the train is not late again and then walk to the doctor together because the appointment is at four'.split(
    ' ',
  );

/** A sentence of 6 to 17 words, different for every `i`. */
function sentence(i) {
  const n = 6 + (i % 12);
  const words = [];
  for (let k = 0; k < n; k++) words.push(WORDS[(i * 7 + k * 3) % WORDS.length]);
  return `${i} ${words.join(' ')}`;
}

async function seed(page, url, prefs) {
  await page.goto(url);
  await page.waitForFunction(() => document.querySelector('h1') !== null);
  await putProfile(page);
  await page.evaluate(
    (entries) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('sonival');
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('prefs', 'readwrite');
          for (const [key, value] of Object.entries(entries))
            tx.objectStore('prefs').put(value, key);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
        open.onerror = () => reject(open.error);
      }),
    prefs,
  );
  await page.reload();
}

async function openSubtitles(page) {
  // Live subtitles is the first mode; its label shows once nothing is being said.
  await page.locator('button.home-mode-action', { hasText: 'Subtitles' }).click();
  await page.getByRole('button', { name: 'Start subtitles' }).click();
  await page.waitForFunction(() => window.__bench.state.started > 0);
}

async function openTranscript(page) {
  const title = page.getByRole('heading', { level: 1 });
  while ((await title.textContent()) !== 'Transcribe conversation') {
    const shown = await title.textContent();
    await page.getByRole('button', { name: 'Next function' }).click();
    await page.waitForFunction(
      (before) => document.querySelector('h1')?.textContent !== before,
      shown,
    );
  }
  await page.locator('button.home-mode-action', { hasText: 'Transcribe' }).click();
  await page.getByRole('button', { name: 'Start transcribing' }).click();
  await page.waitForFunction(() => window.__bench.state.started > 0);
}

const SCREENS = [
  { name: 'subtitles', open: openSubtitles, kinds: ['final', 'partial'], prefs: {} },
  { name: 'transcript, saving', open: openTranscript, kinds: ['final'], prefs: {} },
  {
    name: 'transcript, not saving',
    open: openTranscript,
    kinds: ['final'],
    prefs: { conversation_retention_v1: 'off' },
  },
];

async function fillTo(page, target, next) {
  let i = next;
  while (i < target) {
    const count = Math.min(BULK, target - i);
    const texts = Array.from({ length: count }, (_, k) => sentence(i + k));
    await page.evaluate((t) => window.__bench.finals(t), texts);
    await page.evaluate(() => window.__bench.frames(2));
    i += count;
  }
  return i;
}

async function cdpWork(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const get = (name) => metrics.find((m) => m.name === name)?.value ?? 0;
  return (get('ScriptDuration') + get('RecalcStyleDuration') + get('LayoutDuration')) * 1000;
}

async function sample(page, cdp, kind, next) {
  let i = next;
  // A partial grows word by word, as it does while someone speaks.
  const textOf = (s) =>
    kind === 'final'
      ? sentence(i++)
      : sentence(i)
          .split(' ')
          .slice(0, 2 + (s % 15))
          .join(' ');
  for (let w = 0; w < WARMUP; w++) {
    await page.evaluate(([k, t]) => window.__bench.measure(k, t), [kind, textOf(w)]);
  }
  const work = [];
  const frame = [];
  const cdpBefore = await cdpWork(cdp);
  for (let s = 0; s < SAMPLES; s++) {
    const t = await page.evaluate(([k, x]) => window.__bench.measure(k, x), [kind, textOf(s)]);
    work.push(t.work);
    frame.push(t.frame);
  }
  const cdpPerUpdate = ((await cdpWork(cdp)) - cdpBefore) / SAMPLES;
  return { work, frame, cdpPerUpdate, next: i };
}

const server = process.env.BENCH_URL ? null : await serveBuild();
const url = process.env.BENCH_URL ?? server.url;
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
const rows = [];
try {
  for (const screen of SCREENS) {
    for (const rate of CPU_RATES) {
      for (const size of SIZES) {
        const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
        const page = await context.newPage();
        await page.addInitScript(installBenchRecognition);
        await seed(page, url, screen.prefs);
        await screen.open(page);
        let next = await fillTo(page, size, 0);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Performance.enable');
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        const row = { screen: screen.name, kinds: screen.kinds, rate, size };
        if (screen.kinds.includes('partial')) {
          row.partial = await sample(page, cdp, 'partial', next);
          next = row.partial.next;
        }
        // Leave the last partial: the final that follows replaces it, as in speech.
        row.final = await sample(page, cdp, 'final', next);
        row.lines = await page.evaluate(() => window.__bench.lineCount());
        row.pinned = await page.evaluate(() => window.__bench.pinned());
        rows.push(row);
        await context.close();
      }
    }
  }
} finally {
  await browser.close();
  server?.close();
}

const fmt = (x) => x.toFixed(2).padStart(6);
console.log('long session: one chunk to the next painted frame, ms');
console.log(
  `  ${SAMPLES} samples per figure after ${WARMUP} warm-up updates; goal: median script + style + layout < ${GOAL_MS} ms`,
);
console.log(
  '  screen                   CPU  lines (at end)   update    script+style+layout    whole frame     CDP mean  ratio to goal',
);
console.log(
  '                                                            median     p95    median     p95                (median)',
);
for (const r of rows) {
  for (const kind of r.kinds) {
    const m = r[kind];
    const med = quantile(m.work, 0.5);
    console.log(
      `  ${r.screen.padEnd(24)} ${`${r.rate}x`.padEnd(4)} ${String(r.size).padStart(6)} (${String(r.lines).padStart(6)})  ${kind.padEnd(8)} ${fmt(med)}  ${fmt(quantile(m.work, 0.95))}    ${fmt(quantile(m.frame, 0.5))}  ${fmt(quantile(m.frame, 0.95))}     ${fmt(m.cdpPerUpdate)}  ${(med / GOAL_MS).toFixed(2)}`,
    );
  }
  if (!r.pinned) console.log(`  (!) the view was not at the newest line after ${r.lines} lines`);
}
let allMet = rows.every((r) => r.pinned);
for (const screen of SCREENS) {
  for (const rate of CPU_RATES) {
    const small = rows.find(
      (r) => r.screen === screen.name && r.rate === rate && r.size === SIZES[0],
    );
    const large = rows.find(
      (r) => r.screen === screen.name && r.rate === rate && r.size === SIZES[1],
    );
    if (!small || !large) continue;
    for (const kind of screen.kinds) {
      const a = quantile(small[kind].work, 0.5);
      const b = quantile(large[kind].work, 0.5);
      const fa = quantile(small[kind].frame, 0.5);
      const fb = quantile(large[kind].frame, 0.5);
      const met = b < GOAL_MS;
      if (rate === 1 && !met) allMet = false;
      console.log(
        `  ${screen.name}, ${rate}x ${kind.padEnd(7)}: ${SIZES[1]} vs ${SIZES[0]} lines: script+style+layout ${b.toFixed(2)} vs ${a.toFixed(2)} ms (${(b / a).toFixed(2)}x), whole frame ${fb.toFixed(2)} vs ${fa.toFixed(2)} ms (${(fb / fa).toFixed(2)}x); goal ${met ? 'met' : 'NOT met'} (${(b / GOAL_MS).toFixed(2)} of goal)`,
      );
    }
  }
}
// Saving against not saving, same screen, same run.
for (const rate of CPU_RATES) {
  for (const size of SIZES) {
    const on = rows.find(
      (r) => r.screen === 'transcript, saving' && r.rate === rate && r.size === size,
    );
    const off = rows.find(
      (r) => r.screen === 'transcript, not saving' && r.rate === rate && r.size === size,
    );
    if (!on || !off) continue;
    const q = (r, k, p) => quantile(r.final[k], p);
    console.log(
      `  transcript ${rate}x ${String(size).padStart(6)} lines, saving vs not: script+style+layout median ${q(on, 'work', 0.5).toFixed(2)} vs ${q(off, 'work', 0.5).toFixed(2)} ms (${(q(on, 'work', 0.5) / q(off, 'work', 0.5)).toFixed(2)}x), p95 ${q(on, 'work', 0.95).toFixed(2)} vs ${q(off, 'work', 0.95).toFixed(2)} ms; whole frame median ${q(on, 'frame', 0.5).toFixed(2)} vs ${q(off, 'frame', 0.5).toFixed(2)} ms`,
    );
  }
}
console.log(`  goal at 1x CPU, view kept at the newest line: ${allMet ? 'met' : 'NOT met'}`);
