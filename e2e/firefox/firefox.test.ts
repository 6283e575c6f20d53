import type { Browser, BrowserContext, Page } from 'puppeteer-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import {
  actionLabel,
  launchFirefox,
  type OpenedApp,
  openApp,
  reportingFailure,
  tap,
  waitForText,
  waitUntil,
} from './firefox_page';

// The app as a new user meets it in Firefox: no voices for speech, no speech recogniser, audio
// that waits for a tap. Every tap is a real input event, as only those count as the user's.

const TAP_TO_START = 'Tap to start listening.';
const NO_RECOGNIZER =
  'This browser cannot recognise speech. Open the app in Chrome to use subtitles.';

const MICROPHONE_FAILED = 'The microphone could not be started. Close this screen and try again.';

let browser: Browser;
let context: BrowserContext | null = null;

beforeAll(async () => {
  browser = await launchFirefox();
});

afterAll(async () => {
  await browser?.close();
});

afterEach(async () => {
  await context?.close();
  context = null;
  app = null;
});

/** The app of the test running now. */
let app: OpenedApp | null = null;

/** A new user's app: first run done, on the home screen. */
async function home(): Promise<Page> {
  app = await openApp(browser);
  context = app.context;
  const { page } = app;
  await waitForText(page, 'h1', 'Welcome');
  await tap(page, 'button', 'Done');
  await waitForText(page, 'h1', 'Live subtitles');
  return page;
}

/** Steps with "Next" until the home shows the mode titled `title`. */
async function stepTo(page: Page, title: string): Promise<void> {
  for (let step = 0; step < 4; step++) {
    if ((await page.$eval('h1', (h) => h.textContent)) === title) return;
    await tap(page, 'button[aria-label="Next function"]');
  }
  await waitForText(page, 'h1', title);
}

/** Taps the mode's big action, first tapping "Stop" for speech that still plays. */
async function runAction(page: Page, label: string): Promise<void> {
  const until = Date.now() + 15_000;
  while (Date.now() < until) {
    const shown = await actionLabel(page);
    if (shown === label) {
      await tap(page, 'button.home-mode-action');
      return;
    }
    if (shown === 'Stop') await tap(page, 'button.home-mode-action');
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`the big action never read "${label}"`);
}

/** Whether this Firefox connects a microphone to an audio context running at 16 kHz. */
function microphoneAt16kHz(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    const context = new AudioContext({ sampleRate: 16_000 });
    try {
      context.createMediaStreamSource(stream);
      return true;
    } catch {
      return false;
    } finally {
      for (const track of stream.getTracks()) track.stop();
      await context.close();
    }
  });
}

describe('Firefox', () => {
  it('the first run leads to the home screen', async () => {
    const page = await home();
    await page.waitForSelector('button.home-mode-action');
    expect(await page.$eval('h1', (h) => h.textContent)).toBe('Live subtitles');
  });

  it('after a move that speaks, the big button is the mode’s own again within 10 s', async () => {
    const page = await home();
    await tap(page, 'button[aria-label="Next function"]');
    await waitForText(page, 'h1', 'Type to speak');
    await waitUntil(
      page,
      () =>
        document.querySelector('button.home-mode-action')?.getAttribute('aria-label') === 'Type',
      { timeout: 10_000 },
    );
  });

  it('the sound alert sends windows to the model within 5 s of saying it listens, or never says so', async () => {
    const page = await home();
    if (!app) throw new Error('no app opened');
    await reportingFailure(app, async () => {
      await stepTo(page, 'Sound alert');
      await runAction(page, 'Alert');
      const status = '.sound-alert__status';
      if (!(await microphoneAt16kHz(page))) {
        // Older Firefox (ESR 140) cannot take a microphone into a 16 kHz audio context: the
        // screen must say that the microphone did not start, and never that it listens.
        await waitForText(page, status, MICROPHONE_FAILED, { timeout: 20_000 });
        expect(await page.evaluate(() => window.__listeningClaim)).toBeNull();
        return;
      }
      await waitUntil(
        page,
        (s: string, tapText: string) => {
          const text = document.querySelector(s)?.textContent ?? '';
          return text.startsWith('Listening for') || text === tapText;
        },
        // A fresh profile compiles the model's wasm first; right after the Chromium suite, on a
        // machine still busy, that once took longer than 20 s.
        { timeout: 45_000 },
        status,
        TAP_TO_START,
      );
      if ((await page.$eval(status, (p) => p.textContent)) === TAP_TO_START) {
        await tap(page, `${status} button`);
      }
      // Real audio time: a context that runs has sent several windows by then.
      const claim = await waitUntil(page, () => window.__listeningClaim, { timeout: 8_000 }).catch(
        () => null,
      );
      if (claim === null) {
        // Without an audio output Firefox's audio never runs: then the screen must say so.
        expect(inject('audioOutput'), 'an audio output, yet it never listened').toBe(false);
        expect(await page.$eval(status, (p) => p.textContent)).toBe(TAP_TO_START);
        return;
      }
      expect(claim.runs).toBeGreaterThan(0);
      await waitUntil(
        page,
        (c: { at: number; runs: number }) =>
          window.__modelRuns >= c.runs + 2 && performance.now() - c.at <= 5_000,
        { timeout: 5_000 },
        claim,
      );
    });
  }, 70_000);

  it('the subtitles say that this browser cannot recognise speech', async () => {
    const page = await home();
    await runAction(page, 'Subtitles');
    await waitForText(page, '.live-text__placeholder', NO_RECOGNIZER);
    const voice = await page.$eval('button[title="Voice command"]', (b) =>
      b.getAttribute('aria-disabled'),
    );
    expect(voice).toBe('true');
  });

  it('settings and SOS open', async () => {
    const page = await home();
    await tap(page, 'button[title="Settings"]');
    await waitForText(page, 'h1', 'Settings');
    await tap(page, 'button[title="Back"]');
    await waitUntil(
      page,
      () => ![...document.querySelectorAll('h1')].some((h) => h.textContent === 'Settings'),
    );
    await tap(page, 'button[title="SOS, call for help"]');
    await page.waitForSelector('.sos-screen__heading', { visible: true });
    await tap(page, 'button', 'CANCEL');
    await page.waitForSelector('.sos-screen__heading', { hidden: true });
  });
});
