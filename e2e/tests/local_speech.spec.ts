// Recognition on the phone, with a double of Chromium's SpeechRecognition.available/install
// (headless Chromium answers "downloadable" and cannot install offline), and recognition when
// the browser is offline.
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from '../fixtures/app_page';
import type { LocalPackCall, LocalPackState } from '../fixtures/speech_recognition';
import { MODES, openMode } from './modes_support';
import { waitForServiceWorker } from './pwa_support';

const TITLE = 'Recognise speech on this phone';
const NO_INTERNET = 'No internet: speech recognition needs the internet on this phone.';

/**
 * Each call is spread into a plain object inside the page, and evaluate serialises the result. The
 * list is therefore a snapshot, and calls made later need another packCalls.
 */
const packCalls = (page: Page): Promise<LocalPackCall[]> =>
  page.evaluate(() => window.__recognition.packCalls.map((call) => ({ ...call })));

/** Offline as an installed app is: its service worker has stored everything first. */
async function goOffline(page: Page, context: BrowserContext) {
  // The order matters: with the network cut first, the worker could no longer fetch what it still
  // has to store. It also means the page must already be open when goOffline is called.
  await waitForServiceWorker(page);
  await context.setOffline(true);
}

async function openSettings(app: Parameters<typeof openMode>[0]) {
  const { page } = app;
  await app.openHome();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible();
}

/**
 * Pairs what the double reports for the pack with the text of the settings row. null stands for a
 * browser without the API; it shows the same sentence as 'unavailable' but differs in the calls
 * expected below.
 */
const ROWS: Array<[LocalPackState | null, string]> = [
  ['downloadable', 'Download speech pack'],
  ['downloading', 'Downloading …'],
  ['unavailable', 'This browser can only recognise speech over the internet.'],
  [null, 'This browser can only recognise speech over the internet.'],
];

// A describe per row, because test.use sets options for a whole group and cannot be called inside
// a test.
for (const [onDevice, shown] of ROWS) {
  test.describe(`the pack ${onDevice ?? 'without the API'}`, () => {
    test.use({ recognition: { onDevice } });
    test(`the row says "${shown}" and offers no switch`, async ({ app }) => {
      const { page } = app;
      await openSettings(app);
      await expect(page.getByRole('heading', { name: TITLE })).toBeVisible();
      await expect(page.getByText(shown, { exact: true })).toBeVisible();
      await expect(page.getByRole('switch', { name: TITLE })).toHaveCount(0);
      // The whole list is compared, so opening the settings may ask for the state just once and
      // must not start an install. Without the API the list stays empty.
      expect(await packCalls(page)).toEqual(
        onDevice === null ? [] : [{ method: 'available', langs: ['en-US'], processLocally: true }],
      );
    });
  });
}

test.describe('the pack available', () => {
  test.use({ recognition: { onDevice: 'available' } });

  test('the row is a switch, on; every recognition stays on the phone and says so', async ({
    app,
  }) => {
    const { page } = app;
    await openSettings(app);
    await expect(page.getByRole('switch', { name: TITLE })).toBeChecked();
    await page.getByRole('button', { name: 'Back' }).click();

    // The voice command on the home screen.
    await page.getByRole('button', { name: 'Voice command' }).click();
    await app.recognition.waitUntilListening();
    await app.recognition.final('subtitles');
    await expect(page.locator('h1:visible')).toHaveText('Live subtitles');

    // The subtitles the command moved to, and the transcript.
    const action = page.locator('button.home-mode-action', { hasText: 'Subtitles' });
    // The action takes the mode's own label only after the announcement, so the locator finds
    // nothing at first and this line does the waiting.
    await expect(action).toBeEnabled();
    await action.click();
    await expect(page.getByText('On this phone', { exact: true })).toBeVisible();
    // The voice command's session may still listen until its pause runs out; the subtitles'
    // own session starts once the sound model beside them has its microphone.
    const earlier = (await app.recognition.state()).sessions.length;
    await page.getByRole('button', { name: 'Start subtitles' }).click();
    await expect
      .poll(async () => {
        // waitUntilListening could be satisfied by the voice command's session here, so the count
        // must grow too. With one earlier session, the poll ends when there are two and the last
        // one listens.
        const { sessions } = await app.recognition.state();
        return sessions.length > earlier && sessions.at(-1)?.listening;
      })
      .toBe(true);
    await app.recognition.final('Heard on the phone');
    await expect(page.getByRole('log').locator('p')).toHaveText(['Heard on the phone']);
    await page.getByRole('button', { name: 'Stop' }).click();
    // Read before openMode below, since loading the page again discards this double and its
    // sessions.
    const before = (await app.recognition.state()).sessions;
    // The voice command's session and the subtitles'.
    expect(before.map((s) => s.processLocally)).toEqual([true, true]);

    // Opening another mode loads the page again, with a fresh double.
    await openMode(app, MODES.en.transcript);
    await expect(page.getByText('On this phone', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Start transcribing' }).click();
    await app.recognition.waitUntilListening();
    const after = (await app.recognition.state()).sessions;
    // One entry, not three: the new page's double has counted from nothing, so this also proves
    // that the transcript opened a single session.
    expect(after.map((s) => s.processLocally)).toEqual([true]);
  });

  test('switched off, speech goes over the internet again', async ({ app }) => {
    const { page } = app;
    await openSettings(app);
    await page.getByRole('switch', { name: TITLE }).click();
    await expect(page.getByRole('switch', { name: TITLE })).not.toBeChecked();
    // The choice has to be stored, because openMode loads the page again and the subtitles can
    // learn of it only from there.
    expect((await app.storedPrefs()).speech_on_device_v1).toBe('off');
    await page.getByRole('button', { name: 'Back' }).click();
    await openMode(app, MODES.en.subtitles);
    await expect(page.getByText('Via the internet', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Start subtitles' }).click();
    await app.recognition.waitUntilListening();
    // The double still reports the pack as available, so false here comes from the switch alone.
    expect((await app.recognition.state()).sessions.map((s) => s.processLocally)).toEqual([false]);
  });
});

test.describe('the pack downloadable', () => {
  test.use({ recognition: { onDevice: 'downloadable' } });

  test('the download runs, says so, and ends in the switch', async ({ app }) => {
    const { page } = app;
    await openSettings(app);
    await page.getByRole('button', { name: 'Download speech pack' }).click();
    // A passing state: it has to be caught before the next line waits for the message that
    // replaces it.
    await expect(page.getByText('Downloading …')).toBeVisible();
    await expect(page.getByText('The speech pack is on this phone now.')).toBeVisible();
    await expect(page.getByRole('switch', { name: TITLE })).toBeChecked();
    const calls = await packCalls(page);
    // Filtering by method leaves out the state queries; exactly one install, for the app's
    // language, may remain.
    expect(calls.filter((c) => c.method === 'install')).toEqual([
      { method: 'install', langs: ['en-US'], processLocally: true },
    ]);
    // The last call is a query, so the state was asked for again after the install and the switch
    // does not rest on the install's result alone.
    expect(calls.at(-1)?.method).toBe('available');
  });

  test.describe('when it fails', () => {
    // An inner test.use replaces the outer value as a whole and does not merge with it, so
    // onDevice is repeated beside installResult.
    test.use({ recognition: { onDevice: 'downloadable', installResult: false } });
    test('says so and offers it again', async ({ app }) => {
      const { page } = app;
      await openSettings(app);
      await page.getByRole('button', { name: 'Download speech pack' }).click();
      await expect(
        page.getByText('The speech pack could not be downloaded. Try again later.'),
      ).toBeVisible();
      await expect(page.getByRole('button', { name: 'Download speech pack' })).toBeVisible();
      await expect(page.getByRole('switch', { name: TITLE })).toHaveCount(0);
    });
  });

  test('offline, the subtitles offer the download, and then listen on the phone', async ({
    app,
    context,
  }) => {
    const { page } = app;
    await openMode(app, MODES.en.subtitles);
    // The mode is opened while still online and the network is cut before the start, so the very
    // first attempt to listen meets the missing connection.
    await goOffline(page, context);
    await page.getByRole('button', { name: 'Start subtitles' }).click();
    await expect(page.getByText(NO_INTERNET)).toBeVisible();
    await page.getByRole('button', { name: 'Download speech pack' }).click();
    // Start is not pressed a second time: once the pack is there, listening has to begin by
    // itself. The context is still offline, so only recognition on the phone can satisfy the lines
    // below.
    await expect(page.getByText('On this phone', { exact: true })).toBeVisible();
    await app.recognition.waitUntilListening();
    await expect(page.getByText(NO_INTERNET)).toHaveCount(0);
    await app.recognition.final('Still offline');
    await expect(page.getByRole('log').locator('p')).toHaveText(['Still offline']);
    const { sessions } = await app.recognition.state();
    expect(sessions.at(-1)?.processLocally).toBe(true);
    await context.setOffline(false);
  });
});

for (const mode of [MODES.en.subtitles, MODES.en.transcript]) {
  test(`${mode.title}: an offline start says why, and listening resumes once online`, async ({
    app,
    context,
  }) => {
    const { page } = app;
    await openMode(app, mode);
    await goOffline(page, context);
    await page.locator('.mode-screen__footer .ui-btn').click();
    await expect(page.getByText(NO_INTERNET)).toBeVisible();
    await expect.poll(async () => (await app.spoken()).map((s) => s.text)).toContain(NO_INTERNET);
    // No silent retrying meanwhile: nothing is started while the browser is offline.
    await page.waitForTimeout(3_000);
    expect((await app.recognition.state()).starts).toBe(0);

    await context.setOffline(false);
    await app.recognition.waitUntilListening();
    await expect(page.getByText(NO_INTERNET)).toHaveCount(0);
    await app.recognition.final('Back online');
    await expect(page.getByRole('log').locator('p')).toHaveText(['Back online']);
  });
}

test('the network lost while listening: the notice shows, and goes when a session listens', async ({
  app,
  context,
}) => {
  const { page } = app;
  await openMode(app, MODES.en.subtitles);
  await page.getByRole('button', { name: 'Start subtitles' }).click();
  await app.recognition.waitUntilListening();
  await goOffline(page, context);
  await expect(page.getByText(NO_INTERNET)).toBeVisible();
  // The Stop button shows that losing the network does not end the mode: the user's start still
  // stands, which is why listening can resume below without a tap.
  await expect(page.getByRole('button', { name: 'Stop' })).toBeVisible();
  await context.setOffline(false);
  await app.recognition.waitUntilListening();
  await expect(page.getByText(NO_INTERNET)).toHaveCount(0);
});

test('a voice command offline says that the internet is needed', async ({ app, context }) => {
  const { page } = app;
  await app.openHome();
  await goOffline(page, context);
  await page.getByRole('button', { name: 'Voice command' }).click();
  // On the home screen the test relies on the spoken notice, looked for among whatever else the
  // app has said since it loaded.
  await expect.poll(async () => (await app.spoken()).map((s) => s.text)).toContain(NO_INTERNET);
  await context.setOffline(false);
});
