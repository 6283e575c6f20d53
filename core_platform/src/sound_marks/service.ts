import type { Unsubscribe } from '../change_notifier';

/**
 * A sound the user said was not what the alert named: the windows that raised it, kept so that
 * the same sound does not raise that alert again.
 */
export interface SoundMark {
  readonly id: string;
  /** What it is not: an alert group's name ("doorbell"), or `mine:<id>` for one of the user's sounds. */
  readonly key: string;
  /** Wall-clock ms. */
  readonly markedAt: number;
  /** The SHA-256 of the model the embeddings were made with. */
  readonly modelVersion: string;
  /** Mono 16 kHz 16-bit PCM of those windows, at most about 3 s: the embeddings can be made again. */
  readonly audio: Int16Array;
  /** One per window that raised the alert, 1024 values each. */
  readonly embeddings: readonly Float32Array[];
}

/** An alert paused by the user: nothing of `key` is raised from `from` until `until` (wall-clock ms). */
export interface SoundSnooze {
  readonly key: string;
  readonly from: number;
  readonly until: number;
}

/**
 * The user's marks and pauses, kept on the phone only. A store that could not be kept on the
 * device (`persistent` false) holds them for this run. Listeners hear every change stored.
 */
export interface SoundMarksStore {
  readonly persistent: boolean;
  /** Every mark, the oldest first. */
  marks(): Promise<readonly SoundMark[]>;
  /** Inserts `mark`, or replaces the one stored under its id. */
  saveMark(mark: SoundMark): Promise<void>;
  /** Removes every mark of `key`. */
  forgetMarks(key: string): Promise<void>;
  /** Every pause stored, ended or not. */
  snoozes(): Promise<readonly SoundSnooze[]>;
  /** Stores the pause of its key, replacing the one before. */
  saveSnooze(snooze: SoundSnooze): Promise<void>;
  /** Removes the pause of `key`; an unknown key is no error. */
  removeSnooze(key: string): Promise<void>;
  addListener(listener: () => void): Unsubscribe;
}

export interface SoundMarksStoreOpener {
  /** Never rejects: without device storage it gives a store held in memory. */
  open(): Promise<SoundMarksStore>;
}
