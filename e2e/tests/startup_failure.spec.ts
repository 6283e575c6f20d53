import { expect, test } from '../fixtures/app_page';

test('storage refused at start-up: a bilingual message and a Retry that recovers', async ({
  app,
}) => {
  const { page } = app;
  await page.addInitScript(() => {
    // As a private window that refuses IndexedDB, until the test lets it through.
    const real = indexedDB.open.bind(indexedDB);
    const w = window as unknown as { __refuseStorage: boolean };
    w.__refuseStorage = true;
    indexedDB.open = (...args: Parameters<IDBFactory['open']>) => {
      if (w.__refuseStorage) throw new DOMException('refused', 'SecurityError');
      return real(...args);
    };
  });
  await page.goto('./');
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('The app could not start');
  await expect(alert).toContainText('Die App konnte nicht starten');
  const retry = page.getByRole('button', { name: /Try again/ });
  await expect(retry).toBeEnabled();

  await page.evaluate(() => {
    (window as unknown as { __refuseStorage: boolean }).__refuseStorage = false;
  });
  await retry.click();
  await expect(page.getByRole('heading', { level: 1, name: 'Welcome' })).toBeVisible();
});
