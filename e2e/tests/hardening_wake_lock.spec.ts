// A display that may not be kept awake: the sound alert still listens and still alerts.
import { expect, test } from '../fixtures/app_page';
import {
  expectListeningOrAlert,
  launchWith,
  openSoundAlert,
  probe,
  status,
  TEXTS,
} from './sound_alert_support';

test.use(launchWith('siren_wail'));

type Refusal = 'rejects' | 'throws' | 'missing';

/** Runs in the page before the app: the Screen Wake Lock refuses, as `how` says. */
function refuseWakeLock(how: Refusal): void {
  // Playwright sends this function to the page as source text, so it can use only its argument and
  // page globals. The count is kept on window so that the test can read it back later.
  window.__wakeLockRequests = 0;
  const refuse = () => new DOMException('Wake lock refused', 'NotAllowedError');
  const wakeLock = {
    request(): Promise<never> {
      window.__wakeLockRequests++;
      // Two different failures: "throws" fails before any promise exists, so a handler attached to
      // the returned promise would not see it, while "rejects" hands back a promise that fails.
      if (how === 'throws') throw refuse();
      return Promise.reject(refuse());
    },
  };
  Object.defineProperty(Navigator.prototype, 'wakeLock', {
    configurable: true,
    get: () => (how === 'missing' ? undefined : wakeLock),
  });
}

declare global {
  interface Window {
    __wakeLockRequests: number;
  }
}

const CASES: Array<[string, Refusal]> = [
  ['a wake lock request that is refused', 'rejects'],
  ['a wake lock request that throws', 'throws'],
  ['a browser without wake lock', 'missing'],
];

for (const [name, how] of CASES) {
  test(`${name}: it still listens and alerts`, async ({ app }) => {
    const { page } = app;
    // Must be registered before openSoundAlert opens the page, or the app could take hold of the
    // real wake lock.
    await page.addInitScript(refuseWakeLock, how);
    await openSoundAlert(app);
    await expectListeningOrAlert(page);
    await expect(page.getByRole('alert', { name: TEXTS.en.siren })).toBeVisible({
      timeout: 15_000,
    });
    await expect
      .poll(async () => (await app.spoken()).map((s) => s.text))
      .toContain(TEXTS.en.siren);
    await page.getByRole('button', { name: TEXTS.en.gotIt }).click();
    await expect(status(page)).toHaveText(TEXTS.en.listening);
    const media = await probe(page);
    expect(media.wakeLocks).toEqual([]);
    // One request and no more: a refusal is not followed by a retry, even after the alert has been
    // dismissed. With no wake lock object there is nothing to call, hence 0.
    expect(await page.evaluate(() => window.__wakeLockRequests)).toBe(how === 'missing' ? 0 : 1);
    expect(media.tracks.filter((track) => track.readyState === 'live')).toHaveLength(1);
  });
}
