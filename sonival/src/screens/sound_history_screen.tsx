import { alertGroupTexts, MY_SOUND_ALERT, type SoundHistoryItem, useServices } from 'core_app';
import { type AppLocalizations, useLocalizations } from 'core_l10n';
import {
  ConfirmDialog,
  IconButton,
  SnackBarHost,
  TopBar,
  useDisposable,
  useListenable,
  useNavigator,
} from 'core_ui';
import { useEffect } from 'preact/hooks';
import { dayName, SoundHistoryController } from './sound_history_controller';
import './mode_screen.css';
import './sound_history_screen.css';

/** What one entry reads as, in the active language. */
export function entryText(entry: SoundHistoryItem, l10n: AppLocalizations): string {
  if (entry.type === 'gap') return l10n.soundHistoryGap(entry.from, entry.to);
  const kind =
    entry.kind === MY_SOUND_ALERT ? (entry.name ?? '') : alertGroupTexts(l10n, entry.kind).label;
  if (entry.type === 'pause') return l10n.soundHistoryPause(kind, entry.from, entry.until);
  return l10n.soundHistoryAlert(kind, entry.startedAt, entry.durationMs);
}

function dayHeading(dayStart: number, now: number, l10n: AppLocalizations): string {
  // Both arguments are reduced to local days by dayName: with now at Tuesday 09:00, a dayStart of
  // Monday 00:00 gives 'yesterday'. The three cases cover its whole return type, so no path leaves
  // without a string.
  switch (dayName(dayStart, now)) {
    case 'today':
      return l10n.soundHistoryToday;
    case 'yesterday':
      return l10n.soundHistoryYesterday;
    case 'date':
      return l10n.soundHistoryDay(dayStart);
  }
}

/** What the sound alert heard in the last 7 days, newest first, grouped by day. */
export function SoundHistoryScreen() {
  const services = useServices();
  const l10n = useLocalizations();
  const navigator = useNavigator();
  const state = useDisposable(() => new SoundHistoryController(services));
  useListenable(state);
  useEffect(() => {
    void state.load();
  }, [state]);
  const days = state.days;
  const now = state.now;

  return (
    <div class="mode-screen">
      <TopBar
        title={l10n.soundHistoryTitle}
        backLabel={l10n.shellBack}
        onBack={() => navigator.pop()}
        actions={
          days && days.length > 0 ? (
            <IconButton
              icon="delete"
              label={l10n.soundHistoryClear}
              onClick={() => state.askClear()}
            />
          ) : null
        }
      />
      <main class="mode-screen__body sound-history">
        {state.kept ? null : <p class="sound-history__note">{l10n.soundHistoryNotKept}</p>}
        {days === null ? null : days.length === 0 ? (
          <p class="sound-history__empty" role="status">
            {state.readFailed ? l10n.soundHistoryReadFailed : l10n.soundHistoryEmpty}
          </p>
        ) : (
          days.map((day) => {
            const heading = dayHeading(day.dayStart, now, l10n);
            return (
              <section key={day.dayStart} class="sound-history__day">
                <h2 class="sound-history__day-title">{heading}</h2>
                <ul class="sound-history__list" aria-label={heading}>
                  {day.entries.map((entry) => (
                    <HistoryEntry key={entryKey(entry)} entry={entry} l10n={l10n} />
                  ))}
                </ul>
              </section>
            );
          })
        )}
      </main>
      <ConfirmDialog
        open={state.confirmingClear}
        question={l10n.soundHistoryClearQuestion}
        confirmLabel={l10n.soundHistoryClear}
        cancelLabel={l10n.soundHistoryCancel}
        onConfirm={() => void state.clear()}
        onCancel={() => state.cancelClear()}
      />
      <SnackBarHost controller={state.snackBar} />
    </div>
  );
}

function entryKey(entry: SoundHistoryItem): string {
  if (entry.type === 'gap') return `gap:${entry.from}`;
  if (entry.type === 'pause') return `pause:${entry.kind}:${entry.name ?? ''}:${entry.from}`;
  return `${entry.kind}:${entry.name ?? ''}:${entry.startedAt}`;
}

/**
 * One entry: a single node that reads the whole line ("Doorbell, 14:02, 3 seconds"); the kind
 * drawn larger above the time is for the eye only.
 */
function HistoryEntry({ entry, l10n }: { entry: SoundHistoryItem; l10n: AppLocalizations }) {
  const text = entryText(entry, l10n);
  const [first, ...rest] = text.split(', ');
  // A gap and a pause alike: times when nothing was raised.
  const tone = entry.type === 'alert' ? 'sound-history__entry--alert' : 'sound-history__entry--gap';
  return (
    <li class={`sound-history__entry ${tone}`} aria-label={text}>
      <span class="sound-history__entry-kind" aria-hidden="true">
        {first}
      </span>
      <span class="sound-history__entry-when" aria-hidden="true">
        {rest.join(', ')}
      </span>
    </li>
  );
}
