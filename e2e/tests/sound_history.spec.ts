// The sound history with a quiet microphone and entries an earlier run left: the 7 days kept,
// the days and entries as a screen reader meets them, Clear history, and the empty text.
import { expectCleanScreen, expectControl } from '../fixtures/a11y';
import { expect, test } from '../fixtures/app_page';
import { expectListeningOrAlert, launchWith, openSoundAlert } from './sound_alert_support';
import {
  HISTORY_TEXTS,
  historyEntries,
  openHistory,
  type SeedEvent,
  seedSoundHistory,
  storedSoundEvents,
} from './sound_history_support';

// The page's time zone is pinned to UTC because the expected clock times and day headings below
// are computed in UTC; in another zone the same entry could show another hour or fall on another
// day.
test.use({ ...launchWith('silence'), timezoneId: 'UTC' });

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/**
 * Characters 11 to 15 of the ISO string are the UTC hours and minutes, so 2024-05-01T09:05:30.000Z
 * gives 09:05.
 */
const clock = (time: number) => new Date(time).toISOString().slice(11, 16);

const DAY_FORMAT = {
  en: new Intl.DateTimeFormat('en-US', { dateStyle: 'full', timeZone: 'UTC' }),
  de: new Intl.DateTimeFormat('de-DE', { dateStyle: 'full', timeZone: 'UTC' }),
};

/** The heading of `time`'s day seen from `now`, in UTC as the page's clock runs. */
function dayHeading(time: number, now: number, language: 'en' | 'de'): string {
  // Whole UTC days since the epoch are subtracted, so this counts midnights passed, not spans of
  // 24 hours. At 12:00 an entry 26 hours old lies at 10:00 yesterday and gives 1; at 01:00 it lies
  // at 23:00 two days back, gives 2 and gets the full date.
  const days = Math.floor(now / DAY) - Math.floor(time / DAY);
  if (days === 0) return HISTORY_TEXTS[language].today;
  if (days === 1) return HISTORY_TEXTS[language].yesterday;
  return DAY_FORMAT[language].format(time);
}

/**
 * The texts run newest first, as the screen lists them, and leave out the cat, which is past the 7
 * days. The siren's 5200 ms are expected as 5 seconds.
 */
function seeded(now: number) {
  const doorbell = now - MINUTE;
  const gap = { from: now - 10 * MINUTE, to: now - 3 * MINUTE };
  const siren = now - 26 * 60 * MINUTE;
  const events: SeedEvent[] = [
    { type: 'alert', kind: 'siren', startedAt: siren, durationMs: 5_200, peak: 0.71 },
    { type: 'alert', kind: 'cat', startedAt: now - 8 * DAY, durationMs: 2_000, peak: 0.6 },
    { type: 'gap', ...gap, cause: 'frozen' },
    { type: 'alert', kind: 'doorbell', startedAt: doorbell, durationMs: 3_000, peak: 0.93 },
  ];
  const texts = {
    en: [
      { day: doorbell, text: `Doorbell, ${clock(doorbell)}, 3 seconds` },
      { day: gap.from, text: `Listening paused, ${clock(gap.from)} to ${clock(gap.to)}` },
      { day: siren, text: `Siren, ${clock(siren)}, 5 seconds` },
    ],
    de: [
      { day: doorbell, text: `Türklingel, ${clock(doorbell)}, 3 Sekunden` },
      { day: gap.from, text: `Zuhören unterbrochen, ${clock(gap.from)} bis ${clock(gap.to)}` },
      { day: siren, text: `Sirene, ${clock(siren)}, 5 Sekunden` },
    ],
  };
  return { events, texts };
}

for (const language of ['en', 'de'] as const) {
  const t = HISTORY_TEXTS[language];

  test(`${language}: an entry older than 7 days is gone after a restart; the rest by day, each one node, then cleared`, async ({
    app,
  }) => {
    const { page } = app;
    const now = Date.now();
    const { events, texts } = seeded(now);
    // The init script has to be registered before the app is opened, so that the database already
    // holds the entries when the app first reads it.
    await page.addInitScript(seedSoundHistory, events);
    await openSoundAlert(app, language);
    await expectListeningOrAlert(page, language);
    // Start-up removed the eight-day-old cat, and only it.
    await expect
      .poll(async () => (await storedSoundEvents(page)).map((e) => e.type === 'alert' && e.kind))
      .toEqual(['siren', false, 'doorbell']);

    await openHistory(page, language);
    await expect(historyEntries(page)).toHaveCount(3);
    // The set folds entries of one day into one heading and keeps their order. At noon the three
    // entries give Today and Yesterday; at 00:05 they fall on three different days and give three
    // headings.
    const headings = [...new Set(texts[language].map((e) => dayHeading(e.day, now, language)))];
    await expect(page.getByRole('heading', { level: 2 })).toHaveText(headings);
    for (const [i, { day, text }] of texts[language].entries()) {
      const list = page.getByRole('list', { name: dayHeading(day, now, language) });
      // The position is counted over the whole history, while the list above is found by its day:
      // together they check both the overall order and the day an entry stands under.
      const entry = historyEntries(page).nth(i);
      await expect(list.getByRole('listitem', { name: text })).toHaveCount(1);
      await expectControl(entry, { role: 'listitem', name: text });
    }
    await expectCleanScreen(page, { highContrast: true });

    await page.getByRole('button', { name: t.clear }).click();
    const question = page.getByRole('dialog', { name: t.question });
    await expect(question).toBeVisible();
    // Cancelling must leave both the screen and the database as they were, hence the two counts of
    // 3 that follow.
    await question.getByRole('button', { name: t.cancel }).click();
    await expect(question).toHaveCount(0);
    await expect(historyEntries(page)).toHaveCount(3);
    expect(await storedSoundEvents(page)).toHaveLength(3);

    await page.getByRole('button', { name: t.clear }).click();
    // The confirming button has the same name as the one that opens the question, so it is looked
    // up inside the dialog.
    await question.getByRole('button', { name: t.clear }).click();
    await expect(page.getByText(t.empty)).toBeVisible();
    await expect(historyEntries(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: t.clear })).toHaveCount(0);
    await expect.poll(() => storedSoundEvents(page)).toEqual([]);
    await expectCleanScreen(page, { highContrast: true });
  });
}
