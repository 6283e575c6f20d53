import {
  ChangeNotifier,
  type SoundHistoryEvent,
  type SoundHistoryStore,
  type SoundHistoryStoreOpener,
  type SoundPauseEvent,
} from 'core_platform';
import { ALERT_GROUPS, type AlertGroup } from 'core_profile';

/** How long the history keeps what it holds. */
export const SOUND_HISTORY_KEEP_MS = 7 * 24 * 60 * 60 * 1000;

/** The kind of an alert of one of the user's own sounds; its name is kept beside it. */
export const MY_SOUND_ALERT = 'mySound';

/** An alert raised: the group, when its sound began, how long it lasted, its peak score. */
export interface AlertRecord {
  readonly kind: AlertGroup | typeof MY_SOUND_ALERT;
  /** For one of the user's own sounds: the name it had when heard. */
  readonly name?: string;
  /** ms since the epoch. */
  readonly startedAt: number;
  readonly durationMs: number;
  readonly peak: number;
}

/** A time the sound alert was on but analysed no audio. */
export interface GapRecord {
  /** ms since the epoch. */
  readonly from: number;
  readonly to: number;
  /** What stopped the listening; kept as given, the history's text does not depend on it. */
  readonly cause: string;
}

export type SoundHistoryEntry =
  ({ readonly type: 'alert' } & AlertRecord) | ({ readonly type: 'gap' } & GapRecord);

/** An alert the user paused: from when until when nothing of it was raised. */
export interface PauseRecord {
  readonly kind: AlertGroup | typeof MY_SOUND_ALERT;
  /** For one of the user's own sounds: the name it had when paused. */
  readonly name?: string;
  /** ms since the epoch. */
  readonly from: number;
  readonly until: number;
}

export type SoundPauseEntry = { readonly type: 'pause' } & PauseRecord;

/** Everything the history holds: the alerts and gaps, and the pauses. */
export type SoundHistoryItem = SoundHistoryEntry | SoundPauseEntry;

interface SoundHistoryOptions {
  readonly now?: () => number;
}

const knownGroups: ReadonlySet<string> = new Set(ALERT_GROUPS);

/** A stored event this app can show; an alert of a group it does not know is passed over. */
function entryOf(event: SoundHistoryEvent): SoundHistoryEntry | null {
  if (event.type === 'gap') return event;
  if (event.type === 'pause') return null;
  if (event.kind === MY_SOUND_ALERT) {
    return typeof event.name === 'string' ? { ...event, kind: MY_SOUND_ALERT } : null;
  }
  if (!knownGroups.has(event.kind)) return null;
  return { ...event, kind: event.kind as AlertGroup };
}

/**
 * The sound history of the whole run: the store, opened on first use, kept for 7 days (older
 * entries are removed at start-up). Listeners hear every entry written, so an open history
 * shows an alert raised meanwhile.
 */
export class SoundHistory extends ChangeNotifier {
  #store: Promise<SoundHistoryStore> | null = null;
  readonly #now: () => number;

  constructor(
    private readonly opener: SoundHistoryStoreOpener,
    options: SoundHistoryOptions = {},
  ) {
    super();
    this.#now = options.now ?? Date.now;
  }

  now(): number {
    return this.#now();
  }

  store(): Promise<SoundHistoryStore> {
    this.#store ??= this.opener.open();
    return this.#store;
  }

  /** Removes what is older than 7 days; not awaited, so start-up does not wait for it. */
  start(): void {
    this.prune().catch(() => {});
  }

  async prune(): Promise<number> {
    return (await this.store()).deleteBefore(this.#now() - SOUND_HISTORY_KEEP_MS);
  }

  /**
   * Keeps an alert. Written again with the same kind and start as the sound goes on, it
   * replaces the earlier figures. Resolves false when the phone would not store it.
   */
  recordAlert(alert: AlertRecord): Promise<boolean> {
    const { kind, name, startedAt, durationMs, peak } = alert;
    return this.put({
      type: 'alert',
      kind,
      ...(name !== undefined && { name }),
      startedAt,
      durationMs,
      peak,
    });
  }

  /** Keeps a gap in the listening; resolves false when the phone would not store it. */
  recordGap(gap: GapRecord): Promise<boolean> {
    const { from, to, cause } = gap;
    return this.put({ type: 'gap', from, to, cause });
  }

  /** Keeps a pause the user asked for; resolves false when the phone would not store it. */
  recordPause(pause: PauseRecord): Promise<boolean> {
    const { kind, name, from, until } = pause;
    return this.put({ type: 'pause', kind, ...(name !== undefined && { name }), from, until });
  }

  /** The alerts, gaps and pauses of the last 7 days, the newest first. */
  async items(): Promise<SoundHistoryItem[]> {
    const since = this.#now() - SOUND_HISTORY_KEEP_MS;
    const events = await (await this.store()).list();
    return events
      .map((event) => (event.type === 'pause' ? pauseOf(event) : entryOf(event)))
      .filter((item): item is SoundHistoryItem => item !== null && itemTime(item) >= since);
  }

  /** What happened in the last 7 days, the newest first: the alerts and gaps. */
  async entries(): Promise<SoundHistoryEntry[]> {
    const since = this.#now() - SOUND_HISTORY_KEEP_MS;
    const events = await (await this.store()).list();
    return events
      .map(entryOf)
      .filter((entry): entry is SoundHistoryEntry => entry !== null && entryTime(entry) >= since);
  }

  async clear(): Promise<void> {
    await (await this.store()).clear();
    this.notifyListeners();
  }

  private async put(event: SoundHistoryEvent): Promise<boolean> {
    try {
      await (await this.store()).put(event);
    } catch {
      // A full or refusing store must not disturb the alert itself.
      return false;
    }
    this.notifyListeners();
    return true;
  }
}

function pauseOf(event: SoundPauseEvent): SoundPauseEntry | null {
  if (event.kind === MY_SOUND_ALERT) {
    return typeof event.name === 'string' ? { ...event, kind: MY_SOUND_ALERT } : null;
  }
  if (!knownGroups.has(event.kind)) return null;
  return { ...event, kind: event.kind as AlertGroup };
}

/** When an entry or a pause began. */
export function itemTime(item: SoundHistoryItem): number {
  return item.type === 'pause' ? item.from : entryTime(item);
}

/** When an entry began. */
export function entryTime(entry: SoundHistoryEntry): number {
  return entry.type === 'alert' ? entry.startedAt : entry.from;
}
