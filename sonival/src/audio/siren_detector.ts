/** The danger sound being reported. Compare members by identity. */
export class AlertKind {
  static readonly none = new AlertKind('none');
  static readonly siren = new AlertKind('siren');
  static readonly fireAlarm = new AlertKind('fireAlarm');

  /** Every member, in member order. */
  static readonly values: readonly AlertKind[] = Object.freeze([
    AlertKind.none,
    AlertKind.siren,
    AlertKind.fireAlarm,
  ]);

  private constructor(readonly name: 'none' | 'siren' | 'fireAlarm') {
    Object.freeze(this);
  }

  toString(): string {
    return `AlertKind.${this.name}`;
  }
}

const SIREN_NAMES: ReadonlySet<string> = new Set([
  'Siren',
  'Civil defense siren',
  'Police car (siren)',
  'Ambulance (siren)',
  'Fire engine, fire truck (siren)',
  'Emergency vehicle',
]);

const FIRE_ALARM_NAMES: ReadonlySet<string> = new Set([
  'Smoke detector, smoke alarm',
  'Fire alarm',
]);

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
 * Turns the class scores of successive sound windows into a steady decision: a kind is
 * reported while at least two of the last three windows agree on it.
 */
export class SirenDetector {
  /** A group's best score must reach this, inclusive, for a window to count. */
  readonly scoreThreshold = 0.25;
  readonly votesNeeded = 2;
  readonly historyLength = 3;
  readonly sirenIndices: readonly number[];
  readonly fireAlarmIndices: readonly number[];
  private readonly _history: AlertKind[] = [];

  constructor(classNames: readonly string[]) {
    this.sirenIndices = SirenDetector._indicesOf(classNames, SIREN_NAMES);
    this.fireAlarmIndices = SirenDetector._indicesOf(classNames, FIRE_ALARM_NAMES);
  }

  /** The latest window results, oldest first. */
  get history(): readonly AlertKind[] {
    return this._history;
  }

  /** One analysed window's scores, in class-index order; windows in time order. */
  feed(scores: ArrayLike<number>): AlertKind {
    const sirenBest = this._groupMax(scores, this.sirenIndices);
    const fireBest = this._groupMax(scores, this.fireAlarmIndices);
    // Siren first: a window where both groups fire counts as a siren.
    const result =
      sirenBest >= this.scoreThreshold
        ? AlertKind.siren
        : fireBest >= this.scoreThreshold
          ? AlertKind.fireAlarm
          : AlertKind.none;
    this._history.push(result);
    if (this._history.length > this.historyLength) this._history.shift();

    let sirens = 0;
    let fireAlarms = 0;
    for (const kind of this._history) {
      if (kind === AlertKind.siren) sirens++;
      else if (kind === AlertKind.fireAlarm) fireAlarms++;
    }
    if (sirens >= this.votesNeeded) return AlertKind.siren;
    if (fireAlarms >= this.votesNeeded) return AlertKind.fireAlarm;
    return AlertKind.none;
  }

  /** Forgets the earlier windows, so the next report again needs two fresh agreeing ones. */
  reset(): void {
    this._history.length = 0;
  }

  /** Every index whose name is in `names`, ascending; a name listed twice gives both. */
  static _indicesOf(classNames: readonly string[], names: ReadonlySet<string>): number[] {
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
  _groupMax(scores: ArrayLike<number>, indices: readonly number[]): number {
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
