import { type AppServices, itemTime, type SoundHistory, type SoundHistoryItem } from 'core_app';
import { lookupAppLocalizations } from 'core_l10n';
import { ChangeNotifier } from 'core_platform';
import { SnackBarController } from 'core_ui';

/** One day's entries, newest first, under the local midnight that begins it. */
export interface HistoryDay {
  readonly dayStart: number;
  readonly entries: readonly SoundHistoryItem[];
}

/** Local midnight at the start of `time`'s day. */
export function startOfDay(time: number): number {
  const d = new Date(time);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** Entries given newest first, grouped by their local day in the same order. */
export function groupByDay(entries: readonly SoundHistoryItem[]): HistoryDay[] {
  const days: Array<{ dayStart: number; entries: SoundHistoryItem[] }> = [];
  for (const entry of entries) {
    const dayStart = startOfDay(itemTime(entry));
    const last = days[days.length - 1];
    if (last && last.dayStart === dayStart) last.entries.push(entry);
    else days.push({ dayStart, entries: [entry] });
  }
  return days;
}

/** Which day heading a day gets, seen from `now`. */
export function dayName(dayStart: number, now: number): 'today' | 'yesterday' | 'date' {
  const today = startOfDay(now);
  if (dayStart === today) return 'today';
  // The day before today's midnight: right across a change to or from summer time too.
  if (dayStart === startOfDay(today - 1)) return 'yesterday';
  return 'date';
}

/**
 * The sound history screen: the last 7 days' alerts, gaps and pauses, read again whenever one is
 * written.
 */
export class SoundHistoryController extends ChangeNotifier {
  readonly snackBar = new SnackBarController();
  /** Null until the store has answered. */
  days: HistoryDay[] | null = null;
  readFailed = false;
  /** False when the device would not store the history: it lasts for this run only. */
  kept = true;
  confirmingClear = false;
  /** Aborted when the screen closes: what arrives later is dropped. */
  private readonly lifetime = new AbortController();
  private readonly unwatch: () => void;
  /** Bumped by every read, so that only the latest answer is shown. */
  private reads = 0;

  constructor(private readonly services: AppServices) {
    super();
    this.unwatch = this.history.addListener(() => void this.load());
  }

  /** False once the screen has closed. */
  get mounted(): boolean {
    return !this.lifetime.signal.aborted;
  }

  private get history(): SoundHistory {
    return this.services.soundHistory;
  }

  get now(): number {
    return this.history.now();
  }

  async load(): Promise<void> {
    const read = ++this.reads;
    try {
      const entries = await this.history.items();
      const kept = (await this.history.store()).persistent;
      if (!this.mounted || read !== this.reads) return;
      this.days = groupByDay(entries);
      this.kept = kept;
      this.readFailed = false;
    } catch {
      if (!this.mounted || read !== this.reads) return;
      this.days = [];
      this.readFailed = true;
    }
    this.notifyListeners();
  }

  askClear(): void {
    this.confirmingClear = true;
    this.notifyListeners();
  }

  cancelClear(): void {
    this.confirmingClear = false;
    this.notifyListeners();
  }

  /** Empties the history; a store that refuses leaves the list as it was and says so. */
  async clear(): Promise<void> {
    this.confirmingClear = false;
    this.notifyListeners();
    try {
      await this.history.clear();
    } catch {
      if (!this.mounted) return;
      const l10n = lookupAppLocalizations(this.services.localeController.language.code);
      this.snackBar.show(l10n.soundHistoryClearFailed);
      return;
    }
    if (!this.mounted) return;
    // At once: the read the history's change starts answers a moment later.
    this.days = [];
    this.notifyListeners();
  }

  dispose(): void {
    this.lifetime.abort();
    this.unwatch();
    this.snackBar.dispose();
  }
}
