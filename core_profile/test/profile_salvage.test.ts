/*
 * Damages a valid encoded profile in different ways and checks which fields survive salvage. Every
 * result is compared field by field with the undamaged record, so a loss that spreads to a
 * neighbouring field shows up. The two flags are checked apart from the values, since a field can
 * fall back to a default that equals what was stored.
 */
import { describe, expect, it } from 'vitest';
import { encodeProfile, salvageProfile, UserProfile } from '../src/index';
import { fieldsOf } from './profile_fields';

const GOOD = encodeProfile(
  new UserProfile({
    speechRate: 0.7,
    highContrast: false,
    onboardingComplete: true,
    emergencyName: 'Mama',
    emergencyPhone: '+491701234567',
    mutedAnnouncements: new Set([2]),
  }),
);
const good = fieldsOf(UserProfile.fromJson(JSON.parse(GOOD)));

describe('salvageProfile', () => {
  // Only fields that end up different from the good record are listed in lost. An age of 4.0 is
  // refused, but the default 4 equals the stored age, so nothing is listed and only settingsReset
  // shows the damage. The string "0.5" is not converted either: 0.5 is the default speech rate.
  it.each([
    {
      what: 'an age written 4.0',
      text: GOOD.replace('"childAge":4', '"childAge":4.0'),
      lost: {},
      contactReset: false,
    },
    {
      what: 'a speech rate held as a string',
      text: GOOD.replace('"speechRate":0.7', '"speechRate":"0.5"'),
      lost: { speechRate: 0.5 },
      contactReset: false,
    },
    {
      what: 'a phone number stored as a number',
      text: GOOD.replace('"emergencyPhone":"+491701234567"', '"emergencyPhone":1701234567'),
      lost: { emergencyPhone: undefined },
      contactReset: true,
    },
    {
      what: 'a value that is not JSON at all',
      text: GOOD.replace('"highContrast":false', '"highContrast":nope'),
      lost: { highContrast: true },
      contactReset: false,
    },
    {
      what: 'a text cut off after the contact',
      text: GOOD.slice(0, GOOD.indexOf('"mutedAnnouncements"') + 22),
      lost: {
        mutedAnnouncements: [],
        animationsEnabled: true,
        soundEffectsEnabled: true,
        autoPlayRecordings: false,
        hiddenModules: [],
        childAge: 4,
        childGender: 'neutral',
      },
      contactReset: false,
    },
    {
      what: 'a text cut off inside the phone number, which is never taken half',
      text: GOOD.slice(0, GOOD.indexOf('+4917') + 5),
      lost: {
        emergencyPhone: undefined,
        mutedAnnouncements: [],
      },
      contactReset: true,
    },
  ])('keeps every other field after $what', ({ text, lost, contactReset }) => {
    const salvaged = salvageProfile(text);
    // Entries of lost override those of good, and toEqual treats an undefined phone like a missing
    // one.
    expect(fieldsOf(salvaged.profile)).toEqual({ ...good, ...lost });
    expect(salvaged.settingsReset).toBe(true);
    expect(salvaged.contactReset).toBe(contactReset);
  });

  it('reads a text behind a byte-order mark in full: nothing is reset', () => {
    // JSON.parse refuses a leading byte-order mark, so the reader has to get past it by itself.
    const salvaged = salvageProfile(`\uFEFF${GOOD}`);
    expect(fieldsOf(salvaged.profile)).toEqual(good);
    expect(salvaged.settingsReset).toBe(false);
  });

  it.each([
    ['a JSON array', '[1,2]'],
    ['garbage', 'not a profile'],
    ['an empty text', ''],
  ])('gives the default profile for %s, with everything reset', (_, text) => {
    const salvaged = salvageProfile(text);
    expect(fieldsOf(salvaged.profile)).toEqual(fieldsOf(new UserProfile()));
    expect(salvaged.settingsReset).toBe(true);
  });

  it('a key given twice takes its last value, good or bad', () => {
    // The trailing comma and missing brace make this text invalid JSON. The bad last "x" discards
    // the earlier 0.2 and gives the default 0.5, while a good last 1.5 wins over the bad "x"
    // before it.
    const salvaged = salvageProfile(
      '{"speechRate":0.2,"speechRate":"x","fontScale":"x","fontScale":1.5,',
    );
    expect(salvaged.profile.speechRate).toBe(0.5);
    expect(salvaged.profile.fontScale).toBe(1.5);
  });
});
