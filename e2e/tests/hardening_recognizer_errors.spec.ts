// The recogniser failing again and again while the subtitles run (the network gone): the screen
// stays up, the restarts slow down instead of spinning, and the subtitles come back with it.
import { expect, test } from '../fixtures/app_page';
import { MODES, openMode } from './modes_support';

for (const code of ['network', 'aborted'] as const) {
  test(`"${code}" on every start for a while: no crash, no hot loop, and the subtitles recover`, async ({
    app,
  }) => {
    const { page } = app;
    await openMode(app, MODES.en.subtitles);
    await page.getByRole('button', { name: 'Start subtitles' }).click();
    await app.recognition.waitUntilListening();
    await app.recognition.final('Before the outage');
    const log = page.getByRole('log');
    await expect(log.locator('p')).toHaveText(['Before the outage']);

    // From now on every session fails as it starts, beginning with the one listening now.
    await page.evaluate((c) => {
      window.__recognition.options.startError = c;
    }, code);
    const before = (await app.recognition.state()).starts;
    await app.recognition.error(code);
    await page.waitForTimeout(10_000);
    const during = await app.recognition.state();
    const restarts = during.starts - before;
    // It keeps trying, but with waits that double (0.5 s, 1 s, 2 s, 4 s …): a handful, not
    // hundreds.
    expect(restarts).toBeGreaterThanOrEqual(2);
    expect(restarts).toBeLessThanOrEqual(6);
    expect(during.sessions.filter((s) => s.endedAt === null).length).toBeLessThanOrEqual(1);
    await expect(page.getByRole('heading', { level: 1, name: 'Live subtitles' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Stop' })).toBeVisible();
    await expect(log.locator('p')).toHaveText(['Before the outage']);

    // The network is back: the next try listens, and what is said shows.
    await page.evaluate(() => {
      window.__recognition.options.startError = null;
    });
    await page.waitForFunction(() => window.__recognition.listening, null, { timeout: 15_000 });
    await app.recognition.partial('We are');
    await app.recognition.final('We are back');
    await expect(log.locator('p')).toHaveText(['Before the outage', 'We are back']);
    await page.getByRole('button', { name: 'Stop' }).click();
    await expect(page.getByRole('button', { name: 'Start subtitles' })).toBeVisible();
  });
}
