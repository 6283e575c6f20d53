import { isLosslessNumber, LosslessNumber } from 'lossless-json';

/** How much stimulation the interface offers. Carried for other editions; stored by member name. */
export const SensoryLevel = { calm: 'calm', normal: 'normal', rich: 'rich' } as const;
export type SensoryLevel = (typeof SensoryLevel)[keyof typeof SensoryLevel];
/** The members in their declared order. */
export const sensoryLevels: readonly SensoryLevel[] = ['calm', 'normal', 'rich'];

/** Carried for other editions; stored by member name. */
export const KidGender = { boy: 'boy', girl: 'girl', neutral: 'neutral' } as const;
export type KidGender = (typeof KidGender)[keyof typeof KidGender];
/** The members in their declared order. */
export const kidGenders: readonly KidGender[] = ['boy', 'girl', 'neutral'];

/**
 * Every field of a profile. Sets keep their members in insertion order (JS `Set` does), and
 * that order is the order written.
 */
export interface UserProfileFields {
  readonly speechRate: number;
  readonly highContrast: boolean;
  readonly fontScale: number;
  readonly sensoryLevel: SensoryLevel;
  readonly advancedAiEnabled: boolean;
  readonly onboardingComplete: boolean;
  readonly emergencyName: string | undefined;
  readonly emergencyPhone: string | undefined;
  readonly mutedAnnouncements: ReadonlySet<number>;
  readonly animationsEnabled: boolean;
  readonly soundEffectsEnabled: boolean;
  readonly autoPlayRecordings: boolean;
  readonly hiddenModules: ReadonlySet<string>;
  readonly parentName: string | undefined;
  readonly childName: string | undefined;
  readonly childAge: number;
  readonly childGender: KidGender;
}

/** The fields `copyWith` may replace; every other field is copied unchanged. */
export interface UserProfileChanges {
  readonly speechRate?: number | undefined;
  readonly highContrast?: boolean | undefined;
  readonly fontScale?: number | undefined;
  readonly advancedAiEnabled?: boolean | undefined;
  readonly onboardingComplete?: boolean | undefined;
  readonly emergencyName?: string | undefined;
  readonly emergencyPhone?: string | undefined;
  readonly mutedAnnouncements?: ReadonlySet<number> | undefined;
}

/**
 * The JSON object of a profile, keys in field order. Numbers are `LosslessNumber`s carrying the
 * exact text to write (a whole speech rate is "1.0", an age is "4"), so that turning this object
 * into text with lossless-json's `stringify` gives the stored form.
 */
export interface UserProfileJson {
  speechRate: LosslessNumber;
  highContrast: boolean;
  fontScale: LosslessNumber;
  sensoryLevel: SensoryLevel;
  advancedAiEnabled: boolean;
  onboardingComplete: boolean;
  emergencyName?: string;
  emergencyPhone?: string;
  mutedAnnouncements: LosslessNumber[];
  animationsEnabled: boolean;
  soundEffectsEnabled: boolean;
  autoPlayRecordings: boolean;
  hiddenModules: string[];
  parentName?: string;
  childName?: string;
  childAge: LosslessNumber;
  childGender: KidGender;
}

/** A stored profile whose JSON could not be read; no field of it is used. */
export class ProfileFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ProfileFormatError';
  }
}

const DEFAULTS: Omit<UserProfileFields, 'mutedAnnouncements' | 'hiddenModules'> = {
  speechRate: 0.5,
  highContrast: true,
  fontScale: 1.0,
  sensoryLevel: SensoryLevel.normal,
  advancedAiEnabled: false,
  onboardingComplete: false,
  emergencyName: undefined,
  emergencyPhone: undefined,
  animationsEnabled: true,
  soundEffectsEnabled: true,
  autoPlayRecordings: false,
  parentName: undefined,
  childName: undefined,
  childAge: 4,
  childGender: KidGender.neutral,
};

/**
 * The user's persisted settings. Immutable: every change makes a new record, so whoever holds
 * one holds a stable snapshot. Values are not limited here; the settings controller clamps.
 */
export class UserProfile implements UserProfileFields {
  readonly speechRate: number;
  readonly highContrast: boolean;
  readonly fontScale: number;
  readonly sensoryLevel: SensoryLevel;
  readonly advancedAiEnabled: boolean;
  readonly onboardingComplete: boolean;
  readonly emergencyName: string | undefined;
  readonly emergencyPhone: string | undefined;
  readonly mutedAnnouncements: ReadonlySet<number>;
  readonly animationsEnabled: boolean;
  readonly soundEffectsEnabled: boolean;
  readonly autoPlayRecordings: boolean;
  readonly hiddenModules: ReadonlySet<string>;
  readonly parentName: string | undefined;
  readonly childName: string | undefined;
  readonly childAge: number;
  readonly childGender: KidGender;

  /** Without arguments: the default profile. Fields left out (or undefined) take their default. */
  constructor(fields: Partial<UserProfileFields> = {}) {
    this.speechRate = fields.speechRate ?? DEFAULTS.speechRate;
    this.highContrast = fields.highContrast ?? DEFAULTS.highContrast;
    this.fontScale = fields.fontScale ?? DEFAULTS.fontScale;
    this.sensoryLevel = fields.sensoryLevel ?? DEFAULTS.sensoryLevel;
    this.advancedAiEnabled = fields.advancedAiEnabled ?? DEFAULTS.advancedAiEnabled;
    this.onboardingComplete = fields.onboardingComplete ?? DEFAULTS.onboardingComplete;
    this.emergencyName = fields.emergencyName;
    this.emergencyPhone = fields.emergencyPhone;
    // Fresh empty sets, so no two records share a default set someone might cast and mutate.
    this.mutedAnnouncements = fields.mutedAnnouncements ?? new Set<number>();
    this.animationsEnabled = fields.animationsEnabled ?? DEFAULTS.animationsEnabled;
    this.soundEffectsEnabled = fields.soundEffectsEnabled ?? DEFAULTS.soundEffectsEnabled;
    this.autoPlayRecordings = fields.autoPlayRecordings ?? DEFAULTS.autoPlayRecordings;
    this.hiddenModules = fields.hiddenModules ?? new Set<string>();
    this.parentName = fields.parentName;
    this.childName = fields.childName;
    this.childAge = fields.childAge ?? DEFAULTS.childAge;
    this.childGender = fields.childGender ?? DEFAULTS.childGender;
    Object.freeze(this);
  }

  /**
   * Builds a record from a decoded JSON object; throws `ProfileFormatError` when reading fails.
   *
   * Numbers may come as lossless-json's `LosslessNumber` (what `decodeProfile` hands over) or as
   * plain numbers. Only a `LosslessNumber` shows how a number was written, so only then is an age
   * written as 4.0 or 4e0 refused; a plain number counts as an integer when it is whole.
   * Integers must be safe integers (|n| < 2^53); floating-point values must be finite (1e400
   * cannot be written back). Only the object's own keys are read; others are ignored.
   */
  static fromJson(json: Readonly<Record<string, unknown>> | UserProfileJson): UserProfile {
    if (!isPlainObject(json)) throw new ProfileFormatError('profile: not a JSON object');
    const source: Readonly<Record<string, unknown>> = json;
    const at = (key: string): unknown => (Object.hasOwn(source, key) ? source[key] : undefined);
    return new UserProfile({
      speechRate: readFloat(at('speechRate'), 'speechRate'),
      highContrast: readBool(at('highContrast'), 'highContrast'),
      fontScale: readFloat(at('fontScale'), 'fontScale'),
      sensoryLevel: readMember(at('sensoryLevel'), sensoryLevels),
      advancedAiEnabled: readBool(at('advancedAiEnabled'), 'advancedAiEnabled'),
      onboardingComplete: readBool(at('onboardingComplete'), 'onboardingComplete'),
      emergencyName: readText(at('emergencyName'), 'emergencyName'),
      emergencyPhone: readText(at('emergencyPhone'), 'emergencyPhone'),
      mutedAnnouncements: readSet(at('mutedAnnouncements'), 'mutedAnnouncements', toInt),
      animationsEnabled: readBool(at('animationsEnabled'), 'animationsEnabled'),
      soundEffectsEnabled: readBool(at('soundEffectsEnabled'), 'soundEffectsEnabled'),
      autoPlayRecordings: readBool(at('autoPlayRecordings'), 'autoPlayRecordings'),
      hiddenModules: readSet(at('hiddenModules'), 'hiddenModules', readString),
      parentName: readText(at('parentName'), 'parentName'),
      childName: readText(at('childName'), 'childName'),
      childAge: readInt(at('childAge'), 'childAge'),
      childGender: readMember(at('childGender'), kidGenders),
    });
  }

  /**
   * The JSON object of this record, keys in field order; absent texts are left out.
   * Throws a `RangeError` for a value JSON cannot hold (a NaN or infinite rate, an integer
   * beyond the safe range), rather than write a record that could not be read back.
   */
  toJson(): UserProfileJson {
    return {
      speechRate: writeFloat(this.speechRate, 'speechRate'),
      highContrast: this.highContrast,
      fontScale: writeFloat(this.fontScale, 'fontScale'),
      sensoryLevel: this.sensoryLevel,
      advancedAiEnabled: this.advancedAiEnabled,
      onboardingComplete: this.onboardingComplete,
      ...(this.emergencyName !== undefined && { emergencyName: this.emergencyName }),
      ...(this.emergencyPhone !== undefined && { emergencyPhone: this.emergencyPhone }),
      mutedAnnouncements: [...this.mutedAnnouncements].map((n) =>
        writeInt(n, 'mutedAnnouncements'),
      ),
      animationsEnabled: this.animationsEnabled,
      soundEffectsEnabled: this.soundEffectsEnabled,
      autoPlayRecordings: this.autoPlayRecordings,
      hiddenModules: [...this.hiddenModules],
      ...(this.parentName !== undefined && { parentName: this.parentName }),
      ...(this.childName !== undefined && { childName: this.childName }),
      childAge: writeInt(this.childAge, 'childAge'),
      childGender: this.childGender,
    };
  }

  /**
   * A new record with the given fields replaced. An argument given as undefined counts as left
   * out, so the emergency texts can never become absent again (clearing stores empty texts).
   * The set given for `mutedAnnouncements` is taken over, not copied: hand over a set of your own.
   */
  copyWith(changes: UserProfileChanges): UserProfile {
    return new UserProfile({
      ...this.fields(),
      speechRate: changes.speechRate ?? this.speechRate,
      highContrast: changes.highContrast ?? this.highContrast,
      fontScale: changes.fontScale ?? this.fontScale,
      advancedAiEnabled: changes.advancedAiEnabled ?? this.advancedAiEnabled,
      onboardingComplete: changes.onboardingComplete ?? this.onboardingComplete,
      emergencyName: changes.emergencyName ?? this.emergencyName,
      emergencyPhone: changes.emergencyPhone ?? this.emergencyPhone,
      mutedAnnouncements: changes.mutedAnnouncements ?? this.mutedAnnouncements,
    });
  }

  /** True when a phone number other than blanks is stored; the name plays no part. */
  get hasEmergencyContact(): boolean {
    return this.emergencyPhone !== undefined && this.emergencyPhone.trim() !== '';
  }

  private fields(): UserProfileFields {
    return {
      speechRate: this.speechRate,
      highContrast: this.highContrast,
      fontScale: this.fontScale,
      sensoryLevel: this.sensoryLevel,
      advancedAiEnabled: this.advancedAiEnabled,
      onboardingComplete: this.onboardingComplete,
      emergencyName: this.emergencyName,
      emergencyPhone: this.emergencyPhone,
      mutedAnnouncements: this.mutedAnnouncements,
      animationsEnabled: this.animationsEnabled,
      soundEffectsEnabled: this.soundEffectsEnabled,
      autoPlayRecordings: this.autoPlayRecordings,
      hiddenModules: this.hiddenModules,
      parentName: this.parentName,
      childName: this.childName,
      childAge: this.childAge,
      childGender: this.childGender,
    };
  }
}

/** An object literal as a JSON decoder makes it (not an array, not a boxed number). */
export function isPlainObject(value: unknown): value is Readonly<Record<string, unknown>> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

const INTEGER_TEXT = /^-?(?:0|[1-9][0-9]*)$/;

function fail(key: string, what: string): never {
  throw new ProfileFormatError(`profile: "${key}" ${what}`);
}

function readBool(value: unknown, key: string): boolean | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') fail(key, 'is not true or false');
  return value;
}

function readText(value: unknown, key: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  return readString(value, key);
}

function readString(value: unknown, key: string): string {
  if (typeof value !== 'string') fail(key, 'holds something other than a string');
  return value;
}

function readFloat(value: unknown, key: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  let n: number;
  if (isLosslessNumber(value)) n = Number(value.value);
  else if (typeof value === 'number') n = value;
  else fail(key, 'is not a number');
  if (!Number.isFinite(n)) fail(key, 'is out of range');
  return n;
}

function readInt(value: unknown, key: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  return toInt(value, key);
}

/** An integer written without fraction or exponent, within the safe range. */
function toInt(value: unknown, key: string): number {
  let n: number;
  if (isLosslessNumber(value)) {
    if (!INTEGER_TEXT.test(value.value)) fail(key, 'holds something other than an integer');
    n = Number(value.value);
  } else if (typeof value === 'number') {
    n = value;
  } else {
    fail(key, 'holds something other than an integer');
  }
  if (!Number.isSafeInteger(n)) fail(key, 'holds an integer out of range');
  return n + 0; // -0 reads as 0
}

function readSet<T>(
  value: unknown,
  key: string,
  readElement: (element: unknown, key: string) => T,
): ReadonlySet<T> | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) fail(key, 'is not an array');
  const set = new Set<T>();
  for (const element of value) set.add(readElement(element, key));
  return set;
}

function readMember<T extends string>(value: unknown, members: readonly T[]): T | undefined {
  return members.find((m) => m === value);
}

/** Shortest text that reads back to the same double, a whole value keeping ".0" (1 → "1.0"). */
export function formatFloat(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`cannot write ${value} as a JSON number`);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return INTEGER_TEXT.test(text) ? `${text}.0` : text;
}

function writeFloat(value: number, key: string): LosslessNumber {
  if (!Number.isFinite(value)) throw new RangeError(`profile: "${key}" is ${value}`);
  return new LosslessNumber(formatFloat(value));
}

function writeInt(value: number, key: string): LosslessNumber {
  if (!Number.isSafeInteger(value)) throw new RangeError(`profile: "${key}" is not an integer`);
  return new LosslessNumber(String(value + 0));
}
