// A siren heard while the page is hidden: the alert also goes out as a system notification, and
// tapping the notification brings the sound alert screen forward.
import type { Page, Worker } from '@playwright/test';
import { type AppPage, expect, test } from '../fixtures/app_page';
import { emulateHiddenPage, setPageHidden } from '../fixtures/hidden_page';
import { hasServiceWorker, openModeFromHome, waitForServiceWorker } from './pwa_support';
import { launchWith, status, TEXTS } from './sound_alert_support';

// Granting one permission replaces the fake microphone's own grant: both are given.
test.use({ ...launchWith('siren_wail'), permissions: ['notifications', 'microphone'] });
test.skip(!hasServiceWorker, 'the build has no service worker');

/** What the tests reach of the service worker's scope (the page's type library has no worker types). */
interface WorkerScope {
  registration: ServiceWorkerRegistration;
  dispatchEvent(event: Event): boolean;
}
type NotificationEventMaker = new (type: string, init: { notification: Notification }) => Event;

interface ShownNotice {
  title: string;
  body: string;
  tag: string;
  requireInteraction: boolean;
}

function shownNotices(page: Page): Promise<ShownNotice[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      requireInteraction: n.requireInteraction,
    }));
  });
}

/** The user taps the notice tagged `tag`: its click event, dispatched in the service worker. */
function tapNotice(worker: Worker, tag: string): Promise<void> {
  return worker.evaluate(async (noticeTag) => {
    const scope = self as unknown as WorkerScope;
    const ClickEvent = (globalThis as unknown as { NotificationEvent: NotificationEventMaker })
      .NotificationEvent;
    const [notice] = await scope.registration.getNotifications({ tag: noticeTag });
    if (!notice) throw new Error(`no notice tagged ${noticeTag}`);
    // A dispatched event has no extension of its lifetime: waitUntil throws after the handler
    // has started its work, which then goes on regardless.
    scope.dispatchEvent(new ClickEvent('notificationclick', { notification: notice }));
  }, tag);
}

/** Opens the home with the service worker active, hides the page and starts the sound alert. */
async function startHidden(app: AppPage): Promise<Worker> {
  const { page } = app;
  await emulateHiddenPage(page);
  await app.openHome();
  await waitForServiceWorker(page);
  const worker = page.context().serviceWorkers()[0];
  if (!worker) throw new Error('no service worker');
  await setPageHidden(page, true);
  await openModeFromHome(page, TEXTS.en.mode, TEXTS.en.action);
  return worker;
}

test('an alert decided while the page is hidden is also a notification; it never replaces the alert', async ({
  app,
}) => {
  const { page } = app;
  await startHidden(app);
  const alert = page.getByRole('alert', { name: TEXTS.en.siren });
  await expect(alert).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(() => shownNotices(page))
    .toEqual([
      {
        title: TEXTS.en.siren,
        body: 'Maybe an emergency vehicle nearby. Please look around.',
        tag: 'sonival-alert-siren',
        requireInteraction: true,
      },
    ]);
  // Beside the notice, the alert is still seen, said and felt.
  await expect.poll(async () => (await app.spoken()).map((s) => s.text)).toContain(TEXTS.en.siren);
  await expect
    .poll(async () => (await app.vibrations()).map((v) => v.pattern.join()))
    .toContain([700, 250, 700, 250].join());
});

test('tapping the notice shows the alert still on; later, with the screen closed, it opens the sound alert again', async ({
  app,
}) => {
  const { page } = app;
  const worker = await startHidden(app);
  const alert = page.getByRole('alert', { name: TEXTS.en.siren });
  await expect(alert).toBeVisible({ timeout: 15_000 });
  await expect.poll(async () => (await shownNotices(page)).length).toBe(1);
  const depth = await page.evaluate(() => history.length);

  await setPageHidden(page, false);
  await tapNotice(worker, 'sonival-alert-siren');
  // The tapped notice is gone; the alert is still the one on screen, no second screen opened.
  await expect.poll(() => shownNotices(page)).toEqual([]);
  await expect(alert).toBeVisible();
  expect(await page.evaluate(() => history.length)).toBe(depth);

  await page.getByRole('button', { name: TEXTS.en.gotIt }).click();
  await page.getByRole('button', { name: TEXTS.en.back }).click();
  await expect(page.locator('button.home-mode-action')).toBeVisible();
  // A notice of the same kind, left from earlier, tapped now.
  await worker.evaluate(() =>
    (self as unknown as WorkerScope).registration.showNotification('Siren detected!', {
      tag: 'sonival-alert-siren',
    }),
  );
  await tapNotice(worker, 'sonival-alert-siren');
  await expect(page.locator('h1:visible')).toHaveText(TEXTS.en.mode);
  await expect(status(page)).toBeVisible();
});

test('an app started by a tapped notice opens on the sound alert, and a reload does not again', async ({
  app,
}) => {
  const { page } = app;
  await app.openHome();
  await page.goto('./?notice=sonival-alert-fireAlarm');
  await expect(page.locator('h1:visible')).toHaveText(TEXTS.en.mode);
  expect(new URL(page.url()).search).toBe('');
  await page.reload();
  await expect(page.locator('button.home-mode-action')).toBeVisible();
});
