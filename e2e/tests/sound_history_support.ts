import type { Page } from '@playwright/test';
import { expect } from '../fixtures/app_page';
import { type Language, TEXTS } from './sound_alert_support';

// Shared by the sound history's browser tests: the database as the app keeps it, and the way
// from the sound alert screen into the history.

export const HISTORY_TEXTS = {
  en: {
    title: 'Sound history',
    empty: 'Nothing detected in the last 7 days.',
    clear: 'Clear history',
    question: 'Clear the sound history?',
    cancel: 'Cancel',
    today: 'Today',
    yesterday: 'Yesterday',
  },
  de: {
    title: 'Geräuschverlauf',
    empty: 'In den letzten 7 Tagen nichts erkannt.',
    clear: 'Verlauf löschen',
    question: 'Den Geräuschverlauf löschen?',
    cancel: 'Abbrechen',
    today: 'Heute',
    yesterday: 'Gestern',
  },
} as const;

export type SeedEvent =
  | { type: 'alert'; kind: string; startedAt: number; durationMs: number; peak: number }
  | { type: 'gap'; from: number; to: number; cause: string };

/** Runs in the page before the app: a new sound history database holding these events. */
export function seedSoundHistory(events: SeedEvent[]): void {
  if (!location.protocol.startsWith('http')) return;
  const open = indexedDB.open('sonival_sound_history', 1);
  open.onupgradeneeded = () => {
    const store = open.result.createObjectStore('events', { keyPath: 'key' });
    store.createIndex('at', 'at');
    for (const event of events) {
      const at = event.type === 'alert' ? event.startedAt : event.from;
      const key = event.type === 'alert' ? `alert:${event.kind}:${at}` : `gap:${at}`;
      store.put({ key, at, event });
    }
  };
  open.onsuccess = () => open.result.close();
}

/** What the database holds, oldest first, read straight from IndexedDB. */
export function storedSoundEvents(page: Page): Promise<SeedEvent[]> {
  return page.evaluate(
    () =>
      new Promise<SeedEvent[]>((resolve, reject) => {
        const open = indexedDB.open('sonival_sound_history');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('events')) {
            db.close();
            resolve([]);
            return;
          }
          const request = db.transaction('events').objectStore('events').index('at').getAll();
          request.onsuccess = () => {
            db.close();
            resolve((request.result as Array<{ event: SeedEvent }>).map((r) => r.event));
          };
          request.onerror = () => reject(request.error);
        };
      }),
  );
}

/**
 * From the sound alert screen into the history. An alert showing hides the History button:
 * "Got it" first, and again should the sound raise it anew before the tap.
 */
export async function openHistory(page: Page, language: Language = 'en'): Promise<void> {
  const t = HISTORY_TEXTS[language];
  await expect(async () => {
    const gotIt = page.getByRole('button', { name: TEXTS[language].gotIt });
    if (await gotIt.isVisible()) await gotIt.click();
    await page
      .getByRole('button', { name: TEXTS[language].history, exact: true })
      .click({ timeout: 1_000 });
  }).toPass({ timeout: 15_000 });
  await expect(page.getByRole('heading', { level: 1, name: t.title })).toBeVisible();
}

/** The history's entries, as the list items a screen reader meets. */
export const historyEntries = (page: Page) =>
  page.locator('main.sound-history').getByRole('listitem');
