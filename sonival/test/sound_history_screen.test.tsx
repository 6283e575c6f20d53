import { act, fireEvent, screen, within } from '@testing-library/preact';
import { type FakePlatform, FakeSoundHistoryStore } from 'core_platform/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SoundHistoryScreen } from '../src/screens/sound_history_screen';
import { closeAll, openScreen, settle } from './mode_harness';

afterEach(() => {
  closeAll();
  vi.useRealTimers();
});

// Local times, so that the days are the phone's days in any time zone.
const NOW = new Date(2026, 11, 21, 15, 30).getTime();
/**
 * The Date constructor accepts day numbers that run below 1 and moves into the month before, so
 * larger values of daysAgo work too.
 */
const at = (daysAgo: number, hours: number, minutes: number) =>
  new Date(2026, 11, 21 - daysAgo, hours, minutes).getTime();

/**
 * Fills three days within the limit and one beyond it. The durations are chosen for rounding: 3200
 * ms reads as 3 seconds, 900 ms as 1 second, and 95000 ms, about 1.6 minutes, as 2 minutes.
 */
function seed(platform: FakePlatform): void {
  const store = platform.soundHistory.store;
  void store.put({
    type: 'alert',
    kind: 'doorbell',
    startedAt: at(0, 14, 2),
    durationMs: 3200,
    peak: 0.9,
  });
  void store.put({ type: 'gap', from: at(0, 9, 15), to: at(0, 9, 22), cause: 'frozen' });
  void store.put({
    type: 'alert',
    kind: 'siren',
    startedAt: at(1, 22, 5),
    durationMs: 900,
    peak: 0.5,
  });
  void store.put({
    type: 'alert',
    kind: 'dog',
    startedAt: at(3, 7, 40),
    durationMs: 95_000,
    peak: 0.6,
  });
  // Eight days old: not shown, even before start-up's pruning removed it.
  void store.put({
    type: 'alert',
    kind: 'cat',
    startedAt: at(8, 12, 0),
    durationMs: 1000,
    peak: 0.6,
  });
}

async function open(language: 'en' | 'de', prepare: (platform: FakePlatform) => void = seed) {
  // Only Date is faked. Real timers keep running, so waiting for the screen to settle does not
  // need the clock to be advanced by hand. The time is set before rendering, since the screen
  // sorts entries into days by it.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  return openScreen(<SoundHistoryScreen />, language, prepare);
}

/** Each day's heading, then its entries' names. */
function shown(): string[][] {
  return screen.getAllByRole('heading', { level: 2 }).map((heading) => {
    // The list is found by its heading's text, so this throws when a day's list is not labelled by
    // its heading, and the tests that use it fail.
    const list = screen.getByRole('list', { name: heading.textContent ?? '' });
    const items = within(list).getAllByRole('listitem');
    return [
      heading.textContent ?? '',
      ...items.map((item) => item.getAttribute('aria-label') ?? ''),
    ];
  });
}

describe('SoundHistoryScreen', () => {
  it.each([
    {
      language: 'en' as const,
      title: 'Sound history',
      days: [
        ['Today', 'Doorbell, 14:02, 3 seconds', 'Listening paused, 09:15 to 09:22'],
        ['Yesterday', 'Siren, 22:05, 1 second'],
        ['Friday, December 18, 2026', 'Dog barking, 07:40, 2 minutes'],
      ],
    },
    {
      language: 'de' as const,
      title: 'Geräuschverlauf',
      days: [
        ['Heute', 'Türklingel, 14:02, 3 Sekunden', 'Zuhören unterbrochen, 09:15 bis 09:22'],
        ['Gestern', 'Sirene, 22:05, 1 Sekunde'],
        ['Freitag, 18. Dezember 2026', 'Hundebellen, 07:40, 2 Minuten'],
      ],
    },
  ])(
    '$language: newest first, grouped by day, each entry read as one line',
    async ({ language, title, days }) => {
      await open(language);
      expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
      expect(shown()).toEqual(days);
    },
  );

  it.each([
    ['en' as const, 'Nothing detected in the last 7 days.'],
    ['de' as const, 'In den letzten 7 Tagen nichts erkannt.'],
  ])('%s: with nothing stored it says so and offers nothing to clear', async (language, empty) => {
    await open(language, () => {});
    expect(screen.getByText(empty).getAttribute('role')).toBe('status');
    // The pattern covers the button's name in both languages, so one check serves both rows.
    expect(screen.queryByRole('button', { name: /Clear|löschen/ })).toBeNull();
  });

  it("reads an alert of the user's own sound by the name it had, shown as text", async () => {
    await open('en', (platform) => {
      void platform.soundHistory.store.put({
        type: 'alert',
        kind: 'mySound',
        name: '<b>Our</b> doorbell',
        startedAt: at(0, 14, 2),
        durationMs: 3200,
        peak: 0.9,
      });
    });
    expect(shown()).toEqual([['Today', '<b>Our</b> doorbell, 14:02, 3 seconds']]);
    expect(screen.getByText('<b>Our</b> doorbell')).toBeTruthy();
  });

  it('Clear history empties it only after the confirmation', async () => {
    const { platform } = await open('en');
    fireEvent.click(screen.getByRole('button', { name: 'Clear history' }));
    await settle();
    // The hidden option also finds elements outside the accessibility tree. The dialog repeats the
    // button name 'Clear history', so the clicks inside it are limited with within().
    const dialog = screen.getByRole('dialog', { hidden: true });
    expect(dialog.textContent).toContain('Clear the sound history?');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel', hidden: true }));
    await settle();
    expect(shown()).toHaveLength(3);
    fireEvent.click(screen.getByRole('button', { name: 'Clear history' }));
    await settle();
    // Uses the dialog element found at the first opening, so the screen has to keep that same
    // element between openings.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Clear history', hidden: true }));
    await settle();
    expect(platform.soundHistory.store.stored()).toEqual([]);
    expect(screen.getByText('Nothing detected in the last 7 days.')).toBeTruthy();
  });

  // The list may be emptied only after the store has confirmed. Otherwise the user would take
  // entries for deleted that come back the next time the history is opened.
  it('a store that refuses to clear keeps the list and says so', async () => {
    const { platform } = await open('en');
    platform.soundHistory.store.failWrites = new Error('broken');
    fireEvent.click(screen.getByRole('button', { name: 'Clear history' }));
    await settle();
    const dialog = screen.getByRole('dialog', { hidden: true });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Clear history', hidden: true }));
    await settle();
    expect(screen.getByText('The history could not be cleared.')).toBeTruthy();
    expect(shown()).toHaveLength(3);
  });

  it('an alert written while the history is open appears in it', async () => {
    const { services } = await open('en', () => {});
    // The write changes a screen that is already rendered, so it runs inside act, which applies
    // the resulting updates before the test goes on.
    await act(async () => {
      await services.soundHistory.recordAlert({
        kind: 'knocking',
        startedAt: at(0, 15, 29),
        durationMs: 2000,
        peak: 0.7,
      });
    });
    await settle();
    expect(shown()).toEqual([['Today', 'Knocking, 15:29, 2 seconds']]);
  });

  // An unreadable history must not look like an empty one, which would tell the user that nothing
  // was detected.
  it('a history that cannot be read says so', async () => {
    await open('en', (platform) => {
      platform.soundHistory.store.failReads = new Error('broken');
    });
    expect(screen.getByText('The sound history could not be read.').getAttribute('role')).toBe(
      'status',
    );
  });

  it.each([
    [
      'en' as const,
      'This browser will not store the history: it is kept only until the app is closed.',
    ],
    [
      'de' as const,
      'Dieser Browser speichert den Verlauf nicht: Er bleibt nur, bis die App geschlossen wird.',
    ],
  ])('%s: a history held in memory says that it is not kept', async (language, note) => {
    // The store is swapped before the screen renders. The false argument makes it one that does
    // not keep its entries, which is what brings up the note.
    await open(language, (platform) => {
      platform.soundHistory.store = new FakeSoundHistoryStore(false);
    });
    expect(screen.getByText(note)).toBeTruthy();
  });

  it('a history kept on the device says nothing of it', async () => {
    await open('en');
    expect(screen.queryByText(/will not store/)).toBeNull();
  });
});
