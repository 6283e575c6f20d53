import { ChangeNotifier, type PreferencesStore } from 'core_platform';

/** The sounds the alert can warn of, in the order that decides which alert wins. */
export const ALERT_GROUPS = [
  'siren',
  'fireAlarm',
  'doorbell',
  'knocking',
  'dog',
  'cat',
  'baby',
  'glass',
  'horn',
  'ringing',
  'shouting',
  'beeping',
] as const;

export type AlertGroup = (typeof ALERT_GROUPS)[number];

/** Danger to life: these alerts always win over the everyday ones. */
const SAFETY_GROUPS: readonly AlertGroup[] = Object.freeze(['siren', 'fireAlarm']);

export function isSafetyGroup(group: AlertGroup): boolean {
  return SAFETY_GROUPS.includes(group);
}

/** On until the user says otherwise. */
const DEFAULT_ALERT_GROUPS: ReadonlySet<AlertGroup> = new Set<AlertGroup>([
  'siren',
  'fireAlarm',
  'doorbell',
  'knocking',
  'baby',
]);

/** Its own key: the profile's reading drops keys it does not know. */
export const soundAlertGroupsKey = 'sound_alert_groups_v1';

/**
 * The stored form, `{"siren": true, "dog": false, …}`, read back. A group the text does not name
 * takes its default (so a later group can be added); anything else that is not a plain object of
 * booleans cannot be trusted at all and gives the defaults.
 */
export function decodeAlertGroups(text: string | null): Set<AlertGroup> {
  const defaults = new Set(DEFAULT_ALERT_GROUPS);
  if (text === null) return defaults;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return defaults;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return defaults;
  const stored = value as Record<string, unknown>;
  const on = new Set<AlertGroup>();
  for (const group of ALERT_GROUPS) {
    const flag = Object.hasOwn(stored, group) ? stored[group] : DEFAULT_ALERT_GROUPS.has(group);
    if (typeof flag !== 'boolean') return defaults;
    if (flag) on.add(group);
  }
  return on;
}

export function encodeAlertGroups(on: ReadonlySet<AlertGroup>): string {
  return JSON.stringify(Object.fromEntries(ALERT_GROUPS.map((group) => [group, on.has(group)])));
}

/** Which sounds the user wants to be warned of. Changes notify at once, then are saved. */
export class SoundAlertGroups extends ChangeNotifier {
  private _on: Set<AlertGroup>;

  constructor(private readonly _prefs: PreferencesStore) {
    super();
    this._on = decodeAlertGroups(_prefs.getString(soundAlertGroupsKey));
  }

  /** The groups switched on, in the order of `ALERT_GROUPS`. */
  get enabled(): readonly AlertGroup[] {
    return ALERT_GROUPS.filter((group) => this._on.has(group));
  }

  isOn(group: AlertGroup): boolean {
    return this._on.has(group);
  }

  /** True when neither sirens nor fire alarms would be reported. */
  get safetyOff(): boolean {
    return SAFETY_GROUPS.every((group) => !this._on.has(group));
  }

  set(group: AlertGroup, on: boolean): Promise<void> {
    if (this._on.has(group) === on) return Promise.resolve();
    const next = new Set(this._on);
    if (on) next.add(group);
    else next.delete(group);
    this._on = next;
    this.notifyListeners();
    return this._prefs.setString(soundAlertGroupsKey, encodeAlertGroups(next));
  }
}
