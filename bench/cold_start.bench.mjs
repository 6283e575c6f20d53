// Cold start at 4× CPU slow-down: navigation to the home screen's big action button being
// clickable (onboarding done), and the gzip size of the JavaScript that screen needs. The
// baseline is measured in the same run, the same way, interleaved with the app's runs: a bare
// Preact page that opens an IndexedDB database and reads one record before drawing one button.
import { execFileSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { serveBarePreact } from './bare_preact/serve.mjs';
import { putProfile } from './bench_profile.mjs';
import { serveBuild } from './serve_build.mjs';

const RUNS = 7;
const GOAL_RATIO = 1.3;
const GOAL_KB = 35;

const executablePath =
  process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * One cold start of the page at `url`, in a fresh context whose database already holds the
 * profile: the time until its `button.home-mode-action` can be pressed, and the gzip size of the
 * JavaScript that had arrived by then.
 */
async function coldStart(browser, url) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.goto(url);
  await putProfile(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(() => {
    // Marks the moment the big action button exists and can be pressed.
    const done = () => {
      const b = document.querySelector('button.home-mode-action');
      if (b && !b.disabled && b.getBoundingClientRect().height > 0) {
        window.__readyAt = performance.now();
        return true;
      }
      return false;
    };
    new MutationObserver((_, obs) => done() && obs.disconnect()).observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
    });
  });
  const scripts = [];
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script') scripts.push(r);
  });
  await page.goto(url);
  await page.waitForFunction(() => window.__readyAt !== undefined, null, { timeout: 30_000 });
  const readyAt = await page.evaluate(() => window.__readyAt);
  // Only what had arrived when the button became clickable: chunks fetched later while the page
  // is idle (SOS, the service worker's registration) are not what the home screen needs.
  const needed = new Set(
    await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('.js') && e.responseEnd <= window.__readyAt)
        .map((e) => e.name),
    ),
  );
  let jsBytes = 0;
  for (const r of scripts) {
    if (needed.has(r.url())) jsBytes += gzipSync(await r.body()).length;
  }
  await context.close();
  return { ms: readyAt, kb: jsBytes / 1024 };
}

const app = await serveBuild();
const bare = await serveBarePreact();
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
const ours = [];
const baseline = [];
try {
  for (let run = 0; run < RUNS; run++) {
    // Taking turns, each first every other run, so that a slow stretch of the machine falls on
    // both alike.
    const order = run % 2 === 0 ? [app, bare] : [bare, app];
    for (const target of order) {
      const result = await coldStart(browser, target.url);
      (target === app ? ours : baseline).push(result);
    }
  }
} finally {
  await browser.close();
  app.close();
  await bare.close();
}

const ms = median(ours.map((r) => r.ms));
const baseMs = median(baseline.map((r) => r.ms));
const ratio = ms / baseMs;
const kb = median(ours.map((r) => r.kb));
const baseKb = median(baseline.map((r) => r.kb));
const list = (rs) => rs.map((r) => r.ms.toFixed(0)).join(', ');
console.log(`cold start to clickable home (median of ${RUNS}, 4x CPU): ${ms.toFixed(0)} ms`);
console.log(`  runs: ${list(ours)} ms`);
console.log(
  `bare Preact page, IndexedDB read then one button (same run, interleaved): ${baseMs.toFixed(0)} ms`,
);
console.log(`  runs: ${list(baseline)} ms`);
console.log(
  `  ratio to the bare page: ${ratio.toFixed(2)}; goal ≤ ${GOAL_RATIO}: ${ratio <= GOAL_RATIO ? 'met' : 'NOT met'} (${(ratio / GOAL_RATIO).toFixed(2)} of goal)`,
);
console.log(`home screen JavaScript, gzip: ${kb.toFixed(1)} KB`);
console.log(`  the bare page's: ${baseKb.toFixed(1)} KB (ratio ${(kb / baseKb).toFixed(2)})`);
console.log(
  `  goal ≤ ${GOAL_KB} KB: ${kb <= GOAL_KB ? 'met' : 'NOT met'} (${(kb / GOAL_KB).toFixed(2)} of goal)`,
);
