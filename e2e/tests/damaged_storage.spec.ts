// A damaged preferences database, or none at all, never stops the app: it is repaired, or the
// app runs on in memory and says so. SOS and the sound alert start either way.
import { expectNoAxeViolations } from '../fixtures/a11y';
import { expect, homeProfile, test } from '../fixtures/app_page';
import { launchWith } from './sound_alert_support';
import { finishFirstRun, h1, sosStarts, soundAlertStarts } from './storage_support';

// The siren lets the sound alert have something to hear, and the permission is granted up front so
// no prompt stands in its way.
test.use({ ...launchWith('siren_wail'), permissions: ['microphone'] });

const CONTACT = { name: 'Anna', phone: '+491701234567' };

interface Damage {
  version: number;
  /** Entries of a "prefs" store; none means the database has no such store. */
  prefs: Record<string, string> | null;
}

/** Leaves the "sonival" database as a cut-short upgrade or a newer app would, before the app starts. */
function damageDatabase(damage: Damage): void {
  // An init script runs again on every load, so the session mark limits the damage to the first
  // one; after a reload the tests see what the app itself stored. The protocol is checked first
  // because a blank page has no usable storage.
  if (!location.protocol.startsWith('http') || sessionStorage.getItem('damaged')) return;
  sessionStorage.setItem('damaged', '1');
  // Requests to open one database are handled in order, so this one, made before the app's scripts
  // run, is finished before the app's own.
  const open = indexedDB.open('sonival', damage.version);
  open.onupgradeneeded = () => {
    const db = open.result;
    db.createObjectStore('unrelated').put('kept', 'k');
    if (!damage.prefs) return;
    const store = db.createObjectStore('prefs');
    for (const [key, value] of Object.entries(damage.prefs)) store.put(value, key);
  };
  // A connection left open would block a later upgrade or deletion of the database.
  open.onsuccess = () => open.result.close();
}

test('a database without its store is repaired: the app starts, and what is chosen is kept', async ({
  app,
}) => {
  const { page } = app;
  await page.addInitScript(damageDatabase, { version: 1, prefs: null });
  await page.goto('./');
  await finishFirstRun(page);
  await expect(page.locator('.startup-notice--shown')).toHaveCount(0);

  await page.reload();
  await expect(h1(page)).toHaveText('Live subtitles');
  // The damage is not repeated on reload, so this value can only come from what the app wrote
  // after the repair.
  expect(JSON.parse((await app.storedPrefs()).user_profile_v1 ?? '{}').onboardingComplete).toBe(
    true,
  );
  await sosStarts(page);
});

test('a database at a version the app does not know is opened as it is, contact and all', async ({
  app,
}) => {
  const { page } = app;
  // IndexedDB refuses to open a database at a version lower than the stored one, so a fixed lower
  // number would fail here.
  await page.addInitScript(damageDatabase, {
    version: 5,
    prefs: {
      user_profile_v1: homeProfile([], CONTACT),
      app_language_v1: 'en',
      screen_reader_in_use_v1: '0',
    },
  });
  await page.goto('./');
  await expect(h1(page)).toHaveText('Live subtitles');
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByLabel('Phone number')).toHaveValue(CONTACT.phone);
  await page.getByRole('button', { name: 'Back' }).click();
  await sosStarts(page);
  await soundAlertStarts(page);
});

test('a stored profile with one unreadable value keeps the contact, says so once, and keeps its text', async ({
  app,
}) => {
  const { page } = app;
  // `JSON.parse` reads 4.0 as plain 4, so the difference exists only in the text. If `homeProfile`
  // stopped writing this exact pair, the replacement would change nothing and the profile would be
  // undamaged.
  const damaged = homeProfile([], CONTACT).replace('"childAge":4', '"childAge":4.0');
  await app.seedPrefs({ user_profile_v1: damaged, app_language_v1: 'de' });
  await page.goto('./');
  await expect(h1(page)).toHaveText('Live-Untertitel');
  const notice = page.getByRole('status').filter({
    hasText: 'Einige Einstellungen konnten nicht gelesen werden und wurden zurückgesetzt.',
  });
  await expect(notice).toBeVisible();
  await expectNoAxeViolations(page);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(notice).toHaveCount(0);

  await page.reload();
  await expect(h1(page)).toHaveText('Live-Untertitel');
  await expect(page.locator('.startup-notice--shown')).toHaveCount(0);
  const stored = await app.storedPrefs();
  // The original text is kept whole under its own key, while the profile itself is rewritten with
  // the contact still in it.
  expect(stored.user_profile_unreadable_v1).toBe(damaged);
  expect(JSON.parse(stored.user_profile_v1 ?? '{}').emergencyPhone).toBe(CONTACT.phone);
});
