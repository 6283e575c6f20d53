// Listening gaps in Chromium: a frozen page, a microphone another app takes, a worker that stops
// answering. Each is told, never hidden.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures/app_page';
import { freezePage } from '../fixtures/page_freeze';
import { launchWith, openSoundAlert, probe, status, TEXTS } from './sound_alert_support';
import { historyEntries, openHistory } from './sound_history_support';

// Speech for a minute, not silence: silence stops at the quiet gate, and these tests need runs
// of the worker to freeze, drop and answer late.
test.use(launchWith('speech_long'));

const PAUSED = /^Listening was paused from (\d\d:\d\d) to (\d\d:\d\d)\.$/;
const TAKEN = 'The microphone was taken by another app. Tap to listen again.';
const gapLine = (page: Page) => page.locator('.sound-alert__gap');

/** "14:02" of `time` on the page's clock, as the app writes it in English. */
function clock(page: Page, time: number): Promise<string> {
  return page.evaluate(
    (t) => new Intl.DateTimeFormat('en-GB', { hour: '2-digit', minute: '2-digit' }).format(t),
    time,
  );
}

declare global {
  interface Window {
    /** Set by the test: the next run sent to a worker is dropped, as a hung worker never answers. */
    __dropNextRun: boolean;
  }
}

/** Runs in the page before the app: lets the test make the worker stop answering. */
function installRunDropper(): void {
  window.__dropNextRun = false;
  const post = Worker.prototype.postMessage as (
    this: Worker,
    message: unknown,
    transfer?: Transferable[],
  ) => void;
  Worker.prototype.postMessage = function (this: Worker, message: unknown, transfer?: unknown) {
    if (window.__dropNextRun && (message as { type?: string } | null)?.type === 'run') {
      window.__dropNextRun = false;
      return;
    }
    post.call(this, message, transfer as Transferable[]);
  } as Worker['postMessage'];
}

test('a page frozen for 10 s tells the pause when it resumes, on screen and aloud', async ({
  app,
}) => {
  const { page } = app;
  await openSoundAlert(app);
  await expect(status(page)).toHaveText(TEXTS.en.listening);
  const before = Date.now();
  await freezePage(page, 10_000);
  const after = Date.now();

  await expect(gapLine(page)).toHaveText(PAUSED);
  const [, from, to] = PAUSED.exec((await gapLine(page).textContent()) ?? '') ?? [];
  // From the last window before the freeze to the first after it, on the wall clock.
  expect([await clock(page, before - 1000), await clock(page, before)]).toContain(from);
  expect([await clock(page, after), await clock(page, after + 2000)]).toContain(to);
  await expect(status(page)).toHaveText(TEXTS.en.listening);
  // The run in flight when the page froze was answered late, not given up on.
  expect((await probe(page)).workers).toHaveLength(1);
  const told = `Listening was paused from ${from} to ${to}.`;
  await expect.poll(async () => (await app.spoken()).map((s) => s.text)).toContain(told);

  // And kept: the sound history has the gap as an entry of its own.
  await openHistory(page);
  await expect(historyEntries(page)).toHaveCount(1);
  await expect(historyEntries(page).first()).toHaveAttribute(
    'aria-label',
    `Listening paused, ${from} to ${to}`,
  );
});

test('an ended microphone track shows the "taken" text, never "Listening"; a tap listens again', async ({
  app,
}) => {
  const { page } = app;
  await openSoundAlert(app);
  await expect(status(page)).toHaveText(TEXTS.en.listening);
  // What Chrome does when a call takes the microphone: the track ends and says so.
  await page.evaluate(() => {
    for (const track of window.__media.tracks) {
      track.stop();
      track.dispatchEvent(new Event('ended'));
    }
  });
  const tap = page.getByRole('button', { name: TAKEN });
  await expect(tap).toBeVisible();
  await expect(status(page)).toHaveText(TAKEN);
  await page.waitForTimeout(1500);
  await expect(status(page)).toHaveText(TAKEN);

  await tap.click();
  await expect(status(page)).toHaveText(TEXTS.en.listening);
  const media = await probe(page);
  expect(media.tracks.map((t) => t.readyState)).toEqual(['ended', 'live']);
  expect(media.contexts[0]).toBe('closed');
});

test('a worker that stops answering is restarted and listening goes on', async ({ app }) => {
  const { page } = app;
  await page.addInitScript(installRunDropper);
  await openSoundAlert(app);
  await expect(status(page)).toHaveText(TEXTS.en.listening);
  await page.evaluate(() => {
    window.__dropNextRun = true;
  });
  await expect.poll(async () => (await probe(page)).workers.length, { timeout: 15_000 }).toBe(2);
  const [hung, fresh] = (await probe(page)).workers;
  expect(hung?.terminated).toBe(true);
  expect(fresh?.terminated).toBe(false);
  await expect.poll(async () => (await probe(page)).workers[1]?.runs ?? 0).toBeGreaterThan(2);
  await expect(status(page)).toHaveText(TEXTS.en.listening);
  // Five seconds without an answer and the restart: a gap, told like any other.
  await expect(gapLine(page)).toHaveText(PAUSED);
});
