import {
  axNodeOf,
  expectCleanScreen,
  expectControl,
  expectTheme,
  FOCUS_YELLOW,
  focusRing,
  THEMES_AND_LANGUAGES,
  tabTo,
  tabWalk,
  unreachedControls,
} from '../fixtures/a11y';
import { expect, test } from '../fixtures/app_page';

// The home screen in both themes and both languages: axe, the accessibility tree, target sizes,
// contrast, the focus ring, and every control reached and worked by keyboard alone. Then, from
// one table of texts: the exact tree in each language, the control sizes, the live status line,
// and SOS fetched while the home is idle.

const TEXTS = {
  en: {
    modes: ['Live subtitles', 'Type to speak', 'Sound alert', 'Transcribe conversation'],
    position: 'Function 1 of 4',
    action: 'Subtitles',
    hint: 'Shows spoken words as large text. Hold the phone towards the person speaking.',
    help: 'Help',
    mute: 'Turn announcement off',
    voice: 'Voice command',
    settings: 'Settings',
    previous: 'Back, previous function',
    next: 'Next function',
    sos: 'SOS, call for help',
    skip: 'Skip reading',
    stop: 'Stop',
    listening: 'Listening…',
    back: 'Back',
    /** The words shown on Back and Next (their names are longer). */
    shown: ['Back', 'Next'],
  },
  de: {
    modes: ['Live-Untertitel', 'Tippen und Sprechen', 'Geräusch-Alarm', 'Gespräch mitschreiben'],
    position: 'Funktion 1 von 4',
    action: 'Untertitel',
    hint: 'Zeigt gesprochene Sprache groß als Text an. Halte das Handy zur sprechenden Person.',
    help: 'Hilfe',
    mute: 'Ansage ausschalten',
    voice: 'Sprachbefehl',
    settings: 'Einstellungen',
    previous: 'Zurück, vorige Funktion',
    next: 'Weiter, nächste Funktion',
    sos: 'SOS, Hilfe rufen',
    skip: 'Vorlesen überspringen',
    stop: 'Stopp',
    listening: 'Ich höre zu…',
    back: 'Zurück',
    shown: ['Zurück', 'Weiter'],
  },
} as const;

/** The home's accessibility tree: exactly these nodes, in this order. */
const homeTree = (t: (typeof TEXTS)[keyof typeof TEXTS]) => `
  - main:
    - heading "${t.modes[0]}" [level=1]
    - paragraph: ${t.position}
    - button "${t.help}"
    - button "${t.mute}"
    - button "${t.voice}"
    - button "${t.settings}"
    - status
    - button "${t.previous}"
    - button "${t.next}"
    - button "${t.sos}"
    - button "${t.action}"
`;

for (const { highContrast, language, name } of THEMES_AND_LANGUAGES) {
  const t = TEXTS[language];

  test(`${name}: home screen`, async ({ app }) => {
    const { page } = app;
    const button = (label: string) => page.getByRole('button', { name: label, exact: true });
    const heading = page.getByRole('heading', { level: 1 });
    await app.openHome({ language, highContrast });
    await expect(heading).toHaveText(t.modes[0]);
    await expectTheme(page, highContrast);
    await expectCleanScreen(page, { highContrast });

    // Each control one node with its label, hint and state.
    for (const label of [t.help, t.mute, t.voice, t.settings, t.previous, t.next, t.sos]) {
      await expectControl(button(label), { role: 'button', name: label, description: '' });
    }
    await expectControl(page.locator('button.home-mode-action'), {
      role: 'button',
      name: t.action,
      description: t.hint,
    });
    expect((await axNodeOf(heading)).role).toBe('heading');
    expect((await axNodeOf(page.locator('main').getByRole('status'))).states.live).toBe('polite');

    // Tab reaches every control in reading order, each with the yellow ring.
    const stops = await tabWalk(page);
    expect(stops.map((s) => s.node)).toEqual(
      [t.help, t.mute, t.voice, t.settings, t.previous, t.next, t.sos, t.action].map(
        (label) => `button "${label}"`,
      ),
    );
    for (const stop of stops) expect(stop.ring, stop.node).toContain(FOCUS_YELLOW);
    expect(await unreachedControls(page)).toEqual([]);

    // Enter and Space work the page buttons.
    await tabTo(page, `button "${t.next}"`);
    await page.keyboard.press('Enter');
    await expect(heading).toHaveText(t.modes[1]);
    await tabTo(page, `button "${t.previous}"`);
    await page.keyboard.press('Space');
    await expect(heading).toHaveText(t.modes[0]);

    // While speech plays: the skip button and "Stop", both worked by keyboard.
    await page.evaluate(() => {
      window.__speech.options.durationMs = 60_000;
    });
    await tabTo(page, `button "${t.help}"`);
    await page.keyboard.press('Enter');
    const skip = button(t.skip);
    await expect(skip).toBeVisible();
    await expectCleanScreen(page, { highContrast });
    await expectControl(skip, { role: 'button', name: t.skip, description: '' });
    await expectControl(page.locator('button.home-mode-action'), {
      role: 'button',
      name: t.stop,
      description: '',
    });
    await tabTo(page, `button "${t.skip}"`);
    expect((await focusRing(page)).ring).toContain(FOCUS_YELLOW);
    await page.keyboard.press('Enter');
    await expect(skip).toHaveCount(0);
    await page.evaluate(() => {
      window.__speech.options.durationMs = 300;
    });

    // A voice command: the status line shows what runs, and "Stop" ends the listening.
    await tabTo(page, `button "${t.voice}"`);
    await page.keyboard.press('Enter');
    await expect(page.locator('main').getByRole('status')).toHaveText(t.listening);
    await app.recognition.waitUntilListening();
    await expectCleanScreen(page, { highContrast });
    // Stop turns the words heard so far into the result; they are no command, so the home
    // says so and is idle again.
    await app.recognition.partial('banana');
    await tabTo(page, `button "${t.stop}"`);
    await page.keyboard.press('Enter');
    await expect(page.locator('button.home-mode-action')).toHaveAccessibleName(t.action);
    expect((await app.recognition.state()).stops).toBe(1);

    // A mode opens by keyboard, and its back control brings the home back.
    await tabTo(page, `button "${t.action}"`);
    await page.keyboard.press('Enter');
    await expect(page.locator('h1:visible')).toHaveText(t.modes[0]);
    await tabTo(page, `button "${t.back}"`);
    await page.keyboard.press('Enter');
    await expect(page.locator('button.home-mode-action')).toBeVisible();
    await expect(page.locator('h1:visible')).toHaveText(t.modes[0]);
  });
}

test.describe('home: accessibility tree', () => {
  const en = TEXTS.en;
  for (const language of ['en', 'de'] as const) {
    const t = TEXTS[language];
    test(`${language}: title as heading, the controls by name, the page area hidden`, async ({
      app,
    }) => {
      const { page } = app;
      await app.openHome({ language });
      // Exactly these nodes, in this order: the page area and the icons are not in the tree.
      await expect(page.locator('main')).toMatchAriaSnapshot(homeTree(t));
      await expect(page.getByRole('button', { name: t.action })).toHaveAccessibleDescription(
        t.hint,
      );
      await expect(page.locator('button.home-mode-action')).toHaveAccessibleName(t.action);
      for (const text of t.shown) await expect(page.getByText(text, { exact: true })).toBeVisible();
      await expect(page.locator('.ui-shell__sos')).toHaveText('SOS');
    });
  }

  test('control sizes: header buttons 60 high, Back/Next at least 72, SOS a quarter', async ({
    app,
  }) => {
    const { page } = app;
    await app.openHome();
    const box = async (name: string) => {
      const b = await page.getByRole('button', { name, exact: true }).boundingBox();
      if (!b) throw new Error(`${name} is not shown`);
      return b;
    };
    for (const name of [en.help, en.mute, en.voice, en.settings]) {
      expect((await box(name)).height).toBeCloseTo(60, 0);
    }
    const widths = await Promise.all([en.help, en.settings].map(async (n) => (await box(n)).width));
    expect(widths[0]).toBeCloseTo(widths[1] ?? 0, 0);
    for (const name of [en.previous, en.next]) {
      expect((await box(name)).height).toBeGreaterThanOrEqual(72);
    }
    const sos = await box(en.sos);
    const action = await box(en.action);
    expect(sos.height).toBeCloseTo(action.height, 0);
    expect(sos.width / (sos.width + action.width)).toBeCloseTo(0.25, 1);
  });

  test('the status line is a live region that says what runs', async ({ app }) => {
    const { page } = app;
    await app.openHome();
    await page.getByRole('button', { name: en.voice }).click();
    await expect(page.locator('main').getByRole('status')).toHaveText(en.listening);
    await app.recognition.waitUntilListening();
    await expect(page.locator('button.home-mode-action')).toHaveAccessibleName(en.stop);
    await expect(page.getByRole('button', { name: en.skip })).toHaveCount(0);
    await app.recognition.final('banana');
    await expect(page.getByRole('button', { name: en.skip })).toBeVisible();
    await expect(page.locator('main').getByRole('status')).toHaveText('');
  });

  test('SOS is fetched while the home is idle, before anyone asks for it', async ({ app }) => {
    const { page } = app;
    const chunks: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') chunks.push(new URL(r.url()).pathname);
    });
    await app.openHome();
    await expect.poll(() => chunks.some((c) => /\/sos_screen-[^/]*\.js$/.test(c))).toBe(true);
    expect(chunks.some((c) => /\/settings_screen-[^/]*\.js$/.test(c))).toBe(false);

    await page.getByRole('button', { name: en.settings }).click();
    await expect.poll(() => chunks.some((c) => /\/settings_screen-[^/]*\.js$/.test(c))).toBe(true);
  });
});
