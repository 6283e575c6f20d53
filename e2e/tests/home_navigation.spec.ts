/*
 * Follows a move between the four home modes through its outputs: heading, position text, speech,
 * live announcement and vibration. The tests drive the Back and Next buttons and then read what
 * the app fixture recorded from the page. Since the recordings keep growing, a test either counts
 * from the start or remembers where the last move ended. Checks that something did not happen come
 * after a fixed wait, because an absence cannot be polled for.
 */
import { expect, test } from '../fixtures/app_page';

/** One heavy haptic impact, as the app hands it to navigator.vibrate. */
const PULSE = [50];

const CASES = [
  {
    language: 'en',
    next: 'Next function',
    first: 'Live subtitles',
    position: (n: number) => `Function ${n} of 4`,
    tag: 'en-US',
    announcement:
      'Live subtitles, Function 1 of 4. Shows spoken words as large text. Hold the phone towards the person speaking.',
  },
  {
    language: 'de',
    next: 'Weiter, nächste Funktion',
    first: 'Live-Untertitel',
    position: (n: number) => `Funktion ${n} von 4`,
    tag: 'de-DE',
    announcement:
      'Live-Untertitel, Funktion 1 von 4. Zeigt gesprochene Sprache groß als Text an. Halte das Handy zur sprechenden Person.',
  },
] as const;

test.describe('home: moving between modes', () => {
  for (const { language, next, first, position, tag, announcement } of CASES) {
    test(`${language}: Next on the last mode wraps to mode 1 and announces it`, async ({ app }) => {
      const { page } = app;
      await app.openHome({ language });
      const nextButton = page.getByRole('button', { name: next });
      // The home opens on mode 1, so three clicks show positions 2, 3 and 4. Waiting for each
      // position keeps a click from landing before the previous move is done.
      for (let n = 2; n <= 4; n++) {
        await nextButton.click();
        await expect(page.getByText(position(n))).toBeVisible();
      }
      // Let the pulses of the last move end, so that the next move's are counted alone.
      await page.waitForTimeout(900);
      const pulsesBefore = (await app.vibrations()).length;

      await nextButton.click();
      await expect(page.getByRole('heading', { level: 1, name: first })).toBeVisible();
      await expect(page.getByText(position(1))).toBeVisible();
      await expect.poll(async () => (await app.spoken()).at(-1)?.text).toBe(announcement);
      const spoken = await app.spoken();
      // Four moves, to modes 2, 3, 4 and 1, give four utterances. Opening the home adds none of
      // its own.
      expect(spoken).toHaveLength(4);
      expect(spoken.at(-1)).toMatchObject({ lang: tag, voiceLang: tag });

      // Pulses of one move come about 170 ms apart, so half a second is enough for a wrongly added
      // second pulse to show up.
      await page.waitForTimeout(500);
      const pulses = (await app.vibrations()).slice(pulsesBefore);
      // The number of pulses equals the mode's position, so arriving at mode 1 gives exactly one.
      expect(pulses.map((p) => p.pattern)).toEqual([PULSE]);
    });
  }

  test('Back from mode 1 goes to mode 4 with four pulses 170 ms apart', async ({ app }) => {
    const { page } = app;
    await app.openHome();
    await page.getByRole('button', { name: 'Back, previous function' }).click();
    await expect(
      page.getByRole('heading', { level: 1, name: 'Transcribe conversation' }),
    ).toBeVisible();
    await expect.poll(async () => (await app.vibrations()).length, { timeout: 3_000 }).toBe(4);
    // The poll stops as soon as it sees four; this wait gives a fifth pulse time to appear before
    // the exact count is checked.
    await page.waitForTimeout(400);
    const pulses = await app.vibrations();
    expect(pulses).toHaveLength(4);
    expect(pulses.every((p) => p.pattern.join() === PULSE.join())).toBe(true);
    for (let i = 1; i < pulses.length; i++) {
      const gap = (pulses[i]?.at ?? 0) - (pulses[i - 1]?.at ?? 0);
      // Pulses at 0, 170, 340 and 510 ms give three gaps of 170. The lower bound allows 5 ms of
      // timer jitter; the upper one is wider because timers on a busy machine fire late rather
      // than early.
      expect(gap).toBeGreaterThanOrEqual(165);
      expect(gap).toBeLessThan(260);
    }
  });

  test('a muted mode is reached silently, but still pulses', async ({ app }) => {
    const { page } = app;
    // Muted modes are stored by zero-based index: 1 is "Type to speak", which the screen counts as
    // Function 2 of 4.
    await app.openHome({ muted: [1] });
    await page.getByRole('button', { name: 'Next function' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Type to speak' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Turn announcement on' })).toBeVisible();
    await expect.poll(async () => (await app.vibrations()).length).toBe(2);
    await page.waitForTimeout(500);
    expect(await app.spoken()).toEqual([]);
    expect(await app.vibrations()).toHaveLength(2);
  });

  test('with a screen reader the move is a live announcement and nothing is spoken', async ({
    app,
  }) => {
    const { page } = app;
    await app.openHome({ screenReader: true });
    await page.getByRole('button', { name: 'Next function' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Type to speak' })).toBeVisible();
    await expect
      .poll(() => app.liveAnnouncement())
      .toBe(
        'Type to speak, Function 2 of 4. Write a reply — the phone reads it out loud. Your channel back into the conversation.',
      );
    await expect(page.locator('[data-live-announcer]')).toHaveAttribute('dir', 'ltr');
    await page.waitForTimeout(500);
    expect(await app.spoken()).toEqual([]);
    // The screen reader setting replaces only the speech; the two pulses for mode 2 remain.
    expect(await app.vibrations()).toHaveLength(2);
  });

  test('the announcement toggle mutes the mode, says so, and survives a reload', async ({
    app,
  }) => {
    const { page } = app;
    await app.openHome();
    await page.getByRole('button', { name: 'Turn announcement off' }).click();
    await expect(page.getByRole('button', { name: 'Turn announcement on' })).toBeVisible();
    await expect
      .poll(async () => (await app.spoken()).at(-1)?.text)
      .toBe('Announcement for this function is off.');
    // Polled until the change is in storage, because a reload before that could lose it. While the
    // profile is not stored yet, '{}' makes the result undefined, so the poll goes on instead of
    // failing in JSON.parse.
    await expect
      .poll(
        async () =>
          JSON.parse((await app.storedPrefs()).user_profile_v1 ?? '{}').mutedAnnouncements,
      )
      .toEqual([0]);

    await page.reload();
    await expect(page.getByRole('button', { name: 'Turn announcement on' })).toBeVisible();
    // Coming back to the muted first mode is silent; leaving it is not.
    await page.getByRole('button', { name: 'Back, previous function' }).click();
    // Back wraps from mode 1 to mode 4, which is spoken, and Next wraps to the muted mode 1, which
    // is not. That leaves one utterance, and the message about switching the announcement off,
    // spoken before the reload, is no longer in the list.
    await page.getByRole('button', { name: 'Next function' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Live subtitles' })).toBeVisible();
    await page.waitForTimeout(500);
    expect((await app.spoken()).map((s) => s.text)).toEqual([
      expect.stringMatching(/^Transcribe conversation, Function 4 of 4\./),
    ]);
  });
});
