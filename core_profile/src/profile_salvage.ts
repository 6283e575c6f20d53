import { parse } from 'lossless-json';
import { checkDepth } from './profile_json';
import { isPlainObject, UserProfile } from './user_profile';

/** What could be taken from a stored profile that does not read as a whole. */
export interface SalvagedProfile {
  readonly profile: UserProfile;
  /** Something stored was lost: a field that does not read, or whatever followed a cut. */
  readonly settingsReset: boolean;
  /** The emergency contact was stored but could not be taken over. */
  readonly contactReset: boolean;
}

const CONTACT_KEYS = ['emergencyName', 'emergencyPhone'];
const FIELD_KEYS = new Set(Object.keys(new UserProfile()));
const BOM = '\uFEFF';
/** Stands for a value whose text is not JSON. */
const UNREADABLE = Symbol('unreadable');

/**
 * Takes every member of a damaged profile text that reads correctly on its own: a wrong value
 * loses that field only; a byte-order mark is skipped; a cut-off text keeps the members that
 * ended before the cut (a member cut in the middle is dropped, never completed, so a number cut
 * short is not taken for a real one). Every other field takes its default.
 */
export function salvageProfile(text: string): SalvagedProfile {
  const body = text.startsWith(BOM) ? text.slice(BOM.length) : text;
  const { members, complete } = readMembers(body);
  const good: Record<string, unknown> = Object.create(null);
  const reset = new Set<string>();
  for (const [key, value] of members) {
    try {
      if (value === UNREADABLE) throw new Error('not JSON');
      UserProfile.fromJson({ [key]: value });
      good[key] = value;
      reset.delete(key);
    } catch {
      delete good[key];
      if (FIELD_KEYS.has(key)) reset.add(key);
    }
  }
  const profile = UserProfile.fromJson(good);
  const contactNamed = CONTACT_KEYS.some((key) => body.includes(`"${key}"`));
  const contactReset =
    CONTACT_KEYS.some((key) => reset.has(key)) ||
    (!complete && contactNamed && profile.emergencyPhone === undefined);
  return { profile, settingsReset: reset.size > 0 || !complete, contactReset };
}

/** The members of the object in `text`, values decoded; `complete` when nothing was cut off. */
function readMembers(text: string): { members: Array<[string, unknown]>; complete: boolean } {
  try {
    checkDepth(text);
    const whole: unknown = parse(text, null, { onDuplicateKey: ({ newValue }) => newValue });
    if (isPlainObject(whole)) return { members: Object.entries(whole), complete: true };
    return { members: [], complete: false };
  } catch {
    return scanMembers(text);
  }
}

/** Reads member by member, so that one broken value or a cut costs only what it touches. */
function scanMembers(text: string): { members: Array<[string, unknown]>; complete: boolean } {
  const members: Array<[string, unknown]> = [];
  let i = skipBlanks(text, 0);
  if (text[i] !== '{') return { members, complete: false };
  i++;
  for (;;) {
    i = skipBlanks(text, i);
    if (text[i] === '}') return { members, complete: skipBlanks(text, i + 1) === text.length };
    if (text[i] !== '"') return { members, complete: false };
    const keyEnd = endOfString(text, i);
    if (keyEnd < 0) return { members, complete: false };
    let key: unknown;
    try {
      key = JSON.parse(text.slice(i, keyEnd));
    } catch {
      return { members, complete: false };
    }
    i = skipBlanks(text, keyEnd);
    if (text[i] !== ':' || typeof key !== 'string') return { members, complete: false };
    const valueStart = i + 1;
    const valueEnd = endOfValue(text, valueStart);
    // The text ends inside this value: it is cut off, and so is the member.
    if (valueEnd >= text.length) return { members, complete: false };
    const valueText = text.slice(valueStart, valueEnd);
    try {
      checkDepth(valueText);
      members.push([key, parse(valueText)]);
    } catch {
      members.push([key, UNREADABLE]);
    }
    i = valueEnd;
    if (text[i] === ',') i++;
  }
}

function skipBlanks(text: string, from: number): number {
  let i = from;
  while (i < text.length && ' \t\n\r'.includes(text.charAt(i))) i++;
  return i;
}

/** The index after the closing quote of the string starting at `from`, or -1 when cut off. */
function endOfString(text: string, from: number): number {
  for (let i = from + 1; i < text.length; i++) {
    const c = text[i];
    if (c === '\\') i++;
    else if (c === '"') return i + 1;
  }
  return -1;
}

/** Where the value starting at `from` ends: the next `,` or `}` outside brackets and strings. */
function endOfValue(text: string, from: number): number {
  let depth = 0;
  for (let i = from; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      const end = endOfString(text, i);
      if (end < 0) return text.length;
      i = end - 1;
    } else if (c === '{' || c === '[') {
      depth++;
    } else if (c === ']' || (c === '}' && depth > 0)) {
      depth--;
    } else if ((c === ',' || c === '}') && depth === 0) {
      return i;
    }
  }
  return text.length;
}
