import { chromiumPath } from '../chromium_path';
import { expect, test } from '../fixtures/app_page';
import { fakeMicrophoneArgs } from '../fixtures/test_audio';
import {
  builtScript,
  builtSize,
  hasModel,
  hasServiceWorker,
  LITERT_RUNTIME,
  loadModelInWorker,
  openModeFromHome,
  waitForServiceWorker,
} from './pwa_support';
import { expectListeningOrAlert } from './sound_alert_support';

/**
 * Null when the build has no such file. The test checks this itself, so loading the file does not
 * fail and the skips below can take effect.
 */
const workerScript = builtScript('sound_model.worker-');

// The sound alert hears a siren's wail once it listens.
test.use({
  launchOptions: { executablePath: chromiumPath(), args: fakeMicrophoneArgs('siren_wail') },
});

test.describe('offline after one visit', () => {
  test.skip(!hasServiceWorker, 'the build has no service worker');
  test.skip(!hasModel, 'the build has no yamnet.tflite (built with SONIVAL_WITHOUT_SOUND_MODEL=1)');

  test('the app starts with the network off and the sound model loads from the cache', async ({
    app,
    context,
    consoleErrors,
  }) => {
    const { page } = app;
    await app.openHome();
    await waitForServiceWorker(page);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('heading', { level: 1, name: 'Live subtitles' })).toBeVisible();
    expect(await page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);
    // Nothing got through to the network: a request that is not precached fails.
    expect(
      await page.evaluate(() =>
        fetch('not_in_the_app.txt').then(
          () => 'fetched',
          () => 'failed',
        ),
      ),
    ).toBe('failed');
    // That refusal is the one error the page reports.
    const refusal = consoleErrors.findIndex((e) => e.includes('ERR_INTERNET_DISCONNECTED'));
    expect(refusal).toBeGreaterThanOrEqual(0);
    consoleErrors.splice(refusal, 1);

    const files = [
      'assets/yamnet/yamnet.tflite',
      'assets/yamnet/yamnet_class_map.csv',
      ...LITERT_RUNTIME,
    ];
    const fetched = await page.evaluate(
      (paths) =>
        Promise.all(
          paths.map(async (path) => {
            const response = await fetch(path);
            return {
              path,
              status: response.status,
              type: response.headers.get('content-type'),
              bytes: (await response.arrayBuffer()).byteLength,
            };
          }),
        ),
      files,
    );
    for (const file of fetched) {
      expect(file, file.path).toMatchObject({ status: 200, bytes: builtSize(file.path) });
    }
    // LiteRT compiles its runtime as it streams in, which needs the wasm type.
    expect(fetched.find((f) => f.path.endsWith('.wasm'))?.type).toBe('application/wasm');

    // The sound model worker, its LiteRT runtime and the model, all from the cache.
    expect(workerScript, 'the build has the sound model worker').not.toBeNull();
    const load = await loadModelInWorker(page, workerScript as string);
    expect(load).toEqual({ reply: 'loaded', inputShape: [15600], outputShape: [1, 521] });
  });

  test('the sound alert listens and detects a siren with the network off', async ({
    app,
    context,
  }) => {
    const { page } = app;
    await app.openHome();
    await waitForServiceWorker(page);

    await context.setOffline(true);
    await page.reload();
    await openModeFromHome(page, 'Sound alert', 'Alert');
    await expectListeningOrAlert(page);
    await expect(page.getByRole('alert', { name: 'Siren detected!' })).toBeVisible({
      timeout: 15_000,
    });
  });
});
