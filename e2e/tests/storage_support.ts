import type { Page } from '@playwright/test';
import { expect } from '../fixtures/app_page';
import { status, TEXTS } from './sound_alert_support';

// Shared by the browser tests of damaged or refused storage: the app must still get to its
// home, and SOS and the sound alert must still start.

export const h1 = (page: Page) => page.getByRole('heading', { level: 1 });

export async function finishFirstRun(page: Page): Promise<void> {
  await expect(h1(page)).toHaveText('Welcome');
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(h1(page)).toHaveText('Live subtitles');
}

/** SOS counts down, and CANCEL brings the home back. */
export async function sosStarts(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Call for help' }).click();
  await expect(
    page.getByRole('heading', { level: 1, name: 'Calling for help in 5' }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'CANCEL' }).click();
  await expect(page.locator('h1:visible')).toHaveText('Live subtitles');
}

/** The sound alert opens and listens. */
export async function soundAlertStarts(page: Page): Promise<void> {
  const t = TEXTS.en;
  for (let step = 0; step < 4 && (await h1(page).textContent()) !== t.mode; step++) {
    const shown = (await h1(page).textContent()) ?? '';
    await page.getByRole('button', { name: t.next }).click();
    await expect(h1(page)).not.toHaveText(shown);
  }
  await page.locator('button.home-mode-action', { hasText: t.action }).click();
  await expect(status(page)).toHaveText(t.listening, { timeout: 15_000 });
}
