/**
 * Whole-word search for the user's names in recognised speech. Case and accents do not count,
 * and German spellings meet both ways: "Jürgen" is found in "JUERGEN" and in "Jurgen", "Strauß"
 * in "Strauss". A name of two words is found as those two words in a row.
 */

const WORD = /[\p{L}\p{N}]+/gu;
const UMLAUTS: Readonly<Record<string, string>> = { ä: 'ae', ö: 'oe', ü: 'ue' };

/** Lower case, ß as ss, and then either umlauts written out (ü → ue) or every accent dropped. */
function folds(text: string): [string, string] {
  const lower = text.normalize('NFC').toLowerCase().replace(/ß/gu, 'ss');
  const strip = (s: string) => s.normalize('NFD').replace(/\p{M}+/gu, '');
  return [strip(lower), strip(lower.replace(/[äöü]/gu, (c) => UMLAUTS[c] ?? c))];
}

function words(text: string): string[] {
  return text.match(WORD) ?? [];
}

function holdsRun(haystack: readonly string[], needle: readonly string[]): boolean {
  if (needle.length === 0) return false;
  for (let at = 0; at + needle.length <= haystack.length; at++) {
    if (needle.every((w, i) => haystack[at + i] === w)) return true;
  }
  return false;
}

/** The names prepared once, for many lines. */
export class NameMatcher {
  private readonly names: ReadonlyArray<readonly [string[], string[]]>;

  constructor(names: readonly string[]) {
    this.names = names.map((name) => {
      const [plain, spelled] = folds(name);
      return [words(plain), words(spelled)] as const;
    });
  }

  get empty(): boolean {
    return this.names.length === 0;
  }

  /** Whether `line` holds one of the names as whole words. */
  matches(line: string): boolean {
    if (this.names.length === 0) return false;
    const [plain, spelled] = folds(line).map(words) as [string[], string[]];
    return this.names.some(([p, s]) => holdsRun(plain, p) || holdsRun(spelled, s));
  }
}

/**
 * One alert per line: the words still being recognised alert the first time they hold a name,
 * and the line they grow into alerts only when they did not.
 */
export class LineNameWatch {
  private alerted = false;

  constructor(private readonly matcher: () => NameMatcher) {}

  /** Whether this piece of the line alerts now; `named` tells whether its final line is marked. */
  see(text: string, isFinal: boolean): { alert: boolean; named: boolean } {
    const found = this.matcher().matches(text);
    const alert = found && !this.alerted;
    if (alert) this.alerted = true;
    const named = this.alerted;
    if (isFinal) this.alerted = false;
    return { alert, named };
  }

  /** The line was dropped unfinished (listening stopped): the next line starts afresh. */
  reset(): void {
    this.alerted = false;
  }
}
