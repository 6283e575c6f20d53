/*
 * Checks what the app does with speech that the browser refuses before the first user gesture.
 * Each test loads the page, compares what was actually spoken with what was refused, then makes
 * one gesture: a tap on plain text, a tap on a language button or a key press. The gesture must
 * release a single greeting in the language then shown and remove the on-screen hint. The last
 * test covers the screen-reader preference, where the text goes to the live region and speech is
 * not tried at all.
 */
import { expect, test } from '../fixtures/app_page';

// Chrome refuses speech until the page has had a tap or key press; the speech stand-in does the
// same. What the app wanted to say before then is said at that first tap.

const GREETING_EN =
  'This app helps you understand your surroundings. It can be used entirely by ear and touch.';
const GREETING_DE =
  'Diese App hilft dir, deine Umgebung zu verstehen. Sie lässt sich komplett über Gehör und Tasten bedienen.';
const TAP_EN = 'Tap anywhere to hear this screen.';
const TAP_DE = 'Tippe irgendwo, um diesen Bildschirm zu hören.';

test.describe('speech before the first tap', () => {
  test('the greeting waits for a tap anywhere, is heard then once, and the hint goes', async ({
    app,
  }) => {
    const { page } = app;
    await page.goto('./');
    const hint = page.getByText(TAP_EN, { exact: true });
    await expect(hint).toBeVisible();
    // A refused attempt shows that the app has already tried to speak. Without this wait, the
    // empty list below could just mean that it had not got that far.
    await expect.poll(() => page.evaluate(() => window.__speech.refused.length)).toBeGreaterThan(0);
    expect(await app.spoken()).toEqual([]);

    // A tap on plain text, no control.
    await page.getByRole('heading', { level: 1, name: 'Welcome' }).click();
    await expect.poll(async () => (await app.spoken()).length).toBe(1);
    const [greeting] = await app.spoken();
    // Compared by its start only, so the utterance may go on after these sentences.
    expect(greeting?.text.startsWith(GREETING_EN)).toBe(true);
    expect(greeting?.lang).toBe('en-US');
    await expect(hint).toHaveCount(0);

    await page.getByRole('heading', { level: 1 }).click();
    await page.keyboard.press('Tab');
    // A fixed wait, because a poll for one utterance would pass at once and miss a repeat that
    // comes slightly later.
    await page.waitForTimeout(500);
    expect(await app.spoken()).toHaveLength(1);
  });

  test('a tap on Deutsch switches the language and starts the greeting in German', async ({
    app,
  }) => {
    const { page } = app;
    await page.goto('./');
    await expect(page.getByText(TAP_EN, { exact: true })).toBeVisible();
    // This tap is both the first gesture and the language choice. Exactly one utterance, in
    // German, shows that the English greeting held back until now is not spoken first.
    await page.getByRole('button', { name: 'Deutsch' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Willkommen' })).toBeVisible();
    await expect.poll(async () => (await app.spoken()).length).toBe(1);
    const [greeting] = await app.spoken();
    expect(greeting?.text.startsWith(GREETING_DE)).toBe(true);
    expect(greeting?.lang).toBe('de-DE');
    // The heading has already changed to German, so a hint still on screen would be looked for
    // under its German text.
    await expect(page.getByText(TAP_DE, { exact: true })).toHaveCount(0);
  });

  test('a key press starts it too, and the hint is in the language shown', async ({ app }) => {
    const { page } = app;
    // Seeded before the page loads, so that the first screen already comes up in German.
    await app.seedPrefs({ app_language_v1: 'de' });
    await page.goto('./');
    await expect(page.getByText(TAP_DE, { exact: true })).toBeVisible();
    await page.keyboard.press('Tab');
    await expect.poll(async () => (await app.spoken()).map((s) => s.lang)).toEqual(['de-DE']);
    await expect(page.getByText(TAP_DE, { exact: true })).toHaveCount(0);
  });

  test('with the screen-reader switch on, the live region has it at once', async ({ app }) => {
    const { page } = app;
    await app.seedPrefs({ screen_reader_in_use_v1: '1' });
    await page.goto('./');
    await expect.poll(() => app.liveAnnouncement()).toContain(GREETING_EN);
    await page.waitForTimeout(300);
    await expect(page.getByText(TAP_EN, { exact: true })).toHaveCount(0);
    // Empty here means speech was not even attempted, unlike the first test, where attempts were
    // made and refused.
    expect(await page.evaluate(() => window.__speech.refused)).toEqual([]);
    await page.getByRole('heading', { level: 1 }).click();
    await page.waitForTimeout(300);
    expect(await app.spoken()).toEqual([]);
  });
});
