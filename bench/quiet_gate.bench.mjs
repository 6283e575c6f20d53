// The quiet gate's level, measured: which windows of the alert sounds the model needs, how loud
// they are, and whether each sound still alerts with the gate in place, at its own level and made
// 20, 30 and 40 dB quieter (and once as heard from a distance: 20 dB quieter, darker and echoing).
// Every sound is laid over a quiet room's tone (about −60 dBFS) at four offsets across one hop;
// the app's rolling buffer, gate, detector and the worker's model host run in Node on LiteRT's
// wasm build. Also printed: the share of windows the gate lets through for room tone, silence and
// speech, and (b) what making a new input tensor per run costs beside the run itself.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadNodeSoundModel } from './node_sound_model.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const CLIPS = join(root, 'e2e', 'fixtures', 'sounds');
const AUDIO_DIR = join(root, 'e2e', '.audio');
const RATE = 16000;
const CHUNK = 3200; // bytes per microphone chunk: 100 ms
const OFFSETS_S = [0, 0.12, 0.24, 0.36];
const LEAD_S = 1;
const TAIL_S = 2;
const GAINS_DB = [0, -20, -30, -40];
const DISTANT = ['gain', '-20', 'lowpass', '2500', 'reverb', '60'];
/** The groups whose sounds must never be lost to the gate. */
const MUST_ALERT = new Set(['siren', 'fireAlarm', 'doorbell']);

const fmt = (x, d = 1) => (Number.isFinite(x) ? x.toFixed(d) : String(x));
const pad = (s, n) => String(s).padEnd(n);

function ensureAudio() {
  if (!existsSync(join(AUDIO_DIR, 'room_tone.wav'))) {
    execFileSync('bash', [join(root, 'e2e', 'fixtures', 'make_audio.sh'), AUDIO_DIR]);
  }
}

/** A file through sox (with `effects`) as 16-bit samples at 16 kHz. */
function samplesOf(file, effects = []) {
  const raw = execFileSync(
    'sox',
    [
      file,
      ...['-t', 'raw', '-r', `${RATE}`, '-c', '1', '-b', '16', '-e', 'signed-integer', '-L', '-'],
      ...effects,
    ],
    { maxBuffer: 1 << 28, stdio: ['ignore', 'pipe', 'ignore'] },
  );
  return new Int16Array(raw.buffer.slice(raw.byteOffset, raw.byteOffset + raw.byteLength));
}

/** `sound` after `lead` seconds, over the room tone (looped), as little-endian PCM bytes. */
function overRoom(sound, room, lead) {
  const length = Math.round((lead + TAIL_S) * RATE) + sound.length;
  const out = new Int16Array(length);
  const start = Math.round(lead * RATE);
  for (let i = 0; i < length; i++) {
    const s = (room[i % room.length] ?? 0) + (sound[i - start] ?? 0);
    out[i] = Math.max(-32768, Math.min(32767, s));
  }
  return new Uint8Array(out.buffer);
}

function positives() {
  const list = [
    { group: 'siren', name: 'siren_wail', file: join(AUDIO_DIR, 'siren_wail.wav') },
    { group: 'siren', name: 'siren_two_tone', file: join(AUDIO_DIR, 'siren_two_tone.wav') },
    { group: 'fireAlarm', name: 'smoke_alarm', file: join(AUDIO_DIR, 'smoke_alarm.wav') },
  ];
  for (const folder of readdirSync(CLIPS, { withFileTypes: true })) {
    if (!folder.isDirectory() || folder.name === 'negative') continue;
    for (const f of readdirSync(join(CLIPS, folder.name)).sort()) {
      if (f.endsWith('.flac')) {
        list.push({
          group: folder.name,
          name: `${folder.name}/${f.replace(/\.flac$/, '')}`,
          file: join(CLIPS, folder.name, f),
        });
      }
    }
  }
  return list;
}

async function main() {
  const loaded = await loadNodeSoundModel();
  if (!loaded) {
    console.log('quiet gate: no yamnet.tflite in $YAMNET_DIR or sonival/assets/yamnet — skipped');
    return;
  }
  const { app, host, names } = loaded;
  ensureAudio();
  const gate = new app.QuietGate();
  const silent = new Float32Array(names.length);
  const room = samplesOf(join(AUDIO_DIR, 'room_tone.wav'));
  let id = 1;
  const score = async (window) => {
    const { reply } = await host.handle({ type: 'run', id: id++, input: app.scaleWindow(window) });
    if (reply.type !== 'ran') throw new Error(`run: ${JSON.stringify(reply)}`);
    return reply.output.slice(0, names.length);
  };
  /** One pass of `bytes` through the buffer: each window's level and scores. */
  const windowsOf = async (bytes) => {
    const buffer = new app.RollingSampleBuffer();
    const out = [];
    for (let at = 0; at < bytes.length; at += CHUNK) {
      buffer.append(bytes.subarray(at, at + CHUNK));
      const w = buffer.takeWindow();
      if (w) out.push({ level: app.windowLevelDbfs(w), scores: await score(w) });
    }
    return out;
  };
  const alerts = (windows, group, gated) => {
    const d = new app.SirenDetector(names);
    return windows.some((w) => {
      const kind = d.feed(gated && w.level < gate.floorDbfs ? silent : w.scores);
      return kind.name === group;
    });
  };

  const probe = new app.SirenDetector(names);
  const rows = [];
  for (const sound of positives()) {
    const variants = GAINS_DB.map((g) => ({
      label: `${g} dB`,
      effects: g ? ['gain', `${g}`] : [],
    }));
    if (sound.name === 'siren/firetruck') variants.push({ label: 'distant', effects: DISTANT });
    for (const v of variants) {
      const samples = samplesOf(sound.file, v.effects);
      const runs = [];
      for (const offset of OFFSETS_S)
        runs.push(await windowsOf(overRoom(samples, room, LEAD_S + offset)));
      const { threshold } = app.ALERT_GROUP_MODELS[sound.group];
      // The windows that voted for the group: the ones the gate must let through.
      const voting = runs
        .flat()
        .filter((w) => probe.groupMax(w.scores, probe.groupIndices[sound.group]) >= threshold);
      rows.push({
        sound,
        variant: v.label,
        ungated: runs.filter((r) => alerts(r, sound.group, false)).length,
        gated: runs.filter((r) => alerts(r, sound.group, true)).length,
        quietestVote: Math.min(...voting.map((w) => w.level)),
        votes: voting.length,
      });
    }
  }

  console.log(`quiet gate: floor ${gate.floorDbfs} dBFS (loudest 50 ms frame of a window)`);
  console.log(
    `each sound over room tone at ${OFFSETS_S.length} offsets; alerts: offsets at which it alerts`,
  );
  console.log(
    `${pad('sound', 26)} ${pad('level', 8)} ${pad('alerts', 7)} ${pad('gated', 6)} quietest voting window (dBFS, votes)`,
  );
  for (const r of rows) {
    console.log(
      `${pad(r.sound.name, 26)} ${pad(r.variant, 8)} ${pad(`${r.ungated}/${OFFSETS_S.length}`, 7)} ${pad(`${r.gated}/${OFFSETS_S.length}`, 6)} ${r.votes ? `${fmt(r.quietestVote)} (${r.votes})` : '—'}`,
    );
  }
  const must = rows.filter((r) => MUST_ALERT.has(r.sound.group) && r.variant !== '0 dB');
  const lost = rows.filter((r) => r.gated < r.ungated);
  // The model itself must catch a sound at every offset for the gate to be able to lose it.
  const needed = must.filter((r) => r.variant === '-20 dB' || r.variant === 'distant');
  const caught = needed.filter((r) => r.ungated === OFFSETS_S.length);
  const kept = caught.filter((r) => r.gated === OFFSETS_S.length).length;
  console.log(
    `siren, alarm and doorbell, 20 dB quieter and distant: the model catches ${caught.length}/${needed.length} at every offset, ${kept}/${caught.length} of them still with the gate; goal all: ${kept === caught.length ? 'met' : 'NOT met'}`,
  );
  const quietest = Math.min(...caught.map((r) => r.quietestVote));
  console.log(
    `    the quietest window that voted among them: ${fmt(quietest)} dBFS, ${fmt(quietest - gate.floorDbfs)} dB above the floor`,
  );
  for (const r of needed.filter((r) => r.ungated < OFFSETS_S.length)) {
    console.log(`    not caught by the model even ungated: ${r.sound.name} ${r.variant}`);
  }
  console.log(
    lost.length
      ? `the gate loses: ${lost.map((r) => `${r.sound.name} ${r.variant} (${r.gated}/${r.ungated})`).join(', ')}`
      : 'the gate loses no alert the model would have raised',
  );

  // The everyday scenes: how much of them reaches the model.
  for (const [name, file] of [
    ['room tone', 'room_tone.wav'],
    ['silence', 'silence.wav'],
    ['speech', 'speech.wav'],
  ]) {
    const buffer = new app.RollingSampleBuffer();
    const bytes = new Uint8Array(samplesOf(join(AUDIO_DIR, file)).buffer);
    const levels = [];
    for (let at = 0; at < bytes.length; at += CHUNK) {
      buffer.append(bytes.subarray(at, at + CHUNK));
      const w = buffer.takeWindow();
      if (w) levels.push(app.windowLevelDbfs(w));
    }
    const through = levels.filter((l) => l >= gate.floorDbfs).length;
    console.log(
      `${pad(name, 10)} windows sent to the model: ${through}/${levels.length}; loudest frame ${fmt(Math.max(...levels))} dBFS`,
    );
  }

  // (b): a new input tensor per run against the run itself.
  const input = new Float32Array(15600);
  const count = 2000;
  let t = performance.now();
  for (let i = 0; i < count; i++) app.litertRuntime.tensor(input, [15600]).delete();
  const tensorMs = (performance.now() - t) / count;
  t = performance.now();
  const level = new Int16Array(15600);
  for (let i = 0; i < count; i++) app.windowLevelDbfs(level);
  const gateMs = (performance.now() - t) / count;
  t = performance.now();
  const runsTimed = 100;
  for (let i = 0; i < runsTimed; i++) await score(level);
  const runMs = (performance.now() - t) / runsTimed;
  console.log(
    `(b) per window: new input tensor + delete ${fmt(tensorMs * 1000, 0)} µs, the gate's level ${fmt(gateMs * 1000, 0)} µs, one run through the host ${fmt(runMs, 2)} ms (machine shared and loaded)`,
  );
}

await main();
