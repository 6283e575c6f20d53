// The language spoken around the user, apart from the app's: chosen in the settings, reaching
// the recogniser stand-in, switched mid-conversation, drawn right to left for Arabic, and said
// on screen when the recogniser refuses it.
import type { Page } from '@playwright/test';
import { expectCleanScreen, THEMES_AND_LANGUAGES } from '../fixtures/a11y';
import { type AppPage, expect, test } from '../fixtures/app_page';
import { layoutFaults } from '../fixtures/layout_probe';
import { MODES, openMode } from './modes_support';

const TEXTS = {
  en: {
    settings: 'Settings',
    title: 'Speech language',
    showAll: 'Show all languages',
    second: 'Second speech language',
    switch: 'Language spoken',
    refused: 'This language cannot be recognised here.',
    onDevice: 'Recognised on this phone',
    downloadable: 'Can be downloaded to this phone',
    network: 'Only over the internet',
    start: 'Start subtitles',
    transcriptStart: 'Start transcribing',
  },
  de: {
    settings: 'Einstellungen',
    title: 'Sprache der Gespräche',
    showAll: 'Alle Sprachen zeigen',
    second: 'Zweite Sprache der Gespräche',
    switch: 'Gesprochene Sprache',
    refused: 'Diese Sprache kann hier nicht erkannt werden.',
    onDevice: 'Wird auf dem Telefon erkannt',
    downloadable: 'Kann auf das Telefon geladen werden',
    network: 'Nur über das Internet',
    start: 'Untertitel starten',
    transcriptStart: 'Mitschreiben starten',
  },
} as const;

const TAGS = [
  'en-GB',
  'en-US',
  'de-DE',
  'fr-FR',
  'es-ES',
  'it-IT',
  'pt-PT',
  'pt-BR',
  'nl-NL',
  'pl-PL',
  'tr-TR',
  'ar-SA',
  'ru-RU',
  'uk-UA',
];

const sessionLangs = async (app: AppPage) =>
  (await app.recognition.state()).sessions.map((s) => s.lang);

async function openSettings(app: AppPage, language: 'en' | 'de' = 'en', highContrast = true) {
  await app.openHome({ language, highContrast });
  await app.page.getByRole('button', { name: TEXTS[language].settings }).click();
  await expect(app.page.getByRole('heading', { name: TEXTS[language].title })).toBeVisible();
}

/** The row of one language in the list: its radio, and the state it shows. */
const row = (page: Page, name: string) =>
  page.locator('.speech-language-tile__row', { hasText: name });

test.describe('the speech language in the settings', () => {
  test.use({
    recognition: {
      onDevice: 'unavailable',
      onDeviceByLang: { 'fr-FR': 'available', 'ar-SA': 'downloadable' },
    },
  });

  test('lists every language in its own name with its phone state; the choice is stored', async ({
    app,
  }) => {
    const { page } = app;
    await openSettings(app);
    const t = TEXTS.en;
    // Until the user chooses, the app's language, as before.
    await expect(page.locator('.speech-language-tile__current')).toHaveText(/^English \(US\)/);
    await page.getByRole('button', { name: t.showAll }).click();
    const list = page.getByRole('group', { name: t.title });
    await expect(list.getByRole('radio')).toHaveCount(TAGS.length);
    await expect(list.getByRole('radio', { name: 'English (US)' })).toBeChecked();
    await expect(row(page, 'Français')).toContainText(t.onDevice);
    await expect(row(page, 'العربية')).toContainText(t.downloadable);
    await expect(row(page, 'Türkçe')).toContainText(t.network);
    await expect(row(page, 'Українська').locator('[lang]')).toHaveAttribute('lang', 'uk-UA');
    // Chrome's own question, once per language, on the device.
    const asked = await page.evaluate(() =>
      window.__recognition.packCalls
        .filter((c) => c.method === 'available' && c.processLocally)
        .map((c) => c.langs.join()),
    );
    expect(new Set(asked)).toEqual(new Set(TAGS));

    await list.getByRole('radio', { name: 'العربية' }).click();
    await expect(list.getByRole('radio', { name: 'العربية' })).toBeChecked();
    // The pack of the language chosen is offered as the app's own was.
    await page.getByRole('button', { name: 'Download speech pack' }).click();
    await expect(page.getByText('The speech pack is on this phone now.')).toBeVisible();
    await expect(row(page, 'العربية')).toContainText(t.onDevice);
    const installs = await page.evaluate(() =>
      window.__recognition.packCalls.filter((c) => c.method === 'install').map((c) => c.langs),
    );
    expect(installs).toEqual([['ar-SA']]);

    await page.getByRole('combobox', { name: t.second }).selectOption('fr-FR');
    const prefs = await app.storedPrefs();
    expect([prefs.speech_language_v1, prefs.speech_language_other_v1]).toEqual(['ar-SA', 'fr-FR']);
  });
});

test.describe('two languages in one conversation', () => {
  test('the chosen language reaches the recogniser; switching mid-conversation changes it and keeps the text', async ({
    app,
  }) => {
    const { page } = app;
    await app.openHome({
      prefs: { speech_language_v1: 'fr-FR', speech_language_other_v1: 'ar-SA' },
    });
    await openMode(app, MODES.en.subtitles);
    const group = page.getByRole('group', { name: TEXTS.en.switch });
    await expect(group.getByRole('radio', { name: 'Français' })).toBeChecked();
    await page.getByRole('button', { name: TEXTS.en.start }).click();
    await app.recognition.waitUntilListening();
    expect(await sessionLangs(app)).toEqual(['fr-FR']);
    await app.recognition.final('Bonjour à tous');
    await app.recognition.partial('Comment allez');

    await group.getByRole('radio', { name: 'العربية' }).click();
    await expect.poll(() => sessionLangs(app)).toEqual(['fr-FR', 'ar-SA']);
    await app.recognition.waitUntilListening();
    await expect(group.getByRole('radio', { name: 'العربية' })).toBeChecked();
    await app.recognition.final('صباح الخير');
    const log = page.getByRole('log');
    await expect(log.locator('p')).toHaveText(['Bonjour à tous', 'Comment allez', 'صباح الخير']);
    // Right to left: the Arabic line, not the screen around it.
    const arabic = log.locator('p').nth(2);
    await expect(arabic).toHaveAttribute('lang', 'ar-SA');
    expect(await arabic.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
    expect(
      await log
        .locator('p')
        .first()
        .evaluate((el) => getComputedStyle(el).direction),
    ).toBe('ltr');
    expect(await page.locator('h1:visible').evaluate((el) => getComputedStyle(el).direction)).toBe(
      'ltr',
    );
    // The Arabic text starts at the right edge of its line.
    const [line, text] = await arabic.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return [el.getBoundingClientRect().right, range.getBoundingClientRect().right];
    });
    expect(Math.abs((line ?? 0) - (text ?? 0))).toBeLessThan(2);

    // And back, still listening all along.
    await group.getByRole('radio', { name: 'Français' }).click();
    await expect.poll(() => sessionLangs(app)).toEqual(['fr-FR', 'ar-SA', 'fr-FR']);
    await expect(page.getByRole('button', { name: 'Stop' })).toBeVisible();
  });

  test('the transcript switches too, and the saved conversation keeps each line in its language', async ({
    app,
  }) => {
    const { page } = app;
    await app.openHome({
      prefs: { speech_language_v1: 'de-DE', speech_language_other_v1: 'ar-SA' },
    });
    await openMode(app, MODES.en.transcript);
    await page.getByRole('button', { name: TEXTS.en.transcriptStart }).click();
    await app.recognition.waitUntilListening();
    await app.recognition.final('Guten Tag');
    await page
      .getByRole('group', { name: TEXTS.en.switch })
      .getByRole('radio', { name: 'العربية' })
      .click();
    await expect.poll(() => sessionLangs(app)).toEqual(['de-DE', 'ar-SA']);
    await app.recognition.waitUntilListening();
    await app.recognition.final('مع السلامة');
    await page.getByRole('button', { name: 'Stop' }).click();
    await page.getByRole('button', { name: 'Saved conversations' }).click();
    await page.locator('button.saved-entry').first().click();
    const lines = page.locator('.live-text__line:visible');
    await expect(lines).toHaveText(['Guten Tag', 'مع السلامة']);
    await expect(lines.nth(0)).toHaveAttribute('lang', 'de-DE');
    await expect(lines.nth(1)).toHaveAttribute('lang', 'ar-SA');
    await expect(lines.nth(1)).toHaveAttribute('dir', 'rtl');
  });
});

for (const [when, language] of [
  ['before it starts', 'en'],
  ['before it starts', 'de'],
  ['once it has started', 'en'],
] as const) {
  test.describe(`a language the recogniser refuses ${when}`, () => {
    test.use({
      recognition: {
        refusedLangs: ['uk-UA'],
        onDevice: 'unavailable',
        refuseAfterStart: when === 'once it has started',
      },
    });

    test(`${language}: the caption screen says so instead of stopping in silence`, async ({
      app,
    }) => {
      const { page } = app;
      const t = TEXTS[language];
      await app.openHome({ language, prefs: { speech_language_v1: 'uk-UA' } });
      await openMode(app, MODES[language].subtitles, language);
      await page.getByRole('button', { name: t.start }).click();
      await expect(page.getByText(t.refused, { exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: t.start })).toBeVisible();
      // Told as well as shown: spoken, as the app's other messages are without a screen reader.
      await expect.poll(async () => (await app.spoken()).map((s) => s.text)).toContain(t.refused);
      // Nothing left listening. Refused before the start, the app may stop the session itself
      // before the browser's own error; refused later, only that error ends it.
      const { sessions } = await app.recognition.state();
      expect(sessions.map((s) => s.lang)).toEqual(['uk-UA']);
      expect(sessions.every((s) => s.endedAt !== null)).toBe(true);
      if (when === 'once it has started') expect(sessions[0]?.endReason).toBe('error');
    });
  });
}

test.describe('accessibility of the new row and switch', () => {
  for (const { highContrast, language, name } of THEMES_AND_LANGUAGES) {
    test(`${name}: settings row and caption switch`, async ({ app }) => {
      const { page } = app;
      const t = TEXTS[language];
      await app.openHome({
        language,
        highContrast,
        prefs: { speech_language_v1: 'ar-SA', speech_language_other_v1: 'en-GB' },
      });
      await page.getByRole('button', { name: t.settings }).click();
      await page.getByRole('button', { name: t.showAll }).click();
      await expect(page.getByRole('group', { name: t.title }).getByRole('radio')).toHaveCount(
        TAGS.length,
      );
      await expectCleanScreen(page, { highContrast });

      await openMode(app, MODES[language].subtitles, language);
      await page.getByRole('button', { name: t.start }).click();
      await app.recognition.waitUntilListening();
      await app.recognition.final('صباح الخير يا جماعة');
      await expect(page.getByRole('group', { name: t.switch })).toBeVisible();
      await expectCleanScreen(page, { highContrast });
    });
  }

  test('largest text on a 320 px screen: the row and the switch fit', async ({ app }) => {
    const { page } = app;
    await page.setViewportSize({ width: 320, height: 568 });
    await app.openHome({
      prefs: { speech_language_v1: 'pt-BR', speech_language_other_v1: 'uk-UA' },
    });
    const largest = async () => {
      await page.evaluate(() => {
        document.documentElement.style.fontSize = '32px';
      });
      await page.evaluate(
        () =>
          new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
      );
    };
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: TEXTS.en.showAll }).click();
    // Measured from the top, as the layout tests measure the settings: the bar stays above the
    // list, which scrolls beneath it.
    await page.evaluate(() => window.scrollTo(0, 0));
    await largest();
    expect(await layoutFaults(page)).toEqual([]);
    await openMode(app, MODES.en.subtitles);
    await largest();
    expect(await layoutFaults(page, { inView: ['.speech-language__switch'] })).toEqual([]);
    const sizes = await page
      .getByRole('group', { name: TEXTS.en.switch })
      .locator('.ui-chip')
      .evaluateAll((chips) => chips.map((c) => c.getBoundingClientRect().height));
    expect(sizes).toHaveLength(2);
    for (const height of sizes) expect(height).toBeGreaterThanOrEqual(48);
  });
});
