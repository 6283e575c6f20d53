// The model the worker derives against the published file, CPU and time per window:
//   in headless Chromium, in dedicated workers on the production build's LiteRT files, each
//   worker's CPU read from its thread (bench/derived_model_chromium.mjs): the figure the goal is
//   judged on;
//   in Node, through the worker's host on the LiteRT build Chrome loads (with relaxed SIMD),
//   the process's CPU.
// Both in rounds that take turns on the same real windows, the median of the rounds' ratios.
// Also the time the derivation takes, and the bytes a first visit downloads for the model and
// what deriving at build time would make them. Goal: CPU per window at most 0.6× the published
// file's.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { measureInChromium } from './derived_model_chromium.mjs';
import { loadNodeSoundModel, useChromesWasmBuild } from './node_sound_model.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const ROUNDS = 9;
const WINDOWS_PER_ROUND = 60;
const WINDOW = 15600;
const GOAL_CPU_RATIO = 0.6;

function windowsOf(file) {
  const raw = execFileSync(
    'sox',
    [file, '-t', 'raw', '-r', '16000', '-c', '1', '-b', '16', '-e', 'signed-integer', '-L', '-'],
    { maxBuffer: 1 << 28, stdio: ['ignore', 'pipe', 'ignore'] },
  );
  const pcm = new Int16Array(raw.buffer, raw.byteOffset, raw.length / 2);
  const out = [];
  for (let at = 0; at + WINDOW <= pcm.length; at += 7800) {
    out.push(Float32Array.from(pcm.subarray(at, at + WINDOW), (v) => v / 32768));
  }
  return out;
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};
const fmt = (x, d = 2) => x.toFixed(d);

async function main() {
  const build = useChromesWasmBuild();
  const sounds = join(root, 'e2e', 'fixtures', 'sounds');
  const heard = [
    ...windowsOf(join(sounds, 'siren', 'firetruck.flac')),
    ...windowsOf(join(sounds, 'negative', 'speech_hello.flac')),
    ...windowsOf(join(sounds, 'negative', 'market.flac')),
  ];
  const windows = Array.from({ length: WINDOWS_PER_ROUND }, (_, i) => heard[i % heard.length]);

  // Other work on the machine spreads the rounds' ratios: the load says how much there was.
  const loadBefore = loadavg()[0];
  const { figures, scoreGap } = await measureInChromium(windows, WINDOW, ROUNDS);
  const { derived: d, published: p, app } = figures;
  const inChromium = d.cpuMs.map((c, i) => c / p.cpuMs[i]);
  const chromiumRatio = median(inChromium);
  console.log(
    `Chromium, the worker's thread per window (median of ${ROUNDS} interleaved rounds of ${windows.length} real windows):`,
  );
  const line = (label, f) =>
    console.log(`  ${label} ${fmt(median(f.ms))} ms, CPU ${fmt(median(f.cpuMs))} ms`);
  line('derived  ', d);
  line('published', p);
  line('app worker as built (derived)', app);
  console.log(
    `  ratio derived/published: time ${fmt(median(d.ms.map((m, i) => m / p.ms[i])))}×, CPU ${fmt(chromiumRatio)}× (goal CPU ≤ ${GOAL_CPU_RATIO}×: ${chromiumRatio <= GOAL_CPU_RATIO ? 'met' : 'NOT met'})`,
  );
  console.log(`  CPU ratio of each round: ${inChromium.map((r) => fmt(r)).join(', ')}`);
  console.log(
    `  the app's worker against the bench's: CPU ${fmt(median(app.cpuMs.map((c, i) => c / d.cpuMs[i])))}×, largest score difference ${scoreGap}`,
  );

  const derived = await loadNodeSoundModel({ published: false });
  const published = await loadNodeSoundModel({ published: true });
  if (!derived || !published) throw new Error('no yamnet.tflite');

  let id = 1;
  const round = async (host) => {
    const wall = performance.now();
    const cpu = process.cpuUsage();
    for (const input of windows) {
      const { reply } = await host.handle({ type: 'run', id: id++, input });
      if (reply.type !== 'ran') throw new Error(JSON.stringify(reply));
    }
    const used = process.cpuUsage(cpu);
    return {
      ms: (performance.now() - wall) / windows.length,
      cpuMs: (used.user + used.system) / 1000 / windows.length,
    };
  };
  // Warm both before measuring.
  await round(derived.host);
  await round(published.host);
  const ours = [];
  const theirs = [];
  for (let r = 0; r < ROUNDS; r++) {
    ours.push(await round(derived.host));
    theirs.push(await round(published.host));
  }
  const cpuRatios = ours.map((o, i) => o.cpuMs / theirs[i].cpuMs);
  const msRatio = median(ours.map((o, i) => o.ms / theirs[i].ms));
  const cpuRatio = median(cpuRatios);

  const bytes = readFileSync(join(root, 'sonival', 'assets', 'yamnet', 'yamnet.tflite'));
  const deriveMs = [];
  let derivedBytes = 0;
  for (let i = 0; i < 5; i++) {
    const t = performance.now();
    derivedBytes = derived.app.deriveSoundModel(new Uint8Array(bytes)).bytes.length;
    deriveMs.push(performance.now() - t);
  }

  console.log(
    `Node, LiteRT's ${build}, the host per window (median of ${ROUNDS} interleaved rounds):`,
  );
  console.log(
    `  derived   ${fmt(median(ours.map((o) => o.ms)))} ms, CPU ${fmt(median(ours.map((o) => o.cpuMs)))} ms`,
  );
  console.log(
    `  published ${fmt(median(theirs.map((o) => o.ms)))} ms, CPU ${fmt(median(theirs.map((o) => o.cpuMs)))} ms`,
  );
  console.log(
    `  ratio derived/published: time ${fmt(msRatio)}×, CPU ${fmt(cpuRatio)}× (goal judged in Chromium)`,
  );
  console.log(`  CPU ratio of each round: ${cpuRatios.map((r) => fmt(r)).join(', ')}`);
  console.log(
    `machine load average ${fmt(loadBefore, 1)} before, ${fmt(loadavg()[0], 1)} after, on ${availableParallelism()} cores`,
  );
  console.log(
    `derivation in the worker: median ${fmt(median(deriveMs), 0)} ms; model bytes downloaded and precached: ${bytes.length} (published file), ${derivedBytes} if derived at build time`,
  );
}

await main();
