// Storage that stops taking writes after the app has loaded (a full disk, a quota reached):
// every change the user makes still holds for the run, nothing crashes and the page reports
// no error.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures/app_page';

type Refusal = 'throws' | 'aborts';

/**
 * From now on every write to IndexedDB fails: `put`/`delete` throw QuotaExceededError, or the
 * request is made and its transaction then aborts, as when the browser runs out of room on commit.
 */
function refuseWrites(page: Page, how: Refusal): Promise<void> {
  return page.evaluate((how) => {
    const proto = IDBObjectStore.prototype;
    for (const name of ['put', 'delete', 'add'] as const) {
      const original = proto[name] as (this: IDBObjectStore, ...args: unknown[]) => IDBRequest;
      Object.defineProperty(proto, name, {
        configurable: true,
        writable: true,
        value: function (this: IDBObjectStore, ...args: unknown[]) {
          if (how === 'throws') {
            throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          }
          const request = original.apply(this, args);
          this.transaction.abort();
          return request;
        },
      });
    }
  }, how);
}

const surfaceColour = (page: Page) =>
  page
    .locator('.ui-theme-root')
    .evaluate((el) => getComputedStyle(el).getPropertyValue('--color-surface').trim());

const fontSize = (page: Page) =>
  page
    .getByRole('heading', { level: 1 })
    .first()
    .evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));

for (const how of ['throws', 'aborts'] as const) {
  test(`writes that ${how === 'throws' ? 'throw QuotaExceededError' : 'abort their transaction'}: language, first run, contrast and text size all hold for the run`, async ({
    app,
  }) => {
    const { page } = app;
    await page.goto('./');
    await expect(page.getByRole('heading', { level: 1, name: 'Welcome' })).toBeVisible();
    const storedBefore = await app.storedPrefs();
    await refuseWrites(page, how);

    // First run: the language, then Done.
    await page.getByRole('button', { name: 'Deutsch' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Willkommen' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
    await page.getByRole('button', { name: 'Fertig' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Live-Untertitel' })).toBeVisible();

    // Settings: contrast off, text larger.
    await page.getByRole('button', { name: 'Einstellungen' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Einstellungen' })).toBeVisible();
    const sizeBefore = await fontSize(page);
    const contrast = page.getByRole('switch', { name: 'Hoher Kontrast' });
    await expect(contrast).toBeChecked();
    await contrast.click();
    await expect(contrast).not.toBeChecked();
    await expect.poll(() => surfaceColour(page)).not.toBe('#0b1b2b');
    const textSize = page.getByRole('group', { name: 'Schriftgröße' });
    await page.getByRole('button', { name: 'Mehr Schriftgröße' }).click();
    await expect(textSize).toContainText('110 %');
    await expect.poll(() => fontSize(page)).toBeCloseTo(sizeBefore * 1.1, 1);

    // Back home, every change still in effect, and the app still answers.
    await page.getByRole('button', { name: 'Zurück' }).click();
    const title = page.getByRole('heading', { level: 1 });
    await expect(title).toHaveText('Live-Untertitel');
    expect(await surfaceColour(page)).not.toBe('#0b1b2b');
    await page.getByRole('button', { name: 'Weiter, nächste Funktion' }).click();
    await expect(title).not.toHaveText('Live-Untertitel');
    await page.getByRole('button', { name: 'Einstellungen' }).click();
    await expect(page.getByRole('switch', { name: 'Hoher Kontrast' })).not.toBeChecked();
    await expect(page.getByRole('group', { name: 'Schriftgröße' })).toContainText('110 %');
    await expect(page.getByRole('radio', { name: 'Deutsch' })).toBeChecked();

    // None of it reached the disk.
    expect(await app.storedPrefs()).toEqual(storedBefore);
  });
}
