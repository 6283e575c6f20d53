import { execFileSync } from 'node:child_process';
import { mkdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect } from '../fixtures/app_page';
import { type PlacedClip, RECORDED_DIR, type RecordedAudio } from '../fixtures/recorded_audio';
import { AUDIO_DIR } from '../fixtures/test_audio';

// The user's own sounds: the takes of one sheep from the corpus (e2e/fixtures/sounds/sets, see
// SOURCES and SPLIT there), five recorded as its examples and the next two listened for, then
// two negatives.

export const TAKES = [1, 2, 3, 4, 5, 6, 7].map((n) => `sets/sheep/take_${n}`);
/** How many of the takes are recorded as the sound's examples; the others are listened for. */
const RECORDED = 5;
export const NEGATIVES = ['negative/speech_hello', 'negative/music_violin'];

/** Quiet before the first take, between the takes, and between the later clips. */
const LEAD_S = 1;
const TAKE_GAP_S = 2.3;
/**
 * Quiet before each take listened for: longer than the 5 s under its threshold after which the
 * same sound raises its alert anew, with the last window of the take before (0.975 s) in it too.
 */
const HEARD_GAP_S = 8;
const CLIP_GAP_S = 3;
const TAIL_S = 3;

/**
 * One file for the fake microphone: the takes recorded close together, as a sound repeated for
 * its recordings (each recording starts in the quiet after the last take and hears the next one a
 * second later), each take listened for after a longer quiet (a new onset), then the negatives
 * further apart; all over a quiet microphone's noise floor.
 */
export function mySoundsAudio(): RecordedAudio {
  const dir = join(AUDIO_DIR, 'recorded');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, 'my_sounds_takes.wav');
  const clips: PlacedClip[] = [];
  const parts: string[] = [];
  let at = LEAD_S;
  const names = [...TAKES, ...NEGATIVES];
  names.forEach((name, i) => {
    const source = join(RECORDED_DIR, `${name}.flac`);
    const length = Number(execFileSync('soxi', ['-D', source], { encoding: 'utf8' }).trim());
    clips.push({ name, start: at, end: at + length });
    const after =
      i === names.length - 1
        ? TAIL_S
        : i < RECORDED - 1
          ? TAKE_GAP_S
          : i < TAKES.length - 1
            ? HEARD_GAP_S
            : CLIP_GAP_S;
    const part = join(dir, `my_sounds_takes.${process.pid}.${i}.wav`);
    execFileSync('sox', [source, ...FORMAT, part, 'pad', `${i === 0 ? LEAD_S : 0}`, `${after}`]);
    parts.push(part);
    at += length + after;
  });
  const joined = join(dir, `my_sounds_takes.${process.pid}.joined.wav`);
  const floor = join(dir, `my_sounds_takes.${process.pid}.floor.wav`);
  const mixed = join(dir, `my_sounds_takes.${process.pid}.mixed.wav`);
  execFileSync('sox', [...parts, joined]);
  // A quiet microphone's noise floor (about −94 dBFS), never the exact zeros of none.
  execFileSync('sox', ['-n', ...FORMAT, floor, 'synth', `${at}`, 'whitenoise', 'vol', '0.00004']);
  execFileSync('sox', ['-m', '-v', '1', joined, '-v', '1', floor, mixed]);
  // Renamed into place: workers may make the same file at once.
  renameSync(mixed, file);
  for (const temp of [...parts, joined, floor]) rmSync(temp);
  return { file, clips, duration: at };
}

const FORMAT = ['-r', '16000', '-c', '1', '-b', '16', '-e', 'signed-integer'];

export const TEXTS = {
  en: {
    settings: 'Settings',
    mySounds: 'My sounds',
    add: 'Add a sound',
    newTitle: 'New sound',
    name: 'Name',
    everyday: 'Everyday',
    record: (n: number) => `Record ${n} of 5`,
    step: (n: number) => `Recording ${n} of 5. Make the sound now.`,
    level: 'Sound level',
    example: (n: number) => new RegExp(`^Recording ${n}, \\d\\.\\d seconds$`),
    fine: 'The recordings are fine. You can save the sound.',
    save: 'Save sound',
    change: (name: string) => `Change ${name}`,
    delete: 'Delete sound',
    empty: 'No sounds of your own yet.',
    detected: (name: string) => `${name} detected!`,
  },
  de: {
    settings: 'Einstellungen',
    mySounds: 'Meine Geräusche',
    add: 'Geräusch hinzufügen',
    newTitle: 'Neues Geräusch',
    name: 'Name',
    everyday: 'Alltag',
    record: (n: number) => `${n} von 5 aufnehmen`,
    step: (n: number) => `Aufnahme ${n} von 5. Mach jetzt das Geräusch.`,
    level: 'Lautstärke',
    example: (n: number) => new RegExp(`^Aufnahme ${n}, \\d,\\d Sekunden$`),
    fine: 'Die Aufnahmen sind in Ordnung. Du kannst das Geräusch speichern.',
    save: 'Geräusch speichern',
    change: (name: string) => `${name} ändern`,
    delete: 'Geräusch löschen',
    empty: 'Noch keine eigenen Geräusche.',
    detected: (name: string) => `${name} erkannt!`,
  },
} as const;

export type Language = keyof typeof TEXTS;

/** From the home screen: Settings, then the My sounds row. */
export async function openMySounds(page: Page, language: Language = 'en'): Promise<void> {
  const t = TEXTS[language];
  await page.getByRole('button', { name: t.settings }).click();
  await expect(page.getByRole('heading', { level: 1, name: t.settings })).toBeVisible();
  await page.getByRole('button', { name: t.mySounds }).click();
  await expect(page.getByRole('heading', { level: 1, name: t.mySounds })).toBeVisible();
}

/**
 * Records the five examples one after another, as a user would with the sound going on: each
 * recording starts in the quiet after the last take, hears the next one and ends after it. The
 * room's microphone plays on between them, so the takes come in the file's order.
 */
export async function recordFiveTakes(page: Page, language: Language = 'en'): Promise<void> {
  const t = TEXTS[language];
  for (let n = 1; n <= 5; n++) {
    await page.getByRole('button', { name: t.record(n) }).click();
    await expect(page.locator('[data-live-announcer]')).toHaveText(t.step(n));
    await expect(page.getByRole('meter', { name: t.level })).toBeVisible();
    await expect(page.getByRole('listitem').getByText(t.example(n))).toBeVisible({
      timeout: 10_000,
    });
  }
}
