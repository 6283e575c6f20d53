// "Not this sound" on a false everyday alert, with recordings as the microphone: a trumpet that
// the model hears as a car horn, played again and again with silences between (each play a new
// onset), then real car horns. Marked once, the trumpet raises nothing for the next minute, nor
// after a reload; the real horns still alert.
import { chromiumPath } from '../chromium_path';
import { expect, test } from '../fixtures/app_page';
import { recordedMicrophoneArgs } from '../fixtures/recorded_audio';
import { openSoundAlert, status } from './sound_alert_support';
import { groupsPref, TITLES } from './sound_groups_support';
import {
  loggedAlerts,
  marksAudio,
  micSeconds,
  playUntil,
  repeated,
  startSoundAlertAgain,
  watchAlerts,
} from './sound_marks_support';

const FALSE_CLIP = 'negative/trumpet';
// Silences of 8 s: longer than the 5 s under its threshold after which a group raises anew,
// with the last window of each play (0.975 s) inside them too.
const audio = marksAudio('marks_trumpet_horn', [
  ...repeated(FALSE_CLIP, 8, 8),
  { clip: 'horn/crossing', after: 8 },
  { clip: 'horn/placed', after: 3 },
]);
const trumpets = audio.stretches.filter((s) => s.clip === FALSE_CLIP);
const horns = audio.stretches.filter((s) => s.clip.startsWith('horn/'));
// The last trumpet ends before the first horn begins.
const lastTrumpetEnd = trumpets[trumpets.length - 1]?.end ?? 0;

test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: recordedMicrophoneArgs({ file: audio.file, clips: [], duration: audio.duration }),
  },
});
test.describe.configure({ retries: 0 });

const horn = TITLES.en.horn;

test('a false car horn marked "Not this sound" stays away for a minute and after a reload; real horns still alert', async ({
  app,
}) => {
  test.setTimeout((audio.duration * 2 + 90) * 1000);
  const { page } = app;
  await watchAlerts(page);
  await openSoundAlert(app, 'en', {
    sound_alert_groups_v1: groupsPref(['siren', 'fireAlarm', 'horn']),
  });

  // The trumpet raises the horn's alert; "Got it", and its next play raises it again.
  const alert = page.getByRole('alert', { name: horn });
  await expect(alert).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Got it' }).click();
  await expect(alert).toHaveCount(0);
  await expect(alert).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Not this sound' }).click();
  const markedAt = await micSeconds(page);
  await expect(alert).toHaveCount(0);
  await expect(page.getByText('Noted. This sound will not raise the alert again.')).toBeVisible();
  expect(lastTrumpetEnd - markedAt, 'a minute of the trumpet follows the mark').toBeGreaterThan(60);

  // The trumpet goes on for more than a minute: nothing is raised.
  await playUntil(page, lastTrumpetEnd + 2.5);
  const afterMark = (await loggedAlerts(page)).filter((a) => a.at > markedAt + 0.5);
  // Soft, so that the horns and the reload are still checked and reported.
  expect.soft(afterMark, 'alerts while the marked trumpet played on').toEqual([]);

  // The real horns after it still alert.
  const hornsEnd = (horns[horns.length - 1]?.end ?? 0) + 2.5;
  await playUntil(page, hornsEnd);
  const real = (await loggedAlerts(page)).filter(
    (a) => a.title === horn && a.at >= (horns[0]?.start ?? 0) && a.at <= hornsEnd,
  );
  expect(real.length, 'alerts of the real horns').toBeGreaterThan(0);

  // After a reload the microphone plays its file from the start: the trumpet again, and still no
  // alert while it plays; the mark was kept on the phone.
  await page.reload();
  await startSoundAlertAgain(app, 'en');
  await expect(status(page)).toHaveText(/^Listening for/);
  const watched = Math.min(lastTrumpetEnd, 40);
  await playUntil(page, watched);
  const reloaded = await loggedAlerts(page);
  expect
    .soft(
      reloaded.filter((a) => a.at <= watched),
      'alerts of the marked trumpet after the reload',
    )
    .toEqual([]);
});
