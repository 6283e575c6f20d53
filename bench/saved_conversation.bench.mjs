// Reopening a saved conversation: the time from tapping its entry in the list to its newest
// line drawn in view, for a conversation of 100 and of 10,000 lines, in headless Chromium.
// The conversation is put into the app's own database before the app starts; everything after
// the tap is the app's own code (store read, screen, drawing).
//
// "Newest line" ends in a task posted from the first frame callback that finds the last line
// drawn inside the scroller's visible area, so it includes that frame's paint. "All lines" ends
// the same way once every line is in the document.
import { execFileSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { PROFILE_DONE, seedPrefs } from './bench_profile.mjs';
import { serveBuild } from './serve_build.mjs';

const SIZES = [100, 10_000];
const SAMPLES = 15;
const WARMUP = 3;
const GOAL_RATIO = 3;
const GOAL_MS = 300;
const CPU_RATES = (process.env.BENCH_CPU_RATES ?? '1,4').split(',').map(Number);

const executablePath =
  process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

const quantile = (xs, q) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
};

/** In the page, before the app: one saved conversation of `count` lines, ended a minute ago. */
function seedConversation(count) {
  const words =
    'well I think we could meet on Tuesday afternoon at the station if the train is not late again'.split(
      ' ',
    );
  const open = indexedDB.open('sonival_conversations', 1);
  open.onupgradeneeded = () => {
    const db = open.result;
    const summaries = db.createObjectStore('conversations', { keyPath: 'id' });
    const lines = db.createObjectStore('lines', { keyPath: ['conversation', 'index'] });
    const endedAt = Date.now() - 60_000;
    const startedAt = endedAt - count * 3000;
    for (let i = 0; i < count; i++) {
      const n = 6 + (i % 12);
      const text = `${i} ${Array.from({ length: n }, (_, k) => words[(i * 7 + k * 3) % words.length]).join(' ')}`;
      lines.put({ conversation: 'bench', index: i, line: { text, at: startedAt + i * 3000 } });
    }
    summaries.put({
      id: 'bench',
      startedAt,
      endedAt,
      language: 'en',
      lineCount: count,
      firstWords: '0 well I think',
    });
  };
  open.onsuccess = () => open.result.close();

  /** Taps the entry; resolves with the times to the newest line drawn and to every line. */
  window.__benchOpen = (lastText, total) =>
    new Promise((resolve) => {
      const entry = document.querySelector('.saved-entry');
      const t0 = performance.now();
      let newest = null;
      const check = () => {
        // The transcript screen stays below the list: the conversation's view is the last.
        const scrollers = document.querySelectorAll('.live-text');
        const scroller = scrollers[scrollers.length - 1];
        const lines = scroller?.querySelectorAll('.live-text__line');
        const last = lines?.[lines.length - 1];
        if (newest === null && last && last.textContent === lastText) {
          const view = scroller.getBoundingClientRect();
          const box = last.getBoundingClientRect();
          if (box.bottom <= view.bottom + 1 && box.top >= view.top - 1) newest = true;
        }
        const all = lines?.length === total;
        if (newest === true || all) {
          const channel = new MessageChannel();
          const wasNewest = newest === true;
          channel.port1.onmessage = () => {
            const t = performance.now() - t0;
            if (wasNewest && typeof newest !== 'number') newest = t;
            if (all) resolve({ newest: typeof newest === 'number' ? newest : t, all: t });
            else requestAnimationFrame(check);
          };
          channel.port2.postMessage(0);
          return;
        }
        requestAnimationFrame(check);
      };
      entry.click();
      requestAnimationFrame(check);
    });
}

function lastLineText(count) {
  const words =
    'well I think we could meet on Tuesday afternoon at the station if the train is not late again'.split(
      ' ',
    );
  const i = count - 1;
  const n = 6 + (i % 12);
  return `${i} ${Array.from({ length: n }, (_, k) => words[(i * 7 + k * 3) % words.length]).join(' ')}`;
}

async function openList(page, url) {
  await page.goto(url);
  await page.locator('button.home-mode-action').waitFor();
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
  await page.getByRole('button', { name: 'Saved conversations' }).click();
  await page.locator('.saved-entry').waitFor();
}

const server = process.env.BENCH_URL ? null : await serveBuild();
const url = process.env.BENCH_URL ?? server.url;
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
const rows = [];
try {
  for (const rate of CPU_RATES) {
    for (const size of SIZES) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      await page.addInitScript(seedPrefs, PROFILE_DONE);
      await page.addInitScript(seedConversation, size);
      await openList(page, url);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const newest = [];
      const all = [];
      for (let s = 0; s < WARMUP + SAMPLES; s++) {
        const t = await page.evaluate(
          ([text, total]) => window.__benchOpen(text, total),
          [lastLineText(size), size],
        );
        if (s >= WARMUP) {
          newest.push(t.newest);
          all.push(t.all);
        }
        await page.getByRole('button', { name: 'Back' }).click();
        await page.locator('.saved-entry').waitFor();
      }
      rows.push({ rate, size, newest, all });
      await context.close();
    }
  }
} finally {
  await browser.close();
  server?.close();
}

const fmt = (x) => x.toFixed(1).padStart(7);
console.log('saved conversation: tap on its entry to its newest line drawn, ms');
console.log(
  `  ${SAMPLES} samples per figure after ${WARMUP} warm-up openings; goal: 10,000 lines at most ${GOAL_RATIO}x the 100-line time and under ${GOAL_MS} ms at 1x CPU`,
);
console.log('  CPU   lines    newest line        all lines drawn');
console.log('                 median    p95      median    p95');
for (const r of rows) {
  console.log(
    `  ${`${r.rate}x`.padEnd(4)} ${String(r.size).padStart(6)}  ${fmt(quantile(r.newest, 0.5))} ${fmt(quantile(r.newest, 0.95))}   ${fmt(quantile(r.all, 0.5))} ${fmt(quantile(r.all, 0.95))}`,
  );
}
let met = true;
for (const rate of CPU_RATES) {
  const small = rows.find((r) => r.rate === rate && r.size === SIZES[0]);
  const large = rows.find((r) => r.rate === rate && r.size === SIZES[1]);
  if (!small || !large) continue;
  const a = quantile(small.newest, 0.5);
  const b = quantile(large.newest, 0.5);
  const ratio = b / a;
  const ok = ratio <= GOAL_RATIO && (rate !== 1 || b < GOAL_MS);
  if (rate === 1 && !ok) met = false;
  console.log(
    `  ${rate}x: ${SIZES[1]} vs ${SIZES[0]} lines: ${b.toFixed(1)} vs ${a.toFixed(1)} ms (${ratio.toFixed(2)}x of the 100-line time, ${(ratio / GOAL_RATIO).toFixed(2)} of the ratio goal; ${(b / GOAL_MS).toFixed(2)} of ${GOAL_MS} ms)${rate === 1 ? (ok ? ' goal met' : ' goal NOT met') : ''}`,
  );
}
console.log(`  goal at 1x CPU: ${met ? 'met' : 'NOT met'}`);
