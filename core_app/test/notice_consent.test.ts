/*
 * Checks when the app may ask for permission to show notices, and that a prompt which was refused
 * or dismissed is not repeated. The fake notices count the prompts and the preferences record the
 * writes, so a test can tell a remembered answer from a newly asked one. A restart is played by
 * building a second consent over the same two objects.
 */
import type { NoticePermission } from 'core_platform';
import { FakeSystemNotices, MemoryPreferences } from 'core_platform/testing';
import { describe, expect, it } from 'vitest';
import { NOTICES_REFUSED_KEY, NoticeConsent } from '../src/notice_consent';

function consent(
  notices = new FakeSystemNotices({ permission: 'undecided' }),
  prefs = new MemoryPreferences(),
) {
  return { notices, prefs, consent: new NoticeConsent(notices, prefs) };
}

describe('NoticeConsent', () => {
  it('is due while the browser has never been answered, and asks through its prompt once', async () => {
    const rig = consent();
    let told = 0;
    rig.consent.addListener(() => told++);
    expect(rig.consent.due).toBe(true);
    // Not awaited yet, so the next two expectations see what the call does before the prompt is
    // answered.
    const asking = rig.consent.ask();
    // The sentence goes away at the tap, not once the prompt is answered.
    expect(rig.consent.due).toBe(false);
    expect(told).toBe(1);
    expect(await asking).toBe('granted');
    // The second call gives the known answer without a prompt, so the count below stays at 1.
    expect(await rig.consent.ask()).toBe('granted');
    expect(rig.notices.requests).toBe(1);
    // A grant is not stored, as the browser's own permission already tells the next start.
    expect(rig.prefs.writes).toEqual([]);
  });

  it.each([
    ['refused', 'denied'],
    ['dismissed', 'undecided'],
  ] as const)(
    'a %s prompt is kept, and neither this run nor the next asks again',
    async (_case, answer) => {
      const rig = consent(new FakeSystemNotices({ permission: 'undecided', answer }));
      expect(await rig.consent.ask()).toBe(answer);
      // The answer itself is stored. For a dismissed prompt the browser still says "undecided", so
      // without this entry the question would be due again.
      expect(rig.prefs.getString(NOTICES_REFUSED_KEY)).toBe(answer);
      expect(rig.consent.due).toBe(false);
      // The next start: the same store, a new consent, the browser as it was left.
      const next = new NoticeConsent(rig.notices, rig.prefs);
      expect(next.due).toBe(false);
      await next.ask();
      expect(rig.notices.requests).toBe(1);
    },
  );

  it.each<[string, () => FakeSystemNotices]>([
    ['the browser has no notices', () => new FakeSystemNotices({ available: false })],
    ['the browser was answered "no"', () => new FakeSystemNotices({ permission: 'denied' })],
    ['notices are already allowed', () => new FakeSystemNotices({ permission: 'granted' })],
  ])('nothing is asked when %s', async (_case, make) => {
    const rig = consent(make());
    expect(rig.consent.due).toBe(false);
    // Calling ask when nothing is due must open no prompt and write nothing.
    await rig.consent.ask();
    expect(rig.notices.requests).toBe(0);
    expect(rig.prefs.writes).toEqual([]);
  });

  it('a refusal that cannot be stored is no failure', async () => {
    const prefs = new MemoryPreferences();
    prefs.failWrites = new Error('quota');
    const rig = consent(
      new FakeSystemNotices({ permission: 'undecided', answer: 'denied' }),
      prefs,
    );
    const answer: NoticePermission = await rig.consent.ask();
    expect(answer).toBe('denied');
    // The write failed, yet the question is closed for this run because the consent also remembers
    // it in memory.
    expect(rig.consent.due).toBe(false);
  });
});
