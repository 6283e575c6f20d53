import {
  contrastFaults,
  expectCleanScreen,
  expectControl,
  expectTheme,
  FOCUS_YELLOW,
  focusRing,
  openModeByKeyboard,
  THEMES_AND_LANGUAGES,
  tabWalk,
  textContrast,
  unreachedControls,
} from '../fixtures/a11y';
import { expect, test } from '../fixtures/app_page';
import { launchWith, TEXTS } from './sound_alert_support';

// The sound alert's flashing alert view, in both themes and both languages, opened and
// dismissed by keyboard alone. The listening view has its own file, with a quiet microphone.

test.use(launchWith('siren_wail'));

const ALERT_TEXT = {
  en: 'Maybe an emergency vehicle nearby. Please look around.',
  de: 'Vielleicht ein Einsatzfahrzeug in der Nähe. Bitte umschauen.',
} as const;

// A siren can only be paused, and the view says why.
const SNOOZE = { en: 'Snooze 10 minutes', de: '10 Minuten stumm' } as const;
const WHY = {
  en: 'Safety sounds can only be paused, so that a real alarm is never missed.',
  de: 'Sicherheitsgeräusche lassen sich nur pausieren, damit ein echter Alarm nie verpasst wird.',
} as const;

for (const { highContrast, language, name } of THEMES_AND_LANGUAGES) {
  const t = TEXTS[language];

  test(`${name}: sound alert, the alert view`, async ({ app }) => {
    const { page } = app;
    const button = (label: string) => page.getByRole('button', { name: label, exact: true });
    await app.openHome({ language, highContrast });
    await expectTheme(page, highContrast);
    await openModeByKeyboard(page, { next: t.next, title: t.mode, action: t.action });

    const status = page.getByRole('status').filter({ hasText: t.listening });
    const alert = page.getByRole('alert', { name: t.siren });
    await expect(alert).toBeVisible({ timeout: 15_000 });
    // The alarm's two reds are fixed colours, the same in both themes: its texts are large and
    // held to 4.5:1 at every moment of the flash (white on the bright red is 5.6:1).
    const fixedColourTexts = [t.siren, ALERT_TEXT[language], SNOOZE[language], WHY[language]];
    await expectCleanScreen(page, { highContrast, fixedColourTexts });
    if (highContrast) {
      for (let sample = 0; sample < 6; sample++) {
        const report = await textContrast(page, 7);
        expect(contrastFaults(report, fixedColourTexts), `sample ${sample}`).toEqual([]);
        await page.waitForTimeout(110);
      }
    }
    await expect(page.getByRole('heading', { level: 1, name: t.siren })).toBeVisible();
    await expectControl(button(t.gotIt), { role: 'button', name: t.gotIt, description: '' });

    await expect(page.getByText(WHY[language], { exact: true })).toBeVisible();
    // SOS, "Got it" and the pause are the view's controls: Tab reaches each, with the ring, and
    // Enter on "Got it" ends it.
    const stops = await tabWalk(page);
    expect(stops.map((s) => s.node)).toEqual([
      `button "${t.sos}"`,
      `button "${t.gotIt}"`,
      `button "${SNOOZE[language]}"`,
    ]);
    for (const stop of stops) expect(stop.ring, stop.node).toContain(FOCUS_YELLOW);
    expect(await unreachedControls(page)).toEqual([]);
    await button(t.gotIt).focus();
    expect((await focusRing(page)).ring).toContain(FOCUS_YELLOW);
    await page.keyboard.press('Enter');
    // The siren still plays and soon alerts again: only the moment after the dismissal is sure.
    await expect(alert).toHaveCount(0);
    await expect(status).toBeVisible();
  });
}
