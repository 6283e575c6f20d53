import { parse, stringify } from 'lossless-json';
import { isPlainObject, ProfileFormatError, UserProfile } from './user_profile';

/**
 * A profile is two levels deep. The parser recurses once per level, so anything much deeper is
 * refused before parsing rather than left to overflow the stack.
 */
const MAX_DEPTH = 256;

/** The stored text of a profile: its `toJson` object, numbers written exactly as given there. */
export function encodeProfile(profile: UserProfile): string {
  const text = stringify(profile.toJson());
  if (text === undefined) throw new Error('profile: nothing to write');
  return text;
}

/**
 * Reads the stored text of a profile. Throws (an `Error`, never anything else) when the text is
 * not JSON, not an object, or its reading fails. Numbers reach `fromJson` as `LosslessNumber`s so
 * an age written 4.0 can be told from 4. A key given twice takes its last value, as JSON.parse does.
 */
export function decodeProfile(text: string): UserProfile {
  checkDepth(text);
  const json: unknown = parse(text, null, { onDuplicateKey: ({ newValue }) => newValue });
  if (!isPlainObject(json)) throw new ProfileFormatError('profile: not a JSON object');
  return UserProfile.fromJson(json);
}

const OPEN_BRACE = 0x7b;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACE = 0x7d;
const CLOSE_BRACKET = 0x5d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/** Throws for nesting deeper than a profile can be, before a parser could overflow the stack. */
export function checkDepth(text: string): void {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === BACKSLASH) i++;
      else if (c === QUOTE) inString = false;
    } else if (c === QUOTE) {
      inString = true;
    } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      if (++depth > MAX_DEPTH) throw new ProfileFormatError('profile: nested too deeply');
    } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
      depth--;
    }
  }
}
