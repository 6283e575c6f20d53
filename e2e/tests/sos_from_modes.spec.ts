import type { Page } from '@playwright/test';
import { expectCleanScreen } from '../fixtures/a11y';
import { expect, test } from '../fixtures/app_page';
import { MODES, openMode } from './modes_support';

// Every mode screen has the home's SOS control, at the home's size and place, reaching the one
// SOS screen.

const SOS = 'SOS, call for help';
const COUNTDOWN = 'Calling for help in 5';

/** The SOS control's box as a share of the viewport, and whether it sits in the bottom left. */
async function sosPlace(page: Page) {
  const box = await page.getByRole('button', { name: SOS }).boundingBox();
  const viewport = page.viewportSize();
  if (!box || !viewport) throw new Error('no SOS control on the screen');
  return {
    widthShare: box.width / viewport.width,
    height: box.height,
    bottomGap: viewport.height - (box.y + box.height),
    left: box.x,
  };
}

test('the home and each mode screen show SOS alike; it opens the SOS countdown', async ({
  app,
}) => {
  const { page } = app;
  await app.openHome();
  const home = await sosPlace(page);

  for (const mode of Object.values(MODES.en)) {
    await openMode(app, mode);
    const place = await sosPlace(page);
    // A quarter of the row, bottom left, as high as the home's.
    expect(Math.abs(place.widthShare - home.widthShare), mode.title).toBeLessThan(0.05);
    expect(place.left, mode.title).toBeLessThan(40);
    expect(place.bottomGap, mode.title).toBeLessThan(60);
    expect(place.height, mode.title).toBeGreaterThanOrEqual(Math.min(home.height, 64));
    // axe and the control sizes; the 7:1 text check is the mode screens' own file's.
    await expectCleanScreen(page, { highContrast: false });

    await page.getByRole('button', { name: SOS }).click();
    await expect(page.getByRole('heading', { level: 1, name: COUNTDOWN })).toBeVisible();
    await page.getByRole('button', { name: 'CANCEL' }).click();
    await expect(page.locator('h1:visible')).toHaveText(mode.title);
    await page.getByRole('button', { name: 'Back' }).first().click();
    await expect(page.locator('button.home-mode-action')).toBeVisible();
  }
});
