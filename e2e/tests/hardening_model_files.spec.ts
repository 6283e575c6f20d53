// A model file or class map that is missing, cut short or something else entirely: the sound
// alert never claims to listen and its status line says which file failed, in either language.
import type { Route } from '@playwright/test';
import { expect, test } from '../fixtures/app_page';
import { launchWith, openSoundAlert, probe, status, TEXTS } from './sound_alert_support';

// Replaced responses must reach the page: no service worker answering from its cache.
test.use({ ...launchWith('siren_wail'), serviceWorkers: 'block' });

const FAILED = {
  model: {
    en: 'The sound model is missing or cannot be read. The sound alert cannot start.',
    de: 'Das Geräuschmodell fehlt oder lässt sich nicht lesen. Der Geräusch-Alarm kann nicht starten.',
  },
  classMap: {
    en: 'The list of sounds cannot be read. The sound alert cannot start.',
    de: 'Die Liste der Geräusche lässt sich nicht lesen. Der Geräusch-Alarm kann nicht starten.',
  },
} as const;

const HTML = '<!doctype html><html><head><title>Not found</title></head><body>Oops</body></html>';

type Answer = (route: Route) => Promise<void>;
const notFound: Answer = (route) => route.fulfill({ status: 404, body: 'not found' });
const html: Answer = (route) =>
  route.fulfill({ status: 200, body: HTML, contentType: 'text/html' });
/** The app's own icon in the file's place. */
const picture: Answer = async (route) => {
  const icon = new URL('../../icon_192.png', route.request().url()).href;
  await route.fulfill({ response: await route.fetch({ url: icon }) });
};
/** The real file with only its first `part` kept, or with `change` made to its text. */
const truncated =
  (part: number): Answer =>
  async (route) => {
    const body = await (await route.fetch()).body();
    await route.fulfill({ status: 200, body: body.subarray(0, Math.floor(body.length * part)) });
  };
const edited =
  (change: (text: string) => string): Answer =>
  async (route) => {
    const text = await (await route.fetch()).text();
    await route.fulfill({ status: 200, body: change(text), contentType: 'text/csv' });
  };

const CASES: Array<[string, 'model' | 'classMap', Answer]> = [
  ['a missing model (404)', 'model', notFound],
  ['a model cut off after a quarter', 'model', truncated(0.25)],
  ['a model that is a PNG picture', 'model', picture],
  ['a model that is an HTML page', 'model', html],
  ['a missing class map (404)', 'classMap', notFound],
  ['a class map that is an HTML page', 'classMap', html],
  ['a class map cut off after a third', 'classMap', truncated(0.33)],
  [
    'a class map whose danger sounds are renamed',
    'classMap',
    edited((text) => text.replace(/siren|emergency vehicle|smoke alarm|fire alarm/gi, 'Noise')),
  ],
  [
    'a class map without its header line',
    'classMap',
    edited((text) => text.slice(text.indexOf('\n') + 1)),
  ],
];

declare global {
  interface Window {
    __statusTexts: string[];
  }
}

/** Every text the status line has shown, in order (serialised into the page). */
function recordStatusTexts(): void {
  window.__statusTexts = [];
  new MutationObserver(() => {
    const text = document.querySelector('.sound-alert__status')?.textContent ?? null;
    if (text !== null && window.__statusTexts.at(-1) !== text) window.__statusTexts.push(text);
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

for (const language of ['en', 'de'] as const) {
  for (const [name, failed, answer] of CASES) {
    test(`${language}: ${name} says so and never claims to listen`, async ({
      app,
      consoleErrors,
    }) => {
      const { page } = app;
      const file = failed === 'model' ? 'yamnet.tflite' : 'yamnet_class_map.csv';
      await page.route(`**/assets/yamnet/${file}`, answer);
      await page.addInitScript(recordStatusTexts);
      await openSoundAlert(app, language);
      await expect(status(page)).toHaveText(FAILED[failed][language]);
      // The siren on the microphone would have been heard by now, had it listened.
      await page.waitForTimeout(2_000);
      await expect(status(page)).toHaveText(FAILED[failed][language]);
      expect(await page.getByRole('alert').count()).toBe(0);
      const shown = await page.evaluate(() => window.__statusTexts);
      expect(shown).not.toContain(TEXTS[language].listening);
      expect(shown.at(-1)).toBe(FAILED[failed][language]);
      // Nothing is left running for a screen that cannot listen.
      const media = await probe(page);
      expect(media.tracks.filter((track) => track.readyState === 'live')).toEqual([]);
      expect(media.workers.filter((w) => !w.terminated)).toEqual([]);
      expect(media.wakeLocks.filter((released) => !released)).toEqual([]);
      // The browser's own report of the refused request is expected; nothing else is.
      const unexpected = consoleErrors.filter((e) => !/status of 404/.test(e));
      consoleErrors.length = 0;
      expect(unexpected).toEqual([]);
    });
  }
}
