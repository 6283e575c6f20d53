// A start-up notice on the home ("some settings could not be read") sits in the flow of the
// page: the home's title, position and controls stay visible and work while it is shown.

import type { Locator } from '@playwright/test';
import { expect, homeProfile, test } from '../fixtures/app_page';
import { layoutFaults } from '../fixtures/layout_probe';

const CASES = [
  {
    language: 'en',
    notice: 'Some settings could not be read and were reset.',
    title: 'Live subtitles',
    position: 'Function 1 of 4',
    settings: 'Settings',
  },
  {
    language: 'de',
    notice: 'Einige Einstellungen konnten nicht gelesen werden und wurden zurückgesetzt.',
    title: 'Live-Untertitel',
    position: 'Funktion 1 von 4',
    settings: 'Einstellungen',
  },
] as const;

const VIEWPORTS = [
  { width: 412, height: 915 },
  { width: 320, height: 568 },
] as const;

/** Whether what is drawn at the middle of `target` is the target itself, not something over it. */
function drawnOnTop(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && (hit === el || el.contains(hit));
  });
}

/** A stored profile with one value the app cannot read (a whole number written as 4.0). */
const damagedProfile = () => homeProfile().replace('"childAge":4', '"childAge":4.0');

for (const t of CASES) {
  for (const viewport of VIEWPORTS) {
    test(`${t.language}, ${viewport.width}×${viewport.height}: the notice leaves the home's title, position and Settings visible and usable`, async ({
      app,
    }) => {
      const { page } = app;
      await page.setViewportSize(viewport);
      await app.seedPrefs({ user_profile_v1: damagedProfile(), app_language_v1: t.language });
      await page.goto('./');
      const notice = page.getByRole('status').filter({ hasText: t.notice });
      await expect(notice).toBeVisible();
      const title = page.getByRole('heading', { level: 1, name: t.title });
      const position = page.getByText(t.position, { exact: true });
      const settings = page.getByRole('button', { name: t.settings, exact: true });
      const ok = page.getByRole('button', { name: 'OK' });
      for (const [name, target] of Object.entries({ title, position, settings, ok })) {
        await expect(target, name).toBeInViewport({ ratio: 1 });
        expect(await drawnOnTop(target), `${name} is drawn on top`).toBe(true);
      }
      expect(
        await layoutFaults(page, {
          inView: ['button.home-mode-action', '.ui-shell__sos', '.ui-shell__nav-btn'],
        }),
      ).toEqual([]);

      // Settings opens with the notice still unanswered, and the notice is back with the home.
      await settings.click();
      await expect(page.locator('h1:visible')).toHaveText(t.settings);
      await page.goBack();
      await expect(title).toBeVisible();
      await expect(notice).toBeVisible();
      await ok.click();
      await expect(notice).toHaveCount(0);
      await expect(page.locator('.startup-notice--shown')).toHaveCount(0);
    });
  }
}
