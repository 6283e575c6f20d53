import { type AppPage, expect } from '../fixtures/app_page';
import { type RecordedAudio, recordedAudio } from '../fixtures/recorded_audio';
import { MODES, openMode } from './modes_support';

// The sound model beside the captions, on recorded sounds played by the fake microphone from
// the moment listening starts.

/** Recorded clips from several folders of e2e/fixtures/sounds, one after another. */
export function captionAudio(name: string, clips: readonly string[]): RecordedAudio {
  return recordedAudio('.', name, clips);
}

export type CaptionMode = 'subtitles' | 'transcript';

const START = { subtitles: 'Start subtitles', transcript: 'Start transcribing' } as const;

/** Opens the mode and starts listening; resolves with the time listening started. */
export async function startCaptions(app: AppPage, mode: CaptionMode): Promise<number> {
  await openMode(app, MODES.en[mode]);
  await app.page.getByRole('button', { name: START[mode] }).click();
  await app.recognition.waitUntilListening();
  return Date.now();
}

/** Waits until the whole file has played since `from`, with time for the last windows. */
export async function playedThrough(app: AppPage, audio: RecordedAudio, from: number) {
  const left = from + (audio.duration + 2.5) * 1000 - Date.now();
  if (left > 0) await app.page.waitForTimeout(left);
}

/** The texts of the sound tags in the log, in order. */
export function soundTags(app: AppPage) {
  return app.page.getByRole('log').locator('.live-text__line--sound');
}

export { expect };
