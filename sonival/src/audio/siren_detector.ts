import { ALERT_GROUPS, type AlertGroup } from 'core_profile';
import { glides, sirenRises } from './glide_checks';
import { impactCheckPasses } from './impact_checks';
import { SignalHistory } from './signal_checks';
import { excessOf, type SoundCandidate, strongestCandidate } from './sound_competition';
import { ALERT_GROUP_MODELS, type AlertGroupModel } from './sound_groups';
import {
  BEEP,
  BEEP_FRAMES,
  beepsInPairs,
  cleanBeep,
  fadesOut,
  WAVER_FRAMES,
  wavers,
} from './tone_checks';
import { HUMAN_VOICE, VOICE_BEFORE_SCORE, voiceCheckHolds } from './voice_checks';
import type { WindowSignal } from './window_signal';

export { ALERT_GROUP_MODELS, type AlertGroupModel, type AlertRule } from './sound_groups';

/** The sound being reported. Compare members by identity. */
export class AlertKind {
  static readonly none = new AlertKind('none');
  static readonly siren = new AlertKind('siren');
  static readonly fireAlarm = new AlertKind('fireAlarm');
  static readonly doorbell = new AlertKind('doorbell');
  static readonly knocking = new AlertKind('knocking');
  static readonly dog = new AlertKind('dog');
  static readonly cat = new AlertKind('cat');
  static readonly baby = new AlertKind('baby');
  static readonly glass = new AlertKind('glass');
  static readonly horn = new AlertKind('horn');
  static readonly ringing = new AlertKind('ringing');
  static readonly shouting = new AlertKind('shouting');
  static readonly beeping = new AlertKind('beeping');

  /** Every member, in member order: none, then the groups in the order that decides a tie. */
  static readonly values: readonly AlertKind[] = Object.freeze([
    AlertKind.none,
    ...ALERT_GROUPS.map((group) => AlertKind.of(group)),
  ]);

  private constructor(readonly name: 'none' | AlertGroup) {
    Object.freeze(this);
  }

  static of(group: AlertGroup): AlertKind {
    return AlertKind[group];
  }

  /** The group reported; null for none. */
  get group(): AlertGroup | null {
    return this.name === 'none' ? null : this.name;
  }

  toString(): string {
    return `AlertKind.${this.name}`;
  }
}

/**
 * The class names of the model's class-map CSV, by class index. A name's index is its position
 * among the accepted lines, not the number in the first column, so a skipped line moves every
 * later name down by one.
 */
export function parseClassMap(text: string): string[] {
  const names: string[] = [];
  const lines = text.split('\n');
  for (let i = 1; i < lines.length; i++) {
    // trim() also removes the carriage return of CRLF files.
    const line = (lines[i] ?? '').trim();
    if (line === '') continue;
    const first = line.indexOf(',');
    const second = first < 0 ? -1 : line.indexOf(',', first + 1);
    if (second < 0) continue;
    let name = line.slice(second + 1).trim();
    // A lone quote is not a quoted name: it is kept as it is rather than read as an empty one.
    if (name.length >= 2 && name.startsWith('"') && name.endsWith('"')) name = name.slice(1, -1);
    names.push(name);
  }
  return names;
}

/**
 * Turns the class scores of successive sound windows into a steady decision. Each window, every
 * group switched on that reaches its threshold, beats its confusers and passes its signal check
 * is a candidate; only the candidate standing highest above its own threshold counts for the
 * window (`strongestCandidate`). A group is reported when its rule holds over the last three
 * windows (two of them, or the newest alone for sounds shorter than two windows, or for the horn
 * one confirmed by the windows after it), or when the newest scored high enough to stand alone
 * (`aloneFrom`), the first such group in the order of `ALERT_GROUPS`.
 */
export class SirenDetector {
  /** The siren's and fire alarm's threshold, inclusive. */
  readonly scoreThreshold = 0.25;
  readonly votesNeeded = 2;
  readonly historyLength = 3;
  readonly sirenIndices: readonly number[];
  readonly fireAlarmIndices: readonly number[];
  /** Each group's class indices, ascending. */
  readonly groupIndices: Readonly<Record<AlertGroup, readonly number[]>>;
  /** Each group's confusers' class indices, ascending. */
  readonly confuserIndices: Readonly<Record<AlertGroup, readonly number[]>>;
  /** Each group's corroborating classes' indices, ascending. */
  readonly corroboratorIndices: Readonly<Record<AlertGroup, readonly number[]>>;
  /** The classes of a person's voice, ascending. */
  private readonly voiceIndices: readonly number[];
  /** The strongest voice class of the window before. */
  #voiceBefore = 0;
  /** The groups whose candidate this window may be reported alone (a strong cry, a clean beep). */
  readonly #alone = new Set<AlertGroup>();
  /** Per group, the class indices with a threshold of their own, and that threshold. */
  private readonly classThresholds: Readonly<Record<AlertGroup, ReadonlyArray<[number, number]>>>;
  readonly #history: AlertKind[] = [];
  /** Per group, its strongest confuser's score in each of the latest windows. */
  readonly #confusers = Object.fromEntries(ALERT_GROUPS.map((g) => [g, [] as number[]])) as Record<
    AlertGroup,
    number[]
  >;
  /**
   * Per group, beside each of those windows, the group it counted for and whether its sound
   * faded out before its end: what a confirmation spares (`confirmedAfter`).
   */
  readonly #spared = Object.fromEntries(ALERT_GROUPS.map((g) => [g, [] as Spared[]])) as Record<
    AlertGroup,
    Spared[]
  >;
  /** The worker's measurements of the last seconds; empty while none came with the scores. */
  readonly signal = new SignalHistory();
  /** Whether the latest window scored nothing at all: one the quiet gate kept from the model. */
  #silent = false;
  private enabled: ReadonlySet<AlertGroup>;

  /** `enabled`: the groups to report; every group unless given. */
  constructor(
    classNames: readonly string[],
    enabled: Iterable<AlertGroup> = ALERT_GROUPS,
    private readonly models: Readonly<Record<AlertGroup, AlertGroupModel>> = ALERT_GROUP_MODELS,
  ) {
    const indices = {} as Record<AlertGroup, readonly number[]>;
    const confusers = {} as Record<AlertGroup, readonly number[]>;
    const corroborators = {} as Record<AlertGroup, readonly number[]>;
    for (const g of ALERT_GROUPS) {
      indices[g] = SirenDetector.indicesOf(classNames, models[g].names);
      confusers[g] = SirenDetector.indicesOf(classNames, models[g].confusers ?? new Set());
      corroborators[g] = SirenDetector.indicesOf(classNames, models[g].corroborators ?? new Set());
    }
    this.groupIndices = Object.freeze(indices);
    this.confuserIndices = Object.freeze(confusers);
    this.corroboratorIndices = Object.freeze(corroborators);
    const own = {} as Record<AlertGroup, Array<[number, number]>>;
    for (const g of ALERT_GROUPS) {
      own[g] = Object.entries(models[g].classThresholds ?? {}).flatMap(([name, t]) =>
        SirenDetector.indicesOf(classNames, new Set([name])).map((i): [number, number] => [i, t]),
      );
    }
    this.classThresholds = own;
    this.voiceIndices = SirenDetector.indicesOf(classNames, new Set(HUMAN_VOICE));
    this.sirenIndices = indices.siren;
    this.fireAlarmIndices = indices.fireAlarm;
    this.enabled = new Set(enabled);
  }

  /** The latest window results, oldest first. */
  get history(): readonly AlertKind[] {
    return this.#history;
  }

  /** Changes which groups are reported; windows already heard keep the group they counted for. */
  setEnabled(enabled: Iterable<AlertGroup>): void {
    this.enabled = new Set(enabled);
  }

  /** The groups whose class names are all missing from the class map. */
  get missingGroups(): AlertGroup[] {
    return ALERT_GROUPS.filter((g) => this.groupIndices[g].length === 0);
  }

  /**
   * One analysed window's scores, in class-index order, and the worker's measurements of its
   * audio when it sent them; windows in time order. `newSamples`: how much later the window
   * ends than the one before (`SignalHistory.add`).
   */
  feed(scores: ArrayLike<number>, signal: WindowSignal | null = null, newSamples?: number) {
    return this.count(strongestCandidate(this.candidates(scores, signal, newSamples))?.key ?? null);
  }

  /**
   * The groups that could explain this window, for `strongestCandidate`; `signal` joins the
   * history the signal checks read. Without any measurements heard the checks are not applied.
   */
  candidates(
    scores: ArrayLike<number>,
    signal: WindowSignal | null = null,
    newSamples?: number,
  ): Array<SoundCandidate<AlertGroup>> {
    if (signal) this.signal.add(signal, newSamples);
    const measured = this.signal.measured;
    this.#silent = Array.prototype.every.call(scores, (s: number) => !(s > 0));
    for (const g of ALERT_GROUPS) {
      const heard = this.#confusers[g];
      heard.push(this.groupMax(scores, this.confuserIndices[g]));
      const spared = this.#spared[g];
      spared.push({ winner: null, faded: signal !== null && fadesOut(signal) });
      if (heard.length > (this.models[g].confuserWindows ?? 1)) {
        heard.shift();
        spared.shift();
      }
    }
    const voiceBefore = this.#voiceBefore;
    this.#voiceBefore = this.groupMax(scores, this.voiceIndices);
    this.#alone.clear();
    let rhythm: boolean | null = null;
    let pairs: boolean | null = null;
    const found: Array<SoundCandidate<AlertGroup>> = [];
    for (const g of ALERT_GROUPS) {
      if (!this.enabled.has(g)) continue;
      const model = this.models[g];
      let candidate = this.candidateOf(scores, g);
      const check = measured ? model.check : undefined;
      pairs ??= measured && beepsInPairs(this.signal.beepRuns());
      if (pairs && model.pairsThreshold !== undefined && candidate.score >= model.pairsThreshold)
        candidate = {
          ...candidate,
          threshold: Math.min(candidate.threshold, model.pairsThreshold),
        };
      if (check === 'alarmRhythm' && model.rhythmThreshold !== undefined) {
        // The rhythm is the stronger evidence: with it heard, birdsong classes do not hold it back.
        rhythm ??= this.signal.alarmRhythm() !== null;
        if (rhythm && candidate.score >= model.rhythmThreshold) {
          found.push({ key: g, score: candidate.score, threshold: model.rhythmThreshold });
          continue;
        }
      }
      if (candidate.score < candidate.threshold) continue;
      // A class map without the corroborating classes cannot corroborate: the group goes without.
      const corroborators = this.corroboratorIndices[g];
      const corroboration = corroborators.length > 0 ? (model.corroboration ?? 0) : 0;
      if (this.groupMax(scores, corroborators) < corroboration) continue;
      // A class with a threshold of its own (Shatter) names what no confuser explains: a breaking
      // bottle also scores Chink, clink.
      const ownClass = this.classThresholds[g].some(
        ([i, t]) => i < scores.length && (scores[i] as number) >= t,
      );
      const confuser = Math.max(...this.#confusers[g]) + (model.margin ?? 0);
      if (!ownClass && candidate.score < confuser) continue;
      // A tone held steady is a whine or a note, whatever the model scores it; one that cannot be
      // followed is left to the model.
      if (check === 'pitchSweep' && this.signal.pitchMovement() === 'steady') continue;
      if (measured && model.rises && !sirenRises(this.signal)) continue;
      if (measured && model.noGlide && glides(this.signal)) continue;
      if (!impactCheckPasses(check, this.signal)) continue;
      if (measured && model.heldTone && wavers(this.signal.recentFrames(WAVER_FRAMES))) continue;
      // A bark is never a note held through the window; a meow is never without a tone.
      if (!voiceCheckHolds(check, signal)) continue;
      if (pairs && model.notInPairs) continue;
      if (
        measured &&
        model.singleBeep &&
        cleanBeep(this.signal.recentFrames(BEEP_FRAMES + BEEP.quietBeforeFrames))
      )
        this.#alone.add(g);
      found.push(candidate);
      // Right after a voice, one window may be the person's own cry: it needs its second.
      const alone = model.aloneFrom;
      if (alone !== undefined && candidate.score >= alone && voiceBefore < VOICE_BEFORE_SCORE) {
        this.#alone.add(g);
      }
    }
    return found;
  }

  /**
   * Counts the window for `winner` (a group, or null; another key counts as nothing) and
   * answers the group whose rule now holds.
   */
  count(winner: string | null): AlertKind {
    const result = isAlertGroup(winner) ? AlertKind.of(winner) : AlertKind.none;
    this.#history.push(result);
    if (this.#history.length > this.historyLength) this.#history.shift();
    const standsAlone = result.group !== null && this.#alone.has(result.group);
    this.#alone.clear();
    for (const g of ALERT_GROUPS) {
      const latest = this.#spared[g].at(-1);
      if (latest) latest.winner = result.group;
    }

    for (const g of ALERT_GROUPS) {
      if (!this.enabled.has(g)) continue;
      const kind = AlertKind.of(g);
      if (result === kind && standsAlone) return kind;
      if (this.models[g].rule === 'oneWindow') {
        const confirm = this.models[g].confirm;
        if (confirm ? this.confirmedAfter(g, confirm) : result === kind) return kind;
        continue;
      }
      let votes = 0;
      for (const heard of this.#history) if (heard === kind) votes++;
      if (votes >= this.votesNeeded) return kind;
    }
    return AlertKind.none;
  }

  /**
   * Whether a window up to `windows` back counted for `g` and none since heard its confusers:
   * all `windows` of them, or fewer when the newest was too quiet for the model (a short honk,
   * then nothing). Nor did any window the group remembers before it: a horn stands apart from
   * music, where a melody's last note or a kazoo's buzz does not. After the won window, one that
   * also counted for `g` is spared, its group having beaten the confusers there, and so is one
   * that no group won whose sound faded out before its end: once heard clear of music, a honk's
   * buzz and its fading end may be scored an instrument, while music goes on with its next notes.
   */
  private confirmedAfter(g: AlertGroup, { windows, below }: { windows: number; below: number }) {
    const n = this.#history.length;
    const heard = this.#confusers[g];
    const spared = this.#spared[g];
    for (let d = 1; d <= windows; d++) {
      if (this.#history[n - 1 - d] !== AlertKind.of(g)) continue;
      if (heard.length < d) continue;
      const won = heard.length - 1 - d;
      const against = heard.some((s, k) => {
        const window = spared[k];
        if (s < below) return false;
        if (k <= won) return true;
        return window?.winner !== g && !(window?.faded && window.winner === null);
      });
      if (against) continue;
      if (d === windows || this.#silent) return true;
    }
    return false;
  }

  /** Whether one window reaches group `g`'s threshold: its best class, or one with its own. */
  reaches(scores: ArrayLike<number>, g: AlertGroup): boolean {
    const candidate = this.candidateOf(scores, g);
    return candidate.score >= candidate.threshold;
  }

  /** The group's score and threshold: its best class, or a class with its own threshold that stands higher. */
  private candidateOf(scores: ArrayLike<number>, g: AlertGroup): SoundCandidate<AlertGroup> {
    let best: SoundCandidate<AlertGroup> = {
      key: g,
      score: this.groupMax(scores, this.groupIndices[g]),
      threshold: this.models[g].threshold,
    };
    for (const [i, t] of this.classThresholds[g]) {
      if (i >= scores.length) continue;
      const own = { key: g, score: scores[i] as number, threshold: t };
      if (own.score >= own.threshold && excessOf(own) > excessOf(best)) best = own;
    }
    return best;
  }

  /** Forgets the earlier windows, so the next report again needs fresh agreeing ones. */
  reset(): void {
    this.#history.length = 0;
  }

  /** Every index whose name is in `names`, ascending; a name listed twice gives both. */
  static indicesOf(classNames: readonly string[], names: ReadonlySet<string>): number[] {
    const indices: number[] = [];
    classNames.forEach((name, index) => {
      if (names.has(name)) indices.push(index);
    });
    return indices;
  }

  /**
   * The group's best score, never below 0.0: indices past the end of a short score list,
   * negative scores and NaN are passed over.
   */
  groupMax(scores: ArrayLike<number>, indices: readonly number[]): number {
    let best = 0.0;
    for (const index of indices) {
      if (index < scores.length) {
        const score = scores[index] as number;
        if (score > best) best = score;
      }
    }
    return best;
  }
}

/** What a confirmation knows of one remembered window besides its confusers' score. */
interface Spared {
  winner: AlertGroup | null;
  readonly faded: boolean;
}

function isAlertGroup(key: string | null): key is AlertGroup {
  return key !== null && (ALERT_GROUPS as readonly string[]).includes(key);
}
