// The user's own sound end to end on the fake microphone: five takes recorded as its examples,
// saved, kept over a reload, the other takes alerting, the negatives not, and nothing once deleted.
import { expect, test } from '../fixtures/app_page';
import { installRoomMicrophone } from '../fixtures/my_sounds/room_microphone';
import {
  mySoundsAudio,
  NEGATIVES,
  openMySounds,
  recordFiveTakes,
  TAKES,
  TEXTS,
} from './my_sounds_support';
import { groupsPref, launchWithRecorded, listenThrough } from './sound_groups_support';

const audio = mySoundsAudio();
test.use(launchWithRecorded(audio));

/** How late an alert may come after its take ended: the last windows and their inference. */
const LATE_S = 2.5;
const NAME = 'Our sheep';

test('a sound recorded five times is kept, alerts on another take, not on negatives, and stops once deleted', async ({
  app,
}) => {
  test.setTimeout((audio.duration * 2 + 150) * 1000);
  const { page } = app;
  const t = TEXTS.en;
  await page.addInitScript(installRoomMicrophone);
  // The built-in groups off: the alerts heard are the user's sound's alone.
  await app.openHome({ prefs: { sound_alert_groups_v1: groupsPref([]) } });
  await openMySounds(page);
  await page.getByRole('button', { name: t.add }).click();
  await expect(page.getByRole('heading', { level: 1, name: t.newTitle })).toBeVisible();
  await page.getByRole('textbox', { name: t.name }).fill(NAME);
  await page.getByRole('radio', { name: t.everyday }).check();

  await recordFiveTakes(page);
  await expect(page.locator('main').getByText(t.fine)).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: t.save }).click();
  await expect(page.getByRole('heading', { level: 1, name: t.mySounds })).toBeVisible();
  await expect(page.getByRole('switch', { name: NAME })).toBeChecked();

  await page.reload();
  await openMySounds(page);
  await expect(page.getByRole('switch', { name: NAME })).toBeChecked();

  // Listening from the file's start, after a reload: the takes not recorded raise its alert.
  const heard = await listenThrough(app, audio, []);
  await test
    .info()
    .attach('alerts heard', { body: JSON.stringify({ clips: audio.clips, heard }, null, 1) });
  const alerts = (from: number, to: number) =>
    heard.filter((h) => h.at >= from && h.at <= to + LATE_S).map((h) => h.title);
  for (const clip of audio.clips.slice(5, TAKES.length)) {
    expect(alerts(clip.start, clip.end), `alerts during ${clip.name}`).toContain(t.detected(NAME));
  }
  for (const clip of audio.clips.filter((c) => NEGATIVES.includes(c.name))) {
    expect(alerts(clip.start, clip.end), `alerts during ${clip.name}`).toEqual([]);
  }

  // Deleted, after its confirmation: the same file raises it no more.
  await page.getByRole('button', { name: 'Back' }).click();
  await openMySounds(page);
  await page.getByRole('button', { name: t.change(NAME) }).click();
  await page.getByRole('button', { name: t.delete }).click();
  await page.getByRole('dialog').getByRole('button', { name: t.delete }).click();
  await expect(page.locator('main').getByText(t.empty)).toBeVisible();
  const after = await listenThrough(app, audio, []);
  expect(after.map((h) => h.title)).not.toContain(t.detected(NAME));
});
