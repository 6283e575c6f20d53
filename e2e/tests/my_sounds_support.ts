import type { Page } from '@playwright/test';
import { expect } from '../fixtures/app_page';
import type { PlacedClip, RecordedAudio } from '../fixtures/recorded_audio';
import { recordedAudio } from '../fixtures/recorded_audio';

// The user's own sounds: the takes of one sheep from the corpus (e2e/fixtures/sounds/sets, see
// SOURCES and SPLIT there), five recorded as its examples and the next two listened for, then
// two negatives.

export const TAKES = [1, 2, 3, 4, 5, 6, 7].map((n) => `sets/sheep/take_${n}`);
export const NEGATIVES = ['negative/speech_hello', 'negative/music_violin'];

/** One file for the fake microphone: the takes, then the negatives, each between silences. */
export function mySoundsAudio(): RecordedAudio {
  return recordedAudio('.', 'my_sounds_recorded', [...TAKES, ...NEGATIVES]);
}

export const TEXTS = {
  en: {
    settings: 'Settings',
    mySounds: 'My sounds',
    add: 'Add a sound',
    newTitle: 'New sound',
    name: 'Name',
    everyday: 'Everyday',
    record: (n: number) => `Record ${n} of 5`,
    step: (n: number) => `Recording ${n} of 5. Make the sound now.`,
    level: 'Sound level',
    example: (n: number) => new RegExp(`^Recording ${n}, \\d\\.\\d seconds$`),
    fine: 'The recordings are fine. You can save the sound.',
    save: 'Save sound',
    change: (name: string) => `Change ${name}`,
    delete: 'Delete sound',
    empty: 'No sounds of your own yet.',
    detected: (name: string) => `${name} detected!`,
  },
  de: {
    settings: 'Einstellungen',
    mySounds: 'Meine Geräusche',
    add: 'Geräusch hinzufügen',
    newTitle: 'Neues Geräusch',
    name: 'Name',
    everyday: 'Alltag',
    record: (n: number) => `${n} von 5 aufnehmen`,
    step: (n: number) => `Aufnahme ${n} von 5. Mach jetzt das Geräusch.`,
    level: 'Lautstärke',
    example: (n: number) => new RegExp(`^Aufnahme ${n}, \\d,\\d Sekunden$`),
    fine: 'Die Aufnahmen sind in Ordnung. Du kannst das Geräusch speichern.',
    save: 'Geräusch speichern',
    change: (name: string) => `${name} ändern`,
    delete: 'Geräusch löschen',
    empty: 'Noch keine eigenen Geräusche.',
    detected: (name: string) => `${name} erkannt!`,
  },
} as const;

export type Language = keyof typeof TEXTS;

/** From the home screen: Settings, then the My sounds row. */
export async function openMySounds(page: Page, language: Language = 'en'): Promise<void> {
  const t = TEXTS[language];
  await page.getByRole('button', { name: t.settings }).click();
  await expect(page.getByRole('heading', { level: 1, name: t.settings })).toBeVisible();
  await page.getByRole('button', { name: t.mySounds }).click();
  await expect(page.getByRole('heading', { level: 1, name: t.mySounds })).toBeVisible();
}

/** Seconds since the room's sound began; 0 before the first capture. */
export function roomTime(page: Page): Promise<number> {
  return page.evaluate(() =>
    window.__room.startedAt === null ? 0 : (performance.now() - window.__room.startedAt) / 1000,
  );
}

/** Waits until the room's sound has reached `at` seconds. */
export async function waitForRoom(page: Page, at: number): Promise<void> {
  await expect
    .poll(() => roomTime(page), { timeout: (at + 10) * 1000, intervals: [100] })
    .toBeGreaterThanOrEqual(at);
}

/**
 * Records the five examples, each started a little before its take plays in the room; the
 * first start opens the room's microphone, so its take is the file's first.
 */
export async function recordFiveTakes(
  page: Page,
  clips: readonly PlacedClip[],
  language: Language = 'en',
): Promise<void> {
  const t = TEXTS[language];
  for (let n = 1; n <= 5; n++) {
    const take = clips[n - 1] as PlacedClip;
    if (n > 1) await waitForRoom(page, take.start - 0.8);
    await page.getByRole('button', { name: t.record(n) }).click();
    await expect(page.locator('[data-live-announcer]')).toHaveText(t.step(n));
    await expect(page.getByRole('meter', { name: t.level })).toBeVisible();
    await expect(page.getByRole('listitem').getByText(t.example(n))).toBeVisible({
      timeout: 10_000,
    });
  }
}
