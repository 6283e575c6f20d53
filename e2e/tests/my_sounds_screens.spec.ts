// My sounds and a new sound's screen for the eye and the screen reader: clean audits in both
// languages and themes, every text size on small screens, names refused as text, the focus and
// the live region through a recording, and the checks' findings with their fixes.
import type { Page } from '@playwright/test';
import { chromiumPath } from '../chromium_path';
import { expectCleanScreen } from '../fixtures/a11y';
import { test as appTest, expect } from '../fixtures/app_page';
import { fakeMicrophoneArgs } from '../fixtures/test_audio';
import { checkEverySize, keepRealFrames } from './layout_support';
import { openMySounds, TEXTS } from './my_sounds_support';

// A quiet room: nothing is heard, so each recording runs its whole 5 s and is found silent.
appTest.use({
  launchOptions: { executablePath: chromiumPath(), args: fakeMicrophoneArgs('room_tone') },
});

const MORE = {
  en: {
    stop: 'Stop recording',
    emptyName: 'Give the sound a name.',
    markup: 'The name cannot contain < or >.',
    play: 'Play recording 1',
    deleteOne: 'Delete recording 1',
    silent: (n: number) => `Recording ${n}: This recording is silent. Record it again.`,
    again: (n: number) => `Record ${n} again`,
  },
  de: {
    stop: 'Aufnahme beenden',
    emptyName: 'Gib dem Geräusch einen Namen.',
    markup: 'Der Name darf kein < oder > enthalten.',
    play: 'Aufnahme 1 abspielen',
    deleteOne: 'Aufnahme 1 löschen',
    silent: (n: number) => `Aufnahme ${n}: Diese Aufnahme ist still. Nimm sie noch einmal auf.`,
    again: (n: number) => `Aufnahme ${n} neu aufnehmen`,
  },
} as const;

/** The accessible name and role of the focused element. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el) return '';
    const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '';
    return `${el.tagName.toLowerCase()} ${name}`;
  });
}

const live = (page: Page) => page.locator('[data-live-announcer]');

for (const { language, highContrast } of [
  { language: 'en', highContrast: true },
  { language: 'de', highContrast: false },
] as const) {
  appTest(
    `My sounds, ${language}: audits, sizes, a refused name, a recording told and focused`,
    async ({ app }, testInfo) => {
      appTest.setTimeout(180_000);
      const { page } = app;
      const t = { ...TEXTS[language], ...MORE[language] };
      await keepRealFrames(app);
      await app.openHome({ language, highContrast });
      await openMySounds(page, language);
      await expect(page.locator('main').getByText(t.empty)).toBeVisible();
      await expectCleanScreen(page, { highContrast });
      await checkEverySize(app, { name: `My sounds, ${language}` }, testInfo);
      await page.setViewportSize({ width: 412, height: 915 });
      await page.evaluate(() => {
        document.documentElement.style.fontSize = '16px';
      });

      await page.getByRole('button', { name: t.add }).click();
      await expect(page.getByRole('heading', { level: 1, name: t.newTitle })).toBeVisible();
      await expectCleanScreen(page, { highContrast });

      // A refused name: said, shown under the field as its description, and the focus goes there.
      const name = page.getByRole('textbox', { name: t.name });
      await page.getByRole('button', { name: t.save }).click();
      await expect(name).toBeFocused();
      await expect(name).toHaveAccessibleDescription(new RegExp(t.emptyName.replace('.', '\\.')));
      await name.fill('<b>Bell</b>');
      await expect(page.getByText(t.markup, { exact: true })).toBeVisible();
      await expect(page.locator('main b')).toHaveCount(0);
      await name.fill(language === 'en' ? 'Our kettle' : 'Unser Wasserkocher');

      // The step is told, the focus goes to Stop, the meter is named and not live.
      await page.getByRole('button', { name: t.record(1) }).click();
      await expect(live(page)).toHaveText(t.step(1));
      await expect.poll(() => focused(page)).toBe(`button ${t.stop}`);
      const meter = page.getByRole('meter', { name: t.level });
      await expect(meter).toBeVisible();
      expect(await meter.evaluate((m) => m.closest('[aria-live]'))).toBeNull();
      await expectCleanScreen(page, { highContrast });
      // Afterwards the focus is on the next step.
      await expect(page.getByRole('listitem').getByText(t.example(1))).toBeVisible({
        timeout: 10_000,
      });
      await expect.poll(() => focused(page)).toBe(`button ${t.record(2)}`);
      await expect(page.getByRole('button', { name: t.play })).toBeVisible();
      await expectCleanScreen(page, { highContrast });
      await checkEverySize(app, { name: `a new sound with a recording, ${language}` }, testInfo);
      await page.setViewportSize({ width: 412, height: 915 });
      await page.evaluate(() => {
        document.documentElement.style.fontSize = '16px';
      });
      await page.getByRole('button', { name: t.deleteOne }).click();
      await expect(page.getByRole('button', { name: t.record(1) })).toBeVisible();
    },
  );
}

appTest(
  'five silent recordings: each is named with its fix, and the sound is not saved',
  async ({ app }) => {
    appTest.setTimeout(180_000);
    const { page } = app;
    const t = { ...TEXTS.en, ...MORE.en };
    await app.openHome();
    await openMySounds(page);
    await page.getByRole('button', { name: t.add }).click();
    await page.getByRole('textbox', { name: t.name }).fill('Our kettle');
    for (let n = 1; n <= 5; n++) {
      await page.getByRole('button', { name: t.record(n) }).click();
      await expect(page.getByRole('listitem').getByText(t.example(n))).toBeVisible({
        timeout: 10_000,
      });
    }
    for (let n = 1; n <= 5; n++) {
      await expect(page.getByText(t.silent(n))).toBeVisible({ timeout: 30_000 });
      await expect(page.getByRole('button', { name: t.again(n) })).toBeVisible();
    }
    await expectCleanScreen(page, { highContrast: true });
    await page.getByRole('button', { name: t.save }).click();
    await expect(page.getByRole('heading', { level: 1, name: t.newTitle })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('main').getByText(t.empty)).toBeVisible();
  },
);
