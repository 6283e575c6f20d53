import type { Page } from '@playwright/test';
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

// Live subtitles, type to speak and the transcript, each idle and with text on it, in both
// themes and both languages; each opened, worked and closed by keyboard alone.

const TEXTS = {
  en: {
    next: 'Next function',
    back: 'Back',
    sos: 'SOS, call for help',
    subtitles: { title: 'Live subtitles', action: 'Subtitles', start: 'Start subtitles' },
    typeSpeak: {
      title: 'Type to speak',
      action: 'Type',
      phrases: ['Yes', 'No', 'One moment please', 'Thank you', 'Please repeat slowly'],
      reply: 'Write your reply here…',
      clear: 'Clear',
      speak: 'Speak',
    },
    transcript: {
      title: 'Transcribe conversation',
      action: 'Transcribe',
      start: 'Start transcribing',
      share: 'Share',
      clear: 'Clear',
      saved: 'Saved conversations',
      search: 'Search conversations',
    },
    stop: 'Stop',
    /** Dimmed by design (half opacity), large type: held to 4.5:1 in high contrast. */
    placeholders: ['Waiting for speech…', 'Nothing transcribed yet. Tap Start transcribing.'],
  },
  de: {
    next: 'Weiter, nächste Funktion',
    back: 'Zurück',
    sos: 'SOS, Hilfe rufen',
    subtitles: { title: 'Live-Untertitel', action: 'Untertitel', start: 'Untertitel starten' },
    typeSpeak: {
      title: 'Tippen und Sprechen',
      action: 'Tippen',
      phrases: ['Ja', 'Nein', 'Moment bitte', 'Danke', 'Bitte nochmal langsam'],
      reply: 'Schreibe hier deine Antwort…',
      clear: 'Leeren',
      speak: 'Vorlesen',
    },
    transcript: {
      title: 'Gespräch mitschreiben',
      action: 'Mitschreiben',
      start: 'Mitschreiben starten',
      share: 'Teilen',
      clear: 'Löschen',
      saved: 'Gespeicherte Gespräche',
      search: 'Gespräche durchsuchen',
    },
    stop: 'Stopp',
    placeholders: [
      'Warte auf Sprache…',
      'Noch nichts mitgeschrieben. Tippe auf Mitschreiben starten.',
    ],
  },
} as const;

/**
 * A union of the English and German rows. With `as const` each label has a literal type, so a
 * helper that takes either row must accept this union.
 */
type Texts = (typeof TEXTS)[keyof typeof TEXTS];

/**
 * Returns the focused nodes in Tab order, once each has shown the yellow ring and no control is
 * left over. Callers find their next control with tabTo afterwards, so nothing depends on where
 * the walk leaves the focus.
 */
const stopsOf = async (page: Page) => {
  const stops = await tabWalk(page);
  // The node is passed as the message, so a failure names the control without a ring. An empty
  // walk passes this loop; the exact list each caller compares is what catches it.
  for (const stop of stops) expect(stop.ring, stop.node).toContain(FOCUS_YELLOW);
  // Compared with an empty list, not a count, so a failure prints the controls that were missed.
  expect(await unreachedControls(page)).toEqual([]);
  return stops.map((s) => s.node);
};

/**
 * Works from a screen whose back button leads straight to the home. Waiting for the home's mode
 * button keeps the next step from pressing keys while the old screen is still up.
 */
async function backByKeyboard(page: Page, t: Texts) {
  await tabTo(page, `button "${t.back}"`);
  await page.keyboard.press('Enter');
  await expect(page.locator('button.home-mode-action')).toBeVisible();
}

for (const { highContrast, language, name } of THEMES_AND_LANGUAGES) {
  const t = TEXTS[language];
  const audit = { highContrast, fixedColourTexts: [...t.placeholders] };

  test(`${name}: subtitles, type to speak and transcript`, async ({ app }) => {
    const { page } = app;
    await app.openHome({ language, highContrast });
    await expectTheme(page, highContrast);
    const button = (label: string) => page.getByRole('button', { name: label, exact: true });

    await test.step('live subtitles', async () => {
      const s = t.subtitles;
      await openModeByKeyboard(page, { next: t.next, ...s });
      await expectCleanScreen(page, audit);
      await expectControl(button(t.back), { role: 'button', name: t.back, description: '' });
      expect(await stopsOf(page)).toEqual([
        `button "${t.back}"`,
        `button "${t.sos}"`,
        `button "${s.start}"`,
      ]);

      await tabTo(page, `button "${s.start}"`);
      await page.keyboard.press('Enter');
      await app.recognition.waitUntilListening();
      await app.recognition.final('Good morning everyone');
      await app.recognition.partial('How are');
      const log = page.getByRole('log', { name: s.title });
      await expect(log).toHaveText('Good morning everyone');
      await expect(page.getByText('How are', { exact: true })).toBeVisible();
      await expectCleanScreen(page, audit);
      await expectControl(button(t.stop), { role: 'button', name: t.stop, description: '' });
      await tabTo(page, `button "${t.stop}"`);
      await page.keyboard.press('Enter');
      await expect(button(s.start)).toBeVisible();
      await backByKeyboard(page, t);
    });

    await test.step('type to speak', async () => {
      const s = t.typeSpeak;
      await openModeByKeyboard(page, { next: t.next, ...s });
      await expectCleanScreen(page, audit);
      const reply = page.getByRole('textbox', { name: s.reply });
      await expectControl(reply, { role: 'textbox', name: s.reply, description: '' });
      for (const phrase of s.phrases) {
        await expectControl(button(phrase), { role: 'button', name: phrase, description: '' });
      }
      expect(await stopsOf(page)).toEqual([
        `button "${t.back}"`,
        ...s.phrases.map((p) => `button "${p}"`),
        `textbox "${s.reply}"`,
        `button "${s.clear}"`,
        `button "${s.speak}"`,
        `button "${t.sos}"`,
      ]);

      await tabTo(page, `textbox "${s.reply}"`);
      await page.keyboard.type('See you tomorrow');
      await expectCleanScreen(page, audit);
      await tabTo(page, `button "${s.speak}"`);
      await page.keyboard.press('Enter');
      await expect
        .poll(async () => (await app.spoken()).map((u) => u.text))
        .toContain('See you tomorrow');
      await tabTo(page, `button "${s.phrases[3]}"`);
      await page.keyboard.press('Space');
      await expect.poll(async () => (await app.spoken()).at(-1)?.text).toBe(s.phrases[3]);
      await tabTo(page, `button "${s.clear}"`);
      await page.keyboard.press('Enter');
      await expect(reply).toHaveValue('');
      await backByKeyboard(page, t);
    });

    await test.step('transcript', async () => {
      const s = t.transcript;
      await openModeByKeyboard(page, { next: t.next, ...s });
      await expectCleanScreen(page, audit);
      expect(await stopsOf(page)).toEqual([
        `button "${t.back}"`,
        `button "${s.saved}"`,
        `button "${t.sos}"`,
        `button "${s.start}"`,
      ]);

      await tabTo(page, `button "${s.start}"`);
      await page.keyboard.press('Enter');
      await app.recognition.waitUntilListening();
      await app.recognition.final('Where is the station?');
      await expect(page.getByRole('log', { name: s.title })).toHaveText('Where is the station?');
      await expectCleanScreen(page, audit);
      for (const label of [s.share, s.clear, t.stop]) {
        await expectControl(button(label), { role: 'button', name: label, description: '' });
      }
      expect(await stopsOf(page)).toEqual(
        [t.back, s.saved, s.share, s.clear, t.sos, t.stop].map((label) => `button "${label}"`),
      );
      await tabTo(page, `button "${t.stop}"`);
      await page.keyboard.press('Enter');
      await tabTo(page, `button "${s.clear}"`);
      await page.keyboard.press('Enter');
      await expect(button(s.share)).toHaveCount(0);

      // The saved conversation: one button per entry, named by all it shows.
      await tabTo(page, `button "${s.saved}"`);
      await page.keyboard.press('Enter');
      await expect(page.locator('h1:visible')).toHaveText(s.saved);
      const entry = page.getByRole('listitem').getByRole('button');
      await expect(entry).toHaveCount(1);
      await expectCleanScreen(page, audit);
      const entryName = (await axNodeOf(entry)).name;
      expect(entryName).toMatch(
        /, (Less than a minute|Weniger als eine Minute) ?, Where is the station\?$/,
      );
      const stops = await stopsOf(page);
      expect(stops.slice(0, 2)).toEqual([
        `button "${t.back}"`,
        `button "${language === 'en' ? 'Delete all' : 'Alle löschen'}"`,
      ]);
      expect(stops.slice(2)).toEqual([`searchbox "${s.search}"`, `button "${entryName}"`]);
      await tabTo(page, `button "${t.back}"`);
      await page.keyboard.press('Enter');
      await expect(page.locator('h1:visible')).toHaveText(s.title);
      await backByKeyboard(page, t);
    });
  });
}
