/*
 * Drives the live subtitles screen through a scripted recogniser and checks what a reader sees.
 * Tests open the mode, start it and wait for a listening session before feeding words, since
 * partial and final results belong to a running session. Partial words appear in the scrolling
 * text area, while finished lines become paragraphs of the log inside it. The remaining checks
 * cover sessions that the browser ends, stopping and leaving, and whether the view follows new
 * lines or stays where the user is reading.
 */
import { expect, test } from '../fixtures/app_page';
import { MODES, openMode } from './modes_support';

test.describe('live subtitles', () => {
  test('shows the partial words while someone speaks, then the final line', async ({ app }) => {
    const { page } = app;
    await openMode(app, MODES.en.subtitles);
    const area = page.locator('.live-text');
    await expect(area.getByText('Waiting for speech…')).toBeVisible();
    expect(
      await area.getByText('Waiting for speech…').evaluate((el) => getComputedStyle(el).opacity),
    ).toBe('0.5');
    await page.getByRole('button', { name: 'Start subtitles' }).click();
    await expect(page.getByRole('button', { name: 'Stop' })).toBeVisible();
    await app.recognition.waitUntilListening();
    const [session] = (await app.recognition.state()).sessions;
    expect(session).toMatchObject({ lang: 'en-US', interimResults: true });

    await app.recognition.partial('Good');
    await expect(area.getByText('Good', { exact: true })).toBeVisible();
    await app.recognition.partial('Good morning');
    await expect(area.getByText('Good morning', { exact: true })).toBeVisible();
    await expect(area.getByText('Waiting for speech…')).toHaveCount(0);
    const log = page.getByRole('log');
    // The partial words are visible in the area, yet the log is still empty: only a final result
    // may add a paragraph.
    await expect(log.locator('p')).toHaveCount(0);

    await app.recognition.final('Good morning everyone');
    await expect(log.locator('p')).toHaveText(['Good morning everyone']);
    // The exact match matters: without it "Good morning" would also be found inside "Good morning
    // everyone" and the count would not be zero.
    await expect(area.getByText('Good morning', { exact: true })).toHaveCount(0);
    const style = await log
      .locator('p')
      .first()
      .evaluate((el) => {
        const s = getComputedStyle(el);
        return { size: s.fontSize, weight: s.fontWeight, lineHeight: s.lineHeight };
      });
    // Computed styles come back as strings in pixels; the line height is 1.3 times the 34 px font
    // size, about 44.2 px.
    expect(style).toEqual({ size: '34px', weight: '700', lineHeight: `${34 * 1.3}px` });
    const button = await page.getByRole('button', { name: 'Stop' }).boundingBox();
    expect(button?.height).toBeGreaterThanOrEqual(72);
  });

  test.describe('on Chrome for Android', () => {
    test.use({ recognition: { platform: 'android' } });

    test('sessions that the browser ends by itself do not stop the subtitles', async ({ app }) => {
      const { page } = app;
      await openMode(app, MODES.en.subtitles);
      await page.getByRole('button', { name: 'Start subtitles' }).click();
      await app.recognition.waitUntilListening();
      const log = page.getByRole('log');
      // Each final ends its session (and comes twice); the next session starts at once.
      for (const [i, line] of ['How are you', 'I am fine', 'See you later'].entries()) {
        // The first line needs start 1, the second start 2, the third start 3. Waiting for the
        // count keeps a line from being fed to the session that is just ending.
        await expect.poll(async () => (await app.recognition.state()).starts).toBe(i + 1);
        await app.recognition.waitUntilListening();
        await app.recognition.partial(line.split(' ')[0] ?? '');
        await app.recognition.final(line);
      }
      await expect(log.locator('p')).toHaveText(['How are you', 'I am fine', 'See you later']);
      await app.recognition.waitUntilListening();
      await app.recognition.end();
      // Three finals have led to start 4; ending that session without any words has to bring start
      // 5.
      await expect.poll(async () => (await app.recognition.state()).starts).toBe(5);
      await app.recognition.waitUntilListening();
      await app.recognition.final('Still here');
      await expect(log.locator('p')).toHaveText([
        'How are you',
        'I am fine',
        'See you later',
        'Still here',
      ]);
      await expect(page.getByRole('button', { name: 'Stop' })).toBeVisible();
    });
  });

  test('stop leaves the partial words as the last line; closing stops the recogniser', async ({
    app,
  }) => {
    const { page } = app;
    await openMode(app, MODES.de.subtitles, 'de');
    await page.getByRole('button', { name: 'Untertitel starten' }).click();
    await app.recognition.waitUntilListening();
    expect((await app.recognition.state()).sessions[0]?.lang).toBe('de-DE');
    await app.recognition.final('Guten Morgen');
    await app.recognition.partial('Wie geht');
    await page.getByRole('button', { name: 'Stopp' }).click();
    await expect(page.getByRole('button', { name: 'Untertitel starten' })).toBeVisible();
    await expect.poll(async () => (await app.recognition.state()).listening).toBe(false);
    const area = page.locator('.live-text');
    // The unfinished words stay readable in the area but are not promoted to the log, which the
    // next line shows holding the final alone.
    await expect(area.getByText('Wie geht', { exact: true })).toBeVisible();
    await expect(page.getByRole('log').locator('p')).toHaveText(['Guten Morgen']);

    await page.getByRole('button', { name: 'Untertitel starten' }).click();
    await app.recognition.waitUntilListening();
    await page.getByRole('button', { name: 'Zurück' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Live-Untertitel' })).toBeVisible();
    // The heading reads the same on the home screen and in the mode, so the visible big action is
    // what proves the return.
    await expect(page.locator('button.home-mode-action')).toBeVisible();
    await expect.poll(async () => (await app.recognition.state()).listening).toBe(false);
    // One stop for the button and one for leaving the screen; a lower bound, so an extra stop does
    // no harm.
    expect((await app.recognition.state()).stops).toBeGreaterThanOrEqual(2);
  });

  test('stays at the newest line, unless the user has scrolled back', async ({ app }) => {
    const { page } = app;
    await openMode(app, MODES.en.subtitles);
    await page.getByRole('button', { name: 'Start subtitles' }).click();
    await app.recognition.waitUntilListening();
    for (let i = 0; i < 40; i++) await app.recognition.final(`Line number ${i} of a long talk`);
    const log = page.getByRole('log');
    await expect(log.locator('p')).toHaveCount(40);
    const area = page.locator('.live-text');
    // Distance in pixels from the end of the text. Up to 1 counts as the end below, because
    // scrollTop can be fractional while the two heights are rounded.
    const gap = () => area.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
    await expect.poll(gap).toBeLessThanOrEqual(1);
    await expect(log.getByText('Line number 39 of a long talk')).toBeInViewport();

    /** The scroll position once a smooth scroll has come to rest. */
    const restingTop = async () => {
      // Starting from -1 makes a position of 0 need a second reading too: rest means two equal
      // readings 150 ms apart.
      let last = -1;
      for (;;) {
        const top = await area.evaluate((el) => el.scrollTop);
        if (top === last) return top;
        last = top;
        await page.waitForTimeout(150);
      }
    };
    // Wheel events go to whatever lies under the pointer, so it must be over the text area first.
    await area.hover();
    await page.mouse.wheel(0, -1500);
    const readingAt = await restingTop();
    expect(await gap()).toBeGreaterThan(1000);
    await app.recognition.partial('More words');
    await app.recognition.final('More words are coming');
    await expect(log.locator('p')).toHaveCount(41);
    // The 41st line has been added below, yet the position must equal the earlier one exactly.
    expect(await restingTop()).toBe(readingAt);

    // Far more than the text's height; the browser stops at the end, from where new lines must be
    // followed again.
    await page.mouse.wheel(0, 100_000);
    await expect.poll(gap).toBeLessThanOrEqual(1);
    await app.recognition.final('Back at the end');
    await expect(log.getByText('Back at the end')).toBeInViewport();
    await expect.poll(gap).toBeLessThanOrEqual(1);
  });
});
