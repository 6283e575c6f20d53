import { ALERT_GROUPS, type AlertGroup } from 'core_profile';
import { NEW_ONSET_QUIET_MS } from '../../sonival/src/audio/alert_onsets';
import { chromiumPath } from '../chromium_path';
import { type AppPage, expect, test } from '../fixtures/app_page';
import {
  type RecordedAudio,
  recordedAudio,
  recordedMicrophoneArgs,
} from '../fixtures/recorded_audio';
import { openSoundAlert, status } from './sound_alert_support';

// The everyday sound groups on recorded sounds: each file sets its own fake microphone (Chromium
// takes the audio file at launch), the rest is here.

export type Group = AlertGroup;

export const TITLES: Record<'en' | 'de', Record<Group, string>> = {
  en: {
    siren: 'Siren detected!',
    fireAlarm: 'Alarm sound detected!',
    doorbell: 'Doorbell detected!',
    knocking: 'Knocking detected!',
    dog: 'Dog barking detected!',
    cat: 'Cat meowing detected!',
    baby: 'Baby crying detected!',
    glass: 'Glass breaking detected!',
    horn: 'Car horn detected!',
    ringing: 'Phone or alarm clock ringing detected!',
    shouting: 'Shouting detected!',
    beeping: 'Appliance beeping detected!',
  },
  de: {
    siren: 'Sirene erkannt!',
    fireAlarm: 'Alarm-Ton erkannt!',
    doorbell: 'Türklingel erkannt!',
    knocking: 'Klopfen erkannt!',
    dog: 'Hundebellen erkannt!',
    cat: 'Katzenmiauen erkannt!',
    baby: 'Babyweinen erkannt!',
    glass: 'Glasbruch erkannt!',
    horn: 'Autohupe erkannt!',
    ringing: 'Klingeln erkannt!',
    shouting: 'Schreien erkannt!',
    beeping: 'Piepton erkannt!',
  },
};

/** The stored choice with exactly `on` switched on. */
export function groupsPref(on: readonly Group[]): string {
  return JSON.stringify(Object.fromEntries(ALERT_GROUPS.map((g) => [g, on.includes(g)])));
}

export function launchWithRecorded(audio: RecordedAudio) {
  return {
    launchOptions: { executablePath: chromiumPath(), args: recordedMicrophoneArgs(audio) },
  };
}

export interface HeardAlert {
  title: string;
  /** Seconds since the microphone started, when the alert view appeared. */
  at: number;
  /** The lowest contrast of the title against the background over the frames sampled. */
  contrast: number;
  frames: number;
}

declare global {
  interface Window {
    __alerts: { micAt: number | null; heard: HeardAlert[] };
  }
}

/**
 * Runs in the page before the app: notes when the microphone starts and every alert view that
 * appears, samples its title's contrast on each frame for a little over one flash, then presses
 * its button, so the next sound can raise the next alert. Self-contained: serialised.
 */
function installAlertLog(sampleFrames: number): void {
  const log: Window['__alerts'] = { micAt: null, heard: [] };
  window.__alerts = log;
  const getUserMedia = MediaDevices.prototype.getUserMedia;
  MediaDevices.prototype.getUserMedia = async function (constraints) {
    const stream = await getUserMedia.call(this, constraints);
    log.micAt ??= performance.now();
    return stream;
  };
  const luminance = (css: string): number => {
    const [r, g, b] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
  };
  const contrastOf = (a: string, b: string): number => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
  };
  const seen = new WeakSet<Element>();
  const watch = (alert: HTMLElement) => {
    const entry: HeardAlert = {
      title: alert.getAttribute('aria-label') ?? '',
      at: log.micAt === null ? -1 : (performance.now() - log.micAt) / 1000,
      contrast: Number.POSITIVE_INFINITY,
      frames: 0,
    };
    log.heard.push(entry);
    const title = alert.querySelector('h1');
    const sample = () => {
      if (!alert.isConnected || !title) return;
      const contrast = contrastOf(
        getComputedStyle(alert).backgroundColor,
        getComputedStyle(title).color,
      );
      entry.contrast = Math.min(entry.contrast, contrast);
      entry.frames++;
      if (entry.frames < sampleFrames) requestAnimationFrame(sample);
      else alert.querySelector<HTMLButtonElement>('button.sound-alert__got-it')?.click();
    };
    requestAnimationFrame(sample);
  };
  new MutationObserver(() => {
    for (const alert of document.querySelectorAll<HTMLElement>('[role="alert"]')) {
      if (!seen.has(alert)) {
        seen.add(alert);
        watch(alert);
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

/** Opens the sound alert with `on` switched on and waits until the whole file has played. */
export async function listenThrough(
  app: AppPage,
  audio: RecordedAudio,
  on: readonly Group[],
  language: 'en' | 'de' = 'en',
): Promise<HeardAlert[]> {
  const { page } = app;
  // 80 frames at 60 Hz: more than one whole flash of 1200 ms.
  await page.addInitScript(installAlertLog, 80);
  await openSoundAlert(app, language, { sound_alert_groups_v1: groupsPref(on) });
  await expect(status(page)).toHaveText(/^(Listening for|Ich achte auf)/);
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          window.__alerts.micAt === null ? 0 : (performance.now() - window.__alerts.micAt) / 1000,
        ),
      { timeout: (audio.duration + 20) * 1000, intervals: [500] },
    )
    .toBeGreaterThan(audio.duration);
  return page.evaluate(() => window.__alerts.heard.map((h) => ({ ...h })));
}

/** How late an alert may come after its clip ended: the last windows and their inference. */
const LATE_S = 2.5;

/**
 * The recordings of `group`: with every group on, each clip's first alert is the group's own,
 * every alert's title keeps a contrast of 4.5:1 on every frame sampled, and the group's
 * vibration was asked for; with the group off, its title never shows.
 */
export function groupTests(
  group: Group,
  audio: RecordedAudio,
  pulses: number[],
  language: 'en' | 'de' = 'en',
): void {
  const title = TITLES[language][group];
  test(`${group} (${language}): each recording shows "${title}" with every sound on`, async ({
    app,
  }) => {
    test.setTimeout((audio.duration + 60) * 1000);
    const heard = await listenThrough(app, audio, ALERT_GROUPS, language);
    for (const clip of audio.clips) {
      const first = heard.find((h) => h.at >= clip.start && h.at <= clip.end + LATE_S);
      expect(first?.title, `the first alert during ${clip.name}`).toBe(title);
    }
    for (const h of heard) {
      expect(h.frames, h.title).toBeGreaterThanOrEqual(60);
      expect(h.contrast, `contrast of "${h.title}"`).toBeGreaterThanOrEqual(4.5);
    }
    await expect
      .poll(async () => (await app.vibrations()).map((v) => v.pattern.join()))
      .toContain(pulses.join());
    const spoken = (await app.spoken()).map((s) => s.text);
    expect(spoken).toContain(title);
  });

  test(`${group} (${language}): switched off, its recordings never show "${title}"`, async ({
    app,
  }) => {
    test.setTimeout((audio.duration + 60) * 1000);
    const heard = await listenThrough(
      app,
      audio,
      ALERT_GROUPS.filter((g) => g !== group),
      language,
    );
    expect(heard.map((h) => h.title)).not.toContain(title);
  });
}

/**
 * The recordings these tests were written for, per folder. The corpus holds many more (bench/
 * sound_detection.bench.mjs measures them all, with the recall each group reaches).
 */
const PLAYED_CLIPS: Readonly<Record<string, readonly string[]>> = {
  dog: ['shanty_a', 'shanty_b', 'stamp_dog'],
  doorbell: ['residential_low'],
  glass: ['bottle', 'molotov'],
  horn: ['crossing', 'placed'],
  ringing: ['phone_incoming', 'water_tower'],
  siren: ['firetruck'],
};

/**
 * Silence after each clip when the clips are all of one group: after "Got it" the group raises
 * again only after it stayed under its threshold for the new-onset quiet, of which the windows
 * still holding a clip's end take a second or two; the 3 s on top are the usual gap.
 */
export const ONE_GROUP_GAP_S = NEW_ONSET_QUIET_MS / 1000 + 3;

/** Loads the clips of `folder` for a test file, with the file's own name. */
export function groupAudio(folder: string, clips?: readonly string[]): RecordedAudio {
  return recordedAudio(folder, folder, clips ?? PLAYED_CLIPS[folder], ONE_GROUP_GAP_S);
}
