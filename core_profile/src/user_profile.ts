import { isLosslessNumber, LosslessNumber } from 'lossless-json';

/** How much stimulation the interface offers. Carried for other editions; stored by member name. */
export const SensoryLevel = { calm: 'calm', normal: 'normal', rich: 'rich' } as const;
export type SensoryLevel = (typeof SensoryLevel)[keyof typeof SensoryLevel];
/** The members in their declared order. */
const sensoryLevels: readonly SensoryLevel[] = ['calm', 'normal', 'rich'];

/** Carried for other editions; stored by member name. */
export const KidGender = { boy: 'boy', girl: 'girl', neutral: 'neutral' } as const;
export type KidGender = (typeof KidGender)[keyof typeof KidGender];
/** The members in their declared order. */
const kidGenders: readonly KidGender[] = ['boy', 'girl', 'neutral'];

/**
 * How one field is read from the decoded JSON, written back, and filled when left out. Methods,
 * not function properties, so that every field's codec fits the one list the record walks.
 */
interface FieldCodec<V, J> {
  /** The value of a field left out; called each time, so no two records share a set. */
  fallback(): V;
  /** The field's value in the JSON; undefined when absent or null. Throws ProfileFormatError. */
  read(json: unknown, key: string): V | undefined;
  /** The JSON value; undefined leaves the key out. Throws RangeError for what JSON cannot hold. */
  write(value: V, key: string): J | undefined;
}

const float = (fallback: number): FieldCodec<number, LosslessNumber> => ({
  fallback: () => fallback,
  read: readFloat,
  write: writeFloat,
});
const int = (fallback: number): FieldCodec<number, LosslessNumber> => ({
  fallback: () => fallback,
  read: readInt,
  write: writeInt,
});
const bool = (fallback: boolean): FieldCodec<boolean, boolean> => ({
  fallback: () => fallback,
  read: readBool,
  write: (value) => value,
});
const member = <T extends string>(members: readonly T[], fallback: T): FieldCodec<T, T> => ({
  fallback: () => fallback,
  read: (value) => readMember(value, members),
  write: (value) => value,
});
/** A text that may be absent; absent texts are left out of the JSON. */
const text: FieldCodec<string | undefined, string | undefined> = {
  fallback: () => undefined,
  read: readText,
  write: (value) => value,
};
const intSet: FieldCodec<ReadonlySet<number>, LosslessNumber[]> = {
  fallback: () => new Set<number>(),
  read: (value, key) => readSet(value, key, toInt),
  write: (value, key) => [...value].map((n) => writeInt(n, key)),
};
const stringSet: FieldCodec<ReadonlySet<string>, string[]> = {
  fallback: () => new Set<string>(),
  read: (value, key) => readSet(value, key, readString),
  write: (value) => [...value],
};

/**
 * Every field of a profile with its default and stored form, in the order written. Sets keep
 * their members in insertion order (JS `Set` does), and that order is the order written.
 */
const FIELDS = {
  speechRate: float(0.5),
  highContrast: bool(true),
  fontScale: float(1.0),
  sensoryLevel: member(sensoryLevels, SensoryLevel.normal),
  advancedAiEnabled: bool(false),
  onboardingComplete: bool(false),
  emergencyName: text,
  emergencyPhone: text,
  mutedAnnouncements: intSet,
  animationsEnabled: bool(true),
  soundEffectsEnabled: bool(true),
  autoPlayRecordings: bool(false),
  hiddenModules: stringSet,
  parentName: text,
  childName: text,
  childAge: int(4),
  childGender: member(kidGenders, KidGender.neutral),
};
type Fields = typeof FIELDS;
type FieldKey = keyof Fields;
type ValueOf<C> = C extends FieldCodec<infer V, infer _J> ? V : never;
type JsonOf<C> = C extends FieldCodec<infer _V, infer J> ? J : never;
const FIELD_LIST = Object.entries(FIELDS) as Array<[FieldKey, FieldCodec<unknown, unknown>]>;

/** Every field of a profile. */
export type UserProfileFields = { readonly [K in FieldKey]: ValueOf<Fields[K]> };

/** The fields `copyWith` may replace; every other field is copied unchanged. */
const CHANGEABLE = [
  'speechRate',
  'highContrast',
  'fontScale',
  'advancedAiEnabled',
  'onboardingComplete',
  'emergencyName',
  'emergencyPhone',
  'mutedAnnouncements',
] as const satisfies readonly FieldKey[];
export type UserProfileChanges = {
  readonly [K in (typeof CHANGEABLE)[number]]?: UserProfileFields[K] | undefined;
};

type MaybeLeftOut<K extends FieldKey> = undefined extends JsonOf<Fields[K]> ? K : never;
/**
 * The JSON object of a profile, keys in field order. Numbers are `LosslessNumber`s carrying the
 * exact text to write (a whole speech rate is "1.0", an age is "4"), so that turning this object
 * into text with lossless-json's `stringify` gives the stored form.
 */
export type UserProfileJson = {
  -readonly [K in FieldKey as K extends MaybeLeftOut<K> ? never : K]: JsonOf<Fields[K]>;
} & {
  -readonly [K in FieldKey as MaybeLeftOut<K>]?: Exclude<JsonOf<Fields[K]>, undefined>;
};

/** A stored profile whose JSON could not be read; no field of it is used. */
export class ProfileFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ProfileFormatError';
  }
}

/** Gives the record the field types; the constructor sets the fields themselves from the table. */
const ProfileRecord = class {} as unknown as abstract new () => UserProfileFields;

/**
 * The user's persisted settings. Immutable: every change makes a new record, so whoever holds
 * one holds a stable snapshot. Values are not limited here; the settings controller clamps.
 */
export class UserProfile extends ProfileRecord {
  /** Without arguments: the default profile. Fields left out (or undefined) take their default. */
  constructor(fields: Partial<UserProfileFields> = {}) {
    super();
    const values: Record<string, unknown> = {};
    for (const [key, codec] of FIELD_LIST) values[key] = fields[key] ?? codec.fallback();
    Object.assign(this, values);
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
    const fields: Record<string, unknown> = {};
    for (const [key, codec] of FIELD_LIST) {
      fields[key] = codec.read(Object.hasOwn(source, key) ? source[key] : undefined, key);
    }
    return new UserProfile(fields as Partial<UserProfileFields>);
  }

  /**
   * The JSON object of this record, keys in field order; absent texts are left out.
   * Throws a `RangeError` for a value JSON cannot hold (a NaN or infinite rate, an integer
   * beyond the safe range), rather than write a record that could not be read back.
   */
  toJson(): UserProfileJson {
    const json: Record<string, unknown> = {};
    for (const [key, codec] of FIELD_LIST) {
      const value = codec.write(this[key], key);
      if (value !== undefined) json[key] = value;
    }
    return json as UserProfileJson;
  }

  /**
   * A new record with the given fields replaced. An argument given as undefined counts as left
   * out, so the emergency texts can never become absent again (clearing stores empty texts).
   * The set given for `mutedAnnouncements` is taken over, not copied: hand over a set of your own.
   */
  copyWith(changes: UserProfileChanges): UserProfile {
    const fields: Record<string, unknown> = { ...(this as UserProfileFields) };
    for (const key of CHANGEABLE) fields[key] = changes[key] ?? this[key];
    return new UserProfile(fields as Partial<UserProfileFields>);
  }

  /** True when a phone number other than blanks is stored; the name plays no part. */
  get hasEmergencyContact(): boolean {
    return this.emergencyPhone !== undefined && this.emergencyPhone.trim() !== '';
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
