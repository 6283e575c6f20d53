/** An alert the sound alert raised: the sound's group, when it began, how long, how sure. */
export interface SoundAlertEvent {
  readonly type: 'alert';
  /** The alert group's name ("siren", "doorbell"), or "mySound" for one of the user's sounds. */
  readonly kind: string;
  /** The name the user gave their own sound, as it was when heard. */
  readonly name?: string;
  /** ms since the epoch. */
  readonly startedAt: number;
  readonly durationMs: number;
  /** The highest score of the group's classes while the sound lasted, 0 to 1. */
  readonly peak: number;
}

/** A time the sound alert was on but analysed no audio. */
export interface ListeningGapEvent {
  readonly type: 'gap';
  /** ms since the epoch. */
  readonly from: number;
  readonly to: number;
  /** What stopped the listening, as its detector names it; stored as given. */
  readonly cause: string;
}

/** A time the user paused an alert ("snooze"): nothing of it was raised from `from` to `until`. */
export interface SoundPauseEvent {
  readonly type: 'pause';
  /** The alert group's name, or "mySound" for one of the user's sounds. */
  readonly kind: string;
  /** The name the user gave their own sound, as it was when paused. */
  readonly name?: string;
  /** ms since the epoch. */
  readonly from: number;
  readonly until: number;
}

export type SoundHistoryEvent = SoundAlertEvent | ListeningGapEvent | SoundPauseEvent;

/**
 * What the sound alert heard and missed, kept on the phone only. Writes run in call order. A
 * store that could not be kept on the device (`persistent` false) holds everything for this run.
 */
export interface SoundHistoryStore {
  readonly persistent: boolean;
  /**
   * Stores `event`. An alert of the same kind and start, or a gap of the same start, replaces
   * the one stored before: a sound still going on is written again as it grows. A pause of
   * the same kind and start replaces the one before it too.
   */
  put(event: SoundHistoryEvent): Promise<void>;
  /** Every event, the newest start first. */
  list(): Promise<SoundHistoryEvent[]>;
  clear(): Promise<void>;
  /** Removes every event that began before `time`; resolves with how many. */
  deleteBefore(time: number): Promise<number>;
}

export interface SoundHistoryStoreOpener {
  /** Never rejects: without device storage it gives a store held in memory. */
  open(): Promise<SoundHistoryStore>;
}
