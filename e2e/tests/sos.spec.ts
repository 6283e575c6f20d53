import type { Page } from '@playwright/test';
import { type AppPage, expect, test } from '../fixtures/app_page';
import { installSosLinkFixture, type SosLinkOptions } from '../fixtures/sos_links';

const POSITION = { latitude: 48.137154, longitude: 11.576124 };
/**
 * Must carry the same latitude and longitude as POSITION, in that order, because the expected
 * messages are built from it.
 */
const MAP_LINK = 'https://maps.google.com/?q=48.137154,11.576124';
const CONTACT = { name: 'Anna', phone: '+49 170 1234567' };
/**
 * The contact's number is seeded with spaces, while both links are expected without them.
 */
const SMS_PREFIX = 'sms:+491701234567?body=';
const TEL = 'tel:+491701234567';
/** One heavy haptic impact, as the app hands it to navigator.vibrate. */
const PULSE = [50];
/** Countdown, buzz, two utterances and the trips to the other apps, with room to spare. */
const FLOW_TIMEOUT = 20_000;

const TEXTS = {
  en: {
    sos: 'Call for help',
    countdown: (n: number) => `Calling for help in ${n}`,
    cancel: 'CANCEL',
    close: 'Close',
    message: `Emergency from the Orvina app. I need help. My location: ${MAP_LINK}`,
    finding: 'Finding your location …',
    sending: 'Sending your location to \u2068Anna\u2069.',
    calling: 'Calling \u2068Anna\u2069 now.',
    done: 'The message was handed to your messaging app and the call to your phone. Check there that both went out.',
    confirmSms: 'Send text message',
    confirmCall: 'Call now',
    notice: 'This is not an official emergency call. In a real emergency dial 112.',
    home: 'Live subtitles',
  },
  de: {
    sos: 'Hilfe rufen',
    countdown: (n: number) => `Hilfe wird gerufen in ${n}`,
    cancel: 'ABBRECHEN',
    close: 'Schließen',
    message: `Notruf aus der Orvina-App. Ich brauche Hilfe. Mein Standort: ${MAP_LINK}`,
    finding: 'Ich suche deinen Standort …',
    sending: 'Ich sende deinen Standort an \u2068Anna\u2069.',
    calling: 'Ich rufe \u2068Anna\u2069 jetzt an.',
    done: 'Die Nachricht wurde an deine SMS-App übergeben und der Anruf an dein Telefon. Prüfe dort, ob beides rausging.',
    confirmSms: 'SMS senden',
    confirmCall: 'Jetzt anrufen',
    notice: 'Das ist kein offizieller Notruf. Im echten Notfall wähle 112.',
    home: 'Live-Untertitel',
  },
} as const;

type Language = keyof typeof TEXTS;

// Applies to every test in this file; position and permission are in place before the page asks
// for them.
test.use({ geolocation: POSITION, permissions: ['geolocation'] });

async function openSos(app: AppPage, language: Language, links: SosLinkOptions) {
  // Init scripts run when a page loads, so the fixture has to be registered before openHome. The
  // options are passed as an argument because the function runs in the browser and cannot see
  // variables of the test.
  await app.page.addInitScript(installSosLinkFixture, links);
  await app.openHome({ language, contact: CONTACT });
  await app.page.getByRole('button', { name: TEXTS[language].sos }).click();
}

const h1 = (page: Page, name: string) => page.getByRole('heading', { level: 1, name });

/** What was spoken since the countdown began. */
async function spokenSinceCountdown(app: AppPage, language: Language): Promise<string[]> {
  // Cuts off whatever the home screen said earlier: ["Welcome", "Calling for help in 5", "4"]
  // becomes the last two. If the sentence is not found, indexOf gives -1 and slice keeps just the
  // last text.
  const texts = (await app.spoken()).map((s) => s.text);
  return texts.slice(texts.indexOf(TEXTS[language].countdown(5)));
}

for (const language of ['en', 'de'] as const) {
  const t = TEXTS[language];

  test(`${language}: after the countdown, one text message with the map link, one call, then done`, async ({
    app,
  }) => {
    const { page } = app;
    await openSos(app, language, { mode: 'opens', awayMs: 300 });
    await expect(h1(page, t.countdown(5))).toBeVisible();
    await expect(page.getByRole('button', { name: t.cancel })).toBeVisible();
    await expect(page.getByText(t.notice)).toBeVisible();
    await expect(h1(page, t.countdown(3))).toBeVisible();

    await expect(h1(page, t.done)).toBeVisible({ timeout: FLOW_TIMEOUT });
    await expect(page.getByRole('button', { name: t.close })).toBeVisible();
    const links = await app.sosLinks();
    expect(links.map((l) => l.href)).toEqual([
      `${SMS_PREFIX}${encodeURIComponent(t.message)}`,
      TEL,
    ]);
    expect(links.every((l) => l.opened)).toBe(true);
    expect(await spokenSinceCountdown(app, language)).toEqual([
      t.countdown(5),
      '4',
      '3',
      '2',
      '1',
      t.finding,
      t.sending,
      t.calling,
    ]);
    const pulses = await app.vibrations();
    expect(pulses.map((p) => p.pattern)).toEqual(Array(8).fill(PULSE));
  });
}

test('CANCEL stops everything: no buzz, no message, no call', async ({ app }) => {
  const { page } = app;
  await openSos(app, 'en', { mode: 'opens', awayMs: 300 });
  await expect(h1(page, 'Calling for help in 3')).toBeVisible();
  await page.getByRole('button', { name: 'CANCEL' }).click();
  await expect(h1(page, TEXTS.en.home)).toBeVisible();
  // Both snapshots are taken after the home screen is back; the checks after the wait compare
  // against them.
  const pulsesAtCancel = (await app.vibrations()).length;
  const spokenAtCancel = await spokenSinceCountdown(app, 'en');

  // That nothing happens cannot be polled for, so the test waits long enough for a leftover timer
  // to show itself.
  await page.waitForTimeout(6_000);
  expect(await app.sosLinks()).toEqual([]);
  expect(await app.vibrations()).toHaveLength(pulsesAtCancel);
  // Only what the countdown said before it was cancelled.
  expect(await spokenSinceCountdown(app, 'en')).toEqual(spokenAtCancel);
  // The roles are swapped on purpose: the full countdown must contain what was spoken, so
  // ["Calling for help in 5", "4", "3"] passes while the sending sentence would fail.
  expect(['Calling for help in 5', '4', '3', '2', '1']).toEqual(
    expect.arrayContaining(spokenAtCancel),
  );
  expect(pulsesAtCancel).toBeLessThan(6);
});

test('a browser that needs a fresh tap: the confirm buttons open each link from the tap', async ({
  app,
}) => {
  const { page } = app;
  await openSos(app, 'en', { mode: 'needsTap', awayMs: 300 });
  const confirmSms = page.getByRole('button', { name: 'Send text message' });
  await expect(confirmSms).toBeVisible({ timeout: FLOW_TIMEOUT });
  await expect(confirmSms).toBeFocused();
  // The heading stays at the sending step until the tap; the call is offered after that.
  await expect(h1(page, TEXTS.en.sending)).toBeVisible();
  await confirmSms.click();

  const confirmCall = page.getByRole('button', { name: 'Call now' });
  await expect(confirmCall).toBeVisible({ timeout: FLOW_TIMEOUT });
  await expect(h1(page, TEXTS.en.calling)).toBeVisible();
  await confirmCall.click();
  await expect(h1(page, TEXTS.en.done)).toBeVisible({ timeout: FLOW_TIMEOUT });

  const links = await app.sosLinks();
  const sms = `${SMS_PREFIX}${encodeURIComponent(TEXTS.en.message)}`;
  // Each link is first refused (no fresh tap), then opened from the tap on its button.
  expect(links.map(({ href, opened }) => ({ href, opened }))).toEqual([
    { href: sms, opened: false },
    { href: sms, opened: true },
    { href: TEL, opened: false },
    { href: TEL, opened: true },
  ]);
  // The refused attempts are filtered out first, since they were made without a tap.
  expect(links.filter((l) => l.opened).every((l) => l.activation)).toBe(true);
});

test('de: after "Schließen" the confirm taps come as an overlay over the home screen', async ({
  app,
}) => {
  const { page } = app;
  await openSos(app, 'de', { mode: 'needsTap', awayMs: 300 });
  await expect(page.getByRole('button', { name: 'SMS senden' })).toBeVisible({
    timeout: FLOW_TIMEOUT,
  });
  await page.getByRole('button', { name: 'Schließen' }).click();
  await expect(h1(page, TEXTS.de.home)).toBeAttached();

  const dialog = page.getByRole('alertdialog', { name: 'Hilfe rufen' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'SMS senden' }).click();
  await expect(dialog.getByRole('button', { name: 'Jetzt anrufen' })).toBeVisible({
    timeout: FLOW_TIMEOUT,
  });
  await dialog.getByRole('button', { name: 'Jetzt anrufen' }).click();
  await expect(dialog).toBeHidden();
  await expect(h1(page, TEXTS.de.home)).toBeVisible();

  await expect
    .poll(async () => (await app.sosLinks()).filter((l) => l.opened).map((l) => l.href))
    .toEqual([`${SMS_PREFIX}${encodeURIComponent(TEXTS.de.message)}`, TEL]);
  await expect
    .poll(() => spokenSinceCountdown(app, 'de'))
    .toEqual([
      TEXTS.de.countdown(5),
      '4',
      '3',
      '2',
      '1',
      TEXTS.de.finding,
      TEXTS.de.sending,
      TEXTS.de.calling,
    ]);
});

test('speech that never reports its end holds the message and the call up by 2 s at most', async ({
  app,
}) => {
  const { page } = app;
  // Every utterance plays "forever": no end event ever comes.
  await page.addInitScript(() => {
    // 2147483647 ms, almost 25 days, is the longest delay a browser timer accepts; a larger one
    // would overflow and fire at once.
    window.__speech.options.durationMs = 2 ** 31 - 1;
  });
  await openSos(app, 'en', { mode: 'opens', awayMs: 300 });
  await expect(
    page.getByRole('heading', { level: 1, name: /^Sending your location to/ }),
  ).toBeVisible({
    timeout: FLOW_TIMEOUT,
  });
  // Read inside the page because it is subtracted from the links' own times, which must come from
  // the same clock.
  const shownAt = await page.evaluate(() => performance.now());

  // Within 2 s of each sentence (plus the stand-in's 300 ms trip to the other app, and slack).
  await expect.poll(async () => (await app.sosLinks()).length, { timeout: 6_000 }).toBe(2);
  const [sms, tel] = await app.sosLinks();
  expect([sms?.href, tel?.href]).toEqual([
    `${SMS_PREFIX}${encodeURIComponent(TEXTS.en.message)}`,
    TEL,
  ]);
  // A missing link counts as Infinity and fails the limit instead of slipping through. The limit
  // is the 2 s hold plus 500 ms of slack.
  expect((sms?.at ?? Infinity) - shownAt).toBeLessThan(2_500);
  // Measured from the message to the call: 2,000 ms hold, 300 ms away in the other app and 500 ms
  // slack, 2,800 ms together.
  expect((tel?.at ?? Infinity) - (sms?.at ?? 0)).toBeLessThan(2_000 + 300 + 500);
  await expect(h1(page, TEXTS.en.done)).toBeVisible();
});
