import { type AppPage, expect } from '../fixtures/app_page';

export interface ModeName {
  /** The mode's title on the home screen, and its screen's title. */
  title: string;
  /** The label of the home screen's big action for it. */
  shortLabel: string;
}

export const MODES = {
  en: {
    subtitles: { title: 'Live subtitles', shortLabel: 'Subtitles' },
    typeSpeak: { title: 'Type to speak', shortLabel: 'Type' },
    transcript: { title: 'Transcribe conversation', shortLabel: 'Transcribe' },
  },
  de: {
    subtitles: { title: 'Live-Untertitel', shortLabel: 'Untertitel' },
    typeSpeak: { title: 'Tippen und Sprechen', shortLabel: 'Tippen' },
    transcript: { title: 'Gespräch mitschreiben', shortLabel: 'Mitschreiben' },
  },
} as const satisfies Record<'en' | 'de', Record<string, ModeName>>;

const NEXT = { en: 'Next function', de: 'Weiter, nächste Funktion' } as const;

/**
 * Opens the app on its home screen, steps to `mode` and runs its big action. The action shows
 * the mode's own label only once the announcement of the mode has ended, so it waits for that.
 */
export async function openMode(
  app: AppPage,
  mode: ModeName,
  language: 'en' | 'de' = 'en',
  /** Further preferences stored before the app starts. */
  prefs: Record<string, string> = {},
): Promise<void> {
  const { page } = app;
  await app.openHome({ language, prefs });
  const title = page.getByRole('heading', { level: 1 });
  for (let step = 0; step < 4; step++) {
    const shown = (await title.textContent()) ?? '';
    if (shown === mode.title) break;
    await page.getByRole('button', { name: NEXT[language] }).click();
    await expect(title).not.toHaveText(shown);
  }
  await expect(title).toHaveText(mode.title);
  const action = page.locator('button.home-mode-action', { hasText: mode.shortLabel });
  await expect(action).toBeEnabled();
  await action.click();
  // The home stays below, hidden: the one visible heading is the screen's.
  await expect(page.locator('h1:visible')).toHaveText(mode.title);
}
