// The user's own sounds on real recordings. For each set of recordings of one and the same sound
// from one source (one doorbell, one alarm, one animal; at least 6), the app's matcher is trained
// on 5 of them, as the settings would keep them, and tested on the rest, each streamed through the
// app's rolling buffer and quiet gate as the microphone would hear it, and on the negative
// recordings. Every rotation of the set takes its turn as the 5 trained on. Printed: recall, false
// alerts on the negatives, and the matching time per window with 10 sounds of 5 examples each;
// and what the checks before saving say of the sets (nothing, they should) and of speech and music
// taught as if each were one sound (refused, they should be).
import { checkingNegatives, soundSets } from './my_sounds_corpus.mjs';
import {
  listenedEmbeddings,
  mySoundsModules,
  pcmOf,
  recordedEmbeddings,
  samplesOf,
} from './my_sounds_embed.mjs';
import { loadNodeSoundModel } from './node_sound_model.mjs';

const TRAINED = 5;
/** A recording in the settings is 2–5 s, with a little quiet before the sound. */
const RECORDED_MAX_S = 5;
/** Where the windows fall changes what the model hears: each test is heard at these offsets. */
const OFFSETS_S = [0, 0.16, 0.32];
const GOALS = { recall: 0.9, falseShare: 1 / 30, msPerWindow: 0.2 };

const pct = (x) => `${(100 * x).toFixed(1)} %`;

async function main() {
  const loaded = await loadNodeSoundModel();
  if (!loaded) {
    console.log('my sounds: no yamnet.tflite in $YAMNET_DIR or sonival/assets/yamnet — skipped');
    return;
  }
  const my = await mySoundsModules();
  const sets = soundSets().filter((s) => s.clips.length > TRAINED);
  const negatives = checkingNegatives();
  if (sets.length === 0) {
    console.log('my sounds: the corpus holds no source with 6 recordings of one sound — skipped');
    return;
  }

  const recorded = async (clip) => {
    const samples = samplesOf(pcmOf(clip.file, { leadS: 0.25, tailS: 0.5 }));
    return recordedEmbeddings(
      loaded,
      samples.subarray(0, Math.min(samples.length, RECORDED_MAX_S * 16000)),
      my.windowStarts,
    );
  };
  const heard = (clip, offset) =>
    listenedEmbeddings(loaded, pcmOf(clip.file, { leadS: 0.5 + offset, tailS: 1.5 }));
  const alerts = (sounds, windows) => {
    const matcher = new my.MySoundMatcher(sounds);
    return windows.some((w) => matcher.feed(w) !== null);
  };

  const negativeWindows = [];
  for (const clip of negatives) negativeWindows.push({ clip, windows: await heard(clip, 0) });

  let caught = 0;
  let tried = 0;
  let falseAlerts = 0;
  let negativeTrials = 0;
  const trained = [];
  console.log(`floor ${my.MY_SOUND_FLOOR}; ${negatives.length} negatives (checking half)`);
  for (const set of sets) {
    const examples = [];
    for (const clip of set.clips) examples.push({ clip, embeddings: await recorded(clip) });
    const tests = [];
    for (const clip of set.clips) {
      const runs = [];
      for (const offset of OFFSETS_S) runs.push(await heard(clip, offset));
      tests.push(runs);
    }
    let setCaught = 0;
    let setTried = 0;
    let setFalse = 0;
    const falseNames = new Set();
    const thresholds = [];
    for (let rotation = 0; rotation < set.clips.length; rotation++) {
      const chosen = Array.from({ length: TRAINED }, (_, i) => (rotation + i) % set.clips.length);
      const sound = {
        id: `${set.name}-${rotation}`,
        name: set.name,
        kind: 'everyday',
        enabled: true,
        createdAt: 0,
        modelVersion: 'bench',
        examples: chosen.map((i) => ({ id: `${i}`, recordedAt: 0, audio: null, ...examples[i] })),
      };
      thresholds.push(new my.MySoundMatcher([sound]).sounds[0]?.threshold ?? Number.NaN);
      if (rotation === 0) trained.push(sound);
      for (let i = 0; i < set.clips.length; i++) {
        if (chosen.includes(i)) continue;
        for (const windows of tests[i]) {
          setTried++;
          if (alerts([sound], windows)) setCaught++;
        }
      }
      for (const { clip, windows } of negativeWindows) {
        negativeTrials++;
        if (alerts([sound], windows)) {
          setFalse++;
          falseNames.add(clip.name);
        }
      }
    }
    caught += setCaught;
    tried += setTried;
    falseAlerts += setFalse;
    const t = thresholds.filter(Number.isFinite);
    console.log(
      `${set.name.padEnd(28)} ${set.clips.length} recordings: caught ${setCaught}/${setTried}, ` +
        `thresholds ${Math.min(...t).toFixed(3)}–${Math.max(...t).toFixed(3)}, ` +
        `false alerts ${setFalse}/${set.clips.length * negatives.length}` +
        (falseNames.size ? ` (${[...falseNames].join(', ')})` : ''),
    );
  }

  // The checks before saving, against the reference made from the tuning half.
  const reference = await my.loadNegativeReference();
  const flaggedSets = [];
  for (const sound of trained) {
    const problems = my.checkExamples(sound.examples, reference);
    const said = problems.map((p) =>
      p.type === 'tooCommon' ? `too common, near ${p.closestTo}` : p.type,
    );
    if (problems.length > 0) flaggedSets.push(`${sound.name}: ${said.join(', ')}`);
  }
  // Everyday sound taught as if it were one sound: five different recordings of speech, or of
  // music, one rotation after another. The checks should refuse each.
  const everyday = {
    speech: negatives.filter((c) => c.name.startsWith('speech_')),
    music: negatives.filter((c) => /music|guitar|violin|strings|flute|trumpet|organ/.test(c.name)),
  };
  const refusals = [];
  for (const [kind, clips] of Object.entries(everyday)) {
    if (clips.length < TRAINED) continue;
    const takes = [];
    for (const clip of clips) takes.push({ embeddings: await recorded(clip) });
    let refused = 0;
    let tooCommon = 0;
    const rotations = clips.length === TRAINED ? 1 : clips.length;
    for (let rotation = 0; rotation < rotations; rotation++) {
      const chosen = Array.from(
        { length: TRAINED },
        (_, i) => takes[(rotation + i) % clips.length],
      );
      const problems = my.checkExamples(chosen, reference);
      if (problems.length > 0) refused++;
      if (problems.some((p) => p.type === 'tooCommon')) tooCommon++;
    }
    refusals.push(`${kind} ${refused}/${rotations} (too common ${tooCommon})`);
  }

  // Every set's first rotation at once: which negatives alert with all of them switched on.
  let together = 0;
  for (const { windows } of negativeWindows) if (alerts(trained, windows)) together++;

  // Matching time: 10 sounds of 5 examples each, made of real examples, on real windows.
  const pool = trained.flatMap((s) => s.examples);
  const ten = Array.from({ length: 10 }, (_, k) => ({
    ...trained[k % trained.length],
    id: `timed-${k}`,
    examples: Array.from({ length: TRAINED }, (_, i) => pool[(k * TRAINED + i) % pool.length]),
  }));
  const matcher = new my.MySoundMatcher(ten);
  const windows = negativeWindows.flatMap((n) => n.windows).filter((w) => w !== null);
  const rounds = Math.max(1, Math.ceil(50000 / windows.length));
  for (const w of windows.slice(0, 500)) matcher.feed(w);
  const started = performance.now();
  for (let r = 0; r < rounds; r++) for (const w of windows) matcher.feed(w);
  const msPerWindow = (performance.now() - started) / (rounds * windows.length);

  const recall = caught / tried;
  const falseShare = falseAlerts / negativeTrials;
  const verdict = (ok) => (ok ? 'met' : 'NOT met');
  console.log(
    `recall ${pct(recall)} (${caught}/${tried} recordings × offsets; goal ≥ ${pct(GOALS.recall)}): ${verdict(recall >= GOALS.recall)}`,
  );
  console.log(
    `false alerts on the negatives ${pct(falseShare)} (${falseAlerts}/${negativeTrials} sound × negative; goal ≤ 1 in 30): ${verdict(falseShare <= GOALS.falseShare)}`,
  );
  console.log(
    `negatives alerting with all ${trained.length} sounds on: ${together}/${negatives.length}`,
  );
  console.log(
    `checks: sets refused ${flaggedSets.length}/${trained.length}${flaggedSets.length ? ` (${flaggedSets.join('; ')})` : ''}`,
  );
  console.log(`checks: everyday sound taught as one sound, refused: ${refusals.join('; ')}`);
  console.log(
    `matching ${msPerWindow.toFixed(4)} ms per window, 10 sounds × 5 examples (goal < ${GOALS.msPerWindow} ms): ${verdict(msPerWindow < GOALS.msPerWindow)}`,
  );
}

await main();
