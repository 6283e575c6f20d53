// Writes what the user's sounds are measured against, from the negative recordings of the corpus
// (speech, music, household noise: sounds that must raise nothing), run through the app's model:
//   sonival/src/my_sounds/negative_embeddings.ts  one direction per negative recording, and the
//                                                 windows listening hears of it, int8
//   sonival/src/my_sounds/negative_floor.ts       the floor under every sound's threshold
// Run it again when the corpus or the model changes: node bench/my_sounds_reference.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tuningNegatives } from './my_sounds_corpus.mjs';
import {
  listenedEmbeddings,
  mySoundsModules,
  pcmOf,
  recordedEmbeddings,
  samplesOf,
} from './my_sounds_embed.mjs';
import { loadNodeSoundModel } from './node_sound_model.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '..', 'sonival', 'src', 'my_sounds');
/** The share of unrelated windows allowed over the floor. */
const FLOOR_QUANTILE = 0.99;

const loaded = await loadNodeSoundModel();
if (!loaded) throw new Error('no yamnet.tflite in $YAMNET_DIR or sonival/assets/yamnet');
const my = await mySoundsModules();

const negatives = tuningNegatives();
const clips = [];
for (const clip of negatives) {
  // As a recording in the settings: a little quiet before and after the sound.
  const samples = samplesOf(pcmOf(clip.file, { leadS: 0.25, tailS: 0.5 }));
  const recorded = await recordedEmbeddings(loaded, samples, my.windowStarts);
  if (recorded.length === 0) continue;
  const heard = (
    await listenedEmbeddings(loaded, pcmOf(clip.file, { leadS: 0.5, tailS: 1 }))
  ).filter((w) => w !== null);
  clips.push({ name: clip.name, direction: my.meanDirection(recorded), heard: heard.map(my.unit) });
}

// Each window of one negative against every other negative's direction.
const scores = [];
for (const a of clips) {
  for (const b of clips) {
    if (a === b) continue;
    for (const w of a.heard) scores.push(my.dot(w, b.direction));
  }
}
scores.sort((x, y) => x - y);
const floor = scores[Math.floor(FLOOR_QUANTILE * (scores.length - 1))];
console.log(
  `negatives: ${clips.length} recordings, ${scores.length} window pairs; cosine median ${scores[Math.floor(scores.length / 2)].toFixed(3)}, ` +
    `p99 ${floor.toFixed(3)}, max ${scores.at(-1).toFixed(3)}`,
);

const size = 1024;
let largest = 0;
for (const c of clips) for (const v of c.direction) largest = Math.max(largest, Math.abs(v));
const scale = largest / 127;
const packed = new Int8Array(clips.length * size);
clips.forEach((c, row) => {
  for (let i = 0; i < size; i++) packed[row * size + i] = Math.round(c.direction[i] / scale);
});
// The windows as listening hears them, so that the check can ask the matching rule itself.
let loudest = 0;
for (const c of clips)
  for (const w of c.heard) for (const v of w) loudest = Math.max(loudest, Math.abs(v));
const windowScale = loudest / 127;
const windowCounts = clips.map((c) => c.heard.length);
const windowPacked = new Int8Array(windowCounts.reduce((a, b) => a + b, 0) * size);
let row = 0;
for (const c of clips) {
  for (const w of c.heard) {
    for (let i = 0; i < size; i++) windowPacked[row * size + i] = Math.round(w[i] / windowScale);
    row++;
  }
}
const header =
  '// Written by bench/my_sounds_reference.mjs from the negative recordings; do not edit by hand.\n';
writeFileSync(
  join(out, 'negative_embeddings.ts'),
  `${header}export const NEGATIVE_EMBEDDINGS = {\n  names: ${JSON.stringify(clips.map((c) => c.name))} as readonly string[],\n  size: ${size},\n  scale: ${scale},\n  data: '${Buffer.from(packed.buffer).toString('base64')}',\n  windowCounts: ${JSON.stringify(windowCounts)} as readonly number[],\n  windowScale: ${windowScale},\n  windowData: '${Buffer.from(windowPacked.buffer).toString('base64')}',\n};\n`,
);
writeFileSync(
  join(out, 'negative_floor.ts'),
  `${header}\n/**\n * The level no sound's threshold goes below: what a window of one negative recording reaches\n * against another negative recording's direction, at the ${Math.round(FLOOR_QUANTILE * 100)}th percentile.\n */\nexport const MY_SOUND_FLOOR = ${floor.toFixed(3)};\n`,
);
