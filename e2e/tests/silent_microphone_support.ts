// Shared by the tests of a microphone that sends no sound: a track the page stops (no `ended`
// event follows) or disables, and a capture that delivers exact digital zeros, as a privacy
// switch or some headsets do. None of them may pass for a quiet room.
import type { Page } from '@playwright/test';
import type { AppPage } from '../fixtures/app_page';
import { openSoundAlert } from './sound_alert_support';
import { storedSoundEvents } from './sound_history_support';

export const SILENT =
  'The microphone is sending no sound. Check that it is switched on, then tap to listen again.';
export const TAKEN = 'The microphone was taken by another app. Tap to listen again.';
export const PAUSED = /^Listening was paused from \d\d:\d\d to \d\d:\d\d\.$/;
export const gapLine = (page: Page) => page.locator('.sound-alert__gap');

declare global {
  interface Window {
    /** Every microphone track the page was given, oldest first. */
    __micTracks: MediaStreamTrack[];
  }
}

/** Runs in the page before the app: keeps the tracks, so the test can stop or disable them. */
export function keepMicrophoneTracks(): void {
  window.__micTracks = [];
  const getUserMedia = MediaDevices.prototype.getUserMedia;
  MediaDevices.prototype.getUserMedia = async function (constraints) {
    const stream = await getUserMedia.call(this, constraints);
    window.__micTracks.push(...stream.getAudioTracks());
    return stream;
  };
}

export type TrackChange = 'stop' | 'disable' | 'enable';

/** Does to the newest track what a page or a privacy switch does: no event is fired. */
export async function changeTrack(page: Page, change: TrackChange): Promise<void> {
  await page.waitForFunction(() => window.__micTracks.length > 0);
  await page.evaluate((c) => {
    const track = window.__micTracks[window.__micTracks.length - 1] as MediaStreamTrack;
    if (c === 'stop') track.stop();
    else track.enabled = c === 'enable';
  }, change);
}

/** The gaps the history holds, with their causes. */
export async function storedGaps(page: Page) {
  return (await storedSoundEvents(page)).filter((e) => e.type === 'gap').map((e) => e.cause);
}

export async function openListening(app: AppPage): Promise<void> {
  await app.page.addInitScript(keepMicrophoneTracks);
  await openSoundAlert(app);
}
