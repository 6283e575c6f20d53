import { describe, expect, it } from 'vitest';
import { type GapCause, ListeningGapWatch } from '../src/audio/listening_gaps';
import { MAX_RESTARTS, RESTART_WINDOW_MS, RestartBudget } from '../src/audio/restart_budget';

/** A clock the test moves by hand. */
function manualClock(start = 1_000_000) {
  // `read` goes through the variable `clock` and not `this`, so it can be passed on its own and
  // still sees later changes of `now`.
  const clock = { now: start, read: () => clock.now };
  return clock;
}

describe('ListeningGapWatch', () => {
  // The limit itself is still allowed: 5000 ms is no gap, 5001 ms is one.
  it.each([
    { pauseMs: 500, gap: false },
    { pauseMs: 5000, gap: false },
    { pauseMs: 5001, gap: true },
    { pauseMs: 7 * 60_000, gap: true },
  ])('a pause of $pauseMs ms between analysed windows is a gap: $gap', ({ pauseMs, gap }) => {
    const clock = manualClock();
    const watch = new ListeningGapWatch(clock.read);
    expect(watch.analysed()).toBeNull();
    const from = clock.now;
    clock.now += pauseMs;
    expect(watch.analysed()).toEqual(gap ? { from, to: from + pauseMs, cause: 'unknown' } : null);
  });

  it('measures from the last window before the pause to the first one after it', () => {
    const clock = manualClock();
    const watch = new ListeningGapWatch(clock.read);
    for (let i = 0; i < 4; i++) {
      expect(watch.analysed()).toBeNull();
      clock.now += 488;
    }
    // The loop moves the clock once more after its last window, so that window lies 488 ms back
    // and the gap lasts 488 + 9000 = 9488 ms.
    const from = clock.now - 488;
    clock.now += 9000;
    expect(watch.analysed()).toEqual({ from, to: clock.now, cause: 'unknown' });
    // Listening goes on: the next window is no gap.
    clock.now += 488;
    expect(watch.analysed()).toBeNull();
  });

  it.each<{ notes: GapCause[]; cause: GapCause }>([
    { notes: [], cause: 'unknown' },
    { notes: ['microphone'], cause: 'microphone' },
    { notes: ['audio', 'worker'], cause: 'audio' },
    { notes: ['worker', 'microphone'], cause: 'worker' },
  ])('names the first cause seen during the pause: $notes → $cause', ({ notes, cause }) => {
    const clock = manualClock();
    const watch = new ListeningGapWatch(clock.read);
    watch.analysed();
    for (const note of notes) watch.note(note);
    clock.now += 6000;
    expect(watch.analysed()?.cause).toBe(cause);
  });

  it('forgets a cause once windows are analysed again, and one seen before any window', () => {
    const clock = manualClock();
    const watch = new ListeningGapWatch(clock.read);
    // Two causes are dropped here: 'microphone' was noted before there was a window to measure
    // from, and 'worker' belongs to a pause of only 1000 ms. The real gap of 6000 ms is therefore
    // left with 'unknown'.
    watch.note('microphone');
    watch.analysed();
    watch.note('worker');
    clock.now += 1000;
    // A short stop: no gap, and its cause is not kept for a later one.
    expect(watch.analysed()).toBeNull();
    clock.now += 6000;
    expect(watch.analysed()?.cause).toBe('unknown');
  });
});

describe('ListeningGapWatch.end', () => {
  it.each([
    { sinceLastMs: 400, gap: false },
    { sinceLastMs: 120_000, gap: true },
  ])('$sinceLastMs ms after the last window, closing gives a gap: $gap', ({ sinceLastMs, gap }) => {
    const clock = manualClock();
    const watch = new ListeningGapWatch(clock.read);
    watch.analysed();
    watch.note('microphone');
    clock.now += sinceLastMs;
    const open = watch.end();
    expect(open).toEqual(
      gap ? { from: clock.now - sinceLastMs, to: clock.now, cause: 'microphone' } : null,
    );
    // Nothing is open any more.
    clock.now += 60_000;
    // The first `end` closed the stretch, so even 60 s later there is no window to measure from.
    expect(watch.end()).toBeNull();
  });

  it('gives nothing when no window was ever analysed', () => {
    const watch = new ListeningGapWatch(manualClock().read);
    expect(watch.end()).toBeNull();
  });
});

describe('RestartBudget', () => {
  it('allows three restarts a minute and one more once the oldest is a minute old', () => {
    const clock = manualClock();
    const budget = new RestartBudget(clock.read);
    // Restarts are taken at 0, 10 and 20 s, and the tries at 30 s and 59.999 s are refused. At 60
    // s the first one no longer counts and one more is granted, which also shows that refused
    // tries use up nothing. Those at 10, 20 and 60 s then fill the budget again.
    for (let i = 0; i < MAX_RESTARTS; i++) {
      expect(budget.take()).toBe(true);
      clock.now += 10_000;
    }
    expect(budget.take()).toBe(false);
    clock.now = 1_000_000 + RESTART_WINDOW_MS - 1;
    expect(budget.take()).toBe(false);
    clock.now = 1_000_000 + RESTART_WINDOW_MS;
    expect(budget.take()).toBe(true);
    expect(budget.take()).toBe(false);
  });
});
