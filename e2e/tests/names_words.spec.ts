import type { Page } from '@playwright/test';
import { expectNoAxeViolations, expectTheme, THEMES_AND_LANGUAGES } from '../fixtures/a11y';
import { type AppPage, expect, test } from '../fixtures/app_page';
import { layoutFaults } from '../fixtures/layout_probe';
import { MODES, openMode } from './modes_support';

// The user's names and words end to end: a name heard in the captions alerts once per line and
// marks it; the words reach the recogniser where the browser takes phrases (Chrome: on the
// device only) and the settings say so where it does not.

const NAMES = 'names_to_hear_v1';
const WORDS = 'my_words_v1';
/** The name's pattern as the web's vibrate takes it: its leading off time of 0 dropped. */
const NAME_VIBRATION = [120, 90, 120, 90, 450];
const MARK = { en: 'Someone said your name', de: 'Jemand hat deinen Namen gesagt' } as const;

async function nameVibrations(app: AppPage): Promise<number> {
  const calls = await app.vibrations();
  return calls.filter((c) => c.pattern.join() === NAME_VIBRATION.join()).length;
}

async function openSettings(app: AppPage, language: 'en' | 'de' = 'en', prefs = {}) {
  await app.openHome({ language, prefs });
  await app.page
    .getByRole('button', { name: language === 'en' ? 'Settings' : 'Einstellungen' })
    .click();
  await expect(app.page.locator('h1:visible')).toHaveText(
    language === 'en' ? 'Settings' : 'Einstellungen',
  );
}

const tile = (page: Page, heading: string) =>
  page.locator('section', { has: page.getByRole('heading', { name: heading }) });

test.describe('a name heard', () => {
  test('in the subtitles: one vibration with its pattern, the flash, the mark, once per line', async ({
    app,
  }) => {
    const { page } = app;
    await openMode(app, MODES.en.subtitles, 'en', { [NAMES]: JSON.stringify(['Jürgen']) });
    await page.getByRole('button', { name: 'Start subtitles' }).click();
    await app.recognition.waitUntilListening();
    const log = page.getByRole('log');

    await app.recognition.partial('hey');
    await app.recognition.partial('hey juergen');
    await expect(page.locator('.name-flash')).toBeVisible();
    await expect.poll(() => app.liveAnnouncement()).toBe(MARK.en);
    await app.recognition.partial('hey juergen dinner');
    await app.recognition.final('Hey Jürgen, dinner is ready.');
    await expect(log.locator('p')).toHaveText([`${MARK.en} Hey Jürgen, dinner is ready.`]);
    await expect(log.locator('.live-text__name-mark')).toHaveCount(1);
    expect(await nameVibrations(app)).toBe(1);
    // The frame goes by itself.
    await expect(page.locator('.name-flash')).toHaveCount(0, { timeout: 4_000 });

    // A line without the name, and one with it inside another word, alert nothing.
    await app.recognition.final('Nothing to see here.');
    await app.recognition.final('Jürgens Auto ist da.');
    await expect(log.locator('p')).toHaveCount(3);
    await expect(log.locator('.live-text__name-mark')).toHaveCount(1);
    expect(await nameVibrations(app)).toBe(1);

    // The next line that holds it alerts again, and blinks only without reduced motion.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await app.recognition.final('JURGEN, phone!');
    await expect(log.locator('.live-text__name-mark')).toHaveCount(2);
    await expect.poll(() => nameVibrations(app)).toBe(2);
    const flash = page.locator('.name-flash');
    await expect(flash).toBeVisible();
    expect(await flash.evaluate((el) => getComputedStyle(el).animationName)).toBe('none');
  });

  test('in the transcript: the alert comes with the words still unshown, and the line is saved marked', async ({
    app,
  }) => {
    const { page } = app;
    await openMode(app, MODES.de.transcript, 'de', { [NAMES]: JSON.stringify(['Oma Gisela']) });
    await page.getByRole('button', { name: 'Mitschreiben starten' }).click();
    await app.recognition.waitUntilListening();
    await app.recognition.partial('oma gisela');
    await expect.poll(() => nameVibrations(app)).toBe(1);
    await app.recognition.final('Oma Gisela, das Essen ist fertig.');
    await app.recognition.final('Kommst du?');
    const log = page.getByRole('log');
    await expect(log.locator('p')).toHaveText([
      `${MARK.de} Oma Gisela, das Essen ist fertig.`,
      'Kommst du?',
    ]);
    expect(await nameVibrations(app)).toBe(1);

    await page.getByRole('button', { name: 'Stopp' }).click();
    await page.getByRole('button', { name: 'Gespeicherte Gespräche' }).click();
    await page
      .getByRole('list', { name: 'Gespeicherte Gespräche' })
      .getByRole('button')
      .first()
      .click();
    await expect(page.getByRole('region').locator('p')).toHaveText([
      `${MARK.de} Oma Gisela, das Essen ist fertig.`,
      'Kommst du?',
    ]);
    await expectNoAxeViolations(page);
  });
});

test.describe('my words, where the browser takes phrases', () => {
  test.use({ recognition: { onDevice: 'available' } });

  test('reach the recogniser as phrases on the phone, and the row says it', async ({ app }) => {
    const { page } = app;
    const words = ['Ibuprofen', 'Oma Gisela'];
    await openSettings(app, 'en', { [WORDS]: JSON.stringify(words) });
    const row = tile(page, 'My words');
    await expect(
      row.getByText('This browser uses your words only while speech is recognised on the phone.'),
    ).toBeVisible();
    await expect(row.getByRole('listitem')).toHaveText(words);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.locator('button.home-mode-action', { hasText: 'Subtitles' }).click();
    await page.getByRole('button', { name: 'Start subtitles' }).click();
    await app.recognition.waitUntilListening();
    const session = (await app.recognition.state()).sessions.at(-1);
    expect(session).toMatchObject({
      processLocally: true,
      phrases: words.map((phrase) => ({ phrase, boost: 3 })),
    });
  });
});

test.describe('my words, recognised over the network', () => {
  test('are not handed over, since Chrome would refuse the session for them', async ({ app }) => {
    const { page } = app;
    await openMode(app, MODES.en.subtitles, 'en', { [WORDS]: JSON.stringify(['Ibuprofen']) });
    await page.getByRole('button', { name: 'Start subtitles' }).click();
    await app.recognition.waitUntilListening();
    const { sessions } = await app.recognition.state();
    expect(sessions.map((s) => [s.processLocally, s.phrases, s.endReason])).toEqual([
      [false, [], null],
    ]);
    await app.recognition.final('Take one Ibuprofen.');
    await expect(page.getByRole('log').locator('p')).toHaveText(['Take one Ibuprofen.']);
  });
});

test.describe('my words, where the browser has no phrases', () => {
  test.use({ recognition: { onDevice: 'available', phrases: false } });

  test('the row says so and keeps the words; recognition runs without them', async ({ app }) => {
    const { page } = app;
    await openSettings(app, 'de', { [WORDS]: JSON.stringify(['Ibuprofen']) });
    const row = tile(page, 'Meine Wörter');
    await expect(
      row.getByText('Dieser Browser kann deine Wörter nicht für die Erkennung nutzen.'),
    ).toBeVisible();
    await row.getByRole('textbox').fill('Hauptstraße 5');
    await row.getByRole('button', { name: 'Wort hinzufügen' }).click();
    await expect(row.getByRole('listitem')).toHaveText(['Ibuprofen', 'Hauptstraße 5']);
    await expect
      .poll(async () => (await app.storedPrefs())[WORDS])
      .toBe(JSON.stringify(['Ibuprofen', 'Hauptstraße 5']));
    await page.getByRole('button', { name: 'Zurück' }).click();
    await page.locator('button.home-mode-action', { hasText: 'Untertitel' }).click();
    await page.getByRole('button', { name: 'Untertitel starten' }).click();
    await app.recognition.waitUntilListening();
    const session = (await app.recognition.state()).sessions.at(-1);
    expect(session).toMatchObject({ processLocally: true, phrases: [] });
  });
});

test.describe('bad input', () => {
  for (const { text, message } of [
    { text: '   ', message: 'Type a name or word first.' },
    {
      text: '<b onclick=alert(1)>Anna</b>',
      message: 'Angle brackets and codes such as &amp; cannot be used.',
    },
    { text: '!!! ???', message: 'Use at least one letter or digit.' },
    { text: 'anna', message: 'That is already on the list.' },
    { text: 'A'.repeat(41), message: 'That is too long: at most 40 characters.' },
  ]) {
    test(`"${text.slice(0, 12)}" is refused with its message, as text`, async ({ app }) => {
      const { page } = app;
      await openSettings(app, 'en', { [NAMES]: JSON.stringify(['Anna']) });
      const row = tile(page, 'Names to listen for');
      const field = row.getByRole('textbox', { name: 'New name' });
      await field.fill(text);
      await field.press('Enter');
      await expect(field).toHaveAccessibleDescription(message);
      await expect(field).toBeFocused();
      await expect(row.getByRole('listitem')).toHaveText(['Anna']);
      expect(await page.locator('b, [onclick]').count()).toBe(0);
      expect((await app.storedPrefs())[NAMES]).toBe(JSON.stringify(['Anna']));
    });
  }

  test('a sixth name is refused: the list is full', async ({ app }) => {
    const { page } = app;
    const five = ['Anna', 'Mo', 'Jürgen', 'Oma Gisela', 'Lena'];
    await openSettings(app, 'de', { [NAMES]: JSON.stringify(five) });
    const row = tile(page, 'Namen, auf die ich höre');
    await expect(row.getByText('5 von 5')).toBeVisible();
    await row.getByRole('textbox').fill('Tom');
    await row.getByRole('button', { name: 'Namen hinzufügen' }).click();
    await expect(row.getByRole('textbox')).toHaveAccessibleDescription(
      'Die Liste ist voll (5). Entferne zuerst einen Eintrag.',
    );
    await row.getByRole('button', { name: 'Mo entfernen' }).click();
    await row.getByRole('button', { name: 'Namen hinzufügen' }).click();
    await expect(row.getByRole('listitem')).toHaveText([
      'Anna',
      'Jürgen',
      'Oma Gisela',
      'Lena',
      'Tom',
    ]);
  });
});

test.describe('the new rows and marks, for everyone', () => {
  for (const { highContrast, language, name } of THEMES_AND_LANGUAGES) {
    test(`${name}: axe finds nothing on the rows, a refusal and a marked line`, async ({ app }) => {
      const { page } = app;
      const prefs = {
        [NAMES]: JSON.stringify(['Anna', 'Dr. Özdemir-Schneeberger']),
        [WORDS]: JSON.stringify(['Ibuprofen', 'Hauptstraße']),
      };
      await app.openHome({ language, highContrast, prefs });
      await expectTheme(page, highContrast);
      await page
        .getByRole('button', { name: language === 'en' ? 'Settings' : 'Einstellungen' })
        .click();
      const names = tile(
        page,
        language === 'en' ? 'Names to listen for' : 'Namen, auf die ich höre',
      );
      await names.getByRole('textbox').fill('anna');
      await names.getByRole('textbox').press('Enter');
      await expect(names.getByRole('textbox')).toHaveAttribute('aria-invalid', 'true');
      await names.scrollIntoViewIfNeeded();
      await expectNoAxeViolations(page);

      await page.getByRole('button', { name: language === 'en' ? 'Back' : 'Zurück' }).click();
      const mode = MODES[language].subtitles;
      await page.locator('button.home-mode-action', { hasText: mode.shortLabel }).click();
      await page
        .getByRole('button', { name: language === 'en' ? 'Start subtitles' : 'Untertitel starten' })
        .click();
      await app.recognition.waitUntilListening();
      await app.recognition.final('Anna, wait!');
      await expect(page.locator('.live-text__name-mark')).toHaveText(MARK[language]);
      await expectNoAxeViolations(page);
    });
  }

  test('largest text on a 320 px screen: the rows and the mark fit', async ({ app }) => {
    const { page } = app;
    await page.setViewportSize({ width: 320, height: 568 });
    const prefs = {
      [NAMES]: JSON.stringify(['Dr. Özdemir-Schneeberger', 'Anna']),
      [WORDS]: JSON.stringify(['Paracetamol', 'Hauptbahnhof']),
      user_profile_v1:
        '{"speechRate":0.5,"highContrast":true,"fontScale":2.0,"onboardingComplete":true}',
    };
    await app.openHome({ language: 'de', prefs });
    await page.getByRole('button', { name: 'Einstellungen' }).click();
    const names = tile(page, 'Namen, auf die ich höre');
    await names.getByRole('textbox').fill('anna');
    await names.getByRole('button', { name: 'Namen hinzufügen' }).click();
    await names.scrollIntoViewIfNeeded();
    expect(await layoutFaults(page, { inView: [] }), 'settings').toEqual([]);
    await expectNoAxeViolations(page);

    await page.getByRole('button', { name: 'Zurück' }).click();
    await page.locator('button.home-mode-action', { hasText: 'Untertitel' }).click();
    await page.getByRole('button', { name: 'Untertitel starten' }).click();
    await app.recognition.waitUntilListening();
    await app.recognition.final('Anna, kommst du bitte mal?');
    await expect(page.locator('.live-text__name-mark')).toBeVisible();
    expect(await layoutFaults(page, { inView: [] }), 'subtitles').toEqual([]);
  });
});
