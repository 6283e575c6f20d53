// "Not this sound" on a false everyday alert, with recordings as the microphone: clinking dishes
// that the model hears as breaking glass, played again and again with silences between (each play
// a new onset), then real breaking glass. Marked once, the dishes raise nothing for the next
// minute, nor after a reload; the real glass still alerts.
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

const FALSE_CLIP = 'negative/dishes';
// Silences of 8 s: longer than the 5 s under its threshold after which a group raises anew,
// with the last window of each play (0.975 s) inside them too.
const audio = marksAudio('marks_dishes_glass', [
  ...repeated(FALSE_CLIP, 16, 8),
  { clip: 'glass/pane_1', after: 8 },
  { clip: 'glass/pane_2', after: 3 },
]);
const plays = audio.stretches.filter((s) => s.clip === FALSE_CLIP);
const panes = audio.stretches.filter((s) => s.clip.startsWith('glass/'));
// The last play of the dishes ends before the first pane breaks.
const lastPlayEnd = plays[plays.length - 1]?.end ?? 0;

test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: recordedMicrophoneArgs({ file: audio.file, clips: [], duration: audio.duration }),
  },
});
test.describe.configure({ retries: 0 });

const glass = TITLES.en.glass;

test('false breaking glass marked "Not this sound" stays away for a minute and after a reload; real glass still alerts', async ({
  app,
}) => {
  test.setTimeout((audio.duration * 2 + 90) * 1000);
  const { page } = app;
  await watchAlerts(page);
  await openSoundAlert(app, 'en', {
    sound_alert_groups_v1: groupsPref(['siren', 'fireAlarm', 'glass']),
  });

  // The dishes raise the glass alert (not at their first plays: measured from the fourth on, at
  // 28 s, later on a busy machine); "Got it", and a later play raises it again.
  const alert = page.getByRole('alert', { name: glass });
  await expect(alert).toBeVisible({ timeout: 60_000 });
  await page.getByRole('button', { name: 'Got it' }).click();
  await expect(alert).toHaveCount(0);
  await expect(alert).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Not this sound' }).click();
  const markedAt = await micSeconds(page);
  await expect(alert).toHaveCount(0);
  await expect(page.getByText('Noted. This sound will not raise the alert again.')).toBeVisible();
  expect(lastPlayEnd - markedAt, 'a minute of the dishes follows the mark').toBeGreaterThan(60);

  // The dishes go on for more than a minute: nothing is raised.
  await playUntil(page, lastPlayEnd + 2.5);
  const afterMark = (await loggedAlerts(page)).filter((a) => a.at > markedAt + 0.5);
  // Soft, so that the real glass and the reload are still checked and reported.
  expect.soft(afterMark, 'alerts while the marked dishes played on').toEqual([]);

  // The real glass after it still alerts.
  const panesEnd = (panes[panes.length - 1]?.end ?? 0) + 2.5;
  await playUntil(page, panesEnd);
  const real = (await loggedAlerts(page)).filter(
    (a) => a.title === glass && a.at >= (panes[0]?.start ?? 0) && a.at <= panesEnd,
  );
  expect(real.length, 'alerts of the real glass').toBeGreaterThan(0);

  // After a reload the microphone plays its file from the start: the dishes again, and still no
  // alert while they play; the mark was kept on the phone.
  await page.reload();
  await startSoundAlertAgain(app, 'en');
  await expect(status(page)).toHaveText(/^Listening for/);
  const watched = Math.min(lastPlayEnd, 70);
  await playUntil(page, watched);
  const reloaded = await loggedAlerts(page);
  expect
    .soft(
      reloaded.filter((a) => a.at <= watched),
      'alerts of the marked dishes after the reload',
    )
    .toEqual([]);
});
