import type { Page } from '@playwright/test';
import { expect, homeProfile, test } from '../fixtures/app_page';
import {
  BuildServer,
  hasServiceWorker,
  openModeFromHome,
  waitForServiceWorker,
} from './pwa_support';

// A new version is published while the app is open: it must wait for the next start.

/** Whether the window runs the published next version (its page carries NEXT_VERSION_MARK). */
const runsNextVersion = (page: Page) =>
  page.evaluate(() => Boolean(document.querySelector('meta[name="sonival-test-version"]')));

const waitingWorker = (page: Page) =>
  page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting));

test.describe('app updates', () => {
  test.skip(!hasServiceWorker, 'the build has no service worker');

  let server: BuildServer;
  test.beforeEach(async () => {
    server = await BuildServer.start();
  });
  test.afterEach(async () => {
    await server.stop();
  });

  test('a new version waits while the app is open, even over a reload, and runs at the next start', async ({
    app,
    context,
  }) => {
    const { page } = app;
    await app.seedPrefs({ user_profile_v1: homeProfile(), app_language_v1: 'en' });
    await page.goto(server.url);
    await waitForServiceWorker(page);
    // The first visit installs the worker; from the next load on it serves the app.
    await page.reload();
    expect(await page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);

    await openModeFromHome(page, 'Type to speak', 'Type');
    await page.evaluate(() => {
      (window as unknown as { __sameDocument: boolean }).__sameDocument = true;
    });

    server.publishNextVersion();
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
      const next = registration?.installing ?? registration?.waiting;
      if (!next) throw new Error('no new version found');
      if (next.state === 'installing') {
        await new Promise<void>((resolve) => {
          next.addEventListener('statechange', () => {
            if (next.state !== 'installing') resolve();
          });
        });
      }
    });
    expect(await waitingWorker(page)).toBe(true);
    // The running mode is left alone: same page, same screen, old version.
    await page.waitForTimeout(500);
    expect(
      await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument),
    ).toBe(true);
    await expect(page.locator('h1:visible')).toHaveText('Type to speak');
    expect(await runsNextVersion(page)).toBe(false);

    // A reload is not a new start: the window stayed open.
    await page.reload();
    await expect(page.getByRole('heading', { level: 1, name: 'Live subtitles' })).toBeVisible();
    expect(await runsNextVersion(page)).toBe(false);
    expect(await waitingWorker(page)).toBe(true);

    // Every window closed, then the app started again.
    await page.close();
    const next = await context.newPage();
    await next.goto(server.url);
    await expect(next.getByRole('heading', { level: 1, name: 'Live subtitles' })).toBeVisible();
    expect(await runsNextVersion(next)).toBe(true);
    expect(await waitingWorker(next)).toBe(false);
    expect(await next.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);
  });
});
