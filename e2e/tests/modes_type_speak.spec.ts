/*
 * Drives the type-to-speak screen in German and English and compares the speech the app produced,
 * read through app.spoken(), with what was tapped or typed. Each test counts the utterances before
 * it acts and looks at those added after that, so earlier speech does not disturb the result.
 */
import { expect, test } from '../fixtures/app_page';
import { MODES, openMode } from './modes_support';

test.describe('type to speak', () => {
  test('de: the chip says "Bitte nochmal langsam" in German', async ({ app }) => {
    const { page } = app;
    await openMode(app, MODES.de.typeSpeak, 'de');
    const field = page.getByRole('textbox', { name: 'Schreibe hier deine Antwort…' });
    await expect(field).toBeFocused();
    await expect(page.locator('.type-speak__phrase')).toHaveText([
      'Ja',
      'Nein',
      'Moment bitte',
      'Danke',
      'Bitte nochmal langsam',
    ]);
    const before = (await app.spoken()).length;
    await page.getByRole('button', { name: 'Bitte nochmal langsam' }).click();
    // The whole list is compared, so a second utterance or a wrong voice language fails just as a
    // missing one does.
    await expect
      .poll(async () => (await app.spoken()).slice(before).map((s) => [s.text, s.lang]))
      .toEqual([['Bitte nochmal langsam', 'de-DE']]);
    // A phrase goes straight to speech and is not copied into the field.
    await expect(field).toHaveValue('');
  });

  test('en: a typed reply is spoken without its outer blanks, and a phrase cuts it off', async ({
    app,
  }) => {
    const { page } = app;
    await openMode(app, MODES.en.typeSpeak);
    const field = page.getByRole('textbox', { name: 'Write your reply here…' });
    await expect(field).toBeFocused();
    const row = await page.getByRole('button', { name: 'Clear' }).boundingBox();
    const speakBox = await page.getByRole('button', { name: 'Speak' }).boundingBox();
    // A box is null when its button is not visible, and the check then fails. Rounding leaves room
    // for gaps between buttons: 300 / 148 is 2.03 and counts as 2.
    expect(row && speakBox && Math.round(speakBox.width / row.width)).toBe(2);
    expect(speakBox?.height).toBeGreaterThanOrEqual(72);

    // A blank field says nothing.
    const before = (await app.spoken()).length;
    await page.getByRole('button', { name: 'Speak' }).click();
    // Keeps the reply playing long enough for the phrase to interrupt it; a reply already finished
    // could not end as cancelled.
    await page.evaluate(() => {
      window.__speech.options.durationMs = 5_000;
    });
    await field.fill('  I will be there in ten minutes, please wait for me at the entrance.  ');
    await page.getByRole('button', { name: 'Speak' }).click();
    // One entry although Speak was pressed twice: speech from the blank field would stand first
    // here.
    await expect
      .poll(async () => (await app.spoken()).slice(before).map((s) => s.outcome))
      .toEqual(['playing']);
    await page.getByRole('button', { name: 'Thank you' }).click();
    await expect
      .poll(async () => (await app.spoken()).slice(before).map((s) => [s.text, s.outcome]))
      .toEqual([
        ['I will be there in ten minutes, please wait for me at the entrance.', 'cancelled'],
        ['Thank you', 'playing'],
      ]);
    // Trimming applies to the spoken text alone; the field keeps its outer blanks.
    await expect(field).toHaveValue(
      '  I will be there in ten minutes, please wait for me at the entrance.  ',
    );
    await page.getByRole('button', { name: 'Clear' }).click();
    await expect(field).toHaveValue('');
    // Clear empties the field but leaves the running speech alone.
    expect((await app.spoken()).at(-1)?.outcome).toBe('playing');
  });
});
