// A browser without speech recognition (as Firefox): the caption screens and the voice command
// say why they cannot work instead of waiting.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures/app_page';
import { MODES, openMode } from './modes_support';

const MISSING = {
  en: 'This browser cannot recognise speech. Open the app in Chrome to use subtitles.',
  de: 'Dieser Browser kann keine Sprache erkennen. Öffne die App in Chrome, um Untertitel zu nutzen.',
} as const;
const VOICE = { en: 'Voice command', de: 'Sprachbefehl' } as const;
const START = { en: 'Start subtitles', de: 'Untertitel starten' } as const;

/** What the caption screen shows while it has no text. */
const placeholder = (page: Page) => page.locator('.live-text__placeholder');

/** Runs after the recognition fixture: takes the API away again. */
function removeRecognizer(): void {
  for (const name of ['SpeechRecognition', 'webkitSpeechRecognition']) {
    Reflect.deleteProperty(window, name);
  }
}

test.beforeEach(async ({ app }) => {
  await app.page.addInitScript(removeRecognizer);
});

for (const language of ['en', 'de'] as const) {
  test(`${language}: the voice command is shown disabled, described and says why when pressed`, async ({
    app,
  }) => {
    const { page } = app;
    await app.openHome({ language });
    const voice = page.getByRole('button', { name: VOICE[language] });
    await expect(voice).toHaveAttribute('aria-disabled', 'true');
    await expect(voice).toHaveAccessibleDescription(MISSING[language]);
    // A real tap reaches a button that is only marked disabled; Playwright would wait for it.
    await voice.click({ force: true });
    await expect
      .poll(async () => (await app.spoken()).map((s) => s.text))
      .toContain(MISSING[language]);
  });

  test(`${language}: subtitles show and say why, and start does not pretend to listen`, async ({
    app,
  }) => {
    const { page } = app;
    await openMode(app, MODES[language].subtitles, language);
    await expect(placeholder(page)).toHaveText(MISSING[language]);
    await page.getByRole('button', { name: START[language] }).click();
    await expect(page.getByRole('button', { name: START[language] })).toBeVisible();
    await expect(placeholder(page)).toHaveText(MISSING[language]);
    await expect
      .poll(async () => (await app.spoken()).filter((s) => s.text === MISSING[language]).length)
      .toBe(2);
  });
}

test('the transcript shows why too', async ({ app }) => {
  const { page } = app;
  await openMode(app, MODES.en.transcript, 'en');
  await expect(placeholder(page)).toHaveText(MISSING.en);
});
