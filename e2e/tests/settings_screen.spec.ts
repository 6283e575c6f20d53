import type { Locator, Page } from '@playwright/test';
import { expect, startWithPrefs, test } from '../fixtures/app_page';
import { BUILT_DONATION_PAGE } from '../fixtures/build_env';

const HOME = { user_profile_v1: '{"onboardingComplete":true}' };

async function openSettings(page: Page, entries: Record<string, string> = HOME) {
  await startWithPrefs(page, entries);
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible();
}

/**
 * Computed sizes come as text with a unit; parseFloat keeps the number, so "24px" gives 24.
 */
const fontSizeOf = (locator: Locator) =>
  locator.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));

/**
 * Reads the custom property at the theme root, which shows a theme change without depending on how
 * a single element is painted. The value may keep its surrounding whitespace, hence the trim.
 */
const surfaceColour = (page: Page) =>
  page
    .locator('.ui-theme-root')
    .evaluate((el) => getComputedStyle(el).getPropertyValue('--color-surface').trim());

test.describe('settings screen', () => {
  test('raising the text size enlarges the text here and on the home screen', async ({ app }) => {
    const { page } = app;
    await startWithPrefs(page, HOME);
    const homeTitle = page.getByRole('heading', { level: 1 });
    const homeBefore = await fontSizeOf(homeTitle);
    await page.getByRole('button', { name: 'Settings' }).click();
    const title = page.getByRole('heading', { level: 1, name: 'Settings' });
    await expect(title).toBeVisible();
    const before = await fontSizeOf(title);

    const textSize = page.getByRole('group', { name: 'Text size' });
    await expect(textSize).toContainText('100 %');
    await page.getByRole('button', { name: 'More Text size' }).click();
    await page.getByRole('button', { name: 'More Text size' }).click();
    await expect(textSize).toContainText('120 %');
    await expect.poll(() => fontSizeOf(title)).toBeCloseTo(before * 1.2, 1);

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Settings' })).toHaveCount(0);
    await expect.poll(() => fontSizeOf(homeTitle)).toBeCloseTo(homeBefore * 1.2, 1);
    const profile = JSON.parse((await app.storedPrefs()).user_profile_v1 ?? '{}');
    expect(profile.fontScale).toBeCloseTo(1.2, 5);
  });

  test('the speech rate steps and clamps, and reaches the voice', async ({ app }) => {
    const { page } = app;
    await openSettings(page);
    const rate = page.getByRole('group', { name: 'Speech rate' });
    await expect(rate).toContainText('50 %');
    const more = page.getByRole('button', { name: 'More Speech rate' });
    for (const shown of ['60 %', '70 %', '80 %', '90 %', '100 %', '100 %']) {
      await more.click();
      await expect(rate).toContainText(shown);
    }
    const profile = JSON.parse((await app.storedPrefs()).user_profile_v1 ?? '{}');
    expect(profile.speechRate).toBeCloseTo(1, 5);
    // The next utterance already uses the new rate: twice the normal speed on the web's scale.
    await page.getByRole('button', { name: 'Save contact' }).click();
    await expect.poll(async () => (await app.spoken()).at(-1)?.rate).toBeCloseTo(2, 5);
  });

  test('switching high contrast off changes the page colours at once', async ({ app }) => {
    const { page } = app;
    await openSettings(page);
    expect(await surfaceColour(page)).toBe('#0b1b2b');
    const contrast = page.getByRole('switch', { name: 'High contrast' });
    await expect(contrast).toBeChecked();
    await contrast.click();
    await expect(contrast).not.toBeChecked();
    await expect.poll(() => surfaceColour(page)).not.toBe('#0b1b2b');
    await expect
      .poll(async () => JSON.parse((await app.storedPrefs()).user_profile_v1 ?? '{}').highContrast)
      .toBe(false);
  });

  test('Deutsch redraws the whole list at once, and back to English', async ({ app }) => {
    const { page } = app;
    await openSettings(page);
    await page.getByRole('radio', { name: 'Deutsch' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Einstellungen' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Sprache', exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Notfallkontakt' })).toBeVisible();
    await expect(page.getByRole('group', { name: 'Schriftgröße' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Mehr Sprechtempo' })).toBeVisible();
    await expect(page.getByRole('switch', { name: 'Hoher Kontrast' })).toBeVisible();
    await expect(page.getByRole('switch', { name: 'Screenreader in Benutzung' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Mit PayPal spenden' })).toHaveCount(
      BUILT_DONATION_PAGE ? 1 : 0,
    );
    await expect(page.getByRole('button', { name: 'Zurück' })).toBeVisible();
    await expect(page.getByRole('radio', { name: 'Deutsch' })).toBeChecked();
    await expect.poll(async () => (await app.storedPrefs()).app_language_v1).toBe('de');

    await page.getByRole('radio', { name: 'English' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible();
  });

  test('the emergency contact is saved as it will be dialled, confirmed, and shown on reopening', async ({
    app,
  }) => {
    const { page } = app;
    await openSettings(page);
    const phone = page.getByLabel('Phone number');
    await page.getByLabel('Name', { exact: true }).fill('  Anna  ');
    // Not a number that dials: refused on the field, nothing saved.
    await phone.fill('0171 1111111 / 0172 2222222');
    await page.getByRole('button', { name: 'Save contact' }).click();
    await expect(phone).toHaveAttribute('aria-invalid', 'true');
    await expect(phone).toHaveAccessibleDescription(
      'This is not a phone number that can be dialled.',
    );
    await expect(phone).toBeFocused();
    expect((await app.storedPrefs()).user_profile_v1 ?? '').not.toContain('emergencyPhone');

    await phone.fill(' +49 (0) 170 123 45 67 ');
    await expect(phone).not.toHaveAttribute('aria-invalid', 'true');
    await page.getByRole('button', { name: 'Save contact' }).click();
    await expect(
      page.getByRole('status').filter({ hasText: 'Emergency contact saved.' }),
    ).toBeVisible();
    await expect(phone).toHaveValue('+491701234567');
    await expect
      .poll(async () => (await app.spoken()).map((s) => s.text))
      .toContain('Emergency contact saved.');
    const profile = JSON.parse((await app.storedPrefs()).user_profile_v1 ?? '{}');
    expect(profile.emergencyName).toBe('Anna');
    expect(profile.emergencyPhone).toBe('+491701234567');

    await page.reload();
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.getByLabel('Name', { exact: true })).toHaveValue('Anna');
    await expect(page.getByLabel('Phone number')).toHaveValue('+491701234567');
  });

  test('the donation button speaks and opens PayPal in a new tab, staying on settings', async ({
    app,
  }) => {
    test.skip(!BUILT_DONATION_PAGE, 'built without SONIVAL_DONATION_URL: no donation section');
    const { page } = app;
    // The machine is offline: the donation page is answered here, as seen by the new tab.
    await page
      .context()
      .route('https://www.paypal.com/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>PayPal</title>' }),
      );
    await openSettings(page);
    const popup = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'Donate with PayPal' }).click();
    const tab = await popup;
    await tab.waitForLoadState();
    expect(tab.url()).toBe(BUILT_DONATION_PAGE);
    // noopener: the new tab gets no handle on the app.
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await tab.close();
    await expect(page.getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible();
    await expect
      .poll(async () => (await app.spoken()).map((s) => s.text))
      .toContain('The donation page opens in your web browser.');
  });

  test('the screen-reader switch sends the next navigation to the live region', async ({ app }) => {
    const { page } = app;
    await openSettings(page);
    const toggle = page.getByRole('switch', { name: 'Screen reader in use' });
    await expect(toggle).not.toBeChecked();
    await toggle.click();
    await expect(toggle).toBeChecked();
    await expect.poll(async () => (await app.storedPrefs()).screen_reader_in_use_v1).toBe('1');
    const profile = (await app.storedPrefs()).user_profile_v1 ?? '';
    expect(profile).not.toMatch(/screen/i);

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Settings' })).toHaveCount(0);
    const spokenBefore = (await app.spoken()).length;
    await page.getByRole('button', { name: 'Next function' }).click();
    const region = page.locator('[data-live-announcer]');
    await expect(region).toContainText('Type to speak');
    await page.waitForTimeout(500);
    expect(await app.spoken()).toHaveLength(spokenBefore);
  });
});
