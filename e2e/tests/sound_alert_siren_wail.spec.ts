// A siren's wail on the fake microphone: the alert, and what the screen lets go when it closes.
import { expect, test } from '../fixtures/app_page';
import {
  alertTest,
  expectListeningOrAlert,
  launchWith,
  openSoundAlert,
  probe,
  TEXTS,
} from './sound_alert_support';

// Playwright accepts launchOptions only at the top level of a file, not inside a describe group,
// as they need a browser of their own.
test.use(launchWith('siren_wail'));

alertTest('siren_wail', 'siren', 'en');

test.describe('sound alert resources', () => {
  test('leaving the screen releases the microphone, the audio context, the worker and the wake lock', async ({
    app,
  }) => {
    const { page } = app;
    await openSoundAlert(app);
    // Leaving proves a release only if everything was acquired first, so the test waits for the
    // first analysed window and then checks what is held.
    await expectListeningOrAlert(page);
    let media = await probe(page);
    expect(media.tracks.filter((track) => track.readyState === 'live')).toHaveLength(1);
    expect(media.contexts).toContain('running');
    expect(media.workers.filter((w) => !w.terminated)).toHaveLength(1);
    // The probe reports each lock's released flag, so [false] means one lock, still held.
    expect(media.wakeLocks).toEqual([false]);

    await page.getByRole('button', { name: TEXTS.en.back }).click();
    await expect(page.locator('button.home-mode-action')).toBeVisible();
    // Closing a context and releasing a wake lock finish asynchronously, hence the poll. The probe
    // keeps ended entries, so only those still in use are counted: contexts of ['closed'] give 0.
    await expect
      .poll(async () => {
        media = await probe(page);
        return {
          liveTracks: media.tracks.filter((track) => track.readyState === 'live').length,
          openContexts: media.contexts.filter((state) => state !== 'closed').length,
          runningWorkers: media.workers.filter((w) => !w.terminated).length,
          heldWakeLocks: media.wakeLocks.filter((released) => !released).length,
        };
      })
      .toEqual({ liveTracks: 0, openContexts: 0, runningWorkers: 0, heldWakeLocks: 0 });
  });

  test('leaving while it is still starting leaves nothing running afterwards', async ({ app }) => {
    const { page } = app;
    // Returns once the heading shows, without waiting for the listening text, so Back can land
    // during start-up.
    await openSoundAlert(app);
    await page.getByRole('button', { name: TEXTS.en.back }).click();
    await expect(page.locator('button.home-mode-action')).toBeVisible();
    // Long enough for every start-up step still under way to have finished.
    await page.waitForTimeout(3_000);
    const media = await probe(page);
    // Filtered because start-up may have got any distance: no track at all and one that has ended
    // both pass.
    expect(media.tracks.filter((track) => track.readyState === 'live')).toEqual([]);
    expect(media.contexts.filter((state) => state !== 'closed')).toEqual([]);
    expect(media.workers.filter((w) => !w.terminated)).toEqual([]);
    expect(media.wakeLocks.filter((released) => !released)).toEqual([]);
  });
});
