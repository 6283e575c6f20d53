const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/**
 * Wraps text the user typed (a contact's name, a number) for placing inside a sentence: its
 * direction is its own, and whatever direction marks it holds (a right-to-left override) end
 * with it instead of turning the rest of the sentence around.
 */
export function isolate(userText: string): string {
  return `${FIRST_STRONG_ISOLATE}${userText}${POP_DIRECTIONAL_ISOLATE}`;
}
