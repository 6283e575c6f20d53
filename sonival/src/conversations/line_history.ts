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

/** What the view draws, in the order heard: words, or a sound tag. */
export type LiveLine = string | SoundTagLine;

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

  add(line: string): void {
    this.#lines.push(line);
    this.#entries.push(line);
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
