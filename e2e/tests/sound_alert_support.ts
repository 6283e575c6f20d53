import type { Page } from '@playwright/test';
import { chromiumPath } from '../chromium_path';
import { type AppPage, expect, test } from '../fixtures/app_page';
import { fakeMicrophoneArgs, type TestAudio } from '../fixtures/test_audio';

// Shared by the sound alert's browser tests: each file sets its own fake microphone (Chromium
// takes the audio file at launch), the rest is here.

export const TEXTS = {
  en: {
    mode: 'Sound alert',
    action: 'Alert',
    next: 'Next function',
    listening: 'Listening for: siren, fire alarm, doorbell, knocking, baby crying',
    denied: 'Please allow the microphone so I can listen.',
    siren: 'Siren detected!',
    fireAlarm: 'Alarm sound detected!',
    gotIt: 'Got it',
    back: 'Back',
    history: 'History',
    sos: 'SOS, call for help',
  },
  de: {
    mode: 'Geräusch-Alarm',
    action: 'Alarm',
    next: 'Weiter, nächste Funktion',
    listening: 'Ich achte auf: Sirene, Feueralarm, Türklingel, Klopfen, Babyweinen',
    denied: 'Bitte das Mikrofon erlauben, damit ich zuhören kann.',
    siren: 'Sirene erkannt!',
    fireAlarm: 'Alarm-Ton erkannt!',
    gotIt: 'Verstanden',
    back: 'Zurück',
    history: 'Verlauf',
    sos: 'SOS, Hilfe rufen',
  },
} as const;

export type Language = keyof typeof TEXTS;

export interface MediaProbe {
  tracks: Array<{ kind: string; readyState: string }>;
  contexts: string[];
  workers: Array<{ url: string; terminated: boolean; runs: number }>;
  wakeLocks: boolean[];
}

declare global {
  interface Window {
    __media: {
      tracks: MediaStreamTrack[];
      contexts: AudioContext[];
      workers: Array<{ url: string; terminated: boolean; runs: number }>;
      wakeLocks: WakeLockSentinel[];
    };
  }
}

/**
 * Runs in the page before the app: keeps every microphone track, audio context, worker and wake
 * lock the page makes, so a test can see whether each was let go. Self-contained: serialised.
 */
function installMediaProbe(): void {
  const media: Window['__media'] = { tracks: [], contexts: [], workers: [], wakeLocks: [] };
  window.__media = media;
  const getUserMedia = MediaDevices.prototype.getUserMedia;
  MediaDevices.prototype.getUserMedia = async function (constraints) {
    const stream = await getUserMedia.call(this, constraints);
    media.tracks.push(...stream.getTracks());
    return stream;
  };
  const NativeContext = window.AudioContext;
  window.AudioContext = class extends NativeContext {
    constructor(options?: AudioContextOptions) {
      super(options);
      media.contexts.push(this);
    }
  };
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      const record = { url: String(url), terminated: false, runs: 0 };
      media.workers.push(record);
      const terminate = this.terminate.bind(this);
      this.terminate = () => {
        record.terminated = true;
        terminate();
      };
      const post = this.postMessage.bind(this) as (message: unknown, transfer: unknown) => void;
      this.postMessage = ((message: unknown, transfer: unknown) => {
        if ((message as { type?: string } | null)?.type === 'run') record.runs++;
        post(message, transfer);
      }) as Worker['postMessage'];
    }
  };
  const wakeLock = navigator.wakeLock;
  if (wakeLock) {
    const request = wakeLock.request.bind(wakeLock);
    wakeLock.request = async (type) => {
      const sentinel = await request(type);
      media.wakeLocks.push(sentinel);
      return sentinel;
    };
  }
}

export function probe(page: Page): Promise<MediaProbe> {
  return page.evaluate(() => ({
    tracks: window.__media.tracks.map((t) => ({ kind: t.kind, readyState: t.readyState })),
    contexts: window.__media.contexts.map((c) => c.state),
    workers: window.__media.workers.map((w) => ({ ...w })),
    wakeLocks: window.__media.wakeLocks.map((l) => l.released),
  }));
}

/** Opens the app's home, steps to the sound alert mode and starts it with its big action. */
export async function openSoundAlert(
  app: AppPage,
  language: Language = 'en',
  prefs: Record<string, string> = {},
): Promise<void> {
  const { page } = app;
  const t = TEXTS[language];
  await page.addInitScript(installMediaProbe);
  await app.openHome({ language, prefs });
  const title = page.getByRole('heading', { level: 1 });
  for (let step = 0; step < 4 && (await title.textContent()) !== t.mode; step++) {
    const shown = (await title.textContent()) ?? '';
    await page.getByRole('button', { name: t.next }).click();
    await expect(title).not.toHaveText(shown);
  }
  await expect(title).toHaveText(t.mode);
  const action = page.locator('button.home-mode-action', { hasText: t.action });
  await expect(action).toBeEnabled();
  await action.click();
  await expect(page.locator('h1:visible')).toHaveText(t.mode);
}

export const status = (page: Page) => page.locator('.sound-alert__status');

/**
 * Waits until the screen says it listens. That is said once the first window has been analysed,
 * so with a danger sound from the start the alert may already have taken its place.
 */
export async function expectListeningOrAlert(page: Page, language: Language = 'en') {
  const listening = status(page).filter({ hasText: TEXTS[language].listening });
  await expect(listening.or(page.getByRole('alert'))).toBeVisible();
}

export function launchWith(audio: TestAudio) {
  return { launchOptions: { executablePath: chromiumPath(), args: fakeMicrophoneArgs(audio) } };
}

/** A danger sound heard: the alert is shown, spoken and felt, and "Got it" ends it. */
export function alertTest(audio: TestAudio, kind: 'siren' | 'fireAlarm', language: Language): void {
  test(`${audio}, ${language}: shows, speaks and vibrates "${TEXTS[language][kind]}"; "${TEXTS[language].gotIt}" goes back to listening`, async ({
    app,
  }) => {
    const { page } = app;
    const t = TEXTS[language];
    await openSoundAlert(app, language);
    await expectListeningOrAlert(page, language);
    const alert = page.getByRole('alert', { name: t[kind] });
    await expect(alert).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('heading', { level: 1, name: t[kind] })).toBeVisible();
    await expect.poll(async () => (await app.spoken()).map((s) => s.text)).toContain(t[kind]);
    const spoken = (await app.spoken()).filter((s) => s.text === t[kind]);
    expect(spoken).toHaveLength(1);
    // The repeating pattern reaches navigator.vibrate without its leading off time.
    const pulse = kind === 'siren' ? [700, 250, 700, 250] : [130, 90, 130, 90, 130, 90, 130, 500];
    await expect
      .poll(async () => (await app.vibrations()).map((v) => v.pattern.join()))
      .toContain(pulse.join());

    // The view flashes: its background is no longer the colour it had a moment ago.
    const colours = new Set<string>();
    for (let i = 0; i < 6; i++) {
      colours.add(await alert.evaluate((el) => getComputedStyle(el).backgroundColor));
      await page.waitForTimeout(110);
    }
    expect(colours.size).toBeGreaterThan(1);

    await page.getByRole('button', { name: t.gotIt }).click();
    await expect(status(page)).toHaveText(t.listening);
    expect(await page.getByRole('alert').count()).toBe(0);
  });
}

/**
 * Sound that is no danger: eight seconds of listening raise nothing. `model`: whether the sound
 * is loud enough to reach the model, or so quiet that the quiet gate keeps it from the worker.
 */
export function quietTest(audio: TestAudio, model: 'analysed' | 'gated' = 'analysed'): void {
  test(`${audio}: raises no alert in eight seconds of listening`, async ({ app }) => {
    const { page } = app;
    await openSoundAlert(app);
    await expect(status(page)).toHaveText(TEXTS.en.listening);
    await page.waitForTimeout(8_000);
    expect(await page.getByRole('alert').count()).toBe(0);
    await expect(status(page)).toHaveText(TEXTS.en.listening);
    const texts = (await app.spoken()).map((s) => s.text);
    expect(texts).not.toContain(TEXTS.en.siren);
    expect(texts).not.toContain(TEXTS.en.fireAlarm);
    const media = await probe(page);
    expect(media.tracks.some((track) => track.readyState === 'live')).toBe(true);
    if (model === 'analysed') {
      // About two windows a second were analysed; none of them was a danger sound.
      expect(media.workers[0]?.runs ?? 0).toBeGreaterThanOrEqual(12);
    } else {
      // Heard (the status says so only after a window was analysed), but never sent to the model.
      expect(media.workers).toHaveLength(1);
      expect(media.workers[0]?.runs).toBe(0);
    }
  });
}
