/*
 * Opens the home screen with one saved contact, waits until the code it needs is within reach,
 * then switches the context offline without a reload. Under a service worker both a mode and SOS
 * must still work. With workers blocked, SOS goes through on what was loaded earlier, while the
 * mode shows an error. Each test ends by removing the network errors it provoked from the shared
 * error list.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures/app_page';
import { installSosLinkFixture } from '../fixtures/sos_links';
import { hasServiceWorker, waitForServiceWorker } from './pwa_support';

// The very first visit, and the network goes away in that same tab.

const CONTACT = { name: 'Anna', phone: '+49 170 1234567' };
const SENT = 'The message was handed to your messaging app and the call to your phone.';

// Position and permission are granted up front, so no location prompt can hold up SOS.
test.use({ geolocation: { latitude: 48.1, longitude: 11.5 }, permissions: ['geolocation'] });

// Init scripts take effect at the next navigation, so this has to be registered before a test
// calls openHome.
test.beforeEach(async ({ app }) => {
  await app.page.addInitScript(installSosLinkFixture, { mode: 'opens', awayMs: 300 } as const);
});

/** Steps to the mode titled `title` and runs its big action. */
async function runMode(page: Page, title: string, shortLabel: string) {
  // The heading tells which mode is shown. After each step the loop waits for it to change;
  // without that wait it could read the old title again and press once too often, stepping past
  // the wanted mode.
  const heading = page.getByRole('heading', { level: 1 });
  while ((await heading.textContent()) !== title) {
    const shown = await heading.textContent();
    await page.getByRole('button', { name: 'Next function' }).click();
    await expect(heading).not.toHaveText(shown ?? '');
  }
  await page.locator('button.home-mode-action', { hasText: shortLabel }).click();
}

/** SOS runs to its end: one text message, one call. */
async function sosGoesThrough(page: Page, links: () => Promise<{ href: string }[]>) {
  await page.getByRole('button', { name: 'Call for help' }).click();
  await expect(page.getByRole('heading', { level: 1, name: SENT })).toBeVisible({
    timeout: 20_000,
  });
  // The part before the first colon is the link's scheme, so "tel:+49170" gives "tel". Comparing
  // the whole list also fixes the order and rules out a second message or call.
  expect((await links()).map((l) => l.href.split(':')[0])).toEqual(['sms', 'tel']);
}

/** The page's refused requests are expected here; anything else still fails the test. */
function dropOfflineErrors(errors: string[]) {
  // Runs from the end because splice moves later entries down: going forward, removing entry 1
  // would put entry 2 in its place and skip it. The array is changed in place, so other holders of
  // it see the removal.
  for (let i = errors.length - 1; i >= 0; i--) {
    if (/ERR_INTERNET_DISCONNECTED/.test(errors[i] ?? '')) errors.splice(i, 1);
  }
}

test.describe('with the service worker', () => {
  test.skip(!hasServiceWorker, 'the build has no service worker');

  test('the first service worker takes over the tab that installed it: modes and SOS work offline', async ({
    app,
    context,
    consoleErrors,
  }) => {
    const { page } = app;
    await app.openHome({ contact: CONTACT });
    await waitForServiceWorker(page);
    // An active worker does not yet control a page that was loaded before it. Going offline before
    // it takes over would send the mode's requests straight to the dead network.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    await context.setOffline(true);
    await runMode(page, 'Type to speak', 'Type');
    await expect(page.getByRole('textbox')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('button.home-mode-action')).toBeVisible();
    await sosGoesThrough(page, app.sosLinks);
    dropOfflineErrors(consoleErrors);
  });
});

test.describe('without a service worker', () => {
  test.use({ serviceWorkers: 'block' });

  test('SOS was loaded while the page was idle; a mode that cannot load says so, with Back', async ({
    app,
    context,
    consoleErrors,
  }) => {
    const { page } = app;
    await app.openHome({ contact: CONTACT });
    // A resource is listed once its load has ended, so finding all four chunks means SOS no longer
    // needs the network for them.
    await page.waitForFunction(
      () => {
        const names = performance.getEntriesByType('resource').map((e) => e.name);
        return ['/sos_screen-', '/sos_handler-', '/permissions-', '/location-'].every((chunk) =>
          names.some((n) => n.includes(chunk)),
        );
      },
      null,
      { timeout: 10_000 },
    );

    await context.setOffline(true);
    // The chunks awaited above are those of SOS, so this mode still has to fetch its own code and
    // fails.
    await runMode(page, 'Sound alert', 'Alert');
    await expect(page.locator('h1:visible')).toHaveText('Not available');
    // Focus must land on the message, so that keyboard and screen reader users start there.
    await expect(page.locator('h1:visible')).toBeFocused();
    await expect(
      page.getByText(
        'This screen could not be loaded. Check the internet connection, go back and try again.',
      ),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Sound alert' })).toBeVisible();

    // SOS runs after the failed load to show that the failure leaves it usable.
    await sosGoesThrough(page, app.sosLinks);
    dropOfflineErrors(consoleErrors);
  });
});
