import {
  axNodeOf,
  expectCleanScreen,
  expectControl,
  expectTheme,
  FOCUS_YELLOW,
  openModeByKeyboard,
  THEMES_AND_LANGUAGES,
  tabTo,
  tabWalk,
  unreachedControls,
} from '../fixtures/a11y';
import { expect, test } from '../fixtures/app_page';
import { launchWith, TEXTS } from './sound_alert_support';

// The sound alert's listening view, in both themes and both languages, with a quiet microphone
// so that no alert takes the screen while it is checked; opened and closed by keyboard alone.

test.use(launchWith('silence'));

// On a first start, notices not yet answered: the sentence that says why, with its button.
const NOTICE_ASK = {
  en: {
    reason:
      'So that you learn of an alert even while the app is in the background, Sonival would like to show notifications.',
    continue: 'Continue',
  },
  de: {
    reason:
      'Damit du einen Alarm auch dann bemerkst, wenn die App im Hintergrund ist, möchte Sonival Mitteilungen zeigen.',
    continue: 'Weiter',
  },
} as const;

for (const { highContrast, language, name } of THEMES_AND_LANGUAGES) {
  const t = TEXTS[language];
  const ask = NOTICE_ASK[language];

  test(`${name}: sound alert, the listening view`, async ({ app }) => {
    const { page } = app;
    await app.openHome({ language, highContrast });
    await expectTheme(page, highContrast);
    await openModeByKeyboard(page, { next: t.next, title: t.mode, action: t.action });

    const status = page.getByRole('status').filter({ hasText: t.listening });
    await expect(status).toBeVisible();
    await expectCleanScreen(page, { highContrast });
    await expectControl(page.getByRole('button', { name: t.back, exact: true }), {
      role: 'button',
      name: t.back,
      description: '',
    });
    await expectControl(page.getByRole('button', { name: t.history, exact: true }), {
      role: 'button',
      name: t.history,
      description: '',
    });
    const askGroup = page.getByRole('group', { name: ask.reason });
    await expectControl(askGroup.getByRole('button', { name: ask.continue, exact: true }), {
      role: 'button',
      name: ask.continue,
      description: '',
    });
    expect((await axNodeOf(status)).states.live).toBe('polite');

    const stops = await tabWalk(page);
    expect(stops.map((s) => s.node)).toEqual([
      `button "${t.back}"`,
      `button "${t.history}"`,
      `button "${ask.continue}"`,
      `button "${t.sos}"`,
    ]);
    for (const stop of stops) expect(stop.ring, stop.node).toContain(FOCUS_YELLOW);
    expect(await unreachedControls(page)).toEqual([]);
    await tabTo(page, `button "${t.back}"`);
    await page.keyboard.press('Enter');
    await expect(page.locator('button.home-mode-action')).toBeVisible();
  });
}
