/*
 * Checks that the profile store never loses stored text: a damaged entry is copied to a separate
 * key before a save may replace it. Single cases cover the order of writes, failing writes and
 * overlapping calls. A seeded generator then feeds thousands of valid, broken and hostile texts
 * through load, and each resulting profile must survive being encoded and loaded again. The
 * in-memory preferences record every write, which lets the tests assert both the order of writes
 * and their absence.
 */
import { MemoryPreferences } from 'core_platform/testing';
import { describe, expect, it } from 'vitest';
import {
  decodeProfile,
  encodeProfile,
  profileKey,
  SharedPrefsProfileStore,
  UserProfile,
  unreadableProfileKey,
} from '../src/index';
import { fieldsOf } from './profile_fields';

/**
 * Leaving text out means no entry at all, while an empty string is a stored and damaged entry. The
 * comparison with undefined keeps these two cases apart.
 */
function storeWith(text?: string): { prefs: MemoryPreferences; store: SharedPrefsProfileStore } {
  const prefs = new MemoryPreferences(text === undefined ? {} : { [profileKey]: text });
  return { prefs, store: new SharedPrefsProfileStore(prefs) };
}

describe('SharedPrefsProfileStore', () => {
  it('gives null when nothing is stored', async () => {
    expect(await storeWith().store.load()).toBeNull();
  });

  it('reads a good profile as stored, with no damage, and keeps no copy', async () => {
    const text = encodeProfile(new UserProfile({ emergencyPhone: '+491701234567', speechRate: 1 }));
    const { prefs, store } = storeWith(text);
    const loaded = await store.load();
    expect(loaded?.damage).toBeNull();
    // Encoding the loaded profile must give the very text that was stored, so no field was changed
    // on the way in.
    expect(encodeProfile(loaded?.profile as UserProfile)).toBe(text);
    expect(prefs.writes).toEqual([]);
  });

  it.each([
    ['cut-off JSON', '{"speechRate":0.5,"highCon'],
    ['a JSON array', '[{"speechRate":0.5}]'],
    ['highContrast as a string', '{"highContrast":"true"}'],
    ['an empty text', ''],
  ])('keeps %s untouched under its own key before anything replaces it', async (_, text) => {
    const { prefs, store } = storeWith(text);
    const loaded = await store.load();
    expect(loaded?.damage?.settingsReset).toBe(true);
    expect(prefs.getString(profileKey)).toBe(text);
    // Loading makes exactly one write, the copy. The damaged original stays in place until a save
    // replaces it.
    expect(prefs.writes).toEqual([{ key: unreadableProfileKey, value: text }]);

    await store.save(new UserProfile());
    expect(prefs.getString(unreadableProfileKey)).toBe(text);
    expect(prefs.getString(profileKey)).toBe(encodeProfile(new UserProfile()));
  });

  it('never overwrites a kept text: a later damaged one goes under the next key', async () => {
    const { prefs, store } = storeWith('{"childAge":4.0}');
    // Two loads of the same damaged text must leave one copy, not two, as the list of writes below
    // confirms.
    await store.load();
    await store.load();
    // Setting the entry directly bypasses the recorded writes, so only the store's own copies are
    // counted. The new store then has no memory of the first copy and must find the taken key in
    // the preferences.
    prefs.entries.set(profileKey, '{"speechRate":"0.5"}');
    await new SharedPrefsProfileStore(prefs).load();
    expect(prefs.getString(unreadableProfileKey)).toBe('{"childAge":4.0}');
    expect(prefs.getString(`${unreadableProfileKey}_2`)).toBe('{"speechRate":"0.5"}');
    expect(prefs.writes.map((w) => w.key)).toEqual([
      unreadableProfileKey,
      `${unreadableProfileKey}_2`,
    ]);
  });

  it('does not save over an unreadable text it could not keep, and keeps it on the next try', async () => {
    const { prefs, store } = storeWith('{"childAge":4.0}');
    prefs.failWrites = new Error('quota');
    // The copy fails here, yet load still resolves. The failure surfaces in the save below, which
    // rejects and leaves the only copy of the text where it is.
    await store.load();
    await expect(store.save(new UserProfile())).rejects.toThrow('quota');
    expect(prefs.getString(profileKey)).toBe('{"childAge":4.0}');

    prefs.failWrites = null;
    // Both saves start without waiting, so the second overlaps the first. The text must be copied
    // once, before either profile is written, and the later rate of 0.2 must be the one that
    // stays.
    const first = store.save(new UserProfile({ speechRate: 0.1 }));
    const second = store.save(new UserProfile({ speechRate: 0.2 }));
    await Promise.all([first, second]);
    expect(prefs.writes.map((w) => w.key)).toEqual([unreadableProfileKey, profileKey, profileKey]);
    expect(prefs.getString(profileKey)).toContain('"speechRate":0.2');
  });

  it('gives the saved profile to a load started before the write completed', async () => {
    const { prefs, store } = storeWith('garbage');
    const profile = new UserProfile({ speechRate: 1, mutedAnnouncements: new Set([4, 1]) });
    const saving = store.save(profile);
    // The save has not been awaited yet, so the entry may still hold garbage. The load must give
    // the profile being saved and not a salvaged default.
    const loaded = await store.load();
    await saving;
    expect(fieldsOf(loaded?.profile as UserProfile)).toEqual(fieldsOf(profile));
    expect(prefs.getString(profileKey)).toBe(encodeProfile(profile));
  });

  it('passes a failed write on to the caller', async () => {
    const { prefs, store } = storeWith();
    prefs.failWrites = new Error('quota');
    await expect(store.save(new UserProfile())).rejects.toThrow('quota');
  });
});

/** Small seeded generator (mulberry32), so a failing input can be reproduced. */
function prng(seed: number): () => number {
  // The state lives in this closure, so each generator runs its own sequence. The unsigned shift
  // keeps it within 32 bits.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift makes the result non-negative, and dividing by 2 to the power 32 keeps it
    // below 1, so an index computed from it stays inside its array.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Names that exist on every object, such as toString and __proto__, are mixed with real fields to
 * show that a lookup does not reach inherited properties.
 */
const keys = [
  'speechRate',
  'highContrast',
  'fontScale',
  'sensoryLevel',
  'mutedAnnouncements',
  'hiddenModules',
  'childAge',
  'childGender',
  'emergencyName',
  '__proto__',
  'constructor',
  'prototype',
  'toString',
];

function fuzzInputs(count: number): string[] {
  // All randomness comes from this one generator, so adding, removing or reordering a draw changes
  // every later input.
  const rand = prng(20240611);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(rand() * items.length)] as T;
  // The whole list is built on each call, so its two random entries use up draws even when another
  // entry is picked. 1e400 is valid JSON but overflows a double to Infinity.
  const scalar = (): string =>
    pick([
      'null',
      'true',
      'false',
      '0',
      '-0',
      '4.0',
      '1e400',
      '-1e-400',
      '9007199254740993',
      `${rand() * 10}`,
      '"calm"',
      '"\\u0000\\ud800"',
      `"${'x'.repeat(Math.floor(rand() * 50))}"`,
    ]);
  const value = (depth: number): string => {
    const r = rand();
    // Containers can open at depths 0 to 3 only, and depth 4 gives a scalar, so generated values
    // stay shallow. Extreme nesting comes from the fixed inputs below.
    if (depth > 3 || r < 0.5) return scalar();
    if (r < 0.75) {
      const n = Math.floor(rand() * 4);
      return `[${Array.from({ length: n }, () => value(depth + 1)).join(',')}]`;
    }
    const n = Math.floor(rand() * 4);
    return `{${Array.from({ length: n }, () => `"${pick(keys)}":${value(depth + 1)}`).join(',')}}`;
  };
  const valid = encodeProfile(
    new UserProfile({ emergencyName: 'Anna', mutedAnnouncements: new Set([1, 2]) }),
  );
  // Fixed extremes come first: nesting that could exhaust the stack, very long strings, numbers
  // and lists, and keys that could alter a prototype. They count towards the requested total.
  const inputs = [
    `${'['.repeat(10000)}${']'.repeat(10000)}`,
    `{"a":${'{"a":'.repeat(10000)}null${'}'.repeat(10001)}`,
    '['.repeat(10000),
    `{"emergencyName":"${'a'.repeat(1 << 20)}"}`,
    `{"speechRate":1${'0'.repeat(100000)}}`,
    `{"mutedAnnouncements":[${Array.from({ length: 50000 }, (_, i) => i % 7).join(',')}]}`,
    '{"__proto__":{"polluted":true,"speechRate":0.9}}',
    '{"constructor":{"prototype":{"polluted":true}}}',
    '{"__proto__":[],"__proto__":null}',
  ];
  while (inputs.length < count) {
    const r = rand();
    if (r < 0.3) {
      inputs.push(value(0));
    } else if (r < 0.55) {
      // One member of a valid record replaced by anything.
      inputs.push(valid.replace(/:(\[[^\]]*\]|"[^"]*"|[^,}]+)/, `:${value(1)}`));
    } else if (r < 0.75) {
      // The two keys are picked independently, so the same key can appear twice.
      inputs.push(`{"${pick(keys)}":${value(1)},"${pick(keys)}":${value(1)}}`);
    } else if (r < 0.9) {
      // The index is below the length, so at least the closing brace is missing.
      inputs.push(valid.slice(0, Math.floor(rand() * valid.length)));
    } else {
      // One stray character is inserted and nothing removed. Inside a string it may leave the text
      // valid, so both outcomes are possible.
      const at = Math.floor(rand() * valid.length);
      const junk = pick(['"', '\\', '{', ']', ',', ':', '\u2028', '\uffff', '-', 'e']);
      inputs.push(valid.slice(0, at) + junk + valid.slice(at));
    }
  }
  return inputs;
}

describe('SharedPrefsProfileStore with arbitrary stored text', () => {
  it('10,000 stored texts: each loads as a profile, never throws, entry unchanged, damage kept', async () => {
    let readCount = 0;
    for (const text of fuzzInputs(10_000)) {
      // Fresh preferences for each text keep a copy from an earlier round from affecting the keys
      // or the writes checked here.
      const { prefs, store } = storeWith(text);
      const loaded = await store.load();
      expect(loaded?.profile).toBeInstanceOf(UserProfile);
      expect(prefs.getString(profileKey)).toBe(text);
      if (loaded?.damage) {
        // The reason must be an ordinary Error (no stack overflow or odd thrown value).
        expect(() => decodeProfile(text)).toThrow(Error);
        expect(prefs.getString(unreadableProfileKey)).toBe(text);
      } else {
        readCount++;
        expect(prefs.writes).toEqual([]);
      }
      // Whatever was taken must write a text that reads back to the same record.
      const written = encodeProfile(loaded?.profile as UserProfile);
      // The second store starts with only the encoded text, so any value that encodes to something
      // unreadable would show up as damage.
      const again = await storeWith(written).store.load();
      expect(again?.damage).toBeNull();
      expect(fieldsOf(again?.profile as UserProfile)).toEqual(
        fieldsOf(loaded?.profile as UserProfile),
      );
    }
    // An empty object inherits from Object.prototype, so a value here would mean that some input
    // had written to the shared prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getOwnPropertyNames(Object.prototype)).not.toContain('polluted');
    // The generator must reach both outcomes, or it tests nothing.
    expect(readCount).toBeGreaterThan(20);
    // Each damaged text is also salvaged and written back: more work than the 5 s default allows.
  }, 30_000);
});
