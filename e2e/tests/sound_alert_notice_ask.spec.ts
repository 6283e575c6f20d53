// The first start of the sound alert asks for notifications: one sentence with a button, then
// the browser's prompt. Headless Chromium answers a prompt nobody granted with "no"; that answer
// is kept and never asked again, and listening never waits for it.
import { expect, test } from '../fixtures/app_page';
import { openModeFromHome } from './pwa_support';
import { launchWith, openSoundAlert, status, TEXTS } from './sound_alert_support';

test.use(launchWith('room_tone'));

const REASON =
  'So that you learn of an alert even while the app is in the background, Sonival would like to show notifications.';

test('asked once after one sentence; the answer is kept and the next start does not ask', async ({
  app,
}) => {
  const { page } = app;
  await openSoundAlert(app);
  const ask = page.getByRole('group', { name: REASON });
  await expect(ask).toBeVisible();
  // Listening has begun before anything was answered.
  await expect(status(page)).toHaveText(TEXTS.en.listening);
  expect(await page.evaluate(() => Notification.permission)).toBe('default');

  await ask.getByRole('button', { name: 'Continue' }).click();
  await expect(ask).toHaveCount(0);
  await expect.poll(async () => (await app.storedPrefs()).alert_notices_refused_v1).toBe('denied');
  await expect(status(page)).toHaveText(TEXTS.en.listening);

  await page.getByRole('button', { name: TEXTS.en.back }).click();
  await openModeFromHome(page, TEXTS.en.mode, TEXTS.en.action);
  await expect(status(page)).toHaveText(TEXTS.en.listening);
  await expect(page.getByText(REASON)).toHaveCount(0);
});
