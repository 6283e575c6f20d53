import type { Locator, Page } from '@playwright/test';
import { type AppPage, expect, test } from '../fixtures/app_page';
import { seedConversations } from '../fixtures/conversations_seed';
import { launchWith } from './sound_alert_support';

// Every screen the app pushes, opened by keyboard: the focus lands on the screen's heading (or
// where the screen itself puts it), and closing the screen, by its Back button or by the browser's back, gives the focus back to the
// control that opened it.

// A quiet microphone, so that the sound alert listens without alerting.
test.use(launchWith('silence'));

const HOME_NEXT = 'Next function';
const modeAction = (page: Page) => page.locator('button.home-mode-action');
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const visibleHeading = (page: Page) => page.locator('h1:visible');

/** Steps the home to the mode titled `title`, waiting until its big action is ready. */
async function homeAt(page: Page, title: string, action: string): Promise<void> {
  const heading = page.getByRole('heading', { level: 1 });
  for (let step = 0; step < 4 && (await heading.textContent()) !== title; step++) {
    const shown = (await heading.textContent()) ?? '';
    await button(page, HOME_NEXT).click();
    await expect(heading).not.toHaveText(shown);
  }
  await expect(heading).toHaveText(title);
  // The move's announcement makes the big action "Stop" until it has been spoken.
  await expect(modeAction(page)).toHaveAccessibleName(action);
}

/** Opens the screen behind `opener` by keyboard and waits for its heading. */
async function openByKeyboard(page: Page, opener: Locator, heading: string | RegExp) {
  await opener.focus();
  await page.keyboard.press('Enter');
  await expect(visibleHeading(page)).toHaveText(heading);
}

/** A conversation kept from two hours ago, well within the days the app keeps them. */
const STARTED = Date.now() - 2 * 60 * 60 * 1000;

interface ScreenCase {
  name: string;
  /** From the home, to where the opener is shown. */
  before?: (app: AppPage) => Promise<void>;
  opener: (page: Page) => Locator;
  heading: string | RegExp;
  /** Where the focus goes when the screen opens; its heading unless given. */
  focus?: (page: Page) => Locator;
}

const CASES: readonly ScreenCase[] = [
  { name: 'Settings', opener: (page) => button(page, 'Settings'), heading: 'Settings' },
  {
    name: 'Live subtitles',
    before: ({ page }) => homeAt(page, 'Live subtitles', 'Subtitles'),
    opener: modeAction,
    heading: 'Live subtitles',
  },
  {
    name: 'Type to speak',
    before: ({ page }) => homeAt(page, 'Type to speak', 'Type'),
    opener: modeAction,
    heading: 'Type to speak',
    // The screen is for writing: its reply field takes the focus, so that the keyboard comes up.
    focus: (page) => page.getByRole('textbox', { name: 'Write your reply here…' }),
  },
  {
    name: 'Sound alert',
    before: ({ page }) => homeAt(page, 'Sound alert', 'Alert'),
    opener: modeAction,
    heading: 'Sound alert',
  },
  {
    name: 'Transcribe conversation',
    before: ({ page }) => homeAt(page, 'Transcribe conversation', 'Transcribe'),
    opener: modeAction,
    heading: 'Transcribe conversation',
  },
  {
    name: 'Saved conversations',
    before: async ({ page }) => {
      await homeAt(page, 'Transcribe conversation', 'Transcribe');
      await openByKeyboard(page, modeAction(page), 'Transcribe conversation');
    },
    opener: (page) => button(page, 'Saved conversations'),
    heading: 'Saved conversations',
  },
  {
    name: 'a saved conversation',
    before: async ({ page }) => {
      await homeAt(page, 'Transcribe conversation', 'Transcribe');
      await openByKeyboard(page, modeAction(page), 'Transcribe conversation');
      await openByKeyboard(page, button(page, 'Saved conversations'), 'Saved conversations');
    },
    opener: (page) => page.getByRole('listitem').getByRole('button'),
    heading: /^[A-Z][a-z]{2} \d{1,2}, \d{4}, /,
  },
  {
    name: 'Sound history',
    before: async ({ page }) => {
      await homeAt(page, 'Sound alert', 'Alert');
      await openByKeyboard(page, modeAction(page), 'Sound alert');
    },
    opener: (page) => button(page, 'History'),
    heading: 'Sound history',
  },
];

const BACK_WAYS = [
  {
    name: 'its Back button',
    back: async (page: Page) => {
      await button(page, 'Back').focus();
      await page.keyboard.press('Enter');
    },
  },
  { name: "the browser's back", back: (page: Page) => page.goBack() },
] as const;

test.describe('focus across screens', () => {
  for (const screen of CASES) {
    for (const way of BACK_WAYS) {
      test(`${screen.name}: focus on its heading, and back on its opener after ${way.name}`, async ({
        app,
      }) => {
        const { page } = app;
        await page.addInitScript(seedConversations, [
          {
            id: 'c1',
            startedAt: STARTED,
            endedAt: STARTED + 60_000,
            language: 'en',
            lines: [{ text: 'Where is the station?', at: STARTED + 10_000 }],
          },
        ]);
        await app.openHome();
        await screen.before?.(app);
        const opener = screen.opener(page);
        await openByKeyboard(page, opener, screen.heading);
        await expect((screen.focus ?? visibleHeading)(page)).toBeFocused();

        await way.back(page);
        await expect(opener).toBeVisible();
        await expect(opener).toBeFocused();
      });
    }
  }
});
