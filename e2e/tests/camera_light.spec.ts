// The camera light: headless Chromium's fake camera has no light, so the setting explains
// itself; with a camera double that has one, an alert blinks it and "Got it" releases it.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures/app_page';
import {
  installTorchFixture,
  type TorchFixtureOptions,
  type TorchTrackRecord,
} from '../fixtures/camera_torch';
import { expectListeningOrAlert, launchWith, openSoundAlert, TEXTS } from './sound_alert_support';

test.use(launchWith('siren_wail'));

const SWITCH = 'Flash the camera light';
const NO_TORCH = "This phone's browser cannot use the camera light.";

const torchTracks = (page: Page): Promise<TorchTrackRecord[]> =>
  page.evaluate(() =>
    window.__torch.tracks.map((t) => ({ ...t, constraints: [...t.constraints] })),
  );

async function turnOnInSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  const light = page.getByRole('switch', { name: SWITCH });
  await expect(light).not.toBeChecked();
  await light.click();
}

test('the fake camera of headless Chromium has no light: the setting says so and stays off', async ({
  app,
}) => {
  const { page } = app;
  await app.openHome();
  await turnOnInSettings(page);
  const light = page.getByRole('switch', { name: SWITCH });
  await expect(light).toHaveAccessibleDescription(NO_TORCH);
  await expect(light).not.toBeChecked();
  expect(await app.storedPrefs()).not.toHaveProperty('camera_light_flash_v1');
});

test('turning it on opens the back camera once, finds its light and stops the track', async ({
  app,
}) => {
  const { page } = app;
  await page.addInitScript(installTorchFixture, {
    permission: 'prompt',
  } satisfies TorchFixtureOptions);
  await app.openHome();
  await turnOnInSettings(page);
  await expect(page.getByRole('switch', { name: SWITCH })).toBeChecked();
  const tracks = await torchTracks(page);
  expect(tracks).toHaveLength(1);
  expect(JSON.parse(tracks[0]?.request ?? '{}')).toMatchObject({
    video: { facingMode: 'environment' },
  });
  expect(tracks[0]?.stopped).toBe(true);
  expect(tracks[0]?.constraints).toEqual([]);
  await expect.poll(async () => (await app.storedPrefs()).camera_light_flash_v1).toBe('on');
});

test('an alert blinks the light on and off with the flash, and "Got it" stops the track', async ({
  app,
}) => {
  const { page } = app;
  await page.addInitScript(installTorchFixture, {
    permission: 'granted',
  } satisfies TorchFixtureOptions);
  await openSoundAlert(app, 'en', { camera_light_flash_v1: 'on' });
  await expectListeningOrAlert(page);
  // Listening alone never opens the camera: a track is there only once the alert is (on a slow
  // machine the siren may already have been decided by now).
  const alert = page.getByRole('alert', { name: TEXTS.en.siren });
  if ((await torchTracks(page)).length > 0) expect(await alert.isVisible()).toBe(true);
  await expect(alert).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(async () => (await torchTracks(page))[0]?.constraints.filter((c) => c.torch).length ?? 0)
    .toBeGreaterThanOrEqual(3);
  const [track] = await torchTracks(page);
  if (!track) throw new Error('no camera track opened');
  expect(track.stopped).toBe(false);
  // On and off in turn, never the same twice running.
  const states = track.constraints.map((c) => c.torch);
  expect(states.every((on, i) => i === 0 || on !== states[i - 1])).toBe(true);
  // One flash period is 1.2 s: the light comes on once in each. The first may come sooner, as
  // the flash starts from wherever the listening pulse was.
  const ons = track.constraints.filter((c) => c.torch).map((c) => c.at);
  const gaps = ons.slice(1).map((at, i) => at - (ons[i] ?? at));
  for (const gap of gaps.slice(1)) expect(gap).toBeGreaterThan(1_000);

  await page.getByRole('button', { name: TEXTS.en.gotIt }).click();
  await expect.poll(async () => (await torchTracks(page)).map((t) => t.stopped)).toEqual([true]);
});
