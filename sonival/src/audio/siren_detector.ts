import { ALERT_GROUPS, type AlertGroup } from 'core_profile';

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

/** How many of the latest windows must agree before a group is reported. */
export type AlertRule = 'twoOfThree' | 'oneWindow';

export interface AlertGroupModel {
  /** Class names exactly as the class map spells them. */
  readonly names: ReadonlySet<string>;
  /** The group's best class score must reach this, inclusive, for a window to count. */
  readonly threshold: number;
  readonly rule: AlertRule;
  /** Classes of the group that also count on their own below `threshold`, from these scores. */
  readonly classThresholds?: Readonly<Record<string, number>>;
}

/**
 * Each group's classes, threshold and rule. The everyday thresholds were chosen on the recorded
 * clips under e2e/fixtures/sounds, each heard at ten offsets across one hop
 * (bench/sound_groups_quality.bench.mjs prints the measurement): between the lowest score a
 * recording of the group needs under its rule at its worst offset and the highest any other
 * recording reaches. Where those overlap no threshold separates them: dog (a bassoon, a grunt),
 * horn (a violin) and glass (clinking dishes, a train) are set to catch their recordings, glass
 * above the rattle of typing and pouring. Groups without recordings keep 0.5, above every other recording.
 * Siren and fire alarm keep the threshold and rule they always had.
 */
export const ALERT_GROUP_MODELS: Readonly<Record<AlertGroup, AlertGroupModel>> = Object.freeze({
  siren: group(0.25, 'twoOfThree', [
    'Siren',
    'Civil defense siren',
    'Police car (siren)',
    'Ambulance (siren)',
    'Fire engine, fire truck (siren)',
    'Emergency vehicle',
  ]),
  fireAlarm: group(0.25, 'twoOfThree', ['Smoke detector, smoke alarm', 'Fire alarm']),
  doorbell: group(0.4, 'oneWindow', ['Doorbell', 'Ding-dong']),
  knocking: group(0.5, 'twoOfThree', ['Knock', 'Tap']),
  dog: group(0.47, 'twoOfThree', [
    'Dog',
    'Bark',
    'Yip',
    'Howl',
    'Bow-wow',
    'Growling',
    'Whimper (dog)',
  ]),
  cat: group(0.5, 'twoOfThree', ['Cat', 'Meow', 'Caterwaul']),
  baby: group(0.5, 'twoOfThree', ['Baby cry, infant cry']),
  // On the float model a breaking bottle's weakest offset scores Glass 0.54, as high as pouring
  // water; only the Shatter class tells them apart (0.33 at its weakest; pouring 0.06, no negative that
  // was silent alerts).
  glass: group(0.6, 'oneWindow', ['Glass', 'Shatter', 'Breaking'], { Shatter: 0.3 }),
  horn: group(0.35, 'oneWindow', ['Vehicle horn, car horn, honking', 'Air horn, truck horn']),
  ringing: group(0.65, 'twoOfThree', [
    'Telephone',
    'Telephone bell ringing',
    'Ringtone',
    'Alarm clock',
  ]),
  shouting: group(0.5, 'twoOfThree', ['Shout', 'Bellow', 'Yell', 'Children shouting', 'Screaming']),
  beeping: group(0.5, 'twoOfThree', ['Microwave oven', 'Beep, bleep']),
});

function group(
  threshold: number,
  rule: AlertRule,
  names: readonly string[],
  classThresholds?: Readonly<Record<string, number>>,
): AlertGroupModel {
  return Object.freeze({
    threshold,
    rule,
    names: new Set(names),
    ...(classThresholds ? { classThresholds: Object.freeze({ ...classThresholds }) } : {}),
  });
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
 * Turns the class scores of successive sound windows into a steady decision. Each window counts
 * for the first group, in the order of `ALERT_GROUPS`, that is switched on and reaches its
 * threshold; a group is reported when its rule holds over the last three windows (two of them,
 * or the newest alone for sounds shorter than two windows), the first such group in that order.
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
  /** Per group, the class indices with a threshold of their own, and that threshold. */
  private readonly classThresholds: Readonly<Record<AlertGroup, ReadonlyArray<[number, number]>>>;
  readonly #history: AlertKind[] = [];
  private enabled: ReadonlySet<AlertGroup>;

  /** `enabled`: the groups to report; every group unless given. */
  constructor(
    classNames: readonly string[],
    enabled: Iterable<AlertGroup> = ALERT_GROUPS,
    private readonly models: Readonly<Record<AlertGroup, AlertGroupModel>> = ALERT_GROUP_MODELS,
  ) {
    const indices = {} as Record<AlertGroup, readonly number[]>;
    for (const g of ALERT_GROUPS) indices[g] = SirenDetector.indicesOf(classNames, models[g].names);
    this.groupIndices = Object.freeze(indices);
    const own = {} as Record<AlertGroup, Array<[number, number]>>;
    for (const g of ALERT_GROUPS) {
      own[g] = Object.entries(models[g].classThresholds ?? {}).flatMap(([name, t]) =>
        SirenDetector.indicesOf(classNames, new Set([name])).map((i): [number, number] => [i, t]),
      );
    }
    this.classThresholds = own;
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

  /** One analysed window's scores, in class-index order; windows in time order. */
  feed(scores: ArrayLike<number>): AlertKind {
    let result = AlertKind.none;
    for (const g of ALERT_GROUPS) {
      if (!this.enabled.has(g)) continue;
      if (this.reaches(scores, g)) {
        result = AlertKind.of(g);
        break;
      }
    }
    this.#history.push(result);
    if (this.#history.length > this.historyLength) this.#history.shift();

    for (const g of ALERT_GROUPS) {
      if (!this.enabled.has(g)) continue;
      const kind = AlertKind.of(g);
      if (this.models[g].rule === 'oneWindow') {
        if (result === kind) return kind;
        continue;
      }
      let votes = 0;
      for (const heard of this.#history) if (heard === kind) votes++;
      if (votes >= this.votesNeeded) return kind;
    }
    return AlertKind.none;
  }

  /** Whether one window counts for group `g`: its best class, or one with its own threshold. */
  reaches(scores: ArrayLike<number>, g: AlertGroup): boolean {
    if (this.groupMax(scores, this.groupIndices[g]) >= this.models[g].threshold) return true;
    return this.classThresholds[g].some(
      ([i, t]) => i < scores.length && (scores[i] as number) >= t,
    );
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
