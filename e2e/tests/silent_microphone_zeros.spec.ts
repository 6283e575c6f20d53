// A siren, then a microphone that sends no sound: exact digital zeros from the capture, or a
// track the page stops, which fires no `ended` event. Neither may pass for a quiet room.
import { expect, test } from '../fixtures/app_page';
import {
  changeTrack,
  gapLine,
  openListening,
  PAUSED,
  SILENT,
  storedGaps,
  TAKEN,
} from './silent_microphone_support';
import { launchWith, status, TEXTS } from './sound_alert_support';

// A siren for 4 s, exact zeros for 16 s, then a quiet room.
test.use(launchWith('siren_then_zeros'));

test('the zeros say no sound comes, never "Listening"; the room heard again listens by itself and the gap is kept', async ({
  app,
}) => {
  const { page } = app;
  await openListening(app);
  await expect(page.getByRole('alert', { name: TEXTS.en.siren })).toBeVisible({
    timeout: 15_000,
  });
  // The zeros begin at 4 s and are no microphone from 7 s on; the alert is held until about
  // 14 s, and then the screen says what it hears: nothing.
  await expect(status(page)).toHaveText(SILENT, { timeout: 15_000 });
  await expect(page.getByRole('button', { name: SILENT })).toBeVisible();
  await page.waitForTimeout(2_000);
  await expect(status(page)).toHaveText(SILENT);
  // At 20 s the room's noise floor comes: the same capture listens again, without a tap.
  await expect(status(page)).toHaveText(TEXTS.en.listening, { timeout: 10_000 });
  await expect(gapLine(page)).toHaveText(PAUSED);
  await expect.poll(() => storedGaps(page)).toEqual(['silent']);
  expect(await page.evaluate(() => window.__micTracks.length)).toBe(1);
});

test('stop() fires no event, yet the screen never says "Listening" again; a tap listens again and the gap is kept', async ({
  app,
}) => {
  const { page } = app;
  await openListening(app);
  await expect(page.getByRole('alert', { name: TEXTS.en.siren })).toBeVisible({
    timeout: 15_000,
  });
  const stoppedAt = Date.now();
  await changeTrack(page, 'stop');
  // Nothing more is analysed, so nothing raises the alert again.
  await page.getByRole('button', { name: TEXTS.en.gotIt }).click();
  const tap = page.getByRole('button', { name: TAKEN });
  await expect(tap).toBeVisible();
  // Longer than a gap must last to be kept.
  await page.waitForTimeout(Math.max(0, stoppedAt + 6_000 - Date.now()));
  await expect(status(page)).toHaveText(TAKEN);
  await tap.click();
  await expect.poll(() => storedGaps(page), { timeout: 10_000 }).toEqual(['microphone']);
});
