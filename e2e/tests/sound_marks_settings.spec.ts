// The settings' rows of sounds marked "Not this sound", over marks kept in the phone's database:
// one row per sound with its count, "Forget these", nothing without marks, and no fault the
// accessibility checks find, in both languages.
import type { Page } from '@playwright/test';
import { expectCleanScreen } from '../fixtures/a11y';
import { expect, startWithPrefs, test } from '../fixtures/app_page';

const TEXTS = {
  en: {
    settings: 'Settings',
    heading: 'Sounds marked as wrong alerts',
    rows: [
      'Doorbell: 2 sounds marked as not a doorbell',
      'Dog barking: 1 sound marked as not a dog barking',
    ],
    forget: 'Forget these: Doorbell',
    visible: 'Forget these',
    forgotten: 'Doorbell: marks forgotten.',
  },
  de: {
    settings: 'Einstellungen',
    heading: 'Als Fehlalarm markierte Geräusche',
    rows: [
      'Türklingel: 2 Geräusche waren keine Türklingel',
      'Hundebellen: 1 Geräusch war kein Hundebellen',
    ],
    forget: 'Vergessen: Türklingel',
    visible: 'Vergessen',
    forgotten: 'Türklingel: Markierungen vergessen.',
  },
} as const;

interface SeedMark {
  id: string;
  key: string;
}

/**
 * Runs in the page before the app: a new marks database holding these marks, each with a short
 * audio and one embedding, as the listener keeps them. Self-contained: serialised.
 */
function seedSoundMarks(marks: SeedMark[]): void {
  if (!location.protocol.startsWith('http')) return;
  const open = indexedDB.open('sonival_sound_marks', 1);
  open.onupgradeneeded = () => {
    const db = open.result;
    const store = db.createObjectStore('marks', { keyPath: 'id' });
    db.createObjectStore('snoozes', { keyPath: 'key' });
    for (const [i, mark] of marks.entries()) {
      store.put({
        ...mark,
        markedAt: Date.now() - 60_000 * (i + 1),
        modelVersion: 'seeded',
        audio: new Int16Array(15_600),
        embeddings: [new Float32Array(1024).fill(0.01)],
      });
    }
  };
  open.onsuccess = () => open.result.close();
}

async function openSettings(page: Page, language: 'en' | 'de', marks: SeedMark[]): Promise<void> {
  await page.addInitScript(seedSoundMarks, marks);
  await startWithPrefs(page, {
    user_profile_v1: '{"onboardingComplete":true,"highContrast":true}',
    app_language_v1: language,
  });
  await page.getByRole('button', { name: TEXTS[language].settings }).click();
  await expect(
    page.getByRole('heading', { level: 1, name: TEXTS[language].settings }),
  ).toBeVisible();
}

const rows = (page: Page) => page.locator('.sound-marks__text');

for (const language of ['en', 'de'] as const) {
  const t = TEXTS[language];

  test(`${language}: one row per marked sound; "${t.visible}" forgets a sound's marks for good`, async ({
    app,
  }) => {
    const { page } = app;
    await openSettings(page, language, [
      { id: 'a', key: 'doorbell' },
      { id: 'b', key: 'dog' },
      { id: 'c', key: 'doorbell' },
    ]);
    await expect(page.getByRole('heading', { level: 2, name: t.heading })).toBeVisible();
    await expect(rows(page)).toHaveText([...t.rows]);
    const forget = page.getByRole('button', { name: t.forget, exact: true });
    await expect(forget).toHaveText(t.visible);
    await forget.scrollIntoViewIfNeeded();
    await expectCleanScreen(page, { highContrast: true });

    await forget.click();
    await expect(rows(page)).toHaveText([t.rows[1]]);
    const said = page.getByRole('status').filter({ hasText: t.forgotten });
    await expect(said).toBeFocused();

    // Forgotten in the database too: a reload shows the dog's row alone.
    await page.reload();
    await page.getByRole('button', { name: t.settings }).click();
    await expect(rows(page)).toHaveText([t.rows[1]]);
  });

  test(`${language}: without marks there is no such row or heading`, async ({ app }) => {
    const { page } = app;
    await openSettings(page, language, []);
    await expect(
      page
        .getByRole('heading', { level: 2, name: 'Sounds to alert me about' })
        .or(page.getByRole('heading', { level: 2, name: 'Bei diesen Geräuschen warnen' })),
    ).toBeVisible();
    await expect(page.getByRole('heading', { name: t.heading })).toHaveCount(0);
    await expect(rows(page)).toHaveCount(0);
  });
}
