// Pausing an everyday alert, with a recorded doorbell as the microphone, rung again and again
// with silences of 8 s between (each ring a new onset). "Snooze 30 minutes" says in the status line
// when the doorbell comes back, keeps the rings meanwhile silent, notes the pause in the history,
// and once the clock has passed its end the doorbell alerts again. The everyday alert view
// passes the accessibility checks in both languages.
import { chromiumPath } from '../chromium_path';
import { expectCleanScreen } from '../fixtures/a11y';
import { expect, test } from '../fixtures/app_page';
import { recordedMicrophoneArgs } from '../fixtures/recorded_audio';
import { openSoundAlert, status, TEXTS } from './sound_alert_support';
import { groupsPref, TITLES } from './sound_groups_support';
import { historyEntries, openHistory } from './sound_history_support';
import {
  loggedAlerts,
  marksAudio,
  micSeconds,
  playUntil,
  repeated,
  watchAlerts,
} from './sound_marks_support';

const audio = marksAudio('marks_doorbell_rings', repeated('doorbell/residential_low', 8, 8));
const rings = audio.stretches;

test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: recordedMicrophoneArgs({ file: audio.file, clips: [], duration: audio.duration }),
  },
});
test.describe.configure({ retries: 0 });

const SNOOZE = {
  en: {
    button: 'Snooze 30 minutes',
    notThis: 'Not this sound',
    paused: (time: string) => `Doorbell paused until ${time}`,
    history: (from: string, until: string) => `Doorbell paused, ${from} to ${until}`,
  },
  de: {
    button: '30 Minuten stumm',
    notThis: 'Das war es nicht',
    paused: (time: string) => `Türklingel pausiert bis ${time}`,
    history: (from: string, until: string) => `Türklingel pausiert, ${from} bis ${until}`,
  },
} as const;

for (const language of ['en', 'de'] as const) {
  const s = SNOOZE[language];
  const t = TEXTS[language];
  const title = TITLES[language].doorbell;

  test(`${language}: a snoozed doorbell says when it comes back, stays silent until then, and alerts again after`, async ({
    app,
  }) => {
    test.setTimeout((audio.duration + 90) * 1000);
    const { page } = app;
    await watchAlerts(page);
    // The page's clock runs as the wall clock does until the test moves it on.
    await page.clock.install();
    await openSoundAlert(app, language, {
      sound_alert_groups_v1: groupsPref(['siren', 'fireAlarm', 'doorbell']),
    });

    const alert = page.getByRole('alert', { name: title });
    await expect(alert).toBeVisible({ timeout: 20_000 });
    // The everyday view: "Got it", "Not this sound" and the pause, and no fault axe can find.
    await expectCleanScreen(page, { highContrast: true });
    await expect(page.getByRole('button', { name: s.notThis, exact: true })).toBeVisible();

    await page.getByRole('button', { name: s.button, exact: true }).click();
    const snoozedAt = await micSeconds(page);
    await expect(alert).toHaveCount(0);
    // The time it comes back, as the phone's clock shows it: 24 hours in German.
    const shown = await page.evaluate((lang) => {
      const until = Date.now() + 30 * 60_000;
      const format =
        lang === 'de'
          ? new Intl.DateTimeFormat('de-DE', { hour: '2-digit', minute: '2-digit' })
          : new Intl.DateTimeFormat(undefined, { hour: 'numeric', minute: '2-digit' });
      const clock = (ms: number) => {
        const d = new Date(ms);
        return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
      };
      return {
        // Either minute, should the click and this fall on both sides of one.
        until: [format.format(until - 5_000), format.format(until)],
        from: [clock(until - 30 * 60_000 - 5_000), clock(until - 30 * 60_000)],
        to: [clock(until - 5_000), clock(until)],
      };
    }, language);
    const paused = page.locator('.sound-alert__paused');
    await expect(paused).toHaveAttribute('aria-live', 'polite');
    await expect(paused).toHaveText(new RegExp(`^(${shown.until.map(s.paused).join('|')})$`));
    if (language === 'de') expect(shown.until[1]).toMatch(/^\d{2}:\d{2}$/);

    // The next rings raise nothing while the pause lasts.
    const quietUntil = (rings[3]?.end ?? 0) + 2.5;
    await playUntil(page, quietUntil);
    const during = (await loggedAlerts(page)).filter((a) => a.at > snoozedAt + 0.5);
    expect(during, 'alerts while the doorbell was paused').toEqual([]);

    // The history notes the pause, from and until.
    await openHistory(page, language);
    const pauses = historyEntries(page).filter({
      hasText: language === 'en' ? 'paused' : 'pausiert',
    });
    await expect(pauses).toHaveCount(1);
    const label = (await pauses.first().getAttribute('aria-label')) ?? '';
    const expected = shown.from.flatMap((f) => shown.to.map((u) => s.history(f, u)));
    expect(expected).toContain(label);
    await page.getByRole('button', { name: t.back, exact: true }).click();
    await expect(status(page)).toBeVisible();

    // Half an hour later the pause is over: the status no longer names it, and the next ring
    // alerts again.
    await page.clock.fastForward('30:00');
    await expect(paused).toHaveText('');
    const before = await micSeconds(page);
    await expect(alert).toBeVisible({ timeout: 20_000 });
    const again = (await loggedAlerts(page)).filter((a) => a.title === title && a.at > before);
    expect(again.length, 'the doorbell alerts after its pause').toBeGreaterThan(0);
  });
}
