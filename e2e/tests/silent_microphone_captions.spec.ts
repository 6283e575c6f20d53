// The captions share the sound model's capture: a track that sends no sound is said over them.
import { expect, test } from '../fixtures/app_page';
import { type CaptionMode, startCaptions } from './caption_sounds_support';
import {
  changeTrack,
  keepMicrophoneTracks,
  SILENT,
  TAKEN,
  type TrackChange,
} from './silent_microphone_support';
import { launchWith } from './sound_alert_support';

// A quiet room: the microphone sends sound until the test takes it away.
test.use(launchWith('room_tone'));

for (const [mode, change, notice] of [
  ['subtitles', 'disable', SILENT],
  ['transcript', 'stop', TAKEN],
] as const satisfies ReadonlyArray<readonly [CaptionMode, TrackChange, string]>) {
  test(`${mode}: a track that ${change}s is said over the captions; ${change === 'disable' ? 'enabled again' : 'a tap'} listens again`, async ({
    app,
  }) => {
    const { page } = app;
    await page.addInitScript(keepMicrophoneTracks);
    await startCaptions(app, mode);
    await changeTrack(page, change);
    const tap = page.getByRole('button', { name: notice });
    await expect(tap).toBeVisible();
    await expect(page.getByRole('status').filter({ has: tap })).toBeVisible();
    if (change === 'disable') {
      await changeTrack(page, 'enable');
    } else {
      await tap.click();
      // A new run: a new capture, and the recogniser listening to its track.
      await expect.poll(() => page.evaluate(() => window.__micTracks.length)).toBe(2);
      await app.recognition.waitUntilListening();
    }
    await expect(tap).toBeHidden();
    await expect(page.getByRole('button', { name: 'Stop' })).toBeVisible();
  });
}
