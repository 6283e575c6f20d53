// A quiet room on a track the page disables: the capture then delivers exact zeros.
import { expect, test } from '../fixtures/app_page';
import {
  changeTrack,
  gapLine,
  openListening,
  PAUSED,
  SILENT,
  storedGaps,
} from './silent_microphone_support';
import { launchWith, status, TEXTS } from './sound_alert_support';

test.use(launchWith('room_tone'));

test('disabled: no sound is said at once and kept saying; enabled again, it listens by itself and keeps the gap', async ({
  app,
}) => {
  const { page } = app;
  await openListening(app);
  await expect(status(page)).toHaveText(TEXTS.en.listening);
  await changeTrack(page, 'disable');
  await expect(status(page)).toHaveText(SILENT, { timeout: 2_000 });
  await page.waitForTimeout(6_000);
  await expect(status(page)).toHaveText(SILENT);
  await changeTrack(page, 'enable');
  await expect(status(page)).toHaveText(TEXTS.en.listening);
  await expect(gapLine(page)).toHaveText(PAUSED);
  await expect.poll(() => storedGaps(page)).toEqual(['silent']);
});
