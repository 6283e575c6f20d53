/*
 * Drives the settings controller through a real store over in-memory preferences, and through a
 * gated store where the timing of saves matters. A setter replaces the profile, tells the
 * listeners and then saves, and the tests check each stage on its own. Further cases cover
 * clamping, restoring damaged text and failed writes. Profiles are treated as snapshots, so one
 * taken earlier must not change when a later call is made.
 */
import { MemoryPreferences } from 'core_platform/testing';
import { describe, expect, it } from 'vitest';
import {
  decodeProfile,
  encodeProfile,
  type LoadedProfile,
  type ProfileStore,
  profileKey,
  SettingsController,
  SharedPrefsProfileStore,
  UserProfile,
  unreadableProfileKey,
} from '../src/index';
import { fieldsOf } from './profile_fields';

/**
 * The listener records the profile current at each notification, so seen shows both how often
 * listeners were told and what they could read at that moment.
 */
function setUp(stored?: string) {
  const prefs = new MemoryPreferences(stored === undefined ? {} : { [profileKey]: stored });
  const controller = new SettingsController(new SharedPrefsProfileStore(prefs));
  const seen: UserProfile[] = [];
  controller.addListener(() => seen.push(controller.profile));
  // With no entry this decodes an empty text, which throws, so call it only after something has
  // been stored.
  const stored_ = (): UserProfile => decodeProfile(prefs.getString(profileKey) ?? '');
  return { prefs, controller, seen, stored: stored_ };
}

/** A store whose saves complete only when the test says so. */
class GatedStore implements ProfileStore {
  /**
   * Saves are kept in the order they were requested. Each stays pending until its done is called.
   */
  readonly saves: Array<{ profile: UserProfile; done: () => void }> = [];

  async load(): Promise<LoadedProfile | null> {
    return null;
  }

  save(profile: UserProfile): Promise<void> {
    // A promise executor runs at once, so the save is in the list as soon as save returns, before
    // anything is awaited.
    return new Promise((resolve) => this.saves.push({ profile, done: resolve }));
  }
}

describe('SettingsController', () => {
  it('starts with the default profile', () => {
    expect(fieldsOf(setUp().controller.profile)).toEqual(fieldsOf(new UserProfile()));
  });

  it('tells the listeners the new profile before the save starts', async () => {
    const { prefs, controller } = setUp();
    const heard: Array<[boolean, number]> = [];
    controller.addListener(() =>
      heard.push([controller.profile.onboardingComplete, prefs.writes.length]),
    );
    // Not awaiting here is the point: the listener must already have run when the call returns,
    // with the new value visible and no write made.
    const done = controller.completeOnboarding();
    expect(heard).toEqual([[true, 0]]);
    await done;
    expect(prefs.writes).toHaveLength(1);
  });

  // Finite and infinite values outside the range go to the nearer bound, so 1.1 becomes 1 for the
  // rate and 0.9 becomes 1 for the scale. NaN has no nearer bound and gives the default, 0.5 or 1.
  // Values inside the range are not rounded: 0.30000000000000004 stays as it is.
  it.each([
    ['setSpeechRate', -0.1, 0],
    ['setSpeechRate', 1.1, 1],
    ['setSpeechRate', 0.3, 0.3],
    ['setSpeechRate', 0.30000000000000004, 0.30000000000000004],
    ['setSpeechRate', Number.NEGATIVE_INFINITY, 0],
    ['setSpeechRate', Number.POSITIVE_INFINITY, 1],
    ['setSpeechRate', Number.NaN, 0.5],
    ['setFontScale', 0.9, 1],
    ['setFontScale', 2.1, 2],
    ['setFontScale', 1.3, 1.3],
    ['setFontScale', 1.3000000000000003, 1.3000000000000003],
    ['setFontScale', Number.NaN, 1],
  ] as const)('%s(%s) stores %s', async (op, value, expected) => {
    const { controller, stored } = setUp();
    await controller[op](value);
    const field = op === 'setSpeechRate' ? 'speechRate' : 'fontScale';
    expect(controller.profile[field]).toBe(expected);
    expect(stored()[field]).toBe(expected);
  });

  it('stores the emergency contact without surrounding blanks, and clears it with empty texts', async () => {
    const { controller, stored } = setUp();
    // Blanks and tabs are removed at both ends only, so the spaces inside the number stay.
    await controller.setEmergencyContact('  Mama \t', ' +49 170 123 ');
    expect([controller.profile.emergencyName, controller.profile.emergencyPhone]).toEqual([
      'Mama',
      '+49 170 123',
    ]);
    expect(controller.profile.hasEmergencyContact).toBe(true);
    await controller.setEmergencyContact('', '   ');
    // Clearing stores empty strings and does not leave the fields out, so a cleared contact
    // differs from one never entered.
    expect([stored().emergencyName, stored().emergencyPhone]).toEqual(['', '']);
    expect(controller.profile.hasEmergencyContact).toBe(false);
  });

  // The result tells whether the position is muted afterwards. Order is kept too: taking 1 out of
  // 3, 1, 0 leaves 3, 0, and adding it again puts it at the end, giving 3, 0, 1.
  it.each([
    [[], 2, true, [2]],
    [[2], 2, false, []],
    [[3, 1, 0], 1, false, [3, 0]],
    [[3, 0], 1, true, [3, 0, 1]],
  ])(
    'toggleAnnouncement on %j with %i gives %s and %j',
    async (before, position, result, after) => {
      const prefs = new MemoryPreferences({
        [profileKey]: encodeProfile(new UserProfile({ mutedAnnouncements: new Set(before) })),
      });
      const controller = new SettingsController(new SharedPrefsProfileStore(prefs));
      await controller.restore();
      // Held across the toggle to show that the controller builds a new set and does not edit this
      // one.
      const old = controller.profile;
      expect(await controller.toggleAnnouncement(position)).toBe(result);
      expect([...controller.profile.mutedAnnouncements]).toEqual(after);
      expect(prefs.getString(profileKey)).toContain(
        `"mutedAnnouncements":${JSON.stringify(after)}`,
      );
      // The record held before is a snapshot: its set did not change.
      expect([...old.mutedAnnouncements]).toEqual(before);
    },
  );

  it('refuses a position that is not an integer, changing nothing', async () => {
    const { controller, seen } = setUp();
    // The call rejects and does not round 1.5. Listeners hear nothing, because the check comes
    // before any change.
    await expect(controller.toggleAnnouncement(1.5)).rejects.toThrow(RangeError);
    expect(seen).toEqual([]);
  });

  it('notifies and saves also when the value does not change', async () => {
    const { prefs, controller, seen } = setUp();
    await controller.setHighContrast(true);
    // Nothing compares old and new here: highContrast is already true by default, yet the call
    // notifies and writes once.
    expect(seen).toHaveLength(1);
    expect(prefs.writes).toHaveLength(1);
  });

  it('restore with nothing stored keeps the default and tells nobody', async () => {
    const { prefs, controller, seen } = setUp();
    const before = controller.profile;
    await controller.restore();
    // Identity is checked, not equal content: the controller must keep the same object and not
    // swap in another default.
    expect(controller.profile).toBe(before);
    expect(controller.restoredDamage).toBeNull();
    expect(seen).toEqual([]);
    expect(prefs.writes).toEqual([]);
  });

  // In the first row only highContrast is unreadable, so the phone "112" is kept and the contact
  // counts as read. In the second the phone is the number 112, which is not text, so the contact
  // itself is lost.
  it.each([
    {
      text: '{"highContrast":"no","onboardingComplete":true,"emergencyPhone":"112"}',
      contactUnreadable: false,
    },
    { text: '{"onboardingComplete":true,"emergencyPhone":112}', contactUnreadable: true },
  ])(
    'restore of $text keeps the text, takes what reads and writes that back',
    async ({ text, contactUnreadable }) => {
      const { prefs, controller, seen, stored } = setUp(text);
      await controller.restore();
      expect(controller.profile.onboardingComplete).toBe(true);
      // True is the default, which applies to the first row because "no" is not a boolean and to
      // the second because the key is absent.
      expect(controller.profile.highContrast).toBe(true);
      expect(controller.restoredDamage?.settingsReset).toBe(true);
      expect(controller.contactUnreadable).toBe(contactUnreadable);
      expect(seen).toEqual([controller.profile]);
      // The order matters: the original text has to be kept before the salvaged profile overwrites
      // it.
      expect(prefs.writes.map((w) => w.key)).toEqual([unreadableProfileKey, profileKey]);
      expect(prefs.getString(unreadableProfileKey)).toBe(text);
      expect(fieldsOf(stored())).toEqual(fieldsOf(controller.profile));

      // Entering a contact answers the unreadable one.
      await controller.setEmergencyContact('Anna', '112');
      expect(controller.contactUnreadable).toBe(false);
    },
  );

  it('restore takes the stored record, tells the listeners once and saves nothing', async () => {
    const { prefs, controller, seen } = setUp('{"onboardingComplete":true,"speechRate":0.8}');
    await controller.restore();
    expect(controller.profile.onboardingComplete).toBe(true);
    expect(controller.profile.speechRate).toBe(0.8);
    expect(seen).toEqual([controller.profile]);
    // Undamaged text needs no rewriting, even when it names only some of the fields.
    expect(prefs.writes).toEqual([]);
  });

  it('applies two quick calls on top of each other and saves them in call order', async () => {
    const store = new GatedStore();
    const controller = new SettingsController(store);
    const first = controller.setSpeechRate(0.8);
    const second = controller.setAdvancedAi(true);
    // Both changes show although neither save has completed, so the second call built on the
    // profile in memory and not on the stored one.
    expect([controller.profile.speechRate, controller.profile.advancedAiEnabled]).toEqual([
      0.8,
      true,
    ]);
    // The first save still holds advancedAiEnabled as false. The second change made a new record
    // and did not alter the one already handed over.
    expect(store.saves.map((s) => [s.profile.speechRate, s.profile.advancedAiEnabled])).toEqual([
      [0.8, false],
      [0.8, true],
    ]);
    // Both saves are released only now. Until then neither promise can be relied on to settle, so
    // awaiting one earlier would hang the test.
    for (const s of store.saves) s.done();
    await Promise.all([first, second]);
  });

  it('leaves the last record stored after quick calls', async () => {
    const { controller, stored } = setUp();
    await Promise.all([controller.setFontScale(1.5), controller.setHighContrast(false)]);
    expect([stored().fontScale, stored().highContrast]).toEqual([1.5, false]);
  });

  it('keeps a change whose save failed, and rejects the call', async () => {
    const { prefs, controller, seen } = setUp();
    prefs.failWrites = new Error('storage refused');
    await expect(controller.setHighContrast(false)).rejects.toThrow('storage refused');
    // There is no rollback: memory keeps the change and the listener was told once, while storage
    // still holds nothing.
    expect(controller.profile.highContrast).toBe(false);
    expect(seen).toHaveLength(1);
    expect(prefs.getString(profileKey)).toBeNull();
  });
});
