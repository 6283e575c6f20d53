import { AppServices, loadScreenServices } from 'core_app';
import { AppLanguage } from 'core_l10n';
import {
  createFakePlatform,
  FakeSoundModelLoader,
  type FakeSoundModelOptions,
} from 'core_platform/testing';
import type { FrameScheduler } from '../src/alerts/pulse_animation';

// Class indices of the small class map the tests use: every other class has a plain name.
export const SIREN_INDEX = 7;
export const AMBULANCE_INDEX = 9;
export const FIRE_ALARM_INDEX = 12;
export const DOORBELL_INDEX = 20;
export const DOG_INDEX = 30;
export const GLASS_INDEX = 40;

const NAMED: Record<number, string> = {
  [SIREN_INDEX]: 'Siren',
  [AMBULANCE_INDEX]: 'Ambulance (siren)',
  [FIRE_ALARM_INDEX]: '"Smoke detector, smoke alarm"',
  [DOORBELL_INDEX]: 'Doorbell',
  [DOG_INDEX]: 'Dog',
  [GLASS_INDEX]: 'Glass',
};

/** A class map of the model's 521 classes, CRLF like the published one, one name quoted. */
export function classMapText(count = 521): string {
  const lines = ['index,mid,display_name'];
  for (let i = 0; i < count; i++) {
    const name = NAMED[i] ?? `Class ${i}`;
    lines.push(`${i},/m/${i},${name}`);
  }
  return `${lines.join('\r\n')}\r\n`;
}

export type WindowKind = 'siren' | 'fire' | 'both' | 'quiet' | 'doorbell' | 'dog' | 'glass';

/** The scores of one window that the detector reads as `kind`. */
export function scoresFor(kind: WindowKind, size = 521): Float32Array {
  const scores = new Float32Array(size).fill(0.01);
  if (kind === 'siren' || kind === 'both') scores[AMBULANCE_INDEX] = 0.6;
  if (kind === 'fire' || kind === 'both') scores[FIRE_ALARM_INDEX] = 0.9;
  if (kind === 'doorbell') scores[DOORBELL_INDEX] = 0.9;
  if (kind === 'dog') scores[DOG_INDEX] = 0.9;
  if (kind === 'glass') scores[GLASS_INDEX] = 0.9;
  return scores;
}

/**
 * `count` samples of sound loud enough for the quiet gate to pass it to the model: a square
 * wave at about −21 dBFS.
 */
export function heard(count: number): Int16Array {
  const samples = new Int16Array(count);
  for (let i = 0; i < count; i++) samples[i] = i % 16 < 8 ? 3000 : -3000;
  return samples;
}

/**
 * `count` samples of a quiet room: a noise floor of a few steps (about −80 dBFS), far below the
 * quiet gate, yet never the exact zeros that only a silenced microphone sends.
 */
export function roomTone(count: number): Int16Array {
  const samples = new Int16Array(count);
  let seed = 1;
  for (let i = 0; i < count; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    samples[i] = (seed % 7) - 3;
  }
  return samples;
}

/** Little-endian 16-bit PCM of `samples`. */
export function pcm(samples: ArrayLike<number>): Uint8Array {
  const bytes = new Uint8Array(samples.length * 2);
  const view = new DataView(bytes.buffer);
  for (let i = 0; i < samples.length; i++) view.setInt16(i * 2, samples[i] ?? 0, true);
  return bytes;
}

/** A frame clock the test advances by hand. */
export class ManualFrames implements FrameScheduler {
  private next = 1;
  readonly pending = new Map<number, (now: number) => void>();
  now = 0;

  request(callback: (now: number) => void): number {
    const handle = this.next++;
    this.pending.set(handle, callback);
    return handle;
  }

  cancel(handle: number): void {
    this.pending.delete(handle);
  }

  /** Moves the clock to `now` and runs the frames that were waiting. */
  frame(now: number): void {
    this.now = now;
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const callback of due) callback(now);
  }
}

export interface SoundAlertRig {
  platform: ReturnType<typeof makePlatform>;
  services: AppServices;
}

function makePlatform(model: FakeSoundModelOptions) {
  const platform = createFakePlatform({ soundModels: new FakeSoundModelLoader(model) });
  platform.assets.files.set('assets/yamnet/yamnet.tflite', new Uint8Array([1, 2, 3, 4]));
  platform.assets.files.set(
    'assets/yamnet/yamnet_class_map.csv',
    new TextEncoder().encode(classMapText()),
  );
  return platform;
}

/** The app's services over fake devices, with a model file and class map in the assets. */
export async function soundAlertRig(
  model: FakeSoundModelOptions = {},
  language: 'en' | 'de' = 'en',
): Promise<SoundAlertRig> {
  const platform = makePlatform(model);
  const services = await AppServices.boot(platform);
  // The listening screens fetch these services with their code.
  await loadScreenServices();
  await services.localeController.setLanguage(language === 'de' ? AppLanguage.de : AppLanguage.en);
  return { platform, services };
}

/** Lets every pending promise callback run (fake timers do not hold these back). */
export async function flush(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
