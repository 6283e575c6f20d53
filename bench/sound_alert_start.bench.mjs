// From the tap on the sound alert's button on the home screen to "Listening for …" on the
// production build in headless Chromium, at 1× and 4× CPU (DevTools throttling), in rounds that
// take turns, each in a fresh context (no HTTP cache, no service worker): the median of the rounds.
// Goal: at most 1.2 s at 1×.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { PROFILE_DONE, seedPrefs } from './bench_profile.mjs';
import { serveBuild } from './serve_build.mjs';
import { openSoundAlert } from './sound_alert_probe.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const ROUNDS = 5;
const RATES = [1, 4];
const GOAL_MS = 1200;
const executablePath =
  process.env.CHROMIUM_PATH ?? ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find(existsSync);
const silence = join(root, 'e2e', '.audio', 'silence.wav');
if (!existsSync(silence))
  throw new Error('no e2e/.audio/silence.wav: run e2e/fixtures/make_audio.sh');

async function tapToListening(browser, base, rate) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    serviceWorkers: 'block',
    permissions: ['microphone'],
  });
  try {
    await context.addInitScript(seedPrefs, PROFILE_DONE);
    await context.addInitScript(() => {
      // Stamped in the page: the tap that opens the screen, and the first "Listening for".
      document.addEventListener(
        'click',
        (e) => {
          if (e.target instanceof Element && e.target.closest('button.home-mode-action')) {
            window.__tapAt ??= performance.now();
          }
        },
        true,
      );
      new MutationObserver(() => {
        const text = document.querySelector('.sound-alert__status')?.textContent ?? '';
        if (window.__tapAt && !window.__listeningAt && text.startsWith('Listening for')) {
          window.__listeningAt = performance.now();
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await openSoundAlert(page, base);
    await page.waitForFunction(() => window.__listeningAt, null, { timeout: 30_000 });
    return page.evaluate(() => window.__listeningAt - window.__tapAt);
  } finally {
    await context.close();
  }
}

const server = await serveBuild();
const browser = await chromium.launch({
  executablePath,
  args: [
    '--disable-gpu',
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-audio-capture=${silence}`,
  ],
});
const times = Object.fromEntries(RATES.map((r) => [r, []]));
try {
  await tapToListening(browser, server.url, 1); // warm the server and the disk cache
  for (let i = 0; i < ROUNDS; i++) {
    for (const rate of RATES) times[rate].push(await tapToListening(browser, server.url, rate));
  }
} finally {
  await browser.close();
  server.close();
}
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
for (const rate of RATES) {
  const m = median(times[rate]);
  const goal = rate === 1 ? ` (goal ≤ ${GOAL_MS} ms: ${m <= GOAL_MS ? 'met' : 'NOT met'})` : '';
  console.log(
    `tap → "Listening for …" at ${rate}× CPU: median ${m.toFixed(0)} ms of ${ROUNDS} rounds [${times[rate].map((t) => t.toFixed(0)).join(', ')}]${goal}`,
  );
}
