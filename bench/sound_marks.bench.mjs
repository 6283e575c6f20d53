// "Not this sound", one alert per sound and the distance of the counter-examples, on the recorded
// corpus (e2e/fixtures/sounds, SPLIT). The app's rolling buffer, quiet gate, model host and
// detector run in Node as in sound_detection.bench.mjs; the listener's own steps (counter-examples
// taken out of the competition, the onsets after "Got it", the 10 s hold, the windows a tap keeps)
// are replayed here as sonival/src/audio/sound_listener.ts takes them, with the app's
// CounterExamples and AlertOnsets.
//
// Printed, each figure beside its goal:
// - TUNING HALF: the distance. Every tuning negative heard alone at each offset is marked once on
//   each false alert (the windows that raised it); for each similarity, how many runs of the
//   groups' own tuning recordings would then no longer alert (must be none); how many of the
//   negatives' false alerts remain with the marks of the same run left out (the same sound heard
//   at another offset); and in a looped mix of the tuning negatives, the alerts after its first
//   loop was marked. The app's distance must lie at or above the lowest similarity that stops no
//   real recording.
// - CHECKING HALF: a looped 10-minute everyday mix (speech, radio, music, kitchen, street), every
//   group on. Its alerts and episodes before any marking (with and without one alert per sound,
//   the user tapping "Got it" 3 s after each alert); "Not this sound" tapped once on each false
//   episode of the first loop; the alerts in the following loops (each a new arrangement of the
//   same recordings); recall before and after the markings; a siren added to the mix after the
//   markings, from its onset to its alert.
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { loadNodeSoundModel } from './node_sound_model.mjs';
import { joined, RATE, randomFrom, readCorpus, roomTone, samplesOf } from './sound_corpus.mjs';
import { analysed } from './sound_listening.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const OFFSETS = 5;
const HOP_S = 0.4875;
const LEAD_S = 0.5;
const TAIL_S = 1.5;
const MIX_S = 600;
/** Loops heard after the one whose false alerts are marked. */
const LOOPS_AFTER = 3;
/** The user looks at an alert and taps this long after it is shown. */
const TAP_MS = 3000;
const HOLD_MS = 10_000;
/** A siren added to the mix plays, repeated, for this long. */
const SIREN_PLAY_S = 6;
const SIMILARITIES = [0.7, 0.75, 0.8, 0.82, 0.84, 0.86, 0.88, 0.9, 0.92, 0.94, 0.96, 0.98];
const GOALS = Object.freeze({ alertsAfter: 0, recall: 0.9, recallFrom: 5, sirenS: 1.6 });
/** As in the detection bench: checking negatives heard outdoors, left out of the everyday mix. */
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
const verdict = (met) => (met ? 'met' : 'NOT MET');
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? Number.NaN : s[Math.floor(s.length / 2)];
};

/** The app's counter-examples and onsets, bundled for Node. */
async function marksModules() {
  const { rolldown } = await import('rolldown');
  const out = mkdtempSync(join(tmpdir(), 'sound-marks-bench-'));
  const entry = join(out, 'entry.ts');
  const src = join(root, 'sonival', 'src');
  writeFileSync(
    entry,
    [
      `export * from ${JSON.stringify(join(src, 'sound_marks', 'counter_examples.ts'))};`,
      `export * from ${JSON.stringify(join(src, 'audio', 'alert_onsets.ts'))};`,
      `export * from ${JSON.stringify(join(src, 'sound_marks', 'episode_windows.ts'))};`,
    ].join('\n'),
  );
  const bundle = await rolldown({ input: entry, cwd: join(root, 'sonival'), logLevel: 'silent' });
  const file = join(out, 'marks.mjs');
  await bundle.write({ file, format: 'esm', codeSplitting: false });
  const modules = await import(pathToFileURL(file).href);
  rmSync(out, { recursive: true, force: true });
  return modules;
}

/**
 * The listener over `windows` (analysed with embeddings), every group on. `blocked(key, window)`
 * says whether a counter-example takes the window out of that group's running; `tap(alert)`
 * answers what the user taps `TAP_MS` after an alert shows: 'gotIt', 'notThis' (calls `mark`
 * with the key and the embeddings the app keeps), or null (no tap: the hold runs out).
 * `onsets` off replays the listener before one alert per sound. Answers the alerts shown,
 * `{ group, at }` with `at` in ms of the audio.
 */
function listenAsApp(
  ctx,
  windows,
  { blocked = () => false, tap = () => null, mark, onsets = true },
) {
  const { app, m, names } = ctx;
  const detector = new app.SirenDetector(names, app.ALERT_GROUPS);
  const gate = new m.AlertOnsets();
  const shown = [];
  // The windows a tap keeps, as the listener keeps them.
  const episode = new m.EpisodeWindows();
  // A marked sound going on after the tap: kept with its mark until it is over, or the mark full.
  let growing = null;
  const finishGrowing = () => {
    const { audio, embeddings } = growing.windows.sound();
    if (embeddings.length > 0) mark(growing.key, embeddings, audio);
    growing = null;
  };
  let current = null;
  let confirmedAt = Number.NEGATIVE_INFINITY;
  let tapAt = Number.POSITIVE_INFINITY;
  const end = () => {
    current = null;
    episode.ended();
    tapAt = Number.POSITIVE_INFINITY;
    detector.reset();
  };
  for (const w of windows) {
    const now = w.end / (RATE / 1000);
    if (current !== null && now >= tapAt) {
      const answer = tap(current);
      if (answer === 'notThis' && !app.isSafetyGroup(current.group)) {
        // Marked at the tap in the app; held back as the same sound until it is over, so marked
        // here once it is, with all of it.
        growing = { key: current.group, windows: episode.detach() };
      }
      if (answer !== null) {
        if (onsets) gate.dismissed(current.group, app.isSafetyGroup(current.group), now);
        end();
      } else tapAt = Number.POSITIVE_INFINITY;
    }
    if (current !== null && now - confirmedAt > HOLD_MS) end();
    const signal = w.reply?.signal ?? app.QUIET_WINDOW_SIGNAL ?? null;
    const raw = detector.candidates(w.scores, signal);
    const candidates = raw.filter((c) => !blocked(c.key, w));
    const best = app.strongestCandidate(candidates);
    // The sound goes on whether or not a counter-example now takes it out of the running.
    const heard = new Set(raw.map((c) => c.key));
    const ended = gate.window(heard, now);
    const entry = { embedding: w.embedding, samples: w.samples, counted: best?.key ?? null, heard };
    episode.push(entry);
    if (growing) {
      growing.windows.push(entry);
      if (ended.includes(growing.key) || growing.windows.full || !gate.holds(growing.key)) {
        finishGrowing();
      }
    }
    const group = detector.count(best?.key ?? null).group;
    if (group === null) continue;
    if (current !== null && app.isSafetyGroup(current.group) && !app.isSafetyGroup(group)) continue;
    if (group !== current?.group && !gate.allows(group, now)) continue;
    confirmedAt = now;
    if (group === current?.group) continue;
    gate.raised(group);
    current = { group, at: now };
    shown.push(current);
    episode.raised(group);
    tapAt = now + TAP_MS;
  }
  if (growing) finishGrowing();
  return shown;
}

let runId = 1;
/**
 * What the app adds to a mark from its audio: the embeddings of its windows every
 * `MARK_WINDOW_STEP` samples, those the quiet gate admits.
 */
const shiftedMade = new Map();
async function shifted(loaded, m, audio) {
  const key = createHash('sha1')
    .update(new Uint8Array(audio.buffer, audio.byteOffset, audio.byteLength))
    .digest('hex');
  const made = shiftedMade.get(key);
  if (made) return made;
  const { app, host } = loaded;
  const gate = new app.QuietGate();
  const out = [];
  for (let at = 0; at + 15600 <= audio.length; at += m.MARK_WINDOW_STEP) {
    const w = audio.subarray(at, at + 15600);
    if (!gate.admits(w)) continue;
    const { reply } = await host.handle({ type: 'run', id: runId++, input: app.scaleWindow(w) });
    out.push(reply.embedding.slice(0, 1024));
  }
  shiftedMade.set(key, out);
  return out;
}

/** Counter-examples as the app holds them, from `{ key, embeddings }`. */
function counterExamples(m, marks, similarity) {
  return new m.CounterExamples(
    marks.map((k, i) => ({ id: `${i}`, markedAt: i, modelVersion: 'bench', audio: null, ...k })),
    null,
    similarity,
  );
}

/**
 * Each window's similarity to every mark of `pool` of a key, computed once: `(key, window)` →
 * `[mark, similarity][]`.
 */
function perMarkCloseness(m, pool) {
  const single = pool.map((mark) => [mark, counterExamples(m, [mark], 1)]);
  const cache = new WeakMap();
  return (key, w) => {
    if (!w.embedding) return [];
    let byKey = cache.get(w);
    if (!byKey) {
      byKey = new Map();
      cache.set(w, byKey);
    }
    if (!byKey.has(key)) {
      byKey.set(
        key,
        single
          .filter(([mark]) => mark.key === key)
          .map(([mark, e]) => [mark, e.closest(key, w.embedding)]),
      );
    }
    return byKey.get(key);
  };
}

async function runsOf(loaded, sound) {
  const runs = [];
  for (let i = 0; i < OFFSETS; i++) {
    const lead = Math.round((LEAD_S + (i * HOP_S) / OFFSETS) * RATE);
    const audio = joined([roomTone(lead, 2 * i + 1), sound, roomTone(TAIL_S * RATE, 2 * i + 2)]);
    runs.push(await analysed(loaded, audio, { embeddings: true }));
  }
  return runs;
}

/**
 * One arrangement of the everyday recordings (`{ name, samples }`), `MIX_S` long, shuffled with
 * `seed`, with pauses: `{ audio, during(at) }`, `during` naming what played in the window ending at
 * `at` ms.
 */
function everydayMix(sounds, seed) {
  const next = randomFrom(seed);
  const parts = [];
  const spans = [];
  let length = 0;
  while (length < MIX_S * RATE) {
    const order = [...sounds];
    for (let i = order.length - 1; i > 0; i--) {
      const j = Math.floor(next() * (i + 1));
      [order[i], order[j]] = [order[j], order[i]];
    }
    for (const s of order) {
      spans.push({ from: length, to: length + s.samples.length, name: s.name });
      parts.push(s.samples);
      length += s.samples.length;
      const pause = roomTone(Math.round((0.3 + 2.2 * next()) * RATE), length);
      parts.push(pause);
      length += pause.length;
    }
  }
  const during = (at) => {
    const end = at * (RATE / 1000);
    const names = spans.filter((d) => d.from < end && d.to > end - 15600).map((d) => d.name);
    return names.join(' + ') || 'a pause';
  };
  return { audio: joined(parts).subarray(0, MIX_S * RATE), during };
}

function recallOf(groups, clips, alerts) {
  const out = {};
  for (const g of groups) {
    const own = clips.filter((c) => c.group === g);
    const runs = own.flatMap((c) => c.windows.map((w) => alerts(w).some((a) => a.group === g)));
    out[g] = {
      clips: own.length,
      recall: runs.length ? runs.filter(Boolean).length / runs.length : Number.NaN,
    };
  }
  return out;
}

async function main() {
  const loaded = await loadNodeSoundModel();
  if (!loaded) {
    console.log('sound marks: no yamnet.tflite in $YAMNET_DIR or sonival/assets/yamnet — skipped');
    return;
  }
  loaded.published = false;
  const ctx = { app: loaded.app, m: await marksModules(), names: loaded.names };
  const { app, m } = ctx;
  const isSafety = (alert) => app.isSafetyGroup(alert.group);
  const split = (alerts) =>
    `${alerts.filter((a) => !isSafety(a)).length}+${alerts.filter(isSafety).length}`;
  const groups = [...app.ALERT_GROUPS];
  const started = performance.now();
  const corpus = readCorpus().filter((c) => c.set === null);
  for (const clip of corpus) clip.windows = await runsOf(loaded, samplesOf(clip.file));

  // TUNING HALF: the distance.
  const tuning = corpus.filter((c) => c.half === 'tuning');
  const tuningNegatives = tuning.filter((c) => c.group === null);
  const tuningPositives = tuning.filter((c) => c.group !== null);
  // Every false alert of every tuning negative heard alone, at every offset, marked once.
  const pool = [];
  for (const clip of tuningNegatives) {
    clip.windows.forEach((windows, i) => {
      listenAsApp(ctx, windows, {
        tap: () => 'notThis',
        mark: (key, embeddings, audio) => {
          const made = {
            key,
            audio,
            embeddings: [...embeddings],
            run: `${clip.name}#${i}`,
            clip: clip.name,
          };
          pool.push(made);
        },
      });
    });
  }
  for (const mark of pool) mark.embeddings.push(...(await shifted(loaded, m, mark.audio)));
  const similarityTo = perMarkCloseness(m, pool);
  /** Blocked at `t` by a mark of the pool that `use` accepts. */
  const blockedBy =
    (t, use = () => true) =>
    (key, w) =>
      similarityTo(key, w).some(([mark, sim]) => sim >= t && use(mark));
  const plain = (w) => listenAsApp(ctx, w, {});
  const alertedBefore = new Map(
    tuningPositives.flatMap((c) =>
      c.windows.map((w) => [w, plain(w).some((a) => a.group === c.group)]),
    ),
  );
  const falseRuns = tuningNegatives.flatMap((c) =>
    c.windows.map((w, i) => ({ w, run: `${c.name}#${i}`, alerts: plain(w).length })),
  );
  const falseBefore = falseRuns.reduce((n, r) => n + r.alerts, 0);
  const tuningEveryday = tuningNegatives.map((c) => ({ name: c.name, samples: samplesOf(c.file) }));
  const tuningLoops = [];
  const tuningMixes = [];
  for (let i = 0; i < 3; i++) {
    tuningMixes.push(everydayMix(tuningEveryday, 129 + i));
    tuningLoops.push(await analysed(loaded, tuningMixes[i].audio, { embeddings: true }));
  }
  const tuningAt = (a, mix) =>
    `${a.group} at ${(a.at / 60_000).toFixed(1)} min, during ${mix.during(a.at)}`;
  const details = [];
  console.log(
    `sound marks: ${corpus.length} recordings, each at ${OFFSETS} offsets. TUNING HALF — ${pool.length} counter-examples: each false alert of the ${tuningNegatives.length} negatives heard alone at each offset (${new Set(pool.map((k) => k.clip)).size} of them alert), marked once`,
  );
  console.log(
    `  ${pad('similarity', 11)} ${pad('real runs stopped', 18)} ${pad(`false alerts left (of ${falseBefore}), marks of the same run left out`, 60)} mix of the negatives: alerts in its first loop, marked → everyday + safety alerts in the next two`,
  );
  let lowestSafe = null;
  for (const t of SIMILARITIES) {
    const blocked = blockedBy(t);
    let stopped = 0;
    for (const c of tuningPositives) {
      for (const w of c.windows) {
        if (!alertedBefore.get(w)) continue;
        if (!listenAsApp(ctx, w, { blocked }).some((a) => a.group === c.group)) stopped++;
      }
    }
    const left = falseRuns.reduce(
      (n, r) => n + listenAsApp(ctx, r.w, { blocked: blockedBy(t, (k) => k.run !== r.run) }).length,
      0,
    );
    const mixMarks = [];
    let mixExamples = counterExamples(m, mixMarks, t);
    const mixBlocked = (key, w) => mixExamples.blocks(key, w.embedding);
    const firstLoop = listenAsApp(ctx, tuningLoops[0], {
      blocked: mixBlocked,
      tap: () => 'notThis',
      mark: (key, embeddings, audio) => {
        const made = { key, embeddings: [...embeddings], audio };
        mixMarks.push(made);
        mixExamples = counterExamples(m, mixMarks, t);
      },
    });
    for (const mark of mixMarks) mark.embeddings.push(...(await shifted(loaded, m, mark.audio)));
    mixExamples = counterExamples(m, mixMarks, t);
    const laterAlerts = tuningLoops
      .slice(1)
      .map((w) => listenAsApp(ctx, w, { blocked: mixBlocked, tap: () => 'gotIt' }));
    const later = laterAlerts.map(split);
    if (t === m.COUNTER_EXAMPLE_SIMILARITY) {
      for (const a of firstLoop)
        details.push(`    marked in loop 1: ${tuningAt(a, tuningMixes[0])}`);
      laterAlerts.forEach((list, i) => {
        for (const a of list) details.push(`    loop ${i + 2}: ${tuningAt(a, tuningMixes[i + 1])}`);
      });
    }
    if (stopped === 0 && lowestSafe === null) lowestSafe = t;
    console.log(
      `  ${pad(t.toFixed(2), 11)} ${pad(stopped, 18)} ${pad(left, 60)} ${firstLoop.length} → ${later.join(', ')}`,
    );
  }
  console.log(`  the mix at the app's distance, ${m.COUNTER_EXAMPLE_SIMILARITY}:`);
  for (const line of details) console.log(line);
  const similarity = m.COUNTER_EXAMPLE_SIMILARITY;
  // A false alert's recording looped for a minute, as a phone beside a television hears it:
  // marked at its first alert, then heard again from the start after a reload, at other offsets.
  const looped = [];
  for (const clip of tuningNegatives.filter((c) => c.windows.some((w) => plain(w).length > 0))) {
    const sound = samplesOf(clip.file);
    const loop = joined(Array.from({ length: Math.ceil((60 * RATE) / sound.length) }, () => sound));
    const first = await analysed(loaded, loop, { embeddings: true });
    const clipMarks = [];
    let clipExamples = counterExamples(m, clipMarks, similarity);
    const blocked = (key, w) => clipExamples.blocks(key, w.embedding);
    const during = listenAsApp(ctx, first, {
      blocked,
      tap: () => 'notThis',
      mark: (key, embeddings, audio) => {
        const made = { key, embeddings: [...embeddings], audio };
        clipMarks.push(made);
        clipExamples = counterExamples(m, clipMarks, similarity);
      },
    });
    for (const mark of clipMarks) mark.embeddings.push(...(await shifted(loaded, m, mark.audio)));
    clipExamples = counterExamples(m, clipMarks, similarity);
    let again = 0;
    const groupsAgain = new Set();
    for (let i = 1; i < OFFSETS; i++) {
      const lead = roomTone(Math.round(((i * HOP_S) / OFFSETS) * RATE), 80 + i);
      const windows = await analysed(loaded, joined([lead, loop.subarray(0, 30 * RATE)]), {
        embeddings: true,
      });
      const alerts = listenAsApp(ctx, windows, { blocked, tap: () => 'gotIt' });
      if (alerts.length > 0) again++;
      for (const a of alerts) groupsAgain.add(a.group);
    }
    looped.push({
      name: clip.name,
      during: during.map((a) => a.group).join(', '),
      marks: clipMarks.length,
      again,
      groups: [...groupsAgain].join(', '),
    });
  }
  console.log(
    `  a false alert's recording looped for a minute, marked at its first alert: alerts in that minute; then after a reload, runs of ${OFFSETS - 1} (other offsets, 30 s each) that alert again`,
  );
  for (const l of looped) {
    console.log(
      `    ${pad(l.name, 24)} alerted ${l.during || 'nothing'}; ${l.marks} mark(s); after a reload ${l.again}/${OFFSETS - 1}${l.groups ? ` (${l.groups})` : ''}`,
    );
  }
  console.log(
    `  the app's distance: similarity ${similarity} (goal: at or above the lowest that stops no real recording, ${lowestSafe ?? 'none'}) — ${verdict(lowestSafe !== null && similarity >= lowestSafe)}`,
  );

  // Set SOUND_MARKS_HALF=tuning while tuning: the checking half is looked at once, at the end.
  if (process.env.SOUND_MARKS_HALF === 'tuning') {
    console.log(`  (tuning half only; ${((performance.now() - started) / 1000).toFixed(1)} s)`);
    return;
  }

  // CHECKING HALF: the everyday mix.
  const checking = corpus.filter((c) => c.half === 'checking');
  const everyday = checking
    .filter((c) => c.group === null && !OUTDOOR_ANIMALS.has(c.name))
    .map((c) => ({ name: c.name, samples: samplesOf(c.file) }));
  const mixes = [];
  const loops = [];
  for (let i = 0; i <= LOOPS_AFTER; i++) {
    mixes.push(everydayMix(everyday, 29 + i));
    loops.push(await analysed(loaded, mixes[i].audio, { embeddings: true }));
  }
  const noGate = listenAsApp(ctx, loops[0], { tap: () => 'gotIt', onsets: false });
  const episodes = listenAsApp(ctx, loops[0], { tap: () => 'gotIt' });
  const marks = [];
  let examples = counterExamples(m, marks, similarity);
  const marking = {
    blocked: (key, w) => examples.blocks(key, w.embedding),
    tap: () => 'notThis',
    mark: (key, embeddings, audio) => {
      const made = { key, embeddings: [...embeddings], audio };
      marks.push(made);
      examples = counterExamples(m, marks, similarity);
    },
  };
  const marked = listenAsApp(ctx, loops[0], marking);
  for (const mark of marks) mark.embeddings.push(...(await shifted(loaded, m, mark.audio)));
  examples = counterExamples(m, marks, similarity);
  const after = loops
    .slice(1)
    .map((w) => listenAsApp(ctx, w, { blocked: marking.blocked, tap: () => 'gotIt' }));
  const afterCount = after.reduce((n, a) => n + a.filter((x) => !isSafety(x)).length, 0);
  const safetyAfter = after.reduce((n, a) => n + a.filter(isSafety).length, 0);
  const at = (a, mix = mixes[0]) =>
    `${a.group} at ${(a.at / 60_000).toFixed(1)} min, during ${mix.during(a.at)}`;
  console.log('');
  console.log(
    `CHECKING HALF — everyday mix of ${everyday.length} negatives, ${MIX_S / 60} min, every group on; the user taps ${TAP_MS / 1000} s after each alert:`,
  );
  console.log(
    `  before marking: ${noGate.length} alerts when "Got it" let the same sound straight back; ${episodes.length} episodes with one alert per sound`,
  );
  for (const a of episodes) console.log(`    ${at(a)}`);
  console.log(
    `  "Not this sound" tapped on each false episode of the first loop: ${marks.length} marks (${marked.length} alerts in that loop)`,
  );
  console.log(
    `  everyday alerts in the ${LOOPS_AFTER} loops after (each a new arrangement): ${after.map((a) => a.filter((x) => !isSafety(x)).length).join(', ')} (goal ${GOALS.alertsAfter}) — ${verdict(afterCount <= GOALS.alertsAfter)}; siren and fire-alarm alerts, which can only be paused: ${after.map((a) => a.filter(isSafety).length).join(', ')}`,
  );
  for (const [i, list] of after.entries()) {
    for (const a of list) console.log(`    loop ${i + 2}: ${at(a, mixes[i + 1])}`);
  }

  const checkingPositives = checking.filter((c) => c.group !== null);
  const before = recallOf(groups, checkingPositives, (w) => listenAsApp(ctx, w, {}));
  const withMarks = recallOf(groups, checkingPositives, (w) =>
    listenAsApp(ctx, w, { blocked: marking.blocked }),
  );
  console.log('');
  console.log('  recall on the checking half, before and after the markings (over runs):');
  const recallMet = [];
  for (const g of groups) {
    const b = before[g];
    const a = withMarks[g];
    if (b.clips === 0) continue;
    const counted = b.clips >= GOALS.recallFrom;
    const unchanged = a.recall === b.recall;
    const enough = !counted || a.recall >= GOALS.recall;
    recallMet.push(unchanged && enough);
    const below =
      counted && !enough
        ? ` — below ${pct(GOALS.recall)}: NOT MET${b.recall < GOALS.recall ? ' (before marking too)' : ''}`
        : '';
    console.log(
      `    ${pad(g, 10)} ${pad(b.clips, 3)} recordings: ${pad(pct(b.recall), 5)} → ${pad(pct(a.recall), 5)} (goal unchanged${counted ? `, at least ${pct(GOALS.recall)}` : ''}) — unchanged: ${verdict(unchanged)}${below}`,
    );
  }

  // A siren after the markings, in the middle of the mix.
  const latencies = [];
  const unmarked = [];
  const sirens = checking.filter((c) => c.group === 'siren');
  const bed = everydayMix(everyday, 99).audio.subarray(0, 20 * RATE);
  for (const clip of sirens) {
    const sound = samplesOf(clip.file);
    const alarm = joined(
      Array.from({ length: Math.ceil((SIREN_PLAY_S * RATE) / sound.length) }, () => sound),
    );
    for (let i = 0; i < OFFSETS; i++) {
      const onset = bed.length + Math.round(((i * HOP_S) / OFFSETS) * RATE);
      const audio = joined([
        bed,
        roomTone(onset - bed.length + 1, 60 + i),
        alarm,
        roomTone(RATE, 70 + i),
      ]);
      const windows = await analysed(loaded, audio, { embeddings: true });
      const latency = (blocked) => {
        const alerts = listenAsApp(ctx, windows, { blocked, tap: () => 'gotIt' });
        const first = alerts.find((a) => a.group === 'siren' && a.at * 16 >= onset);
        return first ? (first.at * 16 - onset) / RATE : null;
      };
      latencies.push(latency(marking.blocked));
      unmarked.push(latency(undefined));
    }
  }
  const heard = latencies.filter((l) => l !== null);
  const heardBefore = unmarked.filter((l) => l !== null);
  const worst = heard.length ? Math.max(...heard) : Number.NaN;
  // As the detection bench judges latency: the median, and none missed.
  const sirenMet =
    heard.length === latencies.length && heard.length > 0 && median(heard) <= GOALS.sirenS;
  console.log('');
  console.log(
    `  a siren added to the mix after the markings (${sirens.length} recordings at ${OFFSETS} offsets): onset to alert median ${median(heard).toFixed(2)} s, worst ${worst.toFixed(2)} s, missed ${latencies.length - heard.length}; without the markings median ${median(heardBefore).toFixed(2)} s, worst ${Math.max(...heardBefore).toFixed(2)} s (goal: median within ${GOALS.sirenS} s, none missed) — ${verdict(sirenMet)}`,
  );

  console.log('');
  console.log('GOALS:');
  console.log(
    `  everyday alerts after marking ${afterCount} (goal ${GOALS.alertsAfter}) — ${verdict(afterCount <= GOALS.alertsAfter)}; false siren and fire-alarm alerts left ${safetyAfter} (never silenced for good; the detector's to lower)`,
  );
  console.log(
    `  recall unchanged, at least ${pct(GOALS.recall)} for groups with ${GOALS.recallFrom}+ recordings — ${verdict(recallMet.every(Boolean))}`,
  );
  console.log(`  siren after marking within ${GOALS.sirenS} s — ${verdict(sirenMet)}`);
  console.log(`  (${((performance.now() - started) / 1000).toFixed(1)} s)`);
}

await main();
