// The soak's microphone: one loop of PERIOD_S seconds, speech and quiet room noise throughout
// except a 5 s siren wail at SIREN_AT_S. Chromium's fake microphone repeats the file, so a run
// hears a siren every PERIOD_S seconds. 16 kHz mono 16-bit, made with sox and espeak-ng.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const PERIOD_S = 180;
export const SIREN_AT_S = 60;
export const SIREN_S = 5;

const here = dirname(fileURLToPath(import.meta.url));
const SELF = fileURLToPath(import.meta.url);
const FMT = ['-r', '16000', '-c', '1', '-b', '16', '-e', 'signed-integer'];

const SENTENCES = [
  'Good morning. Could you tell me where the train station is? I think it is two streets from here.',
  'The meeting moved to Thursday afternoon, so we still have time to finish the slides.',
  'Can you pass me the salt, please? And maybe some of that bread as well.',
  'It looks like rain later today. Take an umbrella if you go out for the shopping.',
  'My sister called yesterday. She is coming to visit us next weekend with the children.',
];

const sox = (...args) => execFileSync('sox', args, { stdio: 'pipe' });

/** Builds the loop unless it is there and newer than this script; returns its path. */
export function ensureSoakAudio(outDir = join(here, '..', 'e2e', '.audio')) {
  const out = join(outDir, 'soak_loop.wav');
  if (existsSync(out) && statSync(out).mtimeMs >= statSync(SELF).mtimeMs) return out;
  mkdirSync(outDir, { recursive: true });
  const tmp = mkdtempSync(join(tmpdir(), 'soak_audio_'));
  try {
    // Background: sentences separated by stretches of quiet pink noise, a few of each.
    const parts = [];
    SENTENCES.forEach((text, i) => {
      const raw = join(tmp, `raw_${i}.wav`);
      const said = join(tmp, `said_${i}.wav`);
      const noise = join(tmp, `noise_${i}.wav`);
      execFileSync('espeak-ng', ['-v', i % 2 ? 'en-gb' : 'en-us', '-s', '150', '-w', raw, text]);
      sox(raw, ...FMT, said, 'gain', '-n', '-6');
      sox('-n', ...FMT, noise, 'synth', String(6 + i * 2), 'pinknoise', 'gain', '-40');
      parts.push(said, noise);
    });
    const block = join(tmp, 'block.wav');
    sox(...parts, block);
    // Long enough to cut both stretches of background from.
    const background = join(tmp, 'background.wav');
    sox(block, background, 'repeat', '6');
    const before = join(tmp, 'before.wav');
    const after = join(tmp, 'after.wav');
    sox(background, before, 'trim', '0', String(SIREN_AT_S));
    sox(background, after, 'trim', '30', String(PERIOD_S - SIREN_AT_S - SIREN_S));
    // The wail: 600 → 1400 Hz and back, square wave through a low-pass, as the tests' siren.
    const up = join(tmp, 'up.wav');
    const down = join(tmp, 'down.wav');
    const upShort = join(tmp, 'up_short.wav');
    sox('-n', ...FMT, up, 'synth', '2', 'square', '600:1400', 'gain', '-12');
    sox('-n', ...FMT, down, 'synth', '2', 'square', '1400:600', 'gain', '-12');
    sox('-n', ...FMT, upShort, 'synth', '1', 'square', '600:1000', 'gain', '-12');
    const siren = join(tmp, 'siren.wav');
    sox(up, down, upShort, siren, 'lowpass', '5000');
    sox(before, siren, after, out);
    const seconds = Number(execFileSync('soxi', ['-D', out], { encoding: 'utf8' }).trim());
    if (Math.abs(seconds - PERIOD_S) > 0.05) throw new Error(`soak loop is ${seconds} s long`);
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
  return out;
}

if (process.argv[1] === SELF) console.log(ensureSoakAudio(process.argv[2]));
