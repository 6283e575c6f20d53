/*
 * Starts the app with nothing stored and follows a new user through the welcome screen: the theme
 * and the spoken greeting, the language choice, and Done leading home. Choices are checked on
 * screen, then in the stored preferences, and again after a reload, which shows that they were
 * saved and not just held in memory.
 */
import { expect, test } from '../fixtures/app_page';

const INTRO_EN =
  'This app helps you understand your surroundings. It can be used entirely by ear and touch.';

test.describe('first run', () => {
  test('shows the first-run screen in the high-contrast theme and greets once', async ({ app }) => {
    const { page } = app;
    await page.goto('./');
    await expect(page.getByRole('heading', { level: 1, name: 'Welcome' })).toBeVisible();
    await expect(page).toHaveTitle('Orvina Sonival');
    // The background may be painted by an ancestor of `main`, so the search climbs past
    // transparent elements, whose computed colour is `rgba(0, 0, 0, 0)`, to the first painted one.
    // If none is found the result is empty and the comparison fails.
    const surface = await page
      .locator('main')
      .first()
      .evaluate((el) => {
        let node: Element | null = el;
        while (node && getComputedStyle(node).backgroundColor === 'rgba(0, 0, 0, 0)') {
          node = node.parentElement;
        }
        return node ? getComputedStyle(node).backgroundColor : '';
      });
    expect(surface).toBe('rgb(11, 27, 43)');

    // Speech waits for the first tap, as in Chrome.
    await page.getByRole('heading', { level: 1, name: 'Welcome' }).click();
    await expect.poll(async () => (await app.spoken()).length).toBe(1);
    const [greeting] = await app.spoken();
    expect(greeting?.text.startsWith(INTRO_EN)).toBe(true);
    expect(greeting?.text).toContain("This is an everyday aid. Don't rely on it alone.");
    expect(greeting?.lang).toBe('en-US');
    // Nothing more comes after a while, and switching the language does not greet again.
    await page.getByRole('button', { name: 'Deutsch' }).click();
    // A greeting that must not come can only be ruled out by giving it time, hence the fixed wait
    // before counting again.
    await page.waitForTimeout(800);
    expect(await app.spoken()).toHaveLength(1);
  });

  test('choosing Deutsch re-labels the screen at once and survives a reload', async ({ app }) => {
    const { page } = app;
    await page.goto('./');
    const deutsch = page.getByRole('button', { name: 'Deutsch' });
    const english = page.getByRole('button', { name: 'English' });
    await expect(english).toHaveAttribute('aria-pressed', 'true');
    await expect(deutsch).toHaveAttribute('aria-pressed', 'false');
    await deutsch.click();
    await expect(page.getByRole('heading', { level: 1, name: 'Willkommen' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Fertig' })).toBeVisible();
    await expect(deutsch).toHaveAttribute('aria-pressed', 'true');
    // Saving is asynchronous, so the stored value is awaited before the reload; reloading sooner
    // could cut the write short.
    await expect.poll(async () => (await app.storedPrefs()).app_language_v1).toBe('de');

    await page.reload();
    await expect(page.getByRole('heading', { level: 1, name: 'Willkommen' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  });

  test('Done shows the home screen, which a reload opens again', async ({ app }) => {
    const { page } = app;
    await page.goto('./');
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Live subtitles' })).toBeVisible();

    // Read once without polling: the profile must already be stored when the home screen appears.
    const stored = await app.storedPrefs();
    const profile = JSON.parse(stored.user_profile_v1 ?? '{}');
    expect(profile.onboardingComplete).toBe(true);
    // Compared as raw text, because parsing would turn 1.0 into 1 and hide how the number was
    // written.
    expect(stored.user_profile_v1).toContain('"speechRate":0.5');
    expect(stored.user_profile_v1).toContain('"fontScale":1.0');

    await page.reload();
    await expect(page.getByRole('heading', { level: 1, name: 'Live subtitles' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Welcome' })).toHaveCount(0);
  });
});
