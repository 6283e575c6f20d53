// A siren, a doorbell and music while the captions run: the siren raises the alert over them,
// the others become one tag each between the lines.
import { test } from '../fixtures/app_page';
import {
  captionAudio,
  expect,
  playedThrough,
  soundTags,
  startCaptions,
} from './caption_sounds_support';
import { launchWithRecorded } from './sound_groups_support';

const audio = captionAudio('caption_sounds', [
  'siren/firetruck',
  'doorbell/residential_low',
  'negative/music_violin',
]);
test.use(launchWithRecorded(audio));

test('a siren during subtitles shows the alert over them; Got it returns with every caption', async ({
  app,
}) => {
  test.setTimeout((audio.duration + 60) * 1000);
  const { page } = app;
  const started = await startCaptions(app, 'subtitles');
  // One capture: the recogniser listens to the sound model's track.
  expect((await app.recognition.state()).sessions[0]?.audioTrack).toBe(true);
  await app.recognition.final('Before the siren');
  const log = page.getByRole('log');
  await expect(log.getByText('Before the siren')).toHaveCount(1);

  const alert = page.getByRole('alert', { name: 'Siren detected!' });
  await expect(alert).toBeVisible({ timeout: 10_000 });
  // Captions go on underneath.
  await app.recognition.final('Said during the alert');
  await expect
    .poll(async () => (await app.vibrations()).length, { timeout: 5000 })
    .toBeGreaterThan(0);
  expect((await app.spoken()).map((s) => s.text)).toContain('Siren detected!');
  // Once the siren clip is over, "Got it" ends the alert for good.
  const sirenEnd = started + (audio.clips[0]?.end ?? 5) * 1000 + 2000;
  await page.waitForTimeout(Math.max(0, sirenEnd - Date.now()));
  await expect(async () => {
    const button = page.getByRole('button', { name: 'Got it' });
    if (await button.isVisible()) await button.click();
    await expect(alert).toHaveCount(0);
  }).toPass({ timeout: 15_000 });
  await expect(log.locator('.live-text__line:not(.live-text__line--sound)')).toHaveText([
    'Before the siren',
    'Said during the alert',
  ]);

  await playedThrough(app, audio, started);
  await expect(soundTags(app)).toHaveText(['[Doorbell]', '[Music]']);
  // A tag is styled apart from the words.
  const [tag, word] = await Promise.all(
    [soundTags(app).first(), log.getByText('Before the siren')].map((l) =>
      l.evaluate((el) => getComputedStyle(el).fontStyle + getComputedStyle(el).color),
    ),
  );
  expect(tag).not.toBe(word);
});

test('the transcript tags the doorbell and the music once each', async ({ app }) => {
  test.setTimeout((audio.duration + 60) * 1000);
  const started = await startCaptions(app, 'transcript');
  await app.recognition.final('Hello');
  await playedThrough(app, audio, started);
  await expect(soundTags(app)).toHaveText(['[Doorbell]', '[Music]']);
  await expect(app.page.getByRole('log').getByText('Hello')).toHaveCount(1);
});
