import type { Unsubscribe } from '../change_notifier';

/** Safety sounds flash red and vibrate strongly, as a siren does; everyday ones flash blue. */
export type MySoundKind = 'safety' | 'everyday';

/** One recording of a sound the user taught the app. */
export interface MySoundExample {
  readonly id: string;
  /** Wall-clock ms. */
  readonly recordedAt: number;
  /** Mono 16 kHz 16-bit PCM, 2–5 s: kept so the embeddings can be made again for a new model. */
  readonly audio: Int16Array;
  /** One per analysed window of `audio`, 1024 values each. */
  readonly embeddings: readonly Float32Array[];
}

/** A sound the user taught the app from a few recordings of it. */
export interface MySound {
  readonly id: string;
  /** Checked when entered; always shown as text, never as markup. */
  readonly name: string;
  readonly kind: MySoundKind;
  readonly enabled: boolean;
  readonly createdAt: number;
  /** The SHA-256 of the model the embeddings were made with. */
  readonly modelVersion: string;
  readonly examples: readonly MySoundExample[];
}

/**
 * The user's own sounds, kept on the phone only. A store that could not be kept on the device
 * (`persistent` false) holds them for this run. Listeners hear every change that was stored.
 */
export interface MySoundsStore {
  readonly persistent: boolean;
  /** Every sound, the oldest first. */
  list(): Promise<readonly MySound[]>;
  /** Inserts `sound`, or replaces the one stored under its id. */
  save(sound: MySound): Promise<void>;
  /** Removes the sound with its recordings; an unknown id is no error. */
  remove(id: string): Promise<void>;
  addListener(listener: () => void): Unsubscribe;
}

export interface MySoundsStoreOpener {
  /** Never rejects: without device storage it gives a store held in memory. */
  open(): Promise<MySoundsStore>;
}
