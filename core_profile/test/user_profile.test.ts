/*
 * Pins down the stored JSON form of a user profile, field by field and as a whole. A table lists
 * for each field what absent, valid and invalid JSON gives and what text is written, and one test
 * runs every row through decoding and encoding. The remaining tests cover whole records: key
 * order, unknown and repeated keys, deep nesting, number formatting and copying. Exact text
 * matters throughout, because 4 and 4.0 are treated differently.
 */
import { parse, stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import {
  decodeProfile,
  encodeProfile,
  formatFloat,
  KidGender,
  ProfileFormatError,
  SensoryLevel,
  UserProfile,
  type UserProfileFields,
} from '../src/index';
import { fieldsOf } from './profile_fields';

/**
 * A unique symbol cannot equal any decoded value, so a row that expects failure is never confused
 * with one that expects a result.
 */
const FAILS = Symbol('reading fails');
type Field = keyof UserProfileFields;

/**
 * One row holds the full contract of a field. Reads and writes are separate lists because they are
 * not mirror images: a rate stored as 1 is read, but it is written as 1.0.
 */
interface Row {
  key: Field;
  /** What absent and null give. */
  absent: unknown;
  /** Stored JSON text of the member's value → field value (sets as arrays), or FAILS. */
  reads: Array<[string, unknown]>;
  /** Field value → JSON text written for the key (undefined: key left out). */
  writes: Array<[unknown, string | undefined]>;
}

/**
 * Any JSON number form is accepted for a float, whole or with an exponent, but strings and
 * booleans are not converted. 1e400 is valid JSON, yet it overflows a double to Infinity and is
 * refused.
 */
const floatReads = (extra: Array<[string, unknown]>): Array<[string, unknown]> => [
  ['1', 1],
  ['0', 0],
  ['2E-1', 0.2],
  ['"1"', FAILS],
  ['true', FAILS],
  ['[1]', FAILS],
  ['{}', FAILS],
  ['1e400', FAILS],
  ...extra,
];
/**
 * Only the two JSON literals count. Neither 0 nor "true" is taken as a flag.
 */
const boolReads: Array<[string, unknown]> = [
  ['true', true],
  ['false', false],
  ['"true"', FAILS],
  ['0', FAILS],
  ['[]', FAILS],
];
const boolWrites: Array<[unknown, string | undefined]> = [
  [true, 'true'],
  [false, 'false'],
];
/**
 * Text is read exactly as stored, surrounding blanks included. Trimming belongs to whoever sets
 * the value, not to the decoder.
 */
const textReads: Array<[string, unknown]> = [
  ['"Anna"', 'Anna'],
  ['""', ''],
  ['"  +49 170 1234 "', '  +49 170 1234 '],
  ['"Jürgen – Tel.\\n"', 'Jürgen – Tel.\n'],
  ['5', FAILS],
  ['false', FAILS],
  ['["Anna"]', FAILS],
];
/**
 * Undefined leaves the key out while an empty string is written, so a reader can tell a cleared
 * text from one never set.
 */
const textWrites: Array<[unknown, string | undefined]> = [
  [undefined, undefined],
  ['', '""'],
  ['Anna Müller', '"Anna Müller"'],
  ['say "hi"', '"say \\"hi\\""'],
];

/**
 * Rows follow the field order of the record, which a test below checks. Reading does not clamp: a
 * rate of 3.5 stays 3.5. The two enum fields are lenient, so an unknown name, wrong case or wrong
 * type gives the default and does not fail. Integers are strict about their written form: 7 reads,
 * but 4.0 and 4e0 fail, and so does 9007199254740992, the first value past the safe integer range.
 * Repeated set members collapse to their first position, so [2, 0, 2] gives 2, 0.
 */
const rows: Row[] = [
  {
    key: 'speechRate',
    absent: 0.5,
    reads: floatReads([
      ['3.5', 3.5],
      ['-0.25', -0.25],
    ]),
    writes: [
      [0.5, '0.5'],
      [1, '1.0'],
      [0, '0.0'],
      [3.5, '3.5'],
      [1.3000000000000003, '1.3000000000000003'],
    ],
  },
  { key: 'highContrast', absent: true, reads: boolReads, writes: boolWrites },
  {
    key: 'fontScale',
    absent: 1,
    reads: floatReads([['1.5', 1.5]]),
    writes: [
      [1, '1.0'],
      [2, '2.0'],
      [1.3000000000000003, '1.3000000000000003'],
    ],
  },
  {
    key: 'sensoryLevel',
    absent: SensoryLevel.normal,
    reads: [
      ['"calm"', 'calm'],
      ['"normal"', 'normal'],
      ['"rich"', 'rich'],
      ['"Calm"', 'normal'],
      ['"RICH"', 'normal'],
      ['"loud"', 'normal'],
      ['"toString"', 'normal'],
      ['7', 'normal'],
      ['true', 'normal'],
      ['["calm"]', 'normal'],
    ],
    writes: [
      ['calm', '"calm"'],
      ['normal', '"normal"'],
      ['rich', '"rich"'],
    ],
  },
  { key: 'advancedAiEnabled', absent: false, reads: boolReads, writes: boolWrites },
  { key: 'onboardingComplete', absent: false, reads: boolReads, writes: boolWrites },
  { key: 'emergencyName', absent: undefined, reads: textReads, writes: textWrites },
  { key: 'emergencyPhone', absent: undefined, reads: textReads, writes: textWrites },
  {
    key: 'mutedAnnouncements',
    absent: [],
    reads: [
      ['[]', []],
      ['[2, 0, 2]', [2, 0]],
      ['[3,1,0]', [3, 1, 0]],
      ['[-1]', [-1]],
      ['[1,"2"]', FAILS],
      ['[1.0]', FAILS],
      ['[1e0]', FAILS],
      ['[null]', FAILS],
      ['[9007199254740992]', FAILS],
      ['2', FAILS],
      ['"0,1"', FAILS],
      ['{"0":1}', FAILS],
    ],
    writes: [
      [new Set(), '[]'],
      [new Set([2, 0]), '[2,0]'],
      [new Set([3, 0]), '[3,0]'],
    ],
  },
  { key: 'animationsEnabled', absent: true, reads: boolReads, writes: boolWrites },
  { key: 'soundEffectsEnabled', absent: true, reads: boolReads, writes: boolWrites },
  { key: 'autoPlayRecordings', absent: false, reads: boolReads, writes: boolWrites },
  {
    key: 'hiddenModules',
    absent: [],
    reads: [
      ['[]', []],
      ['["sos","subtitles","sos"]', ['sos', 'subtitles']],
      ['[""]', ['']],
      ['["a",1]', FAILS],
      ['[null]', FAILS],
      ['"a"', FAILS],
    ],
    writes: [
      [new Set(), '[]'],
      [new Set(['b', 'a']), '["b","a"]'],
    ],
  },
  { key: 'parentName', absent: undefined, reads: textReads, writes: textWrites },
  { key: 'childName', absent: undefined, reads: textReads, writes: textWrites },
  {
    key: 'childAge',
    absent: 4,
    reads: [
      ['7', 7],
      ['0', 0],
      ['-3', -3],
      ['9007199254740991', 9007199254740991],
      ['4.0', FAILS],
      ['4e0', FAILS],
      ['40E-1', FAILS],
      ['4.5', FAILS],
      ['"4"', FAILS],
      ['true', FAILS],
      ['9007199254740992', FAILS],
    ],
    writes: [
      [4, '4'],
      [7, '7'],
    ],
  },
  {
    key: 'childGender',
    absent: KidGender.neutral,
    reads: [
      ['"boy"', 'boy'],
      ['"girl"', 'girl'],
      ['"neutral"', 'neutral'],
      ['"Girl"', 'neutral'],
      ['"other"', 'neutral'],
      ['1', 'neutral'],
    ],
    writes: [
      ['boy', '"boy"'],
      ['girl', '"girl"'],
      ['neutral', '"neutral"'],
    ],
  },
];

/**
 * Sets become arrays so that their order is compared too, which toEqual on two sets would ignore.
 */
function fieldValue(p: UserProfile, key: Field): unknown {
  const value: unknown = p[key];
  return value instanceof Set ? [...value] : value;
}

/** The exact text written for one key, or undefined when the key was left out. */
function writtenMember(text: string, key: string): string | undefined {
  // The lossless parser keeps each number as its written text, so 1.0 comes back as 1.0.
  // JSON.parse would give 1 and hide the difference these rows check.
  const json = parse(text) as Record<string, unknown>;
  return Object.hasOwn(json, key) ? stringify(json[key]) : undefined;
}

describe('stored JSON form', () => {
  it('covers every field, in field order', () => {
    // A field added to the record but not to the table fails here, as does a row in the wrong
    // place.
    expect(rows.map((r) => r.key)).toEqual(Object.keys(fieldsOf(new UserProfile())));
  });

  // Each row is run in full: absent and null first, then every read, then every write followed by
  // reading the written text back.
  it.each(rows)('$key', ({ key, absent, reads, writes }) => {
    expect(fieldValue(decodeProfile('{}'), key)).toEqual(absent);
    expect(fieldValue(decodeProfile(`{"${key}": null}`), key)).toEqual(absent);
    for (const [stored, expected] of reads) {
      const text = `{"${key}": ${stored}}`;
      if (expected === FAILS) {
        // The type matters as well as the failure: a wrong value inside valid JSON must raise
        // ProfileFormatError. The text passed as message names the failing case.
        expect(() => decodeProfile(text), text).toThrow(ProfileFormatError);
      } else {
        expect(fieldValue(decodeProfile(text), key), text).toEqual(expected);
      }
    }
    for (const [value, expected] of writes) {
      // Only the field under test is given, so the others stay at their defaults and cannot cause
      // the failure.
      const profile = new UserProfile({ [key]: value } as Partial<UserProfileFields>);
      const text = encodeProfile(profile);
      expect(writtenMember(text, key), `${key} = ${String(value)}`).toBe(expected);
      // The reread value is compared with the profile's own field and not with the table value, so
      // sets go through the same conversion on both sides.
      expect(fieldValue(decodeProfile(text), key)).toEqual(fieldValue(profile, key));
    }
  });
});

/**
 * Taken from the table, so the key order expected below cannot drift from the rows.
 */
const allKeys = rows.map((r) => r.key);
/**
 * These four have no default and may be undefined, and their keys are then left out of the text.
 */
const optionalTexts = ['emergencyName', 'emergencyPhone', 'parentName', 'childName'];

/** A record with every field away from its default, as a canonical stored text. */
const fullText =
  '{"speechRate":0.7,"highContrast":false,"fontScale":1.3000000000000003,"sensoryLevel":"rich",' +
  '"advancedAiEnabled":true,"onboardingComplete":true,"emergencyName":"Mama","emergencyPhone":"+49 170 1",' +
  '"mutedAnnouncements":[3,0],"animationsEnabled":false,"soundEffectsEnabled":false,' +
  '"autoPlayRecordings":true,"hiddenModules":["sos","games"],"parentName":"Eva","childName":"Ben",' +
  '"childAge":9,"childGender":"boy"}';

describe('UserProfile', () => {
  it('writes the default profile without absent texts and reads it back unchanged', () => {
    const text = encodeProfile(new UserProfile());
    const json = parse(text) as Record<string, unknown>;
    // Absent texts must not appear even as null, whereas empty sets are written as empty arrays.
    for (const key of optionalTexts) expect(json).not.toHaveProperty(key);
    expect(json.mutedAnnouncements).toEqual([]);
    expect(json.hiddenModules).toEqual([]);
    expect(fieldsOf(decodeProfile(text))).toEqual(fieldsOf(new UserProfile()));
    expect(text).toBe(
      '{"speechRate":0.5,"highContrast":true,"fontScale":1.0,"sensoryLevel":"normal",' +
        '"advancedAiEnabled":false,"onboardingComplete":false,"mutedAnnouncements":[],' +
        '"animationsEnabled":true,"soundEffectsEnabled":true,"autoPlayRecordings":false,' +
        '"hiddenModules":[],"childAge":4,"childGender":"neutral"}',
    );
  });

  it('reads an object holding only onboardingComplete as the default with that one change', () => {
    expect(fieldsOf(decodeProfile('{"onboardingComplete":true}'))).toEqual(
      fieldsOf(new UserProfile({ onboardingComplete: true })),
    );
  });

  it('writes a fully set record back byte for byte, keys in field order', () => {
    const profile = decodeProfile(fullText);
    // Both the plain object and the encoded text depend on this order. A changed order would break
    // the byte comparison that follows.
    expect(Object.keys(profile.toJson())).toEqual(allKeys);
    expect(encodeProfile(profile)).toBe(fullText);
  });

  it('keeps the nine carried fields through every change and round trip', () => {
    const carried = [
      'sensoryLevel',
      'animationsEnabled',
      'soundEffectsEnabled',
      'autoPlayRecordings',
      'hiddenModules',
      'parentName',
      'childName',
      'childAge',
      'childGender',
    ] as const;
    // The full record has no field at its default, so a carried field that was dropped and filled
    // in again would differ. On a default profile the same loss would go unnoticed.
    const original = decodeProfile(fullText);
    // These eight and the nine carried ones make up all seventeen fields, so everything that is
    // not carried gets changed here.
    const changed = original.copyWith({
      speechRate: 0.2,
      highContrast: true,
      fontScale: 2,
      advancedAiEnabled: false,
      onboardingComplete: false,
      emergencyName: '',
      emergencyPhone: '',
      mutedAnnouncements: new Set([1]),
    });
    const reread = decodeProfile(encodeProfile(changed));
    for (const key of carried) {
      expect(fieldValue(reread, key), key).toEqual(fieldValue(original, key));
    }
  });

  it('drops unknown keys, also __proto__, and takes the last of a repeated key', () => {
    // Three rates compete: 0.9 sits under __proto__ and must not be inherited, 0.1 is overridden,
    // and 0.3 is the last and wins.
    const profile = decodeProfile(
      '{"future":{"x":1},"__proto__":{"speechRate":0.9},"speechRate":0.1,"speechRate":0.3}',
    );
    expect(profile.speechRate).toBe(0.3);
    const text = encodeProfile(profile);
    expect(text).not.toContain('future');
    expect(text).not.toContain('__proto__');
    // A fresh object would show a speechRate here if decoding had written to the shared prototype.
    expect(({} as Record<string, unknown>).speechRate).toBeUndefined();
  });

  it.each([
    ['a JSON array', '[]'],
    ['a number', '4'],
    ['a string', '"{}"'],
    ['null', 'null'],
    ['cut-off text', '{"speechRate":0.5,'],
    ['nesting 10000 levels deep', `${'['.repeat(10000)}${']'.repeat(10000)}`],
  ])('refuses %s with a plain Error', (_, text) => {
    // Any Error is enough here, because text that is not JSON at all may fail in the parser before
    // the profile's own checks.
    expect(() => decodeProfile(text)).toThrow(Error);
  });

  it('refuses deep nesting before parsing, inside an unknown key too', () => {
    // The nesting sits under a key the profile does not know, so skipping unknown keys would come
    // too late if the parser had to descend first.
    const deep = `{"x":${'{"a":'.repeat(10000)}1${'}'.repeat(10000)}}`;
    expect(() => decodeProfile(deep)).toThrow(ProfileFormatError);
    // Brackets inside strings are text, not nesting.
    expect(decodeProfile(`{"emergencyName":"${'['.repeat(10000)}"}`).emergencyName).toHaveLength(
      10000,
    );
  });

  it('reads a decoded object with plain numbers too', () => {
    // Plain numbers carry no written form, so 1 serves as a float and 7 as an integer. The integer
    // check then looks at the value, and 4.5 below is refused.
    const profile = UserProfile.fromJson({ speechRate: 1, childAge: 7, mutedAnnouncements: [2] });
    expect([profile.speechRate, profile.childAge, [...profile.mutedAnnouncements]]).toEqual([
      1,
      7,
      [2],
    ]);
    expect(() => UserProfile.fromJson({ childAge: 4.5 })).toThrow(ProfileFormatError);
    expect(() => UserProfile.fromJson({ speechRate: Number.NaN })).toThrow(ProfileFormatError);
    // The output of toJson must be accepted by fromJson directly, without passing through text.
    expect(fieldsOf(UserProfile.fromJson(decodeProfile(fullText).toJson()))).toEqual(
      fieldsOf(decodeProfile(fullText)),
    );
  });

  // A whole double gets .0 added, so 100 becomes 100.0, and negative zero keeps its sign. Text
  // that already has an exponent is left alone: 1e+21 must not gain a .0, which would make it
  // unreadable as a number.
  it.each([
    [1, '1.0'],
    [0.5, '0.5'],
    [100, '100.0'],
    [-2, '-2.0'],
    [-0, '-0.0'],
    [1.3000000000000003, '1.3000000000000003'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [Number.MAX_VALUE, '1.7976931348623157e+308'],
  ])('writes the double %s as %s, which reads back exactly', (value, text) => {
    expect(formatFloat(value)).toBe(text);
    // Object.is tells -0 from 0, which an ordinary equality check would not.
    expect(Object.is(Number(text), value)).toBe(true);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])('refuses to write a rate of %s', (rate) => {
    // JSON has no form for NaN or Infinity, so encoding has to throw and not write text that
    // cannot be read back.
    expect(() => encodeProfile(new UserProfile({ speechRate: rate }))).toThrow(RangeError);
  });

  it('copyWith replaces what is given and keeps what is left out or undefined', () => {
    const base = decodeProfile(fullText);
    // Kept in a variable so that the identity check below can show that copyWith takes the given
    // set itself and not a copy.
    const muted = new Set([5]);
    const next = base.copyWith({
      emergencyName: undefined,
      speechRate: 0.1,
      mutedAnnouncements: muted,
    });
    // An explicit undefined counts as left out, so copyWith cannot remove a text. Clearing one
    // takes an empty string.
    expect(next.emergencyName).toBe('Mama');
    expect(next.speechRate).toBe(0.1);
    expect(next.mutedAnnouncements).toBe(muted);
    // Putting the two changed values back must give the base record again, which proves that no
    // other field moved.
    expect({ ...fieldsOf(next), speechRate: 0.7, mutedAnnouncements: [3, 0] }).toEqual(
      fieldsOf(base),
    );
    expect(base.speechRate).toBe(0.7);
  });

  it('writes a contact cleared with empty texts as two empty strings', () => {
    const text = encodeProfile(
      new UserProfile().copyWith({ emergencyName: '', emergencyPhone: '' }),
    );
    // Both keys are present with empty strings, unlike on a new profile, where they are left out.
    expect(writtenMember(text, 'emergencyName')).toBe('""');
    expect(writtenMember(text, 'emergencyPhone')).toBe('""');
  });

  // The phone alone decides: a name without a number is no contact, and a number made only of
  // blanks, tabs or line breaks counts as missing. A number without a name is enough.
  it.each([
    [undefined, 'Anna', false],
    ['', 'Anna', false],
    [' \t\n ', 'Anna', false],
    ['112', undefined, true],
    [' 0170 ', '', true],
  ])('hasEmergencyContact with phone %j and name %j is %s', (phone, name, expected) => {
    const profile = new UserProfile({ emergencyPhone: phone, emergencyName: name });
    expect(profile.hasEmergencyContact).toBe(expected);
  });
});
