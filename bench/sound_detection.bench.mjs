// How well the sound alert decides, with every group switched on, on the recorded corpus under
// e2e/fixtures/sounds (SPLIT: by source package, a tuning half and a checking half). The app's
// own rolling buffer, quiet gate, worker model host and detector (through
// sound_detection_seam.mjs) run in Node on LiteRT's wasm build, fed as the listener feeds them.
// Each clip is heard between stretches of a quiet room's tone, at several offsets across one hop,
// since where the windows fall in a short sound changes its scores a lot; every offset is one run.
// Printed, on the checking half: what alerted for each file, recall and precision per group, the
// negatives that alerted and the wrong-group headlines; the same summary on the tuning half with
// its errors (for whoever tunes); false alerts in a looped hour of everyday sound from the
// checking half's negatives; and the siren and fire-alarm latency from onset to alert. Each
// figure is printed beside its goal. SOUND_HALF=tuning prints the same figures for the tuning
// half alone, and nothing of the checking half: for whoever tunes.
import { loadNodeSoundModel } from './node_sound_model.mjs';
import { joined, RATE, randomFrom, readCorpus, roomTone, samplesOf } from './sound_corpus.mjs';
import { makeDetector } from './sound_detection_seam.mjs';
import { analysed, listen } from './sound_listening.mjs';

const OFFSETS = 5;
const HOP_S = 0.4875;
const LEAD_S = 0.5;
const TAIL_S = 1.5;
const HOUR_S = 3600;
/** A latency run plays the alarm, repeated, for at least this long. */
const LATENCY_PLAY_S = 6;
const GOALS = Object.freeze({
  recall: 0.9,
  /** Recall counts for a group only with at least this many checking recordings. */
  recallFrom: 5,
  wrongHeadlines: 0,
  negativesAlerting: 1 / 30,
  everydayAlertsPerHour: 0,
  latencyS: 1.6,
});
/**
 * Checking negatives left out of the everyday hour: birdsong, insects and farm animals, heard
 * outdoors rather than among the hour's speech, television, music, kitchen and street.
 */
const OUTDOOR_ANIMALS = new Set([
  'birds_morning',
  'frogs',
  'crickets',
  'night_crickets',
  'night_whine',
  'summer_insects',
  'forest_birds',
  'rooster',
]);

const pct = (x) => (Number.isFinite(x) ? `${(100 * x).toFixed(0)} %` : '—');
const pad = (s, n) => String(s).padEnd(n);
const seconds = (samples) => samples / RATE;
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? Number.NaN : s[Math.floor(s.length / 2)];
};
const verdict = (met) => (met ? 'met' : 'NOT MET');
/** The half whose figures are reported against the goals. */
const REPORTED = process.env.SOUND_HALF === 'tuning' ? 'tuning' : 'checking';
const TITLE = `${REPORTED.toUpperCase()} HALF`;

async function main() {
  const published = process.env.SOUND_MODEL === 'published';
  const loaded = await loadNodeSoundModel({ published });
  if (!loaded) {
    console.log(
      'sound detection: no yamnet.tflite in $YAMNET_DIR or sonival/assets/yamnet — skipped',
    );
    return;
  }
  loaded.published = published;
  const { app, names } = loaded;
  const groups = [...app.ALERT_GROUPS];
  const detector = () => makeDetector(app, names, groups);
  const started = performance.now();

  const corpus = readCorpus().filter((c) => c.set === null);
  let windowCount = 0;
  let modelCount = 0;
  const counted = (windows) => {
    windowCount += windows.length;
    modelCount += windows.filter((w) => w.loud).length;
    return windows;
  };

  // Every clip at every offset: the alerts the listener shows.
  for (const clip of corpus) {
    const sound = samplesOf(clip.file);
    clip.seconds = seconds(sound.length);
    clip.runs = [];
    for (let i = 0; i < OFFSETS; i++) {
      const lead = Math.round((LEAD_S + (i * HOP_S) / OFFSETS) * RATE);
      const audio = joined([roomTone(lead, 2 * i + 1), sound, roomTone(TAIL_S * RATE, 2 * i + 2)]);
      const windows = counted(await analysed(loaded, audio));
      clip.runs.push(new Set(listen(windows, detector(), app.isSafetyGroup).map((a) => a.group)));
    }
  }

  const hour = await everydayHour(loaded, corpus, detector, counted);
  const latency = await latencies(loaded, corpus, detector, counted);
  const took = (performance.now() - started) / 1000;

  const halves = [REPORTED, REPORTED === 'checking' ? 'tuning' : null].flatMap((half) =>
    half ? [{ half, clips: corpus.filter((c) => c.half === half) }] : [],
  );
  const packages = new Set(corpus.map((c) => c.pkg));
  console.log(
    `sound detection, every group on: ${corpus.length} recordings from ${packages.size} packages (${corpus.filter((c) => c.group).length} of the groups, ${corpus.filter((c) => !c.group).length} negatives); ${halves.map((h) => `${h.half} half ${h.clips.length}`).join(', ')}; each at ${OFFSETS} offsets across one hop; ${windowCount} windows, ${modelCount} loud enough for the model, in ${took.toFixed(1)} s`,
  );

  const checking = summary(halves[0].clips, groups);
  console.log('');
  console.log(`${TITLE} — what alerted, per file (runs of`, OFFSETS, 'offsets):');
  for (const c of halves[0].clips) {
    console.log(`  ${pad(c.path, 36)} ${pad(c.pkg, 30)} ${alerted(c) || '—'}`);
  }
  printSummary(TITLE, checking, groups);

  const tuningClips = corpus.filter((c) => c.half === 'tuning');
  if (halves[1]) printSummary('TUNING HALF', summary(tuningClips, groups), groups);
  console.log('  errors on the tuning half:');
  for (const c of tuningClips) {
    const wrong = c.group
      ? !c.runs.every((r) => r.has(c.group)) || otherGroups(c).length
      : anyAlert(c);
    if (wrong) console.log(`    ${pad(c.path, 36)} ${pad(c.pkg, 30)} ${alerted(c) || 'nothing'}`);
  }

  console.log('');
  console.log(
    `everyday hour (${REPORTED} half, ${hour.clipCount} negatives: speech, radio, music, kitchen, street, crowds; looped ${hour.passes} times in shuffled order with pauses): ${hour.alerts.length} false alerts per hour (goal ${GOALS.everydayAlertsPerHour}) — ${verdict(hour.alerts.length <= GOALS.everydayAlertsPerHour)}`,
  );
  for (const a of hour.alerts) {
    console.log(`  ${a.group} at ${(a.at / RATE / 60).toFixed(1)} min, during ${a.during}`);
  }

  console.log('');
  console.log(
    `latency from onset to alert (${REPORTED} half, each recording repeated for ${LATENCY_PLAY_S} s, at ${OFFSETS} offsets):`,
  );
  const latencyMet = [];
  for (const group of ['siren', 'fireAlarm']) {
    const runs = latency.filter((l) => l.group === group);
    const heard = runs.filter((l) => l.s !== null).map((l) => l.s);
    const med = median(heard);
    const met = runs.length > 0 && heard.length === runs.length && med <= GOALS.latencyS;
    if (runs.length > 0) latencyMet.push(met);
    console.log(
      `  ${pad(group, 10)} median ${Number.isFinite(med) ? `${med.toFixed(2)} s` : '—'}, worst ${heard.length ? `${Math.max(...heard).toFixed(2)} s` : '—'}, missed ${runs.length - heard.length}/${runs.length} (goal: median at most ${GOALS.latencyS} s, none missed) — ${runs.length ? verdict(met) : 'no recordings'}`,
    );
  }

  console.log('');
  console.log(`GOALS on the ${REPORTED} half:`);
  const recallGroups = groups.filter((g) => checking.groups[g].clips >= GOALS.recallFrom);
  for (const g of recallGroups) {
    const r = checking.groups[g].recall;
    console.log(
      `  recall ${pad(g, 10)} ${pad(pct(r), 6)} (goal at least ${pct(GOALS.recall)}) — ${verdict(r >= GOALS.recall)}`,
    );
  }
  console.log(
    `  (recall has no goal for ${groups.filter((g) => !recallGroups.includes(g)).join(', ')}: fewer than ${GOALS.recallFrom} ${REPORTED} recordings)`,
  );
  console.log(
    `  wrong-group headlines ${checking.wrongClips} (goal ${GOALS.wrongHeadlines}) — ${verdict(checking.wrongClips <= GOALS.wrongHeadlines)}`,
  );
  console.log(
    `  negatives alerting ${checking.negativesAlerting}/${checking.negatives} = ${pct(checking.negativesAlerting / checking.negatives)} (goal at most 1 in 30 = ${Math.floor(checking.negatives * GOALS.negativesAlerting)}) — ${verdict(checking.negativesAlerting / checking.negatives <= GOALS.negativesAlerting)}`,
  );
  console.log(
    `  false alerts in the everyday hour ${hour.alerts.length} (goal 0) — ${verdict(hour.alerts.length === 0)}`,
  );
  console.log(
    `  siren and fire-alarm latency — ${verdict(latencyMet.length > 0 && latencyMet.every(Boolean))}`,
  );
}

/** `group k/n` for every group shown in a clip's runs. */
function alerted(clip) {
  const counts = new Map();
  for (const run of clip.runs) for (const g of run) counts.set(g, (counts.get(g) ?? 0) + 1);
  return [...counts]
    .sort((a, b) => b[1] - a[1])
    .map(([g, n]) => `${g} ${n}/${clip.runs.length}`)
    .join(', ');
}

const anyAlert = (clip) => clip.runs.some((r) => r.size > 0);
const otherGroups = (clip) =>
  [...new Set(clip.runs.flatMap((r) => [...r]))].filter((g) => g !== clip.group);

/** Recall and precision per group (over runs), negatives alerting, wrong-group headlines. */
function summary(clips, groups) {
  const out = { groups: {}, negatives: 0, negativesAlerting: 0, wrongClips: 0, wrongRuns: 0 };
  for (const g of groups) {
    const own = clips.filter((c) => c.group === g);
    const runs = own.reduce((n, c) => n + c.runs.length, 0);
    const hits = own.reduce((n, c) => n + c.runs.filter((r) => r.has(g)).length, 0);
    const raised = clips.reduce((n, c) => n + c.runs.filter((r) => r.has(g)).length, 0);
    out.groups[g] = {
      clips: own.length,
      recall: runs ? hits / runs : Number.NaN,
      caughtEverywhere: own.filter((c) => c.runs.every((r) => r.has(g))).length,
      precision: raised ? hits / raised : Number.NaN,
      raised,
    };
  }
  for (const c of clips) {
    if (c.group === null) {
      out.negatives++;
      if (anyAlert(c)) out.negativesAlerting++;
      continue;
    }
    const wrongRuns = c.runs.filter((r) => [...r].some((g) => g !== c.group)).length;
    out.wrongRuns += wrongRuns;
    if (wrongRuns > 0) out.wrongClips++;
  }
  return out;
}

function printSummary(title, s, groups) {
  console.log('');
  console.log(`${title} — per group (recall and precision over runs):`);
  console.log(
    `  ${pad('group', 10)} ${pad('recordings', 10)} ${pad('recall', 7)} ${pad('caught at every offset', 23)} ${pad('precision', 10)} runs alerting`,
  );
  for (const g of groups) {
    const r = s.groups[g];
    console.log(
      `  ${pad(g, 10)} ${pad(r.clips, 10)} ${pad(pct(r.recall), 7)} ${pad(r.clips ? `${r.caughtEverywhere}/${r.clips}` : '—', 23)} ${pad(pct(r.precision), 10)} ${r.raised}`,
    );
  }
  console.log(
    `  negatives that alerted: ${s.negativesAlerting}/${s.negatives}; wrong-group headlines: ${s.wrongClips} recordings (${s.wrongRuns} runs)`,
  );
}

/** A looped hour of the reported half's everyday negatives and the alerts it raises. */
async function everydayHour(loaded, corpus, detector, counted) {
  const everyday = corpus.filter(
    (c) => c.half === REPORTED && c.group === null && !OUTDOOR_ANIMALS.has(c.name),
  );
  const sounds = everyday.map((c) => ({ clip: c, samples: samplesOf(c.file) }));
  const next = randomFrom(26);
  const parts = [];
  const during = [];
  let length = 0;
  let passes = 0;
  while (length < HOUR_S * RATE) {
    passes++;
    const order = [...sounds];
    for (let i = order.length - 1; i > 0; i--) {
      const j = Math.floor(next() * (i + 1));
      [order[i], order[j]] = [order[j], order[i]];
    }
    for (const s of order) {
      during.push({ from: length, to: length + s.samples.length, name: s.clip.name });
      parts.push(s.samples);
      length += s.samples.length;
      const pause = roomTone(Math.round((0.3 + 2.2 * next()) * RATE), length);
      parts.push(pause);
      length += pause.length;
    }
  }
  const audio = joined(parts).subarray(0, HOUR_S * RATE);
  const windows = counted(await analysed(loaded, audio));
  const alerts = listen(windows, detector(), loaded.app.isSafetyGroup).map((a) => ({
    ...a,
    // The sounds within the window that raised it.
    during:
      during
        .filter((d) => d.from < a.at && d.to > a.at - 15600)
        .map((d) => d.name)
        .join(' + ') || 'a pause',
  }));
  return { alerts, passes, clipCount: everyday.length };
}

/** Onset to alert for the reported half's sirens and fire alarms, each played for a while. */
async function latencies(loaded, corpus, detector, counted) {
  const out = [];
  for (const clip of corpus.filter(
    (c) => c.half === REPORTED && (c.group === 'siren' || c.group === 'fireAlarm'),
  )) {
    const sound = samplesOf(clip.file);
    const copies = Math.ceil((LATENCY_PLAY_S * RATE) / sound.length);
    const alarm = joined(Array.from({ length: copies }, () => sound));
    for (let i = 0; i < OFFSETS; i++) {
      const onset = Math.round((1 + (i * HOP_S) / OFFSETS) * RATE);
      const audio = joined([roomTone(onset, 40 + i), alarm, roomTone(RATE, 50 + i)]);
      const windows = counted(await analysed(loaded, audio));
      const first = listen(windows, detector(), loaded.app.isSafetyGroup).find(
        (a) => a.group === clip.group,
      );
      out.push({ group: clip.group, s: first ? (first.at - onset) / RATE : null });
    }
  }
  return out;
}

await main();
