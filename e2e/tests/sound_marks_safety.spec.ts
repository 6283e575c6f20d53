// A siren's alert can only be paused: its view offers "Snooze 10 minutes" with the sentence
// saying why, and no "Not this sound"; the pause is said in the status line and the wail raises
// nothing while it lasts. In both languages, on a generated siren's wail.
import { expectCleanScreen } from '../fixtures/a11y';
import { expect, test } from '../fixtures/app_page';
import { launchWith, openSoundAlert, status, TEXTS } from './sound_alert_support';
import { loggedAlerts, micSeconds, playUntil, watchAlerts } from './sound_marks_support';

test.use(launchWith('siren_wail'));

const SAFETY = {
  en: {
    snooze: 'Snooze 10 minutes',
    notThis: 'Not this sound',
    everydaySnooze: 'Snooze 30 minutes',
    why: 'Safety sounds can only be paused, so that a real alarm is never missed.',
    paused: /^Siren paused until \d{1,2}:\d{2}(\s?[AP]M)?$/,
  },
  de: {
    snooze: '10 Minuten stumm',
    notThis: 'Das war es nicht',
    everydaySnooze: '30 Minuten stumm',
    why: 'Sicherheitsgeräusche lassen sich nur pausieren, damit ein echter Alarm nie verpasst wird.',
    paused: /^Sirene pausiert bis \d{2}:\d{2}$/,
  },
} as const;

for (const language of ['en', 'de'] as const) {
  const s = SAFETY[language];
  const t = TEXTS[language];

  test(`${language}: the siren view offers only "${s.snooze}", says why, and the pause holds`, async ({
    app,
  }) => {
    const { page } = app;
    await watchAlerts(page);
    await openSoundAlert(app, language);
    const alert = page.getByRole('alert', { name: t.siren });
    await expect(alert).toBeVisible({ timeout: 15_000 });

    const button = (name: string) => alert.getByRole('button', { name, exact: true });
    await expect(button(s.snooze)).toBeVisible();
    await expect(button(t.gotIt)).toBeVisible();
    await expect(button(s.notThis)).toHaveCount(0);
    await expect(button(s.everydaySnooze)).toHaveCount(0);
    await expect(alert.getByText(s.why, { exact: true })).toBeVisible();
    await expectCleanScreen(page, {
      highContrast: true,
      fixedColourTexts: [t.siren, s.snooze, s.why, ...(await alert.locator('p').allInnerTexts())],
    });

    await button(s.snooze).click();
    const pausedAt = await micSeconds(page);
    await expect(alert).toHaveCount(0);
    await expect(status(page)).toHaveText(t.listening);
    await expect(page.locator('.sound-alert__paused')).toHaveText(s.paused);
    // The wail goes on: nothing is raised while it is paused.
    await playUntil(page, pausedAt + 6);
    const during = (await loggedAlerts(page)).filter((a) => a.at > pausedAt + 0.5);
    expect(during, 'alerts while the siren was paused').toEqual([]);
  });
}
