// Recorded voices alone while the subtitles run: no tag, no alert.
import { test } from '../fixtures/app_page';
import {
  captionAudio,
  expect,
  playedThrough,
  soundTags,
  startCaptions,
} from './caption_sounds_support';
import { launchWithRecorded } from './sound_groups_support';

const audio = captionAudio('caption_speech', [
  'negative/speech_hello',
  'negative/speech_czech',
  'negative/voice_jump',
]);
test.use(launchWithRecorded(audio));

test('speech alone adds no tag to the subtitles', async ({ app }) => {
  // The limit grows with the recording, in milliseconds: a 12 s file gets 72 s, of which
  // `playedThrough` may use up to 14.5 s.
  test.setTimeout((audio.duration + 60) * 1000);
  const started = await startCaptions(app, 'subtitles');
  await app.recognition.final('Only words here');
  await playedThrough(app, audio, started);
  // These checks must follow `playedThrough`; made earlier, they would pass before the voices had
  // been heard. Matching every paragraph in the log also catches an unwanted line that lacks the
  // tag's class.
  await expect(app.page.getByRole('log').locator('p')).toHaveText(['Only words here']);
  await expect(soundTags(app)).toHaveCount(0);
  await expect(app.page.getByRole('alert')).toHaveCount(0);
});
