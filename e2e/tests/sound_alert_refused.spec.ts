/*
 * Starts the sound alert with the microphone refused, in English and in German, and checks that
 * the screen says so while nothing is in use: no model request, worker, live track or wake lock.
 */
import { chromiumPath, QUIET_FLAGS } from '../chromium_path';
import { expect, test } from '../fixtures/app_page';
import { testAudioPath } from '../fixtures/test_audio';
import { openSoundAlert, probe, status, TEXTS } from './sound_alert_support';

// A fake microphone exists, but nobody answers the permission prompt: the browser says no.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      ...QUIET_FLAGS,
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-audio-capture=${testAudioPath('siren_wail')}%noloop`,
    ],
  },
  permissions: [],
  serviceWorkers: 'block',
});

for (const language of ['en', 'de'] as const) {
  test(`${language}: says "${TEXTS[language].denied}" and loads no model`, async ({ app }) => {
    const { page } = app;
    const models: string[] = [];
    // Attached before the screen opens, because requests made earlier would not be reported to it.
    page.on('request', (request) => {
      if (request.url().includes('yamnet')) models.push(request.url());
    });
    await openSoundAlert(app, language);
    await expect(status(page)).toHaveText(TEXTS[language].denied);
    // Empty lists mean little right after the text appears; the pause gives a late request or
    // worker time to show up.
    await page.waitForTimeout(1_000);
    const media = await probe(page);
    expect(models).toEqual([]);
    expect(media.workers).toEqual([]);
    expect(media.tracks.filter((track) => track.readyState === 'live')).toEqual([]);
    expect(media.wakeLocks).toEqual([]);
  });
}
