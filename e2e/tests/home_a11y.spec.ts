/*
 * Checks the home screen as assistive technology meets it, together with the control sizes and the
 * loading of screens that support it. The per-language tables feed one test that compares the
 * accessibility tree, names and descriptions with the text on screen. The other tests use the
 * default English home: they measure the rendered boxes, follow the status line through a voice
 * command, and watch which scripts are requested. Each test opens its own home, so none depends on
 * another having run.
 */
import { expect, test } from '../fixtures/app_page';

/**
 * The tree holds accessible names and `visible` holds the shorter words printed on the same
 * buttons: "Back, previous function" is announced where only "Back" is seen. Both have to change
 * together when a label changes.
 */
const TREES = {
  en: {
    tree: `
      - main:
        - heading "Live subtitles" [level=1]
        - paragraph: Function 1 of 4
        - button "Help"
        - button "Turn announcement off"
        - button "Voice command"
        - button "Settings"
        - status
        - button "Back, previous function"
        - button "Next function"
        - button "SOS, call for help"
        - button "Subtitles"
    `,
    action: 'Subtitles',
    hint: 'Shows spoken words as large text. Hold the phone towards the person speaking.',
    visible: ['Back', 'Next'],
  },
  de: {
    tree: `
      - main:
        - heading "Live-Untertitel" [level=1]
        - paragraph: Funktion 1 von 4
        - button "Hilfe"
        - button "Ansage ausschalten"
        - button "Sprachbefehl"
        - button "Einstellungen"
        - status
        - button "Zurück, vorige Funktion"
        - button "Weiter, nächste Funktion"
        - button "SOS, Hilfe rufen"
        - button "Untertitel"
    `,
    action: 'Untertitel',
    hint: 'Zeigt gesprochene Sprache groß als Text an. Halte das Handy zur sprechenden Person.',
    visible: ['Zurück', 'Weiter'],
  },
} as const;

test.describe('home: accessibility tree', () => {
  for (const language of ['en', 'de'] as const) {
    const { tree, action, hint, visible } = TREES[language];
    test(`${language}: title as heading, the controls by name, the page area hidden`, async ({
      app,
    }) => {
      const { page } = app;
      await app.openHome({ language });
      // Exactly these nodes, in this order: the page area and the icons are not in the tree.
      await expect(page.locator('main')).toMatchAriaSnapshot(tree);
      await expect(page.getByRole('button', { name: action })).toHaveAccessibleDescription(hint);
      await expect(page.locator('button.home-mode-action')).toHaveAccessibleName(action);
      // Without `exact`, getByText also accepts longer text that merely contains the word, so a
      // button showing its full accessible name would pass.
      for (const text of visible) await expect(page.getByText(text, { exact: true })).toBeVisible();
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
      // boundingBox gives null for an element that is not visible; throwing here names the control
      // instead of failing later on a missing height.
      if (!b) throw new Error(`${name} is not shown`);
      return b;
    };
    for (const name of ['Help', 'Turn announcement off', 'Voice command', 'Settings']) {
      // Precision 0 accepts a difference below half a pixel, so 59.6 passes and 59.4 does not.
      expect((await box(name)).height).toBeCloseTo(60, 0);
    }
    const widths = await Promise.all(['Help', 'Settings'].map(async (n) => (await box(n)).width));
    expect(widths[0]).toBeCloseTo(widths[1] ?? 0, 0);
    for (const name of ['Back, previous function', 'Next function']) {
      expect((await box(name)).height).toBeGreaterThanOrEqual(72);
    }
    const sos = await box('SOS, call for help');
    const action = await box('Subtitles');
    expect(sos.height).toBeCloseTo(action.height, 0);
    // SOS's share of the two widths together, gap left out: 90 beside 270 gives 90 / 360 = 0.25.
    // Precision 1 accepts anything within 0.05 of that.
    expect(sos.width / (sos.width + action.width)).toBeCloseTo(0.25, 1);
  });

  test('the status line is a live region that says what runs', async ({ app }) => {
    const { page } = app;
    await app.openHome();
    await page.getByRole('button', { name: 'Voice command' }).click();
    await expect(page.locator('main').getByRole('status')).toHaveText('Listening…');
    await app.recognition.waitUntilListening();
    await expect(page.locator('button.home-mode-action')).toHaveAccessibleName('Stop');
    await expect(page.getByRole('button', { name: 'Skip reading' })).toHaveCount(0);
    // A word that matches no function, so the home answers with speech. "Skip reading" must be
    // absent until then, and the status line empties because listening is over.
    await app.recognition.final('banana');
    await expect(page.getByRole('button', { name: 'Skip reading' })).toBeVisible();
    await expect(page.locator('main').getByRole('status')).toHaveText('');
  });

  test('SOS is fetched while the home is idle, before anyone asks for it', async ({ app }) => {
    const { page } = app;
    const chunks: string[] = [];
    // Attached before the home opens, since requests made earlier are not replayed to a new
    // listener.
    page.on('request', (r) => {
      if (r.resourceType() === 'script') chunks.push(new URL(r.url()).pathname);
    });
    await app.openHome();
    await expect.poll(() => chunks.some((c) => /\/sos_screen-[^/]*\.js$/.test(c))).toBe(true);
    // The settings script is the counterexample: it is fetched only after the click below, which
    // shows that the early SOS request is not simply every screen being loaded at once.
    expect(chunks.some((c) => /\/settings_screen-[^/]*\.js$/.test(c))).toBe(false);

    await page.getByRole('button', { name: 'Settings' }).click();
    await expect.poll(() => chunks.some((c) => /\/settings_screen-[^/]*\.js$/.test(c))).toBe(true);
  });
});
