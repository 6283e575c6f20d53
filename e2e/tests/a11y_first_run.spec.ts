/*
 * Runs the first-run screen once for each theme and language pair, from seeded preferences to the
 * home screen. Each run first inspects the screen at rest: theme, accessibility nodes, tab order
 * and focus rings. It then works the controls by keyboard alone, switching the language away and
 * back before finishing. The expected texts come from one table, where each language also names
 * the other one's button and heading.
 */
import {
  axNodeOf,
  expectCleanScreen,
  expectControl,
  expectTheme,
  FOCUS_YELLOW,
  THEMES_AND_LANGUAGES,
  tabTo,
  tabWalk,
  unreachedControls,
} from '../fixtures/a11y';
import { expect, test } from '../fixtures/app_page';

// The first-run screen in both themes and both languages, finished by keyboard alone.

const TEXTS = {
  en: {
    welcome: 'Welcome',
    intro:
      'This app helps you understand your surroundings. It can be used entirely by ear and touch.',
    done: 'Done',
    other: { language: 'de', button: 'Deutsch', welcome: 'Willkommen' },
    home: 'Live subtitles',
  },
  de: {
    welcome: 'Willkommen',
    intro:
      'Diese App hilft dir, deine Umgebung zu verstehen. Sie lässt sich komplett über Gehör und Tasten bedienen.',
    done: 'Fertig',
    other: { language: 'en', button: 'English', welcome: 'Welcome' },
    home: 'Live-Untertitel',
  },
} as const;

for (const { highContrast, language, name } of THEMES_AND_LANGUAGES) {
  const t = TEXTS[language];

  test(`${name}: first-run screen`, async ({ app }) => {
    const { page } = app;
    // Stored before the page loads, so that the very first render is already in this theme and
    // language.
    await app.seedPrefs({
      user_profile_v1: `{"highContrast":${highContrast}}`,
      app_language_v1: language,
    });
    await page.goto('./');
    const heading = page.getByRole('heading', { level: 1 });
    await expect(heading).toHaveText(t.welcome);
    await expectTheme(page, highContrast);
    await expectCleanScreen(page, { highContrast });

    // The active language's button is pressed, the other not; Done carries the intro as hint.
    const active = language === 'en' ? 'English' : 'Deutsch';
    // In the English run active is "English" and other is "Deutsch"; the German run swaps them.
    const other = t.other.button;
    await expectControl(page.getByRole('button', { name: active }), {
      role: 'button',
      name: active,
      description: '',
      states: { pressed: 'true' },
    });
    await expectControl(page.getByRole('button', { name: other }), {
      role: 'button',
      name: other,
      description: '',
      states: { pressed: 'false' },
    });
    await expectControl(page.getByRole('button', { name: t.done }), {
      role: 'button',
      name: t.done,
      description: t.intro,
    });
    expect((await axNodeOf(heading)).states.level).toBe('1');

    const stops = await tabWalk(page);
    // Builds the node text expected at a tab stop. In the German run this gives "English" without
    // a suffix and "Deutsch" followed by [pressed].
    const choice = (label: string, code: string) =>
      `button "${label}"${code === language ? ' [pressed]' : ''}`;
    // The order is fixed, English before German in both runs; only the pressed mark moves.
    expect(stops.map((s) => s.node)).toEqual([
      choice('English', 'en'),
      choice('Deutsch', 'de'),
      `button "${t.done}"`,
    ]);
    // The node text is passed as the message, so a failure names the control whose ring is wrong.
    for (const stop of stops) expect(stop.ring, stop.node).toContain(FOCUS_YELLOW);
    expect(await unreachedControls(page)).toEqual([]);

    // Enter switches the language, Space switches it back, Enter on Done finishes.
    await tabTo(page, `button "${other}"`);
    await page.keyboard.press('Enter');
    await expect(heading).toHaveText(t.other.welcome);
    await expect(page.locator('html')).toHaveAttribute('lang', t.other.language);
    // Checked again because the other language brings texts of different length into the same
    // layout.
    await expectCleanScreen(page, { highContrast });
    // Each language button keeps its own name in both languages, so it can still be found after
    // the switch. It is also the unpressed one at this moment, so its node text has no [pressed]
    // suffix.
    await tabTo(page, `button "${active}"`);
    await page.keyboard.press('Space');
    await expect(heading).toHaveText(t.welcome);
    await tabTo(page, `button "${t.done}"`);
    await page.keyboard.press('Enter');
    // The home heading is expected in the seeded language, which also shows that the switch back
    // held.
    await expect(page.getByRole('heading', { level: 1, name: t.home })).toBeVisible();
  });
}
