import { expect, test } from '../fixtures/app_page';

// The countdown for a screen reader: told once when it starts, then each number once, by speech
// or, with the screen-reader switch on, by the live region alone; the heading is not re-read.

const COUNTDOWN = ['Calling for help in 5', '4', '3', '2', '1'];

for (const screenReader of [false, true]) {
  test(`screen-reader switch ${screenReader ? 'on' : 'off'}: each step of the countdown is told once`, async ({
    app,
  }) => {
    const { page } = app;
    await app.openHome({ screenReader });
    // Every text the live regions are given, as it is given.
    await page.evaluate(() => {
      const told: string[] = [];
      (window as Window & { __told?: string[] }).__told = told;
      new MutationObserver(() => {
        for (const region of document.querySelectorAll('[data-live-announcer]')) {
          const text = region.textContent ?? '';
          if (text !== '' && told.at(-1) !== text) told.push(text);
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await page.getByRole('button', { name: 'SOS, call for help' }).click();
    const heading = page.getByRole('heading', { level: 1, name: COUNTDOWN[0] });
    await expect(heading).toBeVisible();
    await expect(heading).toHaveAttribute('aria-live', 'off');
    await expect(
      page.getByRole('heading', { level: 1, name: 'Calling for help in 1' }),
    ).toBeVisible({ timeout: 6_000 });
    await page.waitForTimeout(500);
    const told = await page.evaluate(() => (window as Window & { __told?: string[] }).__told ?? []);
    const spoken = (await app.spoken()).map((s) => s.text).filter((t) => COUNTDOWN.includes(t));
    if (screenReader) {
      expect(told.filter((t) => COUNTDOWN.includes(t))).toEqual(COUNTDOWN);
      expect(spoken).toEqual([]);
    } else {
      expect(told.filter((t) => COUNTDOWN.includes(t))).toEqual([COUNTDOWN[0]]);
      expect(spoken).toEqual(COUNTDOWN);
    }
  });
}
