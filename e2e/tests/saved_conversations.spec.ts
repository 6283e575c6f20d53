// The transcript's conversations kept on the phone: saved while spoken, listed, opened,
// searched, downloaded, deleted, and removed when older than the user chose.

import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { type AppPage, expect, test } from '../fixtures/app_page';
import { type SeedConversation, seedConversations } from '../fixtures/conversations_seed';
import { MODES, openMode } from './modes_support';

// The page formats times in its own zone. The expected times below are built with the UTC getters,
// so both must use UTC to agree.
test.use({ timezoneId: 'UTC' });

/** The saved lines' texts, by conversation, read straight from IndexedDB. */
function storedLines(page: Page): Promise<string[][]> {
  return page.evaluate(
    () =>
      new Promise<string[][]>((resolve, reject) => {
        // No version is given, so the database is opened at whatever version it has. One without
        // the lines store counts as nothing saved.
        const open = indexedDB.open('sonival_conversations');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('lines')) {
            db.close();
            resolve([]);
            return;
          }
          const request = db.transaction('lines').objectStore('lines').getAll();
          request.onsuccess = () => {
            // A Map keeps the order of insertion and getAll returns records by key, so
            // conversations come out sorted by id: "a" before "b", whatever their dates. The
            // expected lists in the tests rely on that order.
            const byId = new Map<string, string[]>();
            for (const r of request.result as Array<{
              conversation: string;
              line: { text: string };
            }>) {
              byId.set(r.conversation, [...(byId.get(r.conversation) ?? []), r.line.text]);
            }
            // Tests poll this function, so each call closes its connection instead of piling them
            // up.
            db.close();
            resolve([...byId.values()]);
          };
          request.onerror = () => reject(request.error);
        };
      }),
  );
}

/**
 * Needs the transcript screen in English to be open. Lines are sent once the recogniser listens,
 * and the log must then hold exactly these lines, so it suits the first lines of a session.
 */
async function transcribe(app: AppPage, lines: readonly string[]): Promise<void> {
  await app.page.getByRole('button', { name: 'Start transcribing' }).click();
  await app.recognition.waitUntilListening();
  for (const line of lines) await app.recognition.final(line);
  await expect(app.page.getByRole('log').locator('p')).toHaveText([...lines]);
}

async function openSaved(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Saved conversations' }).click();
  // Waiting for the heading ensures that later lookups meet the list and not the transcript
  // screen.
  await expect(page.getByRole('heading', { level: 1, name: 'Saved conversations' })).toBeVisible();
}

/**
 * A locator is looked up anew at each use, so the same call serves before and after a search or a
 * deletion. The list shows the newest conversation first.
 */
const entries = (page: Page) =>
  page.getByRole('list', { name: 'Saved conversations' }).getByRole('button');

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

/**
 * Lines are spaced ten seconds apart and the last one falls on the end. Two texts that ended an
 * hour ago start 20 seconds before that, with lines at 10 and 20 seconds.
 */
function conversation(id: string, endedAgoMs: number, texts: string[]): SeedConversation {
  const endedAt = Date.now() - endedAgoMs;
  const startedAt = endedAt - texts.length * 10_000;
  return {
    id,
    startedAt,
    endedAt,
    language: 'en',
    lines: texts.map((text, i) => ({ text, at: startedAt + (i + 1) * 10_000 })),
  };
}

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Gives the time as the text file writes it: five past nine and three seconds is "09:05:03".
 */
const clock = (t: number) => {
  const d = new Date(t);
  return `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
};

test.describe('saved conversations', () => {
  test('a conversation is in the list after leaving the screen, and opens with its lines', async ({
    app,
  }) => {
    const { page } = app;
    await openMode(app, MODES.en.transcript);
    await transcribe(app, ['Good morning, doctor.', 'Take two tablets a day.']);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.locator('button.home-mode-action', { hasText: 'Transcribe' }).click();
    await openSaved(page);
    await expect(entries(page)).toHaveCount(1);
    const entry = entries(page).first();
    await expect(entry).toHaveAccessibleName(
      /, Less than a minute ?, Good morning, doctor\. Take two tablets a day\.$/,
    );
    await entry.click();
    await expect(page.getByRole('region').locator('p')).toHaveText([
      'Good morning, doctor.',
      'Take two tablets a day.',
    ]);
  });

  test('the conversation just stopped is listed at once, with its last line', async ({ app }) => {
    const { page } = app;
    await openMode(app, MODES.en.transcript);
    await transcribe(app, ['Your table is ready.', 'Follow me, please.']);
    // Stop, then the list straight away: the last line is still in its batch.
    await page.getByRole('button', { name: 'Stop' }).click();
    await openSaved(page);
    await expect(entries(page)).toHaveCount(1);
    await expect(entries(page).first()).toHaveAccessibleName(
      /, Your table is ready\. Follow me, please\.$/,
    );
    await entries(page).first().click();
    await expect(page.getByRole('region').locator('p')).toHaveText([
      'Your table is ready.',
      'Follow me, please.',
    ]);
  });

  test('a conversation written while the list is open appears in it', async ({ app }) => {
    const { page } = app;
    await openMode(app, MODES.en.transcript);
    await page.getByRole('button', { name: 'Start transcribing' }).click();
    await app.recognition.waitUntilListening();
    await openSaved(page);
    await expect(page.getByText('No saved conversations yet.')).toBeVisible();
    // The transcript under the list goes on listening and saving.
    await app.recognition.final('Said while the list was open.');
    await expect(entries(page)).toHaveCount(1);
    await expect(entries(page).first()).toHaveAccessibleName(/Said while the list was open\.$/);
  });

  test('a reload in the middle of a session keeps all but at most the last second', async ({
    app,
  }) => {
    const { page } = app;
    await openMode(app, MODES.en.transcript);
    await transcribe(app, ['First line', 'Second line']);
    // Batches are written within a second of the line; the poll only bounds the wait.
    await expect
      .poll(() => storedLines(page), { timeout: 2500, intervals: [100] })
      .toEqual([['First line', 'Second line']]);
    await app.recognition.final('Said just before the reload');
    await page.reload();
    await expect(page.locator('button.home-mode-action')).toBeEnabled();
    await openMode(app, MODES.en.transcript);
    await openSaved(page);
    await entries(page).first().click();
    const lines = page.getByRole('region').locator('p');
    await expect(lines.first()).toHaveText('First line');
    expect((await lines.allTextContents()).slice(0, 2)).toEqual(['First line', 'Second line']);
  });

  test('search finds a word in one of two conversations, accents and case ignored, and marks it', async ({
    app,
  }) => {
    const { page } = app;
    await page.addInitScript(seedConversations, [
      conversation('a', 2 * HOUR, ['Die Ärztin kommt um vier.', 'Bitte warten Sie hier.']),
      conversation('b', HOUR, ['The train leaves at noon.', 'Platform three.']),
    ]);
    await openMode(app, MODES.en.transcript);
    await openSaved(page);
    await expect(entries(page)).toHaveCount(2);
    await expect(entries(page).first()).toHaveAccessibleName(/The train leaves at noon\.$/);
    await page.getByRole('searchbox', { name: 'Search conversations' }).fill('ARZTIN');
    await expect(entries(page)).toHaveCount(1);
    await expect(entries(page).first()).toHaveAccessibleName(/Die Ärztin kommt um vier\.$/);
    await entries(page).first().click();
    await expect(page.locator('mark')).toHaveText(['Ärztin']);

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('searchbox', { name: 'Search conversations' }).fill('nothing like this');
    await expect(entries(page)).toHaveCount(0);
    await expect(page.getByText('No saved conversation contains these words.')).toBeVisible();
  });

  test('Save as text file downloads the lines with their times', async ({ app }) => {
    const { page } = app;
    const seeded = conversation('a', HOUR, ['Hello there.', 'How are you?']);
    await page.addInitScript(seedConversations, [seeded]);
    await openMode(app, MODES.en.transcript);
    await openSaved(page);
    await entries(page).first().click();
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Save as text file' }).click(),
    ]);
    const d = new Date(seeded.startedAt);
    expect(download.suggestedFilename()).toBe(
      `Conversation ${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}-${two(d.getUTCMinutes())}.txt`,
    );
    const text = await readFile(await download.path(), 'utf8');
    expect(text).toBe(
      `${clock(seeded.lines[0]?.at ?? 0)} Hello there.\n${clock(seeded.lines[1]?.at ?? 0)} How are you?\n`,
    );
  });

  test('sounds heard stand as tags before their lines when reopened; the file keeps the words', async ({
    app,
  }) => {
    const { page } = app;
    const seeded = conversation('a', HOUR, ['Someone is at the door.', 'Coming!']);
    const [first, second] = seeded.lines;
    if (!first || !second) throw new Error('two lines seeded');
    // A kind this version does not know (stored by a newer one) is passed over.
    seeded.lines = [
      { ...first, sounds: ['doorbell', 'music'] },
      { ...second, sounds: ['someNewSound'] },
    ];
    await page.addInitScript(seedConversations, [seeded]);
    await openMode(app, MODES.en.transcript);
    await openSaved(page);
    await entries(page).first().click();
    const body = page.locator('main');
    await expect(body.locator('.live-text__line')).toHaveText([
      '[Doorbell]',
      '[Music]',
      'Someone is at the door.',
      'Coming!',
    ]);
    await expect(body.locator('.live-text__line--sound')).toHaveCount(2);
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Save as text file' }).click(),
    ]);
    const text = await readFile(await download.path(), 'utf8');
    expect(text).toBe(`${clock(first.at)} Someone is at the door.\n${clock(second.at)} Coming!\n`);
  });

  test('Delete and Delete all remove only after confirmation', async ({ app }) => {
    const { page } = app;
    await page.addInitScript(seedConversations, [
      conversation('a', 3 * HOUR, ['One']),
      conversation('b', 2 * HOUR, ['Two']),
      conversation('c', HOUR, ['Three']),
    ]);
    await openMode(app, MODES.en.transcript);
    await openSaved(page);
    await expect(entries(page)).toHaveCount(3);

    await entries(page).first().click();
    await page.getByRole('button', { name: 'Delete' }).click();
    const question = page.getByRole('dialog', { name: 'Delete this conversation?' });
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toHaveCount(0);
    await expect(page.getByRole('region').locator('p')).toHaveText(['Three']);
    await page.getByRole('button', { name: 'Delete' }).click();
    await page
      .getByRole('dialog', { name: 'Delete this conversation?' })
      .getByRole('button', { name: 'Delete' })
      .click();
    await expect(
      page.getByRole('heading', { level: 1, name: 'Saved conversations' }),
    ).toBeVisible();
    await expect(entries(page)).toHaveCount(2);
    await expect.poll(() => storedLines(page)).toEqual([['One'], ['Two']]);

    await page.getByRole('button', { name: 'Delete all' }).click();
    const all = page.getByRole('dialog', { name: 'Delete all saved conversations?' });
    await all.getByRole('button', { name: 'Cancel' }).click();
    await expect(entries(page)).toHaveCount(2);
    await page.getByRole('button', { name: 'Delete all' }).click();
    await all.getByRole('button', { name: 'Delete all' }).click();
    await expect(page.getByText('No saved conversations yet.')).toBeVisible();
    await expect.poll(() => storedLines(page)).toEqual([]);
  });

  test('a conversation older than the chosen period is gone after a restart', async ({ app }) => {
    const { page } = app;
    await page.addInitScript(seedConversations, [
      conversation('a', 2 * DAY, ['Two days ago']),
      conversation('b', HOUR, ['An hour ago']),
    ]);
    await app.openHome();
    // Kept for 3 days unless chosen otherwise: nothing is old enough yet.
    await expect.poll(() => storedLines(page)).toEqual([['Two days ago'], ['An hour ago']]);
    await page.getByRole('button', { name: 'Settings' }).click();
    const group = page.getByRole('group', { name: 'Keep conversations for' });
    await expect(group.getByRole('radio', { name: '3 days' })).toBeChecked();
    await group.getByRole('radio', { name: '1 day' }).check();
    await expect.poll(async () => (await app.storedPrefs()).conversation_retention_v1).toBe('day1');
    await page.reload();
    await expect(page.getByRole('heading', { level: 1 }).first()).toBeVisible();
    await expect.poll(() => storedLines(page)).toEqual([['An hour ago']]);
  });

  for (const { keep, stored } of [
    { keep: 'until I delete them', stored: 'forever' },
    { keep: "Don't save conversations", stored: 'off' },
  ]) {
    test(`"${keep}" removes nothing already saved`, async ({ app }) => {
      const { page } = app;
      await page.addInitScript(seedConversations, [
        conversation('a', 40 * DAY, ['Long ago']),
        conversation('b', DAY + HOUR, ['Yesterday']),
      ]);
      await app.openHome({ prefs: { conversation_retention_v1: stored } });
      await page.getByRole('button', { name: 'Settings' }).click();
      await expect(page.getByRole('radio', { name: keep })).toBeChecked();
      await page.reload();
      await expect(page.getByRole('heading', { level: 1 }).first()).toBeVisible();
      await expect.poll(() => storedLines(page)).toEqual([['Long ago'], ['Yesterday']]);
    });
  }

  test('with saving off a new conversation is not saved', async ({ app }) => {
    const { page } = app;
    await app.openHome({ prefs: { conversation_retention_v1: 'off' } });
    await page.getByRole('button', { name: 'Next function' }).click();
    await page.getByRole('button', { name: 'Next function' }).click();
    await page.getByRole('button', { name: 'Next function' }).click();
    await page.locator('button.home-mode-action', { hasText: 'Transcribe' }).click();
    await transcribe(app, ['Not kept']);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.locator('button.home-mode-action', { hasText: 'Transcribe' }).click();
    await openSaved(page);
    await expect(page.getByText('No saved conversations yet.')).toBeVisible();
    expect(await storedLines(page)).toEqual([]);
  });

  test('storage refusing writes says so once and the live transcript keeps working', async ({
    app,
  }) => {
    const { page } = app;
    await openMode(app, MODES.de.transcript, 'de');
    await page.evaluate(() => {
      const seen: string[] = [];
      const refused = { count: 0, seen };
      Object.assign(window, { __refused: refused });
      const proto = IDBObjectStore.prototype;
      for (const name of ['put', 'add', 'delete'] as const) {
        Object.defineProperty(proto, name, {
          configurable: true,
          writable: true,
          value: () => {
            refused.count++;
            throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          },
        });
      }
      // Every text the snack bar shows, however briefly.
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('.ui-snackbar')) {
          const text = el.textContent ?? '';
          if (text !== '' && seen[seen.length - 1] !== text) seen.push(text);
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    type Refused = { count: number; seen: string[] };
    const refused = () =>
      page.evaluate(() => {
        const r = (window as unknown as { __refused: Refused }).__refused;
        return { count: r.count, seen: [...r.seen] };
      });
    await page.getByRole('button', { name: 'Mitschreiben starten' }).click();
    await app.recognition.waitUntilListening();
    await app.recognition.final('Erster Satz');
    await expect(
      page
        .getByRole('status')
        .filter({ hasText: 'Dieses Gespräch konnte nicht gespeichert werden.' }),
    ).toBeVisible();
    const afterFirst = (await refused()).count;
    // Two more batches, each refused again.
    await app.recognition.final('Zweiter Satz');
    await expect.poll(async () => (await refused()).count).toBeGreaterThan(afterFirst);
    const afterSecond = (await refused()).count;
    await app.recognition.final('Dritter Satz');
    await expect.poll(async () => (await refused()).count).toBeGreaterThan(afterSecond);
    await expect(page.getByRole('log').locator('p')).toHaveText([
      'Erster Satz',
      'Zweiter Satz',
      'Dritter Satz',
    ]);
    expect((await refused()).seen).toEqual(['Dieses Gespräch konnte nicht gespeichert werden.']);
    await expect(page.getByRole('button', { name: 'Stopp' })).toBeVisible();
  });
});
