/*
 * Checks that an SOS countdown wins over whatever the home was doing: a pending voice command in
 * one test, a doubled click in the other. A hook before each test installs the link fixture and
 * opens the home with a contact. Both tests then cancel, and expect the home heading back and an
 * empty list of SOS links.
 */
import { expect, test } from '../fixtures/app_page';
import { installSosLinkFixture, type SosLinkOptions } from '../fixtures/sos_links';

// Once SOS has started, nothing the home still had running may cover it or act, and one
// activation is one flow.

const CONTACT = { name: 'Anna', phone: '+49 170 1234567' };
/**
 * Accepts any count from 5 to 1, so a check that runs late, at "Calling for help in 3", still
 * passes.
 */
const COUNTDOWN = /^Calling for help in [1-5]$/;

test.use({ geolocation: { latitude: 48.1, longitude: 11.5 }, permissions: ['geolocation'] });

const LINKS: SosLinkOptions = { mode: 'opens', awayMs: 300 };

test.beforeEach(async ({ app }) => {
  // Init scripts take effect on the next navigation, so this has to come before openHome.
  await app.page.addInitScript(installSosLinkFixture, LINKS);
  await app.openHome({ contact: CONTACT });
});

test('a voice command that hears "settings" as SOS stops it neither opens the settings nor speaks', async ({
  app,
}) => {
  const { page } = app;
  await page.getByRole('button', { name: 'Voice command' }).click();
  await app.recognition.waitUntilListening();
  await app.recognition.partial('settings', 0.6);
  await page.getByRole('button', { name: 'Call for help' }).click();

  // Stopping the recogniser turns the pending words into a final result, as Chrome does.
  await expect
    .poll(async () => (await app.recognition.state()).sessions.map((s) => s.endReason))
    .toEqual(['stop']);
  // The voice command is over: the home (under the SOS screen) is idle again.
  await expect(page.locator('.home-screen [role="status"]')).toHaveText('');

  await expect(page.locator('h1:visible')).toHaveText(COUNTDOWN);
  await expect(page.getByRole('button', { name: 'CANCEL' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Settings' })).toHaveCount(0);
  const spoken = (await app.spoken()).map((s) => s.text);
  // The slice drops speech from before the countdown; no text from there on may match the pattern.
  expect(spoken.slice(spoken.indexOf('Calling for help in 5'))).toEqual(
    expect.not.arrayContaining([expect.stringMatching(/^I couldn't match/)]),
  );

  await page.getByRole('button', { name: 'CANCEL' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Live subtitles' })).toBeVisible();
  expect(await app.sosLinks()).toEqual([]);
});

test('two activations in one task open one SOS screen, and CANCEL leaves none behind', async ({
  app,
}) => {
  const { page } = app;
  // Both clicks share one evaluate call, so no other task runs between them. Two Playwright clicks
  // would be separate tasks.
  await page.getByRole('button', { name: 'Call for help' }).evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await expect(page.locator('h1:visible')).toHaveText(COUNTDOWN);
  await expect(page.locator('.sos-screen')).toHaveCount(1);

  await page.getByRole('button', { name: 'CANCEL' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Live subtitles' })).toBeVisible();
  await expect(page.locator('.sos-screen')).toHaveCount(0);
  expect(await app.sosLinks()).toEqual([]);
});
