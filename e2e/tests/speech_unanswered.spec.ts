/*
 * Drives the home through utterances that hang and through a browser without voices, and reads the
 * speaking state from the big button's accessible name: "Stop" while speaking, "Type" otherwise.
 * The two hanging cases share one test body and differ in where the engine stalls and how long the
 * app waits. A controlled page clock brackets that limit from both sides without waiting for it in
 * real time.
 */
import { expect, test } from '../fixtures/app_page';

// A speech engine that never answers (Firefox without voices keeps an utterance pending for
// good) must not leave the home in its speaking state: the big button back to the mode's own.

const ANNOUNCEMENT_2 =
  'Type to speak, Function 2 of 4. Write a reply — the phone reads it out loud. Your channel back into the conversation.';

// The second limit grows with the text: the announcement has 117 characters, so 150 × 117 + 5,000
// = 22,550 ms.
for (const { hang, after } of [
  // Not started within 3 s.
  { hang: 'beforeStart', after: 3_000 },
  // Started, and not ended within 0.15 s per character at normal speed plus 5 s.
  { hang: 'afterStart', after: Math.ceil(150 * ANNOUNCEMENT_2.length) + 5_000 },
] as const) {
  test.describe(`an utterance that ${hang === 'beforeStart' ? 'never starts' : 'never ends'}`, () => {
    test.use({ speech: { hang } });

    test('is given up in time, and the home leaves its speaking state', async ({ app }) => {
      const { page } = app;
      // Installed before the home opens, so that the app's timers are created on the controlled
      // clock. After the resume time runs at its normal pace until a test step jumps it ahead.
      await page.clock.install();
      await page.clock.resume();
      await app.openHome();
      const action = page.locator('button.home-mode-action');
      await page.getByRole('button', { name: 'Next function' }).click();
      await expect(page.getByRole('heading', { level: 1, name: 'Type to speak' })).toBeVisible();
      await expect
        .poll(async () => (await app.spoken()).map((s) => s.text))
        .toEqual([ANNOUNCEMENT_2]);
      await expect(action).toHaveAccessibleName('Stop');
      await expect(page.getByRole('button', { name: 'Skip reading' })).toBeVisible();

      // Stops half a second short of the limit, at 2,500 ms for the first case, where "Stop" must
      // still show. The next jump goes to 3,500 ms, past the limit. Real time spent between the
      // steps also counts, and the margin leaves room for it.
      await page.clock.fastForward(after - 500);
      await expect(action).toHaveAccessibleName('Stop');
      await page.clock.fastForward(1_000);
      await expect(action).toHaveAccessibleName('Type');
      await expect(page.getByRole('button', { name: 'Skip reading' })).toHaveCount(0);
      // One entry, cancelled: the hung utterance was withdrawn from the engine, and nothing was
      // spoken in its place.
      expect((await app.spoken()).map((s) => s.outcome)).toEqual(['cancelled']);
    });
  });
}

test.describe('a browser with no voice at all', () => {
  test.use({ speech: { noVoices: true } });

  test('never enters the speaking state, and the settings say so once', async ({ app }) => {
    const { page } = app;
    await app.openHome();
    await page.getByRole('button', { name: 'Settings' }).click();
    const rate = page.getByRole('group', { name: 'Speech rate' });
    await expect(rate.getByText('This browser has no voice to read aloud.')).toBeVisible();
    await expect(page.getByText('This browser has no voice to read aloud.')).toHaveCount(1);
    await page.getByRole('button', { name: 'Back' }).click();

    const action = page.locator('button.home-mode-action');
    // Collects the names the button takes on, since a "Stop" that shows only briefly would slip
    // past a check of the final name.
    const names: string[] = [];
    await page.exposeFunction('__actionName', (name: string) => names.push(name));
    await action.evaluate((button) => {
      const report = () =>
        (window as unknown as { __actionName(n: string): void }).__actionName(
          button.getAttribute('aria-label') ?? '',
        );
      // Reports on attribute changes of this one element, so it has to be attached before the
      // actions that would start speech.
      new MutationObserver(report).observe(button, { attributes: true });
    });
    await page.getByRole('button', { name: 'Next function' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Type to speak' })).toBeVisible();
    await expect(action).toHaveAccessibleName('Type');
    await page.getByRole('button', { name: 'Help', exact: true }).click();
    await expect(action).toHaveAccessibleName('Type');
    expect(names).not.toContain('Stop');
    await expect(page.getByRole('button', { name: 'Skip reading' })).toHaveCount(0);
    expect(await app.spoken()).toEqual([]);
  });
});
