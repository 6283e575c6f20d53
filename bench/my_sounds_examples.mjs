// Prints, as JSON, what the settings would keep of each recording named on the command line:
// the embeddings of its windows through the app's model, as the browser tests seed them.
//   node bench/my_sounds_examples.mjs a.flac b.flac …  →  [[[1024 values], …], …]
import { mySoundsModules, pcmOf, recordedEmbeddings, samplesOf } from './my_sounds_embed.mjs';
import { loadNodeSoundModel } from './node_sound_model.mjs';

const loaded = await loadNodeSoundModel();
if (!loaded) throw new Error('no yamnet.tflite in $YAMNET_DIR or sonival/assets/yamnet');
const my = await mySoundsModules();
const out = [];
for (const file of process.argv.slice(2)) {
  const samples = samplesOf(pcmOf(file, { leadS: 0.25, tailS: 0.5 }));
  const embeddings = await recordedEmbeddings(
    loaded,
    samples.subarray(0, Math.min(samples.length, 5 * 16000)),
    my.windowStarts,
  );
  out.push(embeddings.map((e) => Array.from(e, (v) => Number(v.toPrecision(6)))));
}
process.stdout.write(JSON.stringify(out));
