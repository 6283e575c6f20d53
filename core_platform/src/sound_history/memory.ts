import type { SoundHistoryEvent, SoundHistoryStore } from '../platform';

/** When the event began: an alert's start, a gap's or a pause's beginning. */
export function soundEventTime(event: SoundHistoryEvent): number {
  return event.type === 'alert' ? event.startedAt : event.from;
}

/** The key an event is stored under: the same sound written again as it grows keeps it. */
export function soundEventKey(event: SoundHistoryEvent): string {
  switch (event.type) {
    case 'alert':
      return `alert:${event.kind}:${event.startedAt}`;
    case 'gap':
      return `gap:${event.from}`;
    case 'pause':
      return `pause:${event.kind}:${event.name ?? ''}:${event.from}`;
  }
}

/**
 * The sound history held in memory: what the app uses for the run when the device cannot store
 * it, and the base of the test double.
 */
export class MemorySoundHistoryStore implements SoundHistoryStore {
  readonly persistent: boolean = false;
  protected readonly events = new Map<string, SoundHistoryEvent>();

  async put(event: SoundHistoryEvent): Promise<void> {
    this.events.set(soundEventKey(event), event);
  }

  async list(): Promise<SoundHistoryEvent[]> {
    return [...this.events.values()].sort((a, b) => soundEventTime(b) - soundEventTime(a));
  }

  async clear(): Promise<void> {
    this.events.clear();
  }

  async deleteBefore(time: number): Promise<number> {
    let removed = 0;
    for (const [key, event] of [...this.events]) {
      if (soundEventTime(event) >= time) continue;
      this.events.delete(key);
      removed++;
    }
    return removed;
  }
}
