import { type AppPage, expect, test } from '../fixtures/app_page';
import { checkEverySize, keepRealFrames, LARGEST, type ScreenCase } from './layout_support';
import { MODES, openMode } from './modes_support';
import { launchWith, openSoundAlert, TEXTS } from './sound_alert_support';

// A quiet microphone: the sound alert's listening view stays on screen while it is measured.
test.use(launchWith('silence'));

type Language = 'en' | 'de';

/**
 * Selectors rather than button names, so one list serves both languages. They are passed along as
 * `inView` with the home and SOS cases; screens without such a list leave it out.
 */
const HOME_MAIN = ['button.home-mode-action', 'button.ui-shell__sos'];
const SOS_MAIN = ['h1.sos-screen__heading', '.sos-screen__number', 'button.sos-screen__cancel'];

// German has the longer words ("ABBRECHEN", "mitgeschrieben", "Navigationsansagen").
const WORDS = {
  en: {
    settings: 'Settings',
    callForHelp: 'Call for help',
    stop: 'Stop',
    talk: [
      'Good morning everyone, the train to Hamburg is delayed by twenty minutes.',
      'Please go to platform seven instead; the information desk is opposite.',
    ],
    partial: 'and the words that are still coming',
    reply: 'Could you please write down the address of the pharmacy for me? Thank you.',
  },
  de: {
    settings: 'Einstellungen',
    callForHelp: 'Hilfe rufen',
    stop: 'Stopp',
    talk: [
      'Guten Morgen, der Zug nach Hamburg hat heute zwanzig Minuten Verspätung.',
      'Bitte gehen Sie stattdessen zu Gleis sieben; die Informationen gibt es gegenüber.',
    ],
    partial: 'und die Wörter, die noch kommen',
    reply: 'Könnten Sie mir bitte die Adresse der Apotheke aufschreiben? Vielen Dank.',
  },
} as const;

const home = (app: AppPage, language: Language) => app.openHome({ language, highContrast: false });

async function homeAt(app: AppPage, language: Language, steps: number): Promise<void> {
  await home(app, language);
  const title = app.page.getByRole('heading', { level: 1 });
  // `steps` counts moves from mode 1: 0 stays there and 3 reaches mode 4.
  for (let i = 0; i < steps; i++) {
    const shown = (await title.textContent()) ?? '';
    await app.page.getByRole('button', { name: TEXTS[language].next }).click();
    // Waits for the title to change before the next round reads it. Otherwise a second round could
    // take the old title as its starting point and be satisfied by the first move alone.
    await expect(title).not.toHaveText(shown);
  }
}

/** Starts the screen's listening with its one footer button, and lets someone speak. */
async function listenTo(app: AppPage, language: Language): Promise<void> {
  await app.page.locator('.mode-screen__footer .ui-btn').click();
  await app.recognition.waitUntilListening();
  for (const line of WORDS[language].talk) await app.recognition.final(line);
  await app.recognition.partial(WORDS[language].partial);
}

async function openSos(app: AppPage, language: Language): Promise<void> {
  // The countdown stands still unless the test moves the clock.
  await app.page.clock.install();
  await home(app, language);
  await app.page.getByRole('button', { name: WORDS[language].callForHelp }).click();
  await expect(app.page.locator('.sos-screen__number')).toBeVisible();
}

/**
 * Adds the language to `open`, so that a single entry can describe the screen in both languages.
 */
type LanguageCase = Omit<ScreenCase, 'open'> & {
  open: (app: AppPage, language: Language) => Promise<void>;
};

const SCREENS: LanguageCase[] = [
  {
    name: 'first run',
    open: async ({ page }, language) => {
      await page.goto('./');
      await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
      // English needs no click because the first run already shows it. For German, waiting for the
      // `lang` attribute keeps the English texts from being measured by mistake.
      if (language === 'de') {
        await page.getByRole('button', { name: 'Deutsch' }).click();
        await expect(page.locator('html')).toHaveAttribute('lang', 'de');
      }
    },
  },
  ...[0, 1, 2, 3].map(
    (steps): LanguageCase => ({
      name: `home, function ${steps + 1}`,
      // The names count from 1 and the steps from 0: "home, function 3" is reached with two moves.
      open: (app, language) => homeAt(app, language, steps),
      inView: HOME_MAIN,
    }),
  ),
  {
    name: 'subtitles, idle',
    open: (app, language) => openMode(app, MODES[language].subtitles, language),
  },
  {
    name: 'subtitles, with text',
    open: async (app, language) => {
      await openMode(app, MODES[language].subtitles, language);
      await listenTo(app, language);
    },
  },
  {
    name: 'transcript, idle',
    open: (app, language) => openMode(app, MODES[language].transcript, language),
  },
  {
    name: 'transcript, with text',
    open: async (app, language) => {
      await openMode(app, MODES[language].transcript, language);
      await listenTo(app, language);
      // Unlike the subtitles case, the transcript is measured after listening has been stopped,
      // with its text still there.
      await app.page.getByRole('button', { name: WORDS[language].stop }).click();
    },
  },
  {
    name: 'type to speak, idle',
    open: (app, language) => openMode(app, MODES[language].typeSpeak, language),
  },
  {
    name: 'type to speak, with text',
    open: async (app, language) => {
      await openMode(app, MODES[language].typeSpeak, language);
      await app.page.getByRole('textbox').fill(WORDS[language].reply);
    },
  },
  {
    name: 'sound alert, listening',
    open: async (app, language) => {
      await openSoundAlert(app, language);
      await expect(app.page.locator('.sound-alert__status')).toHaveText(TEXTS[language].listening);
    },
  },
  {
    name: 'SOS countdown',
    open: async (app, language) => {
      await openSos(app, language);
      // Stops the page's clock so that the number cannot change between measurements. The target
      // must not lie behind the page's own time, and a minute ahead leaves ample room.
      await app.page.clock.pauseAt(Date.now() + 60_000);
    },
    inView: SOS_MAIN,
  },
  {
    name: 'SOS status',
    open: async (app, language) => {
      await openSos(app, language);
      // No contact is stored: the flow ends at once with its message.
      await app.page.clock.fastForward(6_000);
      await expect(app.page.locator('button.sos-screen__close')).toBeVisible();
    },
    inView: ['h1.sos-screen__heading', 'button.sos-screen__close'],
  },
  {
    name: 'settings',
    open: async (app, language) => {
      await home(app, language);
      await app.page.getByRole('button', { name: WORDS[language].settings }).click();
      await expect(
        app.page.getByRole('heading', { level: 1, name: WORDS[language].settings }),
      ).toBeVisible();
    },
  },
];

test.describe('layout at every text size', () => {
  for (const language of ['en', 'de'] as const) {
    for (const screen of SCREENS) {
      test(`${screen.name}, ${language}`, async ({ app }, testInfo) => {
        // Comes before `open` because the SOS cases install a fake clock there, which also takes
        // over requestAnimationFrame.
        await keepRealFrames(app);
        await screen.open(app, language);
        // The language goes into the name so that the two runs of a screen can be told apart.
        await checkEverySize(app, { ...screen, name: `${screen.name}, ${language}` }, testInfo);
      });
    }
  }
});

// The checks above set the root's font size themselves; this holds them to what the settings do.
test('the settings reach the largest text size checked, and it is the root size set there', async ({
  app,
}) => {
  const { page } = app;
  await home(app, 'en');
  await page.getByRole('button', { name: 'Settings' }).click();
  const textSize = page.getByRole('group', { name: 'Text size' });
  const more = page.getByRole('button', { name: 'More Text size' });
  for (let step = 0; step < 12; step++) await more.click();
  // LARGEST is a factor: 2 would read "200 %" here and give a root size of "32px" below. Rounding
  // removes floating-point noise, as 1.1 * 100 is slightly more than 110. An exact match after
  // twelve clicks fails both when the settings stop short of the checked size and when they go
  // past it.
  await expect(textSize).toContainText(`${Math.round(LARGEST * 100)} %`);
  expect(await page.evaluate(() => document.documentElement.style.fontSize)).toBe(
    `${16 * LARGEST}px`,
  );
});
