import { ChangeNotifier } from 'core_platform';
import type { SoundTagKind } from '../audio/sound_tags';

/**
 * A sound heard between the lines, drawn as a tag ("[Music]", "[Our doorbell]" for one of the
 * user's own sounds); never part of the words.
 */
export interface SoundTagLine {
  readonly sound: SoundTagKind | 'mySound';
  readonly text: string;
}

/**
 * Words heard, with what is known of them: the language they were recognised in ("ar-SA"), drawn
 * in its direction, and the mark of a line that held one of the user's names.
 */
export interface SpokenLine {
  readonly text: string;
  readonly lang?: string;
  /** The mark's text, in the language the line was heard in. */
  readonly nameMark?: string;
}

/** What the view draws, in the order heard: words (with what is known of them), or a sound tag. */
export type LiveLine = string | SpokenLine | SoundTagLine;

/** Finished lines, oldest first: only ever appended to, until cleared. */
export class LineHistory extends ChangeNotifier {
  #lines: string[] = [];
  #entries: LiveLine[] = [];
  #epoch = 0;

  /** The words alone. */
  get lines(): readonly string[] {
    return this.#lines;
  }

  /** The words and the sound tags between them. */
  get entries(): readonly LiveLine[] {
    return this.#entries;
  }

  get length(): number {
    return this.#lines.length;
  }

  /** Changes with every clearing, so lines drawn before a clearing are never taken for new ones. */
  get epoch(): number {
    return this.#epoch;
  }

  /**
   * A finished line. `lang`: the tag of the language the words were recognised in, when known;
   * `nameMark` when they held one of the user's names.
   */
  add(line: string, about: { readonly lang?: string; readonly nameMark?: string } = {}): void {
    this.#lines.push(line);
    const { lang, nameMark } = about;
    this.#entries.push(
      lang || nameMark !== undefined
        ? { text: line, ...(lang ? { lang } : {}), ...(nameMark !== undefined ? { nameMark } : {}) }
        : line,
    );
    this.notifyListeners();
  }

  addTag(tag: SoundTagLine): void {
    this.#entries.push(tag);
    this.notifyListeners();
  }

  clear(): void {
    if (this.#entries.length === 0) return;
    // New arrays: blocks drawn from the old ones keep seeing what they drew.
    this.#lines = [];
    this.#entries = [];
    this.#epoch++;
    this.notifyListeners();
  }
}
