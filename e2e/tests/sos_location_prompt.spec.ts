import type { Page } from '@playwright/test';
import { type AppPage, expect, test } from '../fixtures/app_page';
import {
  installUnansweredLocationPrompt,
  type LocationPromptMode,
} from '../fixtures/location_prompt';
import { installSosLinkFixture, type SosLinkOptions } from '../fixtures/sos_links';

// A contact is saved but the location permission is still undecided, and nobody answers the
// browser's prompt: the message still goes, without a location, and one SOS runs at a time.

const CONTACT = { name: 'Anna', phone: '+49 170 1234567' };
const NO_LOCATION =
  'Emergency from the Orvina app. I need help. Location is not available right now.';
const SMS = `sms:+491701234567?body=${encodeURIComponent(NO_LOCATION)}`;
const TEL = 'tel:+491701234567';
const T = {
  sos: 'Call for help',
  countdown5: 'Calling for help in 5',
  finding: 'Finding your location …',
  sending: 'Sending a message to \u2068Anna\u2069 without your location.',
  calling: 'Calling \u2068Anna\u2069 now.',
  done: 'The message was handed to your messaging app and the call to your phone. Check there that both went out.',
  stopped: 'Stopped. Nothing more will be sent or called.',
  cancel: 'CANCEL',
  close: 'Close',
  home: 'Live subtitles',
};

const h1 = (page: Page, name: string) => page.getByRole('heading', { level: 1, name });

async function openSos(app: AppPage, mode: LocationPromptMode) {
  await app.page.addInitScript(installUnansweredLocationPrompt, mode);
  const links: SosLinkOptions = { mode: 'opens', awayMs: 300 };
  await app.page.addInitScript(installSosLinkFixture, links);
  await app.openHome({ contact: CONTACT });
  await app.page.getByRole('button', { name: T.sos }).click();
  await expect(h1(app.page, T.countdown5)).toBeVisible();
}

for (const mode of ['promptOpen', 'queryHangs'] as const) {
  test(`${mode}: at most 8 s after the countdown the message goes without a location, then the call`, async ({
    app,
  }) => {
    const { page } = app;
    await openSos(app, mode);
    // Said and shown as soon as the countdown is over.
    await expect(h1(page, T.finding)).toBeVisible({ timeout: 6_500 });
    const countdownOver = await page.evaluate(() => performance.now());
    await expect.poll(async () => (await app.sosLinks()).length, { timeout: 14_000 }).toBe(2);
    const [sms, tel] = await app.sosLinks();
    expect([sms?.href, tel?.href]).toEqual([SMS, TEL]);
    // The deadline, plus at most 2 s for the sentence before the message, and slack.
    expect((sms?.at ?? Infinity) - countdownOver).toBeLessThan(8_000 + 2_000 + 500);
    await expect(h1(page, T.done)).toBeVisible({ timeout: 6_000 });
    const spoken = (await app.spoken()).map((s) => s.text);
    expect(spoken.slice(spoken.indexOf(T.countdown5) + 5)).toEqual([
      T.finding,
      T.sending,
      T.calling,
    ]);
    const prompt = await page.evaluate(() => ({ ...window.__locationPrompt }));
    expect(prompt.queries).toBeGreaterThan(0);
  });
}

test('Close, then SOS again while the flow runs: its status comes back, and one message and one call go', async ({
  app,
}) => {
  const { page } = app;
  await openSos(app, 'promptOpen');
  await expect(h1(page, T.finding)).toBeVisible({ timeout: 6_500 });
  await page.getByRole('button', { name: T.close }).click();
  await expect(h1(page, T.home)).toBeVisible();
  await page.getByRole('button', { name: T.sos }).click();
  // The running flow, not a second countdown.
  await expect(h1(page, T.finding)).toBeVisible();
  await expect(page.locator('.sos-screen__number')).toHaveCount(0);

  await expect(h1(page, T.done)).toBeVisible({ timeout: 16_000 });
  // Long enough for a second flow's countdown and location step to have sent something.
  await page.waitForTimeout(2_000);
  expect((await app.sosLinks()).map((l) => l.href)).toEqual([SMS, TEL]);
  const spoken = (await app.spoken()).map((s) => s.text);
  expect(spoken.filter((text) => text === T.countdown5)).toHaveLength(1);
  expect(spoken.filter((text) => text === T.calling)).toHaveLength(1);
});

test("cancel on the running flow's screen stops the message and the call that have not opened", async ({
  app,
}) => {
  const { page } = app;
  await openSos(app, 'promptOpen');
  await expect(h1(page, T.finding)).toBeVisible({ timeout: 6_500 });
  await page.getByRole('button', { name: T.close }).click();
  await page.getByRole('button', { name: T.sos }).click();
  await expect(h1(page, T.finding)).toBeVisible();
  await page.getByRole('button', { name: T.cancel }).click();
  await expect(h1(page, T.stopped)).toBeVisible();
  // Past the location deadline and the sentences: still nothing opened.
  await page.waitForTimeout(10_000);
  expect(await app.sosLinks()).toEqual([]);
  await expect(page.getByRole('button', { name: T.cancel })).toHaveCount(0);

  // The next SOS is a new countdown.
  await page.getByRole('button', { name: T.close }).click();
  await page.getByRole('button', { name: T.sos }).click();
  await expect(h1(page, T.countdown5)).toBeVisible();
});

test('Escape cancels the countdown: back home, nothing sent', async ({ app }) => {
  const { page } = app;
  await openSos(app, 'promptOpen');
  await page.keyboard.press('Escape');
  await expect(h1(page, T.home)).toBeVisible();
  await page.waitForTimeout(6_000);
  expect(await app.sosLinks()).toEqual([]);
  expect(await page.evaluate(() => window.__locationPrompt.queries)).toBe(0);
});
