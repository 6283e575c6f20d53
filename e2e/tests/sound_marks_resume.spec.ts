// Ending a pause early, with a recorded doorbell as the microphone, rung again and again with
// silences of 8 s between (each ring a new onset). "Snooze 30 minutes", then the settings list
// the pause with "Resume now": it ends at once, in the store (a reload does not bring it back),
// on the listening status, and in the history, whose pause now ends when it was ended; the next
// ring alerts again. The settings rows pass the accessibility checks.
import type { Page } from '@playwright/test';
import { chromiumPath } from '../chromium_path';
import { expectCleanScreen } from '../fixtures/a11y';
import { expect, test } from '../fixtures/app_page';
import { recordedMicrophoneArgs } from '../fixtures/recorded_audio';
import { openSoundAlert, status, TEXTS } from './sound_alert_support';
import { groupsPref, TITLES } from './sound_groups_support';
import { historyEntries, openHistory } from './sound_history_support';
import { marksAudio, repeated, startSoundAlertAgain } from './sound_marks_support';

const audio = marksAudio('marks_doorbell_rings', repeated('doorbell/residential_low', 8, 8));

test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: recordedMicrophoneArgs({ file: audio.file, clips: [], duration: audio.duration }),
  },
});
test.describe.configure({ retries: 0 });

const t = TEXTS.en;
const title = TITLES.en.doorbell;

/** The page's clock as "14:02", as the history writes its times. */
function clockNow(page: Page, offsetMs = 0): Promise<string> {
  return page.evaluate((offset) => {
    const d = new Date(Date.now() + offset);
    return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  }, offsetMs);
}

test('"Resume now" in the settings ends a pause at once: the store, the status line and the history follow, and the doorbell alerts again', async ({
  app,
}) => {
  test.setTimeout(150_000);
  const { page } = app;
  await openSoundAlert(app, 'en', {
    sound_alert_groups_v1: groupsPref(['siren', 'fireAlarm', 'doorbell']),
  });
  const alert = page.getByRole('alert', { name: title });
  await expect(alert).toBeVisible({ timeout: 30_000 });
  const from = [await clockNow(page, -5_000), await clockNow(page)];
  await page.getByRole('button', { name: 'Snooze 30 minutes', exact: true }).click();
  const paused = page.locator('.sound-alert__paused');
  await expect(paused).toHaveText(/^Doorbell paused until /);

  // Home, then the settings: the pause is listed with "Resume now".
  await page.getByRole('button', { name: t.back, exact: true }).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  const row = page.locator('.sound-snoozes__text');
  await expect(row).toHaveText([/^Doorbell paused until /]);
  const resume = page.getByRole('button', { name: 'Resume now: Doorbell', exact: true });
  await expect(resume).toHaveText('Resume now');
  await resume.scrollIntoViewIfNeeded();
  await expectCleanScreen(page, { highContrast: false });
  await resume.click();
  const until = [await clockNow(page, -5_000), await clockNow(page)];
  await expect(row).toHaveCount(0);
  await expect(
    page.getByRole('status').filter({ hasText: 'Doorbell alerts again.' }),
  ).toBeFocused();

  // Ended in the database too: a reload lists no pause.
  await page.reload();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible();
  await expect(row).toHaveCount(0);
  await page.getByRole('button', { name: t.back, exact: true }).click();

  // Listening again: no pause on the status line, and a ring alerts.
  await startSoundAlertAgain(app, 'en');
  await expect(status(page)).toHaveText(/^Listening for/, { timeout: 20_000 });
  await expect(paused).toHaveText('');
  await expect(alert).toBeVisible({ timeout: 40_000 });
  await page.getByRole('button', { name: t.gotIt, exact: true }).click();

  // The history's pause ends when "Resume now" ended it, not 30 minutes after it began.
  await openHistory(page, 'en');
  const pauses = historyEntries(page).filter({ hasText: 'paused' });
  await expect(pauses).toHaveCount(1);
  const label = (await pauses.first().getAttribute('aria-label')) ?? '';
  const expected = from.flatMap((f) => until.map((u) => `Doorbell paused, ${f} to ${u}`));
  expect(expected).toContain(label);
});
