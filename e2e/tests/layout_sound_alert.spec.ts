import { expect, test } from '../fixtures/app_page';
import { checkEverySize } from './layout_support';
import { launchWith, openSoundAlert } from './sound_alert_support';
import { checkAlertButtonsLarge } from './sound_marks_support';

// The sound alert's alert view; a looping siren keeps it on screen while it is measured.
test.use(launchWith('siren_wail'));

for (const language of ['en', 'de'] as const) {
  test(`layout at every text size: sound alert, the alert view, ${language}`, async ({
    app,
  }, testInfo) => {
    await openSoundAlert(app, language);
    await expect(app.page.getByRole('alert')).toBeVisible({ timeout: 15_000 });
    await checkEverySize(
      app,
      { name: `sound alert, alert view, ${language}`, inView: ['.sound-alert__got-it'] },
      testInfo,
    );
  });
}

test('at 150 and 200 % text on 360×640 and 320×568, a siren\'s "Got it" and its snooze can both be reached', async ({
  app,
}) => {
  await openSoundAlert(app, 'en');
  await expect(app.page.getByRole('alert')).toBeVisible({ timeout: 15_000 });
  await checkAlertButtonsLarge(app.page, ['Got it', 'Snooze 10 minutes'], 'Got it');
});
