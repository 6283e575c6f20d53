/*
 * Runs voice commands from the home's button to their effect, with a scripted recogniser in place
 * of a real one. A command goes through a spoken prompt, one recognition session, the matching of
 * what was heard, and then a move, a spoken answer or a fallback. The tests have to wait until the
 * recogniser is listening before they feed it words. How a session ended is read from its
 * endReason, which tells a stop by the app from an error or a final result.
 */
import { expect, test } from '../fixtures/app_page';

const FALLBACK_EN =
  "I couldn't match that to a function. Say, for example: next, back, help — or the name of a function, like Live subtitles or Type to speak.";

test.describe('home: voice commands', () => {
  // The utterances cover two matters beside the language: "next please" carries an extra word
  // around the command, and "zurück" from mode 1 has to wrap round to mode 4.
  for (const { language, button, prompt, utterance, heading, announcementStart, tag } of [
    {
      language: 'en',
      button: 'Voice command',
      prompt: 'Listening. Speak now.',
      utterance: 'next please',
      heading: 'Type to speak',
      announcementStart: 'Type to speak, Function 2 of 4. ',
      tag: 'en-US',
    },
    {
      language: 'de',
      button: 'Sprachbefehl',
      prompt: 'Ich höre zu. Sprich jetzt.',
      utterance: 'zurück',
      heading: 'Gespräch mitschreiben',
      announcementStart: 'Gespräch mitschreiben, Funktion 4 von 4. ',
      tag: 'de-DE',
    },
  ] as const) {
    test(`${language}: "${utterance}" moves and announces the new mode`, async ({ app }) => {
      const { page } = app;
      await app.openHome({ language });
      await page.getByRole('button', { name: button }).click();
      await expect.poll(async () => (await app.spoken()).map((s) => s.text)).toEqual([prompt]);
      await app.recognition.waitUntilListening();
      const { sessions, starts } = await app.recognition.state();
      expect(starts).toBe(1);
      expect(sessions[0]).toMatchObject({ lang: tag, continuous: true });
      // By the time the recogniser listens, the prompt has been spoken to its end. If the two
      // overlapped, the microphone could pick up the app's own voice as a command.
      expect((await app.spoken())[0]?.outcome).toBe('ended');

      await app.recognition.final(utterance);
      await expect(page.getByRole('heading', { level: 1, name: heading })).toBeVisible();
      await expect
        .poll(async () => (await app.spoken()).at(-1)?.text ?? '')
        .toMatch(new RegExp(`^${announcementStart}`));
      expect((await app.spoken()).at(-1)).toMatchObject({ lang: tag });
      await expect(page.locator('main').getByRole('status')).toHaveText('');
    });
  }

  test('"Was ist das?" speaks the description of the mode shown', async ({ app }) => {
    const { page } = app;
    await app.openHome();
    await page.getByRole('button', { name: 'Voice command' }).click();
    await app.recognition.waitUntilListening();
    // The question is German while the app runs in English, so commands are not limited to the
    // language shown. The answer is the bare description, without name or position, and the mode
    // stays as it was.
    await app.recognition.final(['Was ist das?', 'was ist das']);
    await expect
      .poll(async () => (await app.spoken()).at(-1)?.text)
      .toBe('Shows spoken words as large text. Hold the phone towards the person speaking.');
    await expect(page.getByRole('heading', { level: 1, name: 'Live subtitles' })).toBeVisible();
  });

  test('Stop while listening stops the recogniser; what it heard is still carried out', async ({
    app,
  }) => {
    const { page } = app;
    await app.openHome();
    await page.getByRole('button', { name: 'Voice command' }).click();
    await app.recognition.waitUntilListening();
    // Only a partial result is given and no final one ever follows, so the move below shows that
    // Stop acts on the words heard so far.
    await app.recognition.partial('sound alert', 0.6);
    const stop = page.locator('button.home-mode-action');
    await expect(stop).toHaveAccessibleName('Stop');
    await stop.click();
    await expect(page.getByRole('heading', { level: 1, name: 'Sound alert' })).toBeVisible();
    const state = await app.recognition.state();
    expect(state.stops).toBe(1);
    expect(state.sessions.map((s) => s.endReason)).toEqual(['stop']);
    await expect
      .poll(async () => (await app.spoken()).at(-1)?.text ?? '')
      .toMatch(/^Sound alert, Function 3 of 4\. /);
  });

  test('a silent recogniser ends in the spoken fallback, and the home is idle again', async ({
    app,
  }) => {
    const { page } = app;
    // Installed before the page loads, so that the timers the app sets run on the controlled
    // clock.
    await page.clock.install();
    await app.openHome();
    await page.getByRole('button', { name: 'Voice command' }).click();
    await app.recognition.waitUntilListening();
    // The pause limit of one-shot listening stops the recogniser after 3 s without speech.
    await page.clock.fastForward(3_100);
    await expect
      .poll(async () => (await app.recognition.state()).sessions.map((s) => s.endReason))
      .toEqual(['stop']);
    // The recogniser has already stopped, yet the home still counts as listening: the status
    // follows the wait for a result, not the recogniser's session.
    await expect(page.locator('main').getByRole('status')).toHaveText('Listening…');
    // No final result: listening once gives up after its time-out, then says what it can do.
    await page.clock.fastForward(50_000);
    await expect.poll(async () => (await app.spoken()).at(-1)?.text).toBe(FALLBACK_EN);
    await expect(page.locator('button.home-mode-action')).toHaveAccessibleName('Subtitles');
    await expect(page.locator('main').getByRole('status')).toHaveText('');
  });

  test('a refused microphone leaves the home idle without an error', async ({ app }) => {
    const { page } = app;
    await page.addInitScript(() => {
      // Set before the app loads, so that the very first session already fails as it starts.
      window.__recognition.options.startError = 'not-allowed';
    });
    await app.openHome();
    await page.getByRole('button', { name: 'Voice command' }).click();
    await expect
      .poll(async () => (await app.recognition.state()).sessions.map((s) => s.endReason))
      .toEqual(['error']);
    await expect(page.locator('button.home-mode-action')).toHaveAccessibleName('Subtitles');
    await expect(page.locator('main').getByRole('status')).toHaveText('');
    // Only the prompt was spoken. Unlike the silent case above, a refusal does not lead to the
    // spoken fallback.
    expect((await app.spoken()).map((s) => s.text)).toEqual(['Listening. Speak now.']);
  });
});

test.describe('home: voice commands on Chrome for Android', () => {
  // Makes the scripted recogniser behave as Chrome does on Android, where the same final result
  // can arrive more than once.
  test.use({ recognition: { platform: 'android' } });

  test('a final result handed over twice moves only once', async ({ app }) => {
    const { page } = app;
    await app.openHome({ language: 'de' });
    await page.getByRole('button', { name: 'Sprachbefehl' }).click();
    await app.recognition.waitUntilListening();
    await app.recognition.partial('wei', 0);
    // From mode 1, "weiter" leads to mode 2; acting on the repeated result as well would end on
    // mode 3.
    await app.recognition.final('weiter');
    await expect(
      page.getByRole('heading', { level: 1, name: 'Tippen und Sprechen' }),
    ).toBeVisible();
    // The first check could pass between two moves. Looking again after half a second, and finding
    // one prompt and one announcement, rules out a late second move.
    await page.waitForTimeout(500);
    await expect(
      page.getByRole('heading', { level: 1, name: 'Tippen und Sprechen' }),
    ).toBeVisible();
    expect((await app.spoken()).map((s) => s.text)).toEqual([
      'Ich höre zu. Sprich jetzt.',
      expect.stringMatching(/^Tippen und Sprechen, Funktion 2 von 4\. /),
    ]);
    expect((await app.recognition.state()).sessions.map((s) => s.endReason)).toEqual(['final']);
  });
});
