import {
  ChangeNotifier,
  type MySound,
  type SoundMark,
  type SoundMarksStore,
  type SoundMarksStoreOpener,
  type SoundSnooze,
} from 'core_platform';
import type { AlertGroup } from 'core_profile';
import { SOUND_MODEL_VERSION } from '../my_sounds/model_version';
import { CounterExamples } from './counter_examples';
import { MARK_AUDIO_MAX_SAMPLES } from './episode_windows';

/** How long a pause of a safety sound (a siren, a fire alarm, a sound of the user's marked so) lasts. */
export const SAFETY_SNOOZE_MINUTES = 10;
/** How long a pause of an everyday sound lasts. */
export const EVERYDAY_SNOOZE_MINUTES = 30;

/** What a mark or a pause is about: an alert group, or one of the user's sounds as `mine:<id>`. */
export type SoundMarkKey = AlertGroup | `mine:${string}`;

/** The key of one of the user's own sounds. */
export function ownSoundKey(sound: Pick<MySound, 'id'>): SoundMarkKey {
  return `mine:${sound.id}`;
}

/** The id of the user's sound a key names, or null for a group's key. */
export function ownSoundId(key: string): string | null {
  return key.startsWith('mine:') ? key.slice(5) : null;
}

/**
 * Forgets the marks and the pause of one of the user's sounds, deleted: they would never be
 * listened for again, yet would lie on the phone for good. Never rejects.
 */
export async function forgetOwnSound(opener: SoundMarksStoreOpener, id: string): Promise<void> {
  const key = ownSoundKey({ id });
  try {
    const store = await opener.open();
    await Promise.all([store.forgetMarks(key), store.removeSnooze(key)]);
  } catch {
    // Left on the phone, they raise nothing: no sound of that id is listened for.
  }
}

/** Makes the embeddings of some audio again with the current model (the settings' embedder). */
export type MarkEmbedder = (audio: Int16Array) => Promise<Float32Array[]>;

export interface SoundMarksOptions {
  readonly clock?: () => number;
  readonly modelVersion?: string;
  /** Makes new ids; random unless given. */
  readonly newId?: () => string;
}

/**
 * The user's marks ("not this sound") and pauses, over the store, shared by the listener and the
 * settings: each makes its own over the same store and hears the other's changes through it.
 * Pauses end at their time, also when the app was closed meanwhile: an ended one is passed over
 * and removed when next loaded. Listeners hear every change, and each pause ending.
 */
export class SoundMarks extends ChangeNotifier {
  /** Whether the marks are kept on the phone; null until the store is open. */
  persistent: boolean | null = null;
  /** The counter-examples of the current model, for the listener. */
  counterExamples: CounterExamples;
  private marks: readonly SoundMark[] = [];
  private stored: readonly SoundSnooze[] = [];
  /** Changes made here that the store has not confirmed (or refused): they hold for the run. */
  private readonly heldMarks = new Map<string, SoundMark>();
  private readonly heldSnoozes = new Map<string, SoundSnooze>();
  /** Keys forgotten here whose marks the store may still list. */
  private readonly forgotten = new Set<string>();
  /** Keys resumed here whose pause the store may still list. */
  private readonly resumed = new Set<string>();
  private store: SoundMarksStore | null = null;
  private opening: Promise<SoundMarksStore> | null = null;
  private endTimer: ReturnType<typeof setTimeout> | null = null;
  private unsubscribe: (() => void) | null = null;
  private loads = 0;
  private disposed = false;
  private readonly clock: () => number;
  readonly modelVersion: string;
  private readonly newId: () => string;

  constructor(
    private readonly opener: SoundMarksStoreOpener,
    options: SoundMarksOptions = {},
  ) {
    super();
    this.clock = options.clock ?? Date.now;
    this.modelVersion = options.modelVersion ?? SOUND_MODEL_VERSION;
    this.newId = options.newId ?? (() => crypto.randomUUID());
    this.counterExamples = new CounterExamples([], this.modelVersion);
  }

  /** Opens the store, loads it and follows its changes until `dispose`. Called again, it waits for the same. */
  async start(): Promise<void> {
    await this.open();
  }

  private open(): Promise<SoundMarksStore> {
    this.opening ??= this.opener.open().then(async (store) => {
      if (this.disposed) return store;
      this.store = store;
      this.persistent = store.persistent;
      this.unsubscribe = store.addListener(() => void this.load());
      await this.load();
      return store;
    });
    return this.opening;
  }

  private async load(): Promise<void> {
    const store = this.store;
    if (!store) return;
    const load = ++this.loads;
    let marks: readonly SoundMark[];
    let snoozes: readonly SoundSnooze[];
    try {
      [marks, snoozes] = await Promise.all([store.marks(), store.snoozes()]);
    } catch {
      // Unreadable now: what was loaded before holds.
      return;
    }
    if (this.disposed || load !== this.loads) return;
    this.setMarks([
      ...marks.filter((m) => !this.forgotten.has(m.key) && !this.heldMarks.has(m.id)),
      ...this.heldMarks.values(),
    ]);
    const now = this.clock();
    const merged = new Map(snoozes.filter((s) => !this.resumed.has(s.key)).map((s) => [s.key, s]));
    for (const [key, held] of this.heldSnoozes) merged.set(key, held);
    this.stored = [...merged.values()].filter((s) => s.until > now);
    for (const ended of [...merged.values()].filter((s) => s.until <= now)) {
      this.heldSnoozes.delete(ended.key);
      store.removeSnooze(ended.key).catch(() => {});
    }
    this.scheduleEnd();
    this.notifyListeners();
  }

  /** How many counter-examples each key has. */
  counts(): ReadonlyMap<string, number> {
    const counts = new Map<string, number>();
    for (const mark of this.marks) counts.set(mark.key, (counts.get(mark.key) ?? 0) + 1);
    return counts;
  }

  /** Marks made with another model than the one listening now; `rederive` makes them again. */
  get stale(): readonly SoundMark[] {
    return this.marks.filter((m) => m.modelVersion !== this.modelVersion);
  }

  /**
   * Keeps the windows that raised an alert of `key` as a counter-example. Resolves once stored;
   * rejects when the phone refused it (it is then held for this run only).
   */
  async mark(
    key: SoundMarkKey,
    audio: Int16Array,
    embeddings: readonly Float32Array[],
  ): Promise<SoundMark> {
    const mark: SoundMark = {
      id: this.newId(),
      key,
      markedAt: this.clock(),
      modelVersion: this.modelVersion,
      audio: audio.length > MARK_AUDIO_MAX_SAMPLES ? audio.slice(0, MARK_AUDIO_MAX_SAMPLES) : audio,
      embeddings: [...embeddings],
    };
    // Heard at once, before the store answers: the next window must already pass it over.
    this.heldMarks.set(mark.id, mark);
    this.forgotten.delete(key);
    this.setMarks([...this.marks, mark]);
    this.notifyListeners();
    const store = await this.open();
    await store.saveMark(mark);
    this.heldMarks.delete(mark.id);
    return mark;
  }

  /** Forgets every counter-example of `key`. */
  async forget(key: string): Promise<void> {
    this.forgotten.add(key);
    for (const [id, m] of [...this.heldMarks]) if (m.key === key) this.heldMarks.delete(id);
    this.setMarks(this.marks.filter((m) => m.key !== key));
    this.notifyListeners();
    const store = await this.open();
    await store.forgetMarks(key);
    this.forgotten.delete(key);
  }

  /** The pauses still running, the soonest to end first. */
  get snoozes(): readonly SoundSnooze[] {
    const now = this.clock();
    return this.stored.filter((s) => s.until > now).sort((a, b) => a.until - b.until);
  }

  /** When the pause of `key` ends, or null when it is not paused. */
  snoozedUntil(key: string): number | null {
    return this.snoozes.find((s) => s.key === key)?.until ?? null;
  }

  /** Pauses `key` for `minutes` from now; a pause running already is replaced. */
  async snooze(key: SoundMarkKey, minutes: number): Promise<SoundSnooze> {
    const from = this.clock();
    const snooze: SoundSnooze = { key, from, until: from + minutes * 60_000 };
    this.resumed.delete(key);
    this.heldSnoozes.set(key, snooze);
    this.stored = [...this.stored.filter((s) => s.key !== key), snooze];
    this.scheduleEnd();
    this.notifyListeners();
    const store = await this.open();
    await store.saveSnooze(snooze);
    if (this.heldSnoozes.get(key) === snooze) this.heldSnoozes.delete(key);
    return snooze;
  }

  /**
   * Ends the pause of `key` at once ("Resume now"): resolves with it as it ran, from its start
   * to now, or null when it was not paused. Rejects when the phone refused it (it is then
   * over for this run only).
   */
  async resume(key: string): Promise<SoundSnooze | null> {
    const now = this.clock();
    const running = this.snoozes.find((s) => s.key === key);
    if (!running) return null;
    this.heldSnoozes.delete(key);
    this.resumed.add(key);
    this.stored = this.stored.filter((s) => s.key !== key);
    this.scheduleEnd();
    this.notifyListeners();
    const store = await this.open();
    await store.removeSnooze(key);
    // Refused, it stays out of later loads for the run.
    this.resumed.delete(key);
    return { ...running, until: now };
  }

  /**
   * The sound of the mark with `id` went on after the tap: its audio and embeddings become those
   * of the whole sound (within `MARK_AUDIO_MAX_SAMPLES`), and it is stored again.
   */
  async grow(id: string, audio: Int16Array, embeddings: readonly Float32Array[]): Promise<void> {
    const mark = this.marks.find((m) => m.id === id);
    if (!mark || this.disposed || embeddings.length === 0) return;
    const grown: SoundMark = {
      ...mark,
      audio: audio.length > MARK_AUDIO_MAX_SAMPLES ? audio.slice(0, MARK_AUDIO_MAX_SAMPLES) : audio,
      embeddings: [...embeddings],
    };
    this.setMarks(this.marks.map((m) => (m.id === id ? grown : m)));
    this.heldMarks.set(id, grown);
    this.notifyListeners();
    const store = await this.open();
    await store.saveMark(grown);
    if (this.heldMarks.get(id) === grown) this.heldMarks.delete(id);
  }

  /**
   * Adds to the mark with `id` the embeddings `embed` makes of its audio (the same sound on other
   * window boundaries), and stores it.
   */
  async complete(id: string, embed: MarkEmbedder): Promise<void> {
    const mark = this.marks.find((m) => m.id === id);
    if (!mark) return;
    const more = await embed(mark.audio);
    // Forgotten meanwhile: nothing to add to.
    const now = this.marks.find((m) => m.id === id);
    if (!now || this.disposed) return;
    const done = { ...now, embeddings: [...now.embeddings, ...more] };
    this.setMarks(this.marks.map((m) => (m.id === id ? done : m)));
    this.heldMarks.set(id, done);
    this.notifyListeners();
    const store = await this.open();
    await store.saveMark(done);
    this.heldMarks.delete(id);
  }

  /** Makes the stale marks' embeddings again from their audio with `embed`, and stores them. */
  async rederive(embed: MarkEmbedder): Promise<void> {
    const store = await this.open();
    for (const mark of this.stale) {
      if (this.disposed) return;
      const embeddings = await embed(mark.audio);
      const again = { ...mark, modelVersion: this.modelVersion, embeddings };
      this.setMarks(this.marks.map((m) => (m.id === mark.id ? again : m)));
      await store.saveMark(again);
    }
  }

  private setMarks(marks: readonly SoundMark[]): void {
    this.marks = marks;
    this.counterExamples = new CounterExamples(marks, this.modelVersion);
  }

  /** Wakes when the next pause ends, so that its end is heard at its time. */
  private scheduleEnd(): void {
    if (this.endTimer !== null) clearTimeout(this.endTimer);
    this.endTimer = null;
    const next = this.snoozes[0];
    if (!next || this.disposed) return;
    this.endTimer = setTimeout(
      () => {
        this.endTimer = null;
        const now = this.clock();
        const ended = this.stored.filter((s) => s.until <= now);
        this.stored = this.stored.filter((s) => s.until > now);
        for (const s of ended) {
          this.heldSnoozes.delete(s.key);
          this.store?.removeSnooze(s.key).catch(() => {});
        }
        this.scheduleEnd();
        this.notifyListeners();
      },
      Math.max(0, next.until - this.clock()),
    );
  }

  dispose(): void {
    this.disposed = true;
    if (this.endTimer !== null) clearTimeout(this.endTimer);
    this.endTimer = null;
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}
