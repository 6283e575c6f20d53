// What the sound alert's groups catch and what they mistake, on the tuning half of the recorded
// clips under e2e/fixtures/sounds (a folder per group, "negative" for sounds that must raise
// nothing; SPLIT gives the halves, SOUND_HALF=checking measures the other one). Thresholds are
// chosen on these figures; sound_detection.bench.mjs reports the checking half. The
// app's own detector and the worker's own model host run in Node on LiteRT's wasm build; each clip
// is streamed through the app's rolling buffer between stretches of silence, as the microphone
// would hear it. Printed: per group its threshold, rule, positives caught (that group alone on, and
// every group on) and false alerts on the negatives; per negative the largest group score; and,
// measured the same way in the same run, today's two-group detector as the baseline.
import { execFileSync } from 'node:child_process';
import { loadNodeSoundModel, windowScores } from './node_sound_model.mjs';
import { readCorpus } from './sound_corpus.mjs';

const HALF = process.env.SOUND_HALF ?? 'tuning';
const RATE = 16000;
const LEAD_S = 0.5; // silence before a clip, and then one of these more:
// where the windows fall in a short sound changes its scores a lot, so each clip is heard at ten
// offsets across one hop (0.4875 s) and counts as caught only if it is caught at all of them.
const OFFSETS_S = Array.from({ length: 10 }, (_, i) => i * 0.05);
const TAIL_S = 1.5; // and after it

/** A clip as 16-bit little-endian PCM at 16 kHz, between silences. */
function pcmOf(file, offset) {
  const raw = execFileSync(
    'sox',
    [file, '-t', 'raw', '-r', `${RATE}`, '-c', '1', '-b', '16', '-e', 'signed-integer', '-L', '-'],
    { maxBuffer: 1 << 28, stdio: ['ignore', 'pipe', 'ignore'] },
  );
  const lead = Buffer.alloc(Math.round((LEAD_S + offset) * RATE) * 2);
  const tail = Buffer.alloc(Math.round(TAIL_S * RATE) * 2);
  return new Uint8Array(Buffer.concat([lead, raw, tail]));
}

function clips() {
  return readCorpus()
    .filter((c) => c.set === null && c.half === HALF)
    .map((c) => ({ folder: c.folder, name: c.name, file: c.file }));
}

const pad = (s, n) => String(s).padEnd(n);
const fmt = (x) => x.toFixed(2);

async function main() {
  const loaded = await loadNodeSoundModel();
  if (!loaded) {
    console.log('sound groups: no yamnet.tflite in $YAMNET_DIR or sonival/assets/yamnet — skipped');
    return;
  }
  const { app, names } = loaded;
  const groups = app.AlertKind.values.filter((k) => k !== app.AlertKind.none).map((k) => k.name);
  const models = app.ALERT_GROUP_MODELS;
  const probe = new app.SirenDetector(names);
  if (probe.missingGroups.length > 0)
    throw new Error(`not in the class map: ${probe.missingGroups}`);

  // Every clip's windows, taken as the screen takes them, scored once.
  const started = performance.now();
  const scored = [];
  for (const clip of clips()) {
    const runs = [];
    for (const offset of OFFSETS_S) {
      runs.push(await windowScores(loaded, pcmOf(clip.file, offset)));
    }
    scored.push({ ...clip, runs });
  }
  const seconds = (performance.now() - started) / 1000;

  /** The kinds a detector reports over one run of a clip's windows. */
  const heardIn = (windows, enabled) => {
    const d = new app.SirenDetector(names, enabled);
    const kinds = new Set();
    for (const w of windows) {
      const k = d.feed(w);
      if (k !== app.AlertKind.none) kinds.add(k.name);
    }
    return kinds;
  };
  /** Caught: reported at every offset. Raised (by a negative): reported at any offset. */
  const caught = (clip, g, enabled) => clip.runs.every((w) => heardIn(w, enabled).has(g));
  const heard = (clip, enabled) => new Set(clip.runs.flatMap((w) => [...heardIn(w, enabled)]));
  const best = (clip, g) => {
    let b = 0;
    for (const w of clip.runs.flat()) b = Math.max(b, probe.groupMax(w, probe.groupIndices[g]));
    return b;
  };
  /** The score a rule needs in one run: the best window, or the second best of three in a row. */
  const runScore = (windows, g, rule) => {
    const s = windows.map((w) => probe.groupMax(w, probe.groupIndices[g]));
    if (rule === 'oneWindow') return Math.max(0, ...s);
    let b = 0;
    for (let i = 0; i < s.length; i++) {
      const run = s.slice(Math.max(0, i - 2), i + 1).sort((x, y) => y - x);
      if (run.length >= 2) b = Math.max(b, run[1]);
    }
    return b;
  };
  /** For a recording of the group: its worst offset; for anything else: its best. */
  const ruleScore = (clip, g, rule = models[g].rule) => {
    const each = clip.runs.map((w) => runScore(w, g, rule));
    return clip.folder === g ? Math.min(...each) : Math.max(...each);
  };

  const negatives = scored.filter((c) => c.folder === 'negative');
  const positives = scored.filter((c) => c.folder !== 'negative');
  console.log(
    `sound groups, ${HALF} half: ${positives.length} recordings of ${new Set(positives.map((c) => c.folder)).size} groups, ${negatives.length} negatives, each at ${OFFSETS_S.length} offsets, ${scored.reduce((n, c) => n + c.runs.flat().length, 0)} windows in ${seconds.toFixed(1)} s`,
  );
  console.log('');
  console.log(
    `${pad('group', 10)} ${pad('threshold', 9)} ${pad('rule', 10)} ${pad('caught alone', 12)} ${pad('caught all on', 13)} ${pad('false alerts', 12)} ${pad('rule score: positives', 24)} negatives max`,
  );
  for (const g of groups) {
    const own = positives.filter((c) => c.folder === g);
    const alone = own.filter((c) => caught(c, g, [g])).length;
    const allOn = own.filter((c) => caught(c, g, groups)).length;
    const falseAlerts = negatives.filter((c) => heard(c, groups).has(g)).length;
    const posScores = own.map((c) => fmt(ruleScore(c, g))).join(' ') || '—';
    const negMax = Math.max(0, ...negatives.map((c) => ruleScore(c, g)));
    console.log(
      `${pad(g, 10)} ${pad(fmt(models[g].threshold), 9)} ${pad(models[g].rule, 10)} ${pad(own.length ? `${alone}/${own.length}` : 'no clips', 12)} ${pad(own.length ? `${allOn}/${own.length}` : '—', 13)} ${pad(`${falseAlerts}/${negatives.length}`, 12)} ${pad(posScores, 24)} ${fmt(negMax)}`,
    );
  }

  console.log('');
  console.log('the score each rule needs, per group: positives (lowest) / negatives (highest)');
  for (const g of groups) {
    const own = positives.filter((c) => c.folder === g);
    if (own.length === 0) continue;
    const cells = ['oneWindow', 'twoOfThree'].map((rule) => {
      const low = Math.min(...own.map((c) => ruleScore(c, g, rule)));
      const high = Math.max(0, ...negatives.map((c) => ruleScore(c, g, rule)));
      return `${rule} ${fmt(low)} / ${fmt(high)}${low > high ? '' : ' (overlap)'}`;
    });
    console.log(`${pad(g, 10)} ${cells.join('   ')}`);
  }
  console.log('');
  console.log(
    `each recording: offsets (of ${OFFSETS_S.length}) at which it is caught with every group on`,
  );
  console.log(
    positives
      .map(
        (c) =>
          `${c.folder}/${c.name} ${c.runs.filter((w) => heardIn(w, groups).has(c.folder)).length}`,
      )
      .join(', '),
  );
  console.log('');
  console.log(
    `${pad('negative', 18)} ${pad('alerts, all on', 16)} largest group scores (best window)`,
  );
  let allOnAlerts = 0;
  let baselineAlerts = 0;
  for (const c of negatives) {
    const kinds = [...heard(c, groups)];
    if (kinds.length > 0) allOnAlerts++;
    if (heard(c, ['siren', 'fireAlarm']).size > 0) baselineAlerts++;
    const top = groups
      .map((g) => [g, best(c, g)])
      .sort((a, b) => b[1] - a[1])
      .slice(0, 3)
      .map(([g, s]) => `${g} ${fmt(s)}`)
      .join(', ');
    console.log(`${pad(c.name, 18)} ${pad(kinds.join(' ') || 'none', 16)} ${top}`);
  }
  console.log('');
  console.log(
    `negatives raising an alert: all groups on ${allOnAlerts}/${negatives.length}; baseline (siren and fire alarm only, today's groups) ${baselineAlerts}/${negatives.length}; ratio ${baselineAlerts === 0 ? (allOnAlerts === 0 ? '1.00' : 'n/a') : fmt(allOnAlerts / baselineAlerts)}`,
  );
  const wrong = positives
    .map((c) => [c, [...heard(c, groups)].filter((k) => k !== c.folder)])
    .filter(([, other]) => other.length > 0);
  for (const [c, other] of wrong) {
    console.log(`confusion, all on: ${c.folder}/${c.name} also raises ${other.join(' ')}`);
  }
}

await main();
