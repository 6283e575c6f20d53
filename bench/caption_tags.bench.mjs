// What the captions' sound tags hear: for each ambient kind (YAMNet's Music, Laughter and
// Applause classes and the dog group) the score its rule needs on the recordings of that kind
// and the highest it reaches on speech alone, so that a threshold between them tags the sound
// and never a voice. Clips as in the sound groups bench, streamed through the app's rolling buffer;
// the speech is the recorded voices under e2e/fixtures/sounds/negative and espeak-ng sentences.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadNodeSoundModel, windowScores } from './node_sound_model.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const CLIPS = join(here, '..', 'e2e', 'fixtures', 'sounds');
const RATE = 16000;

/**
 * The names must match the class names in the model's class map, since they are looked up there.
 * Several names count as one kind through their highest score. Laughter has no clips, so its row
 * gives only what speech reaches and ends in "no recordings".
 */
const KINDS = {
  music: { names: ['Music'], clips: ['negative/music_violin', 'negative/music_bassoon'] },
  laughter: { names: ['Laughter'], clips: [] },
  applause: { names: ['Applause'], clips: ['negative/applause'] },
  dog: {
    names: ['Dog', 'Bark', 'Yip', 'Howl', 'Bow-wow', 'Growling', 'Whimper (dog)'],
    clips: ['dog/stamp_dog', 'dog/shanty_a', 'dog/shanty_b'],
  },
};
const RECORDED_SPEECH = ['negative/speech_hello', 'negative/speech_czech', 'negative/voice_jump'];
const SENTENCES = {
  en: 'Good morning. Could you tell me where the train station is? I would like a coffee with milk, please. The meeting starts at half past nine.',
  de: 'Guten Morgen. Können Sie mir sagen, wo der Bahnhof ist? Ich hätte gern einen Kaffee mit Milch. Die Besprechung beginnt um halb zehn.',
};

/**
 * Raw PCM comes back on sox's standard output, so maxBuffer is raised to 256 MiB: Node's default
 * of 1 MiB would hold only about 32 seconds at 32,000 bytes a second.
 */
function pcmOf(file) {
  const raw = execFileSync(
    'sox',
    [file, '-t', 'raw', '-r', `${RATE}`, '-c', '1', '-b', '16', '-e', 'signed-integer', '-L', '-'],
    { maxBuffer: 1 << 28, stdio: ['ignore', 'pipe', 'ignore'] },
  );
  // RATE counts bytes here: 16,000 zero bytes are 8,000 samples, half a second of silence on each
  // side of the clip.
  const lead = Buffer.alloc(RATE);
  return new Uint8Array(Buffer.concat([lead, raw, lead]));
}

const fmt = (x) => x.toFixed(3);
const pad = (s, n) => String(s).padEnd(n);

async function main() {
  const loaded = await loadNodeSoundModel();
  if (!loaded) {
    console.log('caption tags: no yamnet.tflite in $YAMNET_DIR or sonival/assets/yamnet — skipped');
    return;
  }
  const { app, names } = loaded;
  const scoreFile = (file) => windowScores(loaded, pcmOf(file));
  const tmp = mkdtempSync(join(tmpdir(), 'caption-tags-'));
  const speech = [];
  try {
    for (const clip of RECORDED_SPEECH) {
      speech.push({ name: clip, windows: await scoreFile(join(CLIPS, `${clip}.flac`)) });
    }
    for (const [lang, text] of Object.entries(SENTENCES)) {
      for (const voice of lang === 'en' ? ['en-us', 'en-gb+f3'] : ['de', 'de+m3']) {
        const file = join(tmp, `${voice}.wav`);
        execFileSync('espeak-ng', ['-v', voice, '-s', '150', '-w', file, text]);
        speech.push({ name: `espeak ${voice}`, windows: await scoreFile(file) });
      }
    }
    const kinds = [];
    for (const [kind, heardAs] of Object.entries(KINDS)) {
      const indices = app.SirenDetector.indicesOf(names, new Set(heardAs.names));
      const clips = [];
      for (const clip of heardAs.clips) {
        clips.push({ name: clip, windows: await scoreFile(join(CLIPS, `${clip}.flac`)) });
      }
      kinds.push({ kind, indices, clips });
    }
    const groupMax = (w, indices) => Math.max(0, ...indices.map((i) => w[i] ?? 0));
    // Two of the last three windows: the second best of each three in a row.
    const twoOfThree = (windows, indices) => {
      const s = windows.map((w) => groupMax(w, indices));
      let best = 0;
      for (let i = 1; i < s.length; i++) {
        const run = s.slice(Math.max(0, i - 2), i + 1).sort((x, y) => y - x);
        best = Math.max(best, run[1] ?? 0);
      }
      return best;
    };
    console.log(
      `caption tags: ${speech.length} speech recordings (${speech.reduce((n, s) => n + s.windows.length, 0)} windows)`,
    );
    console.log(
      `${pad('kind', 10)} ${pad('speech max window', 18)} ${pad('speech two-of-three', 20)} recordings two-of-three (lowest first)`,
    );
    for (const { kind, indices, clips } of kinds) {
      const windowMax = Math.max(
        ...speech.flatMap((s) => s.windows.map((w) => groupMax(w, indices))),
      );
      const ruleMax = Math.max(...speech.map((s) => twoOfThree(s.windows, indices)));
      const own = clips
        .map((c) => [c.name, twoOfThree(c.windows, indices)])
        .sort((a, b) => a[1] - b[1])
        .map(([n, s]) => `${n} ${fmt(s)}`)
        .join(', ');
      console.log(
        `${pad(kind, 10)} ${pad(fmt(windowMax), 18)} ${pad(fmt(ruleMax), 20)} ${own || 'no recordings'}`,
      );
    }
    console.log('');
    for (const s of speech) {
      const top = kinds
        .map(
          ({ kind, indices }) =>
            `${kind} ${fmt(Math.max(0, ...s.windows.map((w) => groupMax(w, indices))))}`,
        )
        .join(', ');
      console.log(`${pad(s.name, 24)} ${top}`);
    }
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

await main();
