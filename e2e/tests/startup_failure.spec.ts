/*
 * Starts the app with IndexedDB refusing to open and checks that it warns about unsaved settings,
 * then still gets through the first run, the SOS countdown and the sound alert.
 */
import { expect, test } from '../fixtures/app_page';
import { launchWith } from './sound_alert_support';
import { finishFirstRun, sosStarts, soundAlertStarts } from './storage_support';

test.use({ ...launchWith('siren_wail'), permissions: ['microphone'] });

const NOT_KEPT =
  'Settings cannot be stored on this device right now. Changes will be lost when the app is closed.';

/** As a private window that refuses IndexedDB. */
function refuseStorage(): void {
  // Throws straight from the call instead of failing through a request's error event.
  indexedDB.open = () => {
    throw new DOMException('refused', 'SecurityError');
  };
}

test('storage refused: the app runs on in memory, says so, and SOS and the sound alert start', async ({
  app,
}) => {
  const { page } = app;
  // Registered before the page loads, so the replacement is in place before the app's own scripts
  // run.
  await page.addInitScript(refuseStorage);
  await page.goto('./');
  await expect(page.getByRole('status').filter({ hasText: NOT_KEPT })).toBeVisible();
  await expect(page.getByText('The app could not start')).toHaveCount(0);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText(NOT_KEPT)).toHaveCount(0);
  // Has to come first: it ends on the "Live subtitles" home, from which the next two helpers
  // start.
  await finishFirstRun(page);
  await sosStarts(page);
  await soundAlertStarts(page);
});
