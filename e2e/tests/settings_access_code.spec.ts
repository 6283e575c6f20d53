/*
 * Checks in a real page that an access code typed into the settings can be saved without its clear
 * text turning up again in storage, markup, form fields, console or speech. The first test saves
 * one blank and one padded value, then searches the database dump, stored preferences and page for
 * the code, and repeats part of that search after a reload. The second test starts with the
 * internet option already on in the profile, so the field is there at once, and checks the German
 * texts. Both rely on the preferences being seeded before the settings are opened.
 */
import type { Page } from '@playwright/test';
import { dumpDatabase, expect, startWithPrefs, test } from '../fixtures/app_page';

const CODE = 'nvapi-E2e-Secret-7731-xyz';
const HOME = { user_profile_v1: '{"onboardingComplete":true}' };

async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible();
}

/** Whether `needle` occurs anywhere in `haystack`, byte for byte. */
function containsBytes(haystack: number[], needle: Uint8Array): boolean {
  // Tries each start position at which the needle still fits; the first differing byte moves on to
  // the next start. Searching [1, 2, 3] for [2, 3] fails at 0 and matches at 1. A needle longer
  // than the haystack gives false, an empty one gives true.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

test('the access code is stored sealed, never shown again, and survives a reload', async ({
  app,
}) => {
  const { page } = app;
  const consoleTexts: string[] = [];
  // Attached before the app is started, so that messages logged during the first load are
  // collected too.
  page.on('console', (m) => consoleTexts.push(m.text()));
  await startWithPrefs(page, HOME);
  await openSettings(page);

  const codeField = page.getByLabel('Access code (NIM key)');
  await expect(codeField).toHaveCount(0);
  const internet = page.getByRole('switch', { name: 'Better recognition via the internet' });
  await internet.click();
  await expect(codeField).toBeVisible();
  await expect(codeField).toHaveAttribute('type', 'password');
  await expect(codeField).toHaveAttribute('spellcheck', 'false');
  await expect(codeField).toHaveAttribute('placeholder', 'starts with nvapi-');

  // A blank field saves nothing.
  await codeField.fill('   ');
  await page.getByRole('button', { name: 'Save access code' }).click();
  await expect(codeField).toHaveValue('   ');
  // Passes when no record lies in the secrets store, which includes an empty dump.
  expect(await dumpDatabase(page, 'sonival_credentials')).toEqual(
    expect.not.arrayContaining([expect.objectContaining({ store: 'secrets' })]),
  );

  await codeField.fill(` ${CODE} `);
  await page.getByRole('button', { name: 'Save access code' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Access code saved.' })).toBeVisible();
  await expect(codeField).toHaveValue('');
  await expect(codeField).toHaveAttribute('placeholder', '•••••• Access code saved.');
  await codeField.focus();
  await expect(codeField).toHaveAttribute('placeholder', '•••••• Access code saved.');

  const records = await dumpDatabase(page, 'sonival_credentials');
  const sealed = records.find((r) => r.store === 'secrets' && r.key === 'secret_nim_api_key');
  // Without this check the loop below would pass on an empty dump, having compared nothing.
  expect(sealed, 'a sealed record under the entry name').toBeTruthy();
  const clear = new TextEncoder().encode(CODE);
  for (const record of records) {
    expect(record.json).not.toContain(CODE);
    for (const bytes of record.binaries) expect(containsBytes(bytes, clear)).toBe(false);
  }
  const key = records.find((r) => r.store === 'keys');
  expect(key?.json).toContain('"extractable":false');

  for (const value of Object.values(await app.storedPrefs())) expect(value).not.toContain(CODE);
  expect(await page.content()).not.toContain(CODE);
  // Text typed into a field is a live property and need not appear in the serialised markup, so
  // the values are read separately.
  const fieldValues = await page
    .locator('input, textarea')
    .evaluateAll((els) => els.map((el) => (el as HTMLInputElement).value));
  expect(fieldValues).not.toContain(CODE);
  // On an array, toContain compares whole elements; joining also finds the code inside a longer
  // value, such as the padded one typed above.
  expect(fieldValues.join('\n')).not.toContain(CODE);

  // Off and on again: the tile asks the store anew and shows the stored-code hint.
  await internet.click();
  await expect(codeField).toHaveCount(0);
  await internet.click();
  await expect(codeField).toHaveAttribute('placeholder', '•••••• Access code saved.');

  await page.reload();
  await openSettings(page);
  await expect(codeField).toHaveValue('');
  await expect(codeField).toHaveAttribute('placeholder', '•••••• Access code saved.');
  expect(await page.content()).not.toContain(CODE);
  expect(consoleTexts.join('\n')).not.toContain(CODE);
  expect((await app.spoken()).map((s) => s.text).join('\n')).not.toContain(CODE);
});

test('in German the hints read "beginnt mit nvapi-" and "Zugangscode gespeichert."', async ({
  app,
}) => {
  const { page } = app;
  await startWithPrefs(page, {
    user_profile_v1: '{"onboardingComplete":true,"advancedAiEnabled":true}',
    app_language_v1: 'de',
  });
  await page.getByRole('button', { name: 'Einstellungen' }).click();
  const codeField = page.getByLabel('Zugangscode (NIM-Schlüssel)');
  await expect(codeField).toHaveAttribute('placeholder', 'beginnt mit nvapi-');
  await codeField.fill(CODE);
  await page.getByRole('button', { name: 'Zugangscode speichern' }).click();
  await expect(
    page.getByRole('status').filter({ hasText: 'Zugangscode gespeichert.' }),
  ).toBeVisible();
  await expect(codeField).toHaveAttribute('placeholder', '•••••• Zugangscode gespeichert.');
});
