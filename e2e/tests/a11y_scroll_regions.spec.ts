import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expectTheme, openModeByKeyboard, THEMES_AND_LANGUAGES, tabTo } from '../fixtures/a11y';
import { expect, homeProfile, test, withContrast } from '../fixtures/app_page';
import { numberedConversation, seedConversations } from '../fixtures/conversations_seed';

// The long texts, at the largest text size in both themes and both languages: the transcript's
// lines and a saved conversation of 10,000 lines are regions a keyboard reaches with Tab and
// moves through with the arrow, page, Home and End keys.

const TEXTS = {
  en: {
    next: 'Next function',
    title: 'Transcribe conversation',
    action: 'Transcribe',
    start: 'Start transcribing',
    saved: 'Saved conversations',
  },
  de: {
    next: 'Weiter, nächste Funktion',
    title: 'Gespräch mitschreiben',
    action: 'Mitschreiben',
    start: 'Mitschreiben starten',
    saved: 'Gespeicherte Gespräche',
  },
} as const;

const LINES = 10_000;
/** The largest text size the settings offer. */
const profileAt200 = (highContrast: boolean) =>
  withContrast(homeProfile().replace('"fontScale":1.0', '"fontScale":2.0'), highContrast);

/** The violations of one axe rule on the page as it is now. */
async function scrollableRegionFaults(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    .withRules(['scrollable-region-focusable'])
    .analyze();
  return results.violations.flatMap((v) => v.nodes.map((n) => n.target.join(' ')));
}

/**
 * The region has the focus, overflows, and the keys move it: End to the last line, PageUp and
 * the arrows, Home to the first line, PageDown.
 */
async function expectKeysScroll(page: Page, region: Locator): Promise<void> {
  await expect(region).toBeFocused();
  const { height, extent } = await region.evaluate((el) => ({
    height: el.clientHeight,
    extent: el.scrollHeight,
  }));
  expect(extent, 'the text overflows its region').toBeGreaterThan(height * 2);
  // Key scrolling is animated: each press is measured once the view has come to rest.
  const press = async (key: string) => {
    await page.keyboard.press(key);
    return region.evaluate(
      (el) =>
        new Promise<number>((resolve) => {
          let last = el.scrollTop;
          let still = 0;
          const step = () => {
            if (el.scrollTop === last) still++;
            else [last, still] = [el.scrollTop, 0];
            if (still >= 10) resolve(last);
            else requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
    );
  };

  const end = await press('End');
  expect(await region.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThan(end + 2);
  await expect(region.locator('p').last()).toBeInViewport();
  const paged = await press('PageUp');
  expect(paged).toBeLessThan(end - height / 2);
  const arrowed = await press('ArrowUp');
  expect(arrowed).toBeLessThan(paged);
  expect(await press('ArrowDown')).toBeGreaterThan(arrowed);
  expect(await press('Home')).toBe(0);
  await expect(region.locator('p').first()).toBeInViewport();
  expect(await press('PageDown')).toBeGreaterThan(height / 2);
}

for (const { highContrast, language, name } of THEMES_AND_LANGUAGES) {
  const t = TEXTS[language];

  test(`${name}, 200 %: the transcript's text is a region the keyboard scrolls`, async ({
    app,
  }) => {
    const { page } = app;
    await app.openHome({
      language,
      highContrast,
      prefs: { user_profile_v1: profileAt200(highContrast) },
    });
    await expectTheme(page, highContrast);
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
      '32px',
    );
    await openModeByKeyboard(page, { next: t.next, title: t.title, action: t.action });
    await page.getByRole('button', { name: t.start, exact: true }).click();
    await app.recognition.waitUntilListening();
    for (let i = 1; i <= 30; i++) await app.recognition.final(`Line ${i} of what was said`);
    await expect(page.getByRole('log', { name: t.title }).locator('p')).toHaveCount(30);

    expect(await scrollableRegionFaults(page)).toEqual([]);
    await tabTo(page, `region "${t.title}"`);
    await expectKeysScroll(page, page.getByRole('region', { name: t.title }));
  });

  test(`${name}, 200 %: a saved conversation of ${LINES} lines is a region the keyboard scrolls`, async ({
    app,
  }) => {
    test.setTimeout(90_000);
    const { page } = app;
    await page.addInitScript(seedConversations, [
      numberedConversation('long', Date.now() - 3 * 60 * 60 * 1000, LINES, language),
    ]);
    await app.openHome({
      language,
      highContrast,
      prefs: { user_profile_v1: profileAt200(highContrast) },
    });
    await openModeByKeyboard(page, { next: t.next, title: t.title, action: t.action });
    await page.getByRole('button', { name: t.saved, exact: true }).click();
    await page.getByRole('listitem').getByRole('button').click();
    const heading = page.locator('h1:visible');
    await expect(heading).not.toHaveText(t.saved);
    const label = (await heading.textContent()) ?? '';
    const region = page.getByRole('region', { name: label });
    // Every line is there, the first and the last.
    await expect(region.locator('p')).toHaveCount(LINES, { timeout: 30_000 });

    expect(await scrollableRegionFaults(page)).toEqual([]);
    await tabTo(page, `region "${label}"`);
    await expectKeysScroll(page, region);
  });
}
