// A siren's wail on the fake microphone: the alert it raises is kept in the sound history,
// with its kind and time, across a reload of the app.
import { expect, test } from '../fixtures/app_page';
import { expectListeningOrAlert, launchWith, openSoundAlert, TEXTS } from './sound_alert_support';
import {
  HISTORY_TEXTS,
  historyEntries,
  openHistory,
  storedSoundEvents,
} from './sound_history_support';

test.use({ ...launchWith('siren_wail'), timezoneId: 'UTC' });

const clock = (time: number) => new Date(time).toISOString().slice(11, 16);

test('an alert is in the history with its kind, time and duration, and still there after a reload', async ({
  app,
}) => {
  test.setTimeout(90_000);
  const { page } = app;
  const t = HISTORY_TEXTS.en;
  const before = Date.now();
  await openSoundAlert(app);
  await expectListeningOrAlert(page);
  await expect(page.getByRole('alert', { name: TEXTS.en.siren })).toBeVisible({ timeout: 15_000 });
  // The wail lasts 12 s: once it is over its entry no longer grows.
  const duration = async () => {
    const events = await storedSoundEvents(page);
    return events.length === 1 && events[0]?.type === 'alert' ? events[0].durationMs : 0;
  };
  await expect
    .poll(
      async () => {
        const earlier = await duration();
        await page.waitForTimeout(1_500);
        return earlier >= 8_000 && earlier === (await duration());
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  const [stored] = await storedSoundEvents(page);
  if (stored?.type !== 'alert') throw new Error('no alert stored');
  expect(stored.kind).toBe('siren');
  expect(stored.startedAt).toBeGreaterThanOrEqual(before - 1_000);
  expect(stored.startedAt).toBeLessThanOrEqual(Date.now());
  expect(stored.peak).toBeGreaterThanOrEqual(0.25);
  expect(stored.peak).toBeLessThanOrEqual(1);
  const seconds = Math.round(stored.durationMs / 1000);

  await openHistory(page);
  const label = `Siren, ${clock(stored.startedAt)}, ${seconds} seconds`;
  await expect(page.getByRole('heading', { level: 2, name: t.today })).toBeVisible();
  await expect(historyEntries(page)).toHaveCount(1);
  await expect(historyEntries(page).first()).toHaveAttribute('aria-label', label);

  await page.reload();
  await expect(page.locator('button.home-mode-action')).toBeEnabled();
  for (let step = 0; step < 4; step++) {
    const title = (await page.getByRole('heading', { level: 1 }).textContent()) ?? '';
    if (title === TEXTS.en.mode) break;
    await page.getByRole('button', { name: TEXTS.en.next }).click();
    await expect(page.getByRole('heading', { level: 1 })).not.toHaveText(title);
  }
  await page.locator('button.home-mode-action', { hasText: TEXTS.en.action }).click();
  await openHistory(page);
  // The sound plays again from its start for the new page: its own entry joins the first.
  await expect(page.locator(`main.sound-history li[aria-label="${label}"]`).first()).toBeVisible();
  expect(await storedSoundEvents(page)).toContainEqual(stored);
});
