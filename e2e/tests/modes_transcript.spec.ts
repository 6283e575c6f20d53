/*
 * Checks the conversation transcript from spoken lines to the text that leaves the app. Tests that
 * share put a double of the share sheet in place before the page loads, then open the mode, start
 * it and feed lines through the scripted recogniser. The log shows what was written, and the share
 * double or the clipboard shows what was handed over. Clearing while listening and Android's
 * repeated results are covered too.
 */
import { expect, test } from '../fixtures/app_page';
import { installShareFixture, type ShareFixtureOptions } from '../fixtures/share';
import { MODES, openMode } from './modes_support';

/**
 * Expects the mode to be started already. It waits for listening once, before the first line, so
 * it suits sessions that outlast a final result; the Android test below has its own loop for that
 * reason.
 */
async function transcribe(app: Parameters<typeof openMode>[0], lines: readonly string[]) {
  await app.recognition.waitUntilListening();
  for (const line of lines) {
    await app.recognition.partial(line.split(' ')[0] ?? '');
    await app.recognition.final(line);
  }
}

/**
 * Copies the recorded shares out of the page. It works only where installShareFixture was added
 * before the page loaded.
 */
const shared = (app: Parameters<typeof openMode>[0]) =>
  app.page.evaluate(() => window.__share.shared.map((s) => ({ ...s })));

test.describe('conversation transcript', () => {
  test('Share hands the exact text and subject to the share sheet', async ({ app }) => {
    const { page } = app;
    // An init script runs at the next page load, so it has to be added before openMode does the
    // loading.
    await page.addInitScript(installShareFixture, { mode: 'sheet' } satisfies ShareFixtureOptions);
    await openMode(app, MODES.en.transcript);
    await expect(page.getByText('Nothing transcribed yet. Tap Start transcribing.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Share' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Clear' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Start transcribing' }).click();
    // The second line carries outer spaces on purpose. Its first piece after the split is an empty
    // string, so its partial result is empty as well.
    await transcribe(app, ['Hello, is this seat free?', ' Yes, please sit down. ', 'Thank you.']);
    const log = page.getByRole('log');
    await expect(log.locator('p')).toHaveText([
      'Hello, is this seat free?',
      'Yes, please sit down.',
      'Thank you.',
    ]);
    await page.getByRole('button', { name: 'Share' }).click();
    // This is the real check of the trimming: toHaveText above normalises white space, while
    // toEqual compares the text exactly, with single line breaks and none at the end.
    await expect
      .poll(() => shared(app))
      .toEqual([
        {
          title: 'My conversation',
          text: 'Hello, is this seat free?\nYes, please sit down.\nThank you.',
        },
      ]);
    await expect(page.locator('.ui-snackbar')).toHaveCount(0);
    // Sharing must not end the listening.
    await expect(page.getByRole('button', { name: 'Stop' })).toBeVisible();
  });

  test('a closed share sheet is not an error', async ({ app }) => {
    const { page } = app;
    await page.addInitScript(installShareFixture, {
      mode: 'sheet',
      outcome: 'cancelled',
    } satisfies ShareFixtureOptions);
    await openMode(app, MODES.en.transcript);
    await page.getByRole('button', { name: 'Start transcribing' }).click();
    await transcribe(app, ['One line']);
    await page.getByRole('button', { name: 'Share' }).click();
    await expect.poll(async () => (await shared(app)).length).toBe(1);
    // A count of zero would pass at once, so a snackbar that comes a little late is given time to
    // appear.
    await page.waitForTimeout(200);
    await expect(page.locator('.ui-snackbar')).toHaveCount(0);
    await expect(page.getByRole('log').locator('p')).toHaveText(['One line']);
  });

  for (const { language, start, share, text, copied, lines } of [
    {
      language: 'en',
      start: 'Start transcribing',
      share: 'Share',
      text: 'Hi\nHow are you?',
      copied: 'Text copied — paste it where you want to share it.',
      lines: ['Hi', 'How are you?'],
    },
    {
      language: 'de',
      start: 'Mitschreiben starten',
      share: 'Teilen',
      text: 'Hallo\nWie geht es dir?',
      copied: 'Text kopiert — füge ihn ein, wo du ihn teilen möchtest.',
      lines: ['Hallo', 'Wie geht es dir?'],
    },
  ] as const) {
    test(`${language}: without a share sheet the text is copied and the user is told`, async ({
      app,
      context,
    }) => {
      const { page } = app;
      // Reading the clipboard back at the end of the test needs this permission.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await page.addInitScript(installShareFixture, { mode: 'none' } satisfies ShareFixtureOptions);
      await openMode(app, MODES[language].transcript, language);
      await page.getByRole('button', { name: start }).click();
      await transcribe(app, lines);
      await page.getByRole('button', { name: share }).click();
      await expect(page.getByRole('status').filter({ hasText: copied })).toBeVisible();
      // Compared exactly, so the line break between the two lines has to survive the copying.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);
    });
  }

  test('Clear while listening empties the transcript and new lines start it afresh', async ({
    app,
  }) => {
    const { page } = app;
    await openMode(app, MODES.de.transcript, 'de');
    await page.getByRole('button', { name: 'Mitschreiben starten' }).click();
    await transcribe(app, ['Erster Satz', 'Zweiter Satz']);
    const log = page.getByRole('log');
    await expect(log.locator('p')).toHaveCount(2);
    await page.getByRole('button', { name: 'Löschen' }).click();
    await expect(log.locator('p')).toHaveCount(0);
    await expect(
      page.getByText('Noch nichts mitgeschrieben. Tippe auf Mitschreiben starten.'),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Teilen' })).toHaveCount(0);
    // Clear empties the text but leaves the session running, so the new line below arrives without
    // another start.
    await expect(page.getByRole('button', { name: 'Stopp' })).toBeVisible();
    await app.recognition.final('Neuer Anfang');
    await expect(log.locator('p')).toHaveText(['Neuer Anfang']);
    await page.getByRole('button', { name: 'Zurück' }).click();
    await expect.poll(async () => (await app.recognition.state()).listening).toBe(false);
  });

  test.describe('on Chrome for Android', () => {
    test.use({ recognition: { platform: 'android' } });

    test('every utterance is written once, never its repeated or unfinished forms', async ({
      app,
    }) => {
      const { page } = app;
      await page.addInitScript(installShareFixture, {
        mode: 'sheet',
      } satisfies ShareFixtureOptions);
      await openMode(app, MODES.en.transcript);
      await page.getByRole('button', { name: 'Start transcribing' }).click();
      for (const [i, line] of ['Hi', 'How will the weather be', 'Thanks'].entries()) {
        // Here a final ends its session, so line i needs start i + 1: 1 for "Hi", 2 for the
        // question, 3 for "Thanks".
        await expect.poll(async () => (await app.recognition.state()).starts).toBe(i + 1);
        await app.recognition.waitUntilListening();
        const words = line.split(' ');
        // Feeds the growing beginnings and leaves the full line to the final. The five-word line
        // gives four partials, from "How" to "How will the weather"; the one-word lines give none.
        for (let n = 1; n < words.length; n++) {
          await app.recognition.partial(words.slice(0, n).join(' '));
        }
        await app.recognition.final(line);
      }
      const log = page.getByRole('log');
      await expect(log.locator('p')).toHaveText(['Hi', 'How will the weather be', 'Thanks']);
      await page.getByRole('button', { name: 'Share' }).click();
      await expect
        .poll(async () => (await shared(app))[0]?.text)
        .toBe('Hi\nHow will the weather be\nThanks');
    });
  });
});
