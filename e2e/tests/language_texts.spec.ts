// Each language's texts are code of their own: a start fetches only the language it shows, and a
// switch shows the new language only once its texts are there, never a page half in either.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures/app_page';

/** The texts' files the page has fetched so far, by language. */
function textsFetched(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => /app_localizations_(\w+)-/.exec(e.name)?.[1])
      .filter((language): language is string => language !== undefined),
  );
}

/** Records the page's language and the top screen's heading at every change of the page. */
function watchHeadings(): void {
  const seen: string[] = [];
  (window as unknown as { __headings: string[] }).__headings = seen;
  new MutationObserver(() => {
    // The top screen's heading: the home screen's stays in the page below it.
    const heading = [...document.querySelectorAll('h1')].at(-1)?.textContent ?? '';
    seen.push(`${document.documentElement.lang}: ${heading}`);
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
}

for (const [language, settings] of [
  ['en', 'Settings'],
  ['de', 'Einstellungen'],
] as const) {
  test(`a start in ${language} fetches only the ${language} texts`, async ({ app }) => {
    await app.openHome({ language });
    await expect(app.page.getByRole('button', { name: settings })).toBeVisible();
    expect(await textsFetched(app.page)).toEqual([language]);
  });
}

test('switching to German shows no English once the page says German, and back', async ({
  app,
}) => {
  const { page } = app;
  await app.openHome({ language: 'en' });
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible();
  await page.evaluate(watchHeadings);

  await page.getByRole('radio', { name: 'Deutsch' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Einstellungen' })).toBeVisible();
  expect(await textsFetched(page)).toEqual(['en', 'de']);
  await page.getByRole('radio', { name: 'English' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible();

  const seen = await page.evaluate(
    () => (window as unknown as { __headings: string[] }).__headings,
  );
  expect(seen).toContain('de: Einstellungen');
  for (const state of new Set(seen)) expect(['en: Settings', 'de: Einstellungen']).toContain(state);
});
