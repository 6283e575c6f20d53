// Cold start at 4× CPU slow-down: navigation to the home screen's big action button being
// clickable (onboarding done), and the gzip size of the JavaScript that screen needs.
import { execFileSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { putProfile } from './bench_profile.mjs';
import { serveBuild } from './serve_build.mjs';

const RUNS = 5;
const GOAL_MS = 500;
const GOAL_KB = 50;
const BASELINE_MS = 260; // a bare Preact page measured on this kind of machine
const BASELINE_KB = 6;

const executablePath =
  process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function seed(page, url) {
  await page.goto(url);
  await putProfile(page);
}

const server = await serveBuild();
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
const times = [];
let jsBytes = 0;
try {
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await seed(page, server.url);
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
    page.on('response', async (r) => {
      if (r.request().resourceType() === 'script') scripts.push(r);
    });
    await page.goto(server.url);
    await page.waitForFunction(() => window.__readyAt !== undefined, null, { timeout: 30_000 });
    const readyAt = await page.evaluate(() => window.__readyAt);
    times.push(readyAt);
    if (run === 0) {
      // Only what had arrived when the button became clickable: chunks fetched later while the
      // page is idle (SOS, the service worker's registration) are not what the home screen needs.
      const needed = new Set(
        await page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .filter((e) => e.name.endsWith('.js') && e.responseEnd <= window.__readyAt)
            .map((e) => e.name),
        ),
      );
      for (const r of scripts) {
        if (needed.has(r.url())) jsBytes += gzipSync(await r.body()).length;
      }
    }
    await context.close();
  }
} finally {
  await browser.close();
  server.close();
}

const ms = median(times);
const kb = jsBytes / 1024;
console.log(`cold start to clickable home (median of ${RUNS}, 4x CPU): ${ms.toFixed(0)} ms`);
console.log(`  runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms`);
console.log(`  ratio to bare-Preact baseline ${BASELINE_MS} ms: ${(ms / BASELINE_MS).toFixed(2)}`);
console.log(
  `  goal ${GOAL_MS} ms: ${ms <= GOAL_MS ? 'met' : 'NOT met'} (${(ms / GOAL_MS).toFixed(2)} of goal)`,
);
console.log(`home screen JavaScript, gzip: ${kb.toFixed(1)} KB`);
console.log(`  ratio to bare-Preact baseline ${BASELINE_KB} KB: ${(kb / BASELINE_KB).toFixed(2)}`);
console.log(
  `  goal ${GOAL_KB} KB: ${kb <= GOAL_KB ? 'met' : 'NOT met'} (${(kb / GOAL_KB).toFixed(2)} of goal)`,
);
