import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, renameSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import { type AppPage, expect } from '../fixtures/app_page';
import { RECORDED_DIR } from '../fixtures/recorded_audio';
import { AUDIO_DIR } from '../fixtures/test_audio';
import { LARGEST } from './layout_support';
import { TEXTS } from './sound_alert_support';

// The user's answers to a wrong alert, with recordings as the microphone: each file sets its own
// fake microphone (Chromium takes the audio file at launch), the rest is here.

export interface LoggedAlert {
  title: string;
  /** Seconds of microphone audio since this page's capture began, when the view appeared. */
  at: number;
}

declare global {
  interface Window {
    __marks: { micAt: number | null; alerts: LoggedAlert[] };
  }
}

/**
 * Runs in the page before the app (again after each reload): notes when the microphone starts
 * and every alert view that appears, by its title, and presses nothing. Self-contained:
 * serialised.
 */
function installAlertWatch(): void {
  const log: Window['__marks'] = { micAt: null, alerts: [] };
  window.__marks = log;
  const getUserMedia = MediaDevices.prototype.getUserMedia;
  MediaDevices.prototype.getUserMedia = async function (constraints) {
    const stream = await getUserMedia.call(this, constraints);
    log.micAt ??= performance.now();
    return stream;
  };
  const seen = new WeakSet<Element>();
  new MutationObserver(() => {
    for (const alert of document.querySelectorAll<HTMLElement>('[role="alert"]')) {
      if (seen.has(alert)) continue;
      seen.add(alert);
      const at = log.micAt === null ? -1 : (performance.now() - log.micAt) / 1000;
      log.alerts.push({ title: alert.getAttribute('aria-label') ?? '', at });
    }
  }).observe(document, { childList: true, subtree: true });
}

export async function watchAlerts(page: Page): Promise<void> {
  await page.addInitScript(installAlertWatch);
}

export function loggedAlerts(page: Page): Promise<LoggedAlert[]> {
  return page.evaluate(() => window.__marks.alerts.map((a) => ({ ...a })));
}

/** Seconds of audio the microphone has played on this page. */
export function micSeconds(page: Page): Promise<number> {
  return page.evaluate(() =>
    window.__marks.micAt === null ? 0 : (performance.now() - window.__marks.micAt) / 1000,
  );
}

/** Waits until the microphone has played `seconds` on this page. */
export async function playUntil(page: Page, seconds: number): Promise<void> {
  const now = await micSeconds(page);
  await expect
    .poll(() => micSeconds(page), { timeout: (seconds - now + 20) * 1000, intervals: [500] })
    .toBeGreaterThan(seconds);
}

/** After a reload: from the home, steps to the sound alert and starts it, as a user would. */
export async function startSoundAlertAgain(app: AppPage, language: 'en' | 'de'): Promise<void> {
  const { page } = app;
  const t = TEXTS[language];
  await expect(page.locator('button.home-mode-action')).toBeEnabled();
  const title = page.getByRole('heading', { level: 1 });
  for (let step = 0; step < 4 && (await title.textContent()) !== t.mode; step++) {
    const shown = (await title.textContent()) ?? '';
    await page.getByRole('button', { name: t.next }).click();
    await expect(title).not.toHaveText(shown);
  }
  await page.locator('button.home-mode-action', { hasText: t.action }).click();
  await expect(page.locator('h1:visible')).toHaveText(t.mode);
}

/** One stretch of the microphone's file: a recorded clip, then silence. */
export interface Stretch {
  /** "negative/music_violin": a folder of the recordings and a clip in it. */
  clip: string;
  /** Seconds of silence after it. */
  after: number;
}

export interface PlacedStretch {
  clip: string;
  start: number;
  end: number;
}

export interface MarksAudio {
  file: string;
  stretches: PlacedStretch[];
  duration: number;
}

const LEAD_S = 1;
const TAIL_S = 3;
const FORMAT = ['-r', '16000', '-c', '1', '-b', '16', '-e', 'signed-integer'];
const MADE_BY = statSync(fileURLToPath(import.meta.url)).mtimeMs;

function seconds(file: string): number {
  return Number(execFileSync('soxi', ['-D', file], { encoding: 'utf8' }).trim());
}

/**
 * One WAV file for the fake microphone: the stretches one after another over a quiet
 * microphone's noise floor (never exact zeros), made with sox unless it is there already.
 */
export function marksAudio(name: string, stretches: readonly Stretch[]): MarksAudio {
  const dir = join(AUDIO_DIR, 'recorded');
  mkdirSync(dir, { recursive: true });
  // Named after its stretches too: a file made from another list is never taken for it.
  const choice = createHash('sha256').update(JSON.stringify(stretches)).digest('hex').slice(0, 10);
  const file = join(dir, `${name}-${choice}.wav`);
  const placed: PlacedStretch[] = [];
  let at = LEAD_S;
  for (const s of stretches) {
    const length = seconds(join(RECORDED_DIR, `${s.clip}.flac`));
    placed.push({ clip: s.clip, start: at, end: at + length });
    at += length + s.after;
  }
  const duration = at + TAIL_S;
  if (!existsSync(file) || statSync(file).mtimeMs < MADE_BY) {
    const temp = (what: string) => `${file}.${process.pid}.${what}.wav`;
    const parts = stretches.map((s, i) => {
      const part = temp(`part${i}`);
      const before = i === 0 ? LEAD_S : 0;
      const after = i === stretches.length - 1 ? s.after + TAIL_S : s.after;
      execFileSync(
        'sox',
        [join(RECORDED_DIR, `${s.clip}.flac`), ...FORMAT, part, 'pad', `${before}`, `${after}`],
        { stdio: 'pipe' },
      );
      return part;
    });
    const joined = temp('joined');
    execFileSync('sox', [...parts, joined], { stdio: 'pipe' });
    const floor = temp('floor');
    execFileSync(
      'sox',
      ['-n', ...FORMAT, floor, 'synth', `${duration}`, 'whitenoise', 'vol', '0.00004'],
      { stdio: 'pipe' },
    );
    const mixed = temp('mixed');
    execFileSync('sox', ['-m', '-v', '1', joined, '-v', '1', floor, mixed], { stdio: 'pipe' });
    renameSync(mixed, file);
    execFileSync('rm', ['-f', ...parts, joined, floor]);
  }
  return { file, stretches: placed, duration };
}

/** `count` plays of `clip`, each followed by `after` seconds of silence: a new onset each time. */
export function repeated(clip: string, count: number, after: number): Stretch[] {
  return Array.from({ length: count }, () => ({ clip, after }));
}

const VIEWPORTS = [
  { width: 360, height: 640 },
  { width: 320, height: 568 },
] as const;

/** Whether the control lies wholly on screen. */
function inView(control: Locator): Promise<boolean> {
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return r.top >= -1 && r.bottom <= window.innerHeight + 1;
  });
}

/** Where each of the alert's buttons lies once scrolled to, and whether it is what is hit there. */
async function reachable(page: Page) {
  const alert = page.getByRole('alert');
  const buttons = alert.getByRole('button');
  const names: string[] = [];
  const faults: string[] = [];
  const areas: number[] = [];
  const sizes: { height: number; label: number }[] = [];
  for (let i = 0; i < (await buttons.count()); i++) {
    const button = buttons.nth(i);
    const name = (
      (await button.getAttribute('aria-label')) ??
      (await button.textContent()) ??
      ''
    ).trim();
    names.push(name);
    // Scrolled as a finger would: a view that cannot scroll never brings it up.
    await page.mouse.move(10, 10);
    for (let step = 0; step < 20 && !(await inView(button)); step++) {
      await page.mouse.wheel(0, 120);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    }
    const box = await button.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return {
        top: r.top,
        bottom: r.bottom,
        area: r.width * r.height,
        rectHeight: r.height,
        label: Number.parseFloat(
          getComputedStyle(el.querySelector('.ui-btn__label') ?? el).fontSize,
        ),
        hit: hit !== null && el.contains(hit),
        height: window.innerHeight,
      };
    });
    areas.push(box.area);
    sizes.push({ height: box.rectHeight, label: box.label });
    if (box.top < -1 || box.bottom > box.height + 1)
      faults.push(`${name}: out of view once scrolled to`);
    if (!box.hit) faults.push(`${name}: covered once scrolled to`);
    await page.mouse.wheel(0, -10_000);
  }
  return { names, faults, areas, sizes };
}

/**
 * At 150 and 200 % text on 360×640 and 320×568: the alert's own buttons read `expected` in order,
 * each can be scrolled to and is what is hit there, and `gotIt` is the largest and on screen
 * unscrolled.
 */
export async function checkAlertButtonsLarge(
  page: Page,
  expected: readonly string[],
  gotIt: string,
) {
  for (const factor of [1.5, LARGEST])
    for (const viewport of VIEWPORTS) {
      await page.evaluate((px) => {
        document.documentElement.style.fontSize = `${px}px`;
      }, 16 * factor);
      await page.setViewportSize(viewport);
      const at = `${Math.round(factor * 100)} % at ${viewport.width}×${viewport.height}`;
      await expect(page.getByRole('alert')).toBeVisible();
      const { names, faults, areas, sizes } = await reachable(page);
      const own = names.filter((n) => !n.startsWith('SOS'));
      expect(own, `the alert's buttons in reading order at ${at}`).toEqual(expected);
      expect(faults, `buttons not reachable at ${at}`).toEqual([]);
      // The largest: in area, in height and in its words.
      const main = names.indexOf(gotIt);
      const others = names.flatMap((n, i) => (n === gotIt || n.startsWith('SOS') ? [] : [i]));
      for (const i of others) {
        const what = `"${gotIt}" larger than "${names[i]}" at ${at}`;
        expect(areas[i] ?? 0, `${what}, in area`).toBeLessThan(areas[main] ?? 0);
        expect(sizes[i]?.height ?? 0, `${what}, in height`).toBeLessThan(sizes[main]?.height ?? 0);
        expect(sizes[i]?.label ?? 0, `${what}, in its words`).toBeLessThanOrEqual(
          sizes[main]?.label ?? 0,
        );
      }
      // "Got it" is on screen as the alert appears, without scrolling.
      const top = await page.getByRole('button', { name: gotIt }).boundingBox();
      expect(
        (top?.y ?? -1) + (top?.height ?? 0),
        `"${gotIt}" in view at ${at}`,
      ).toBeLessThanOrEqual(viewport.height + 1);
    }
}
