import { describe, expect, it } from 'vitest';
import {
  type AppLocalizations,
  AppLocalizationsDe,
  AppLocalizationsEn,
  isEnglish,
  lookupAppLocalizations,
} from '../src';

/**
 * The arguments are unknown because render calls every method with the same samples, whatever its
 * real signature is.
 */
type Entry = string | ((...args: unknown[]) => unknown);

/** Every entry of a localisation: its text fields and its methods, by name. */
function entries(l10n: AppLocalizations): Map<string, Entry> {
  const all = new Map<string, Entry>();
  const record = l10n as unknown as Record<string, Entry>;
  // Texts are instance fields and so show up as own enumerable keys; methods do not, and need the
  // second loop.
  for (const key of Object.keys(l10n)) all.set(key, record[key] as Entry);
  // Class methods sit on the prototype and are not enumerable, so Object.keys would miss them.
  // Only one prototype level is read: methods inherited from a base class would not be found.
  for (const key of Object.getOwnPropertyNames(Object.getPrototypeOf(l10n))) {
    // The constructor is listed on the prototype too, but it is no text, and a class called
    // without new throws.
    if (key !== 'constructor') all.set(key, record[key] as Entry);
  }
  return all;
}

/** A text for an entry; methods get sample values of each kind they may take. */
function render(entry: Entry): string {
  if (typeof entry === 'string') return entry;
  let result: unknown;
  try {
    // The method is called detached from its object, so one that used "this" would throw here and
    // again in the catch, failing the test. The samples may be of the wrong kind: settingsPercent
    // turns "X" into "NaN %", which is enough for a check that only looks for empty texts.
    result = entry('X', 2, 3, 'Y');
  } catch {
    // A method that takes a time first refuses a text there.
    result = entry(Date.UTC(2026, 11, 20, 9, 40), 2, 'X', 'Y');
  }
  // A result that is not a string becomes empty, so the caller's check for empty texts reports it.
  return typeof result === 'string' ? result : '';
}

const en = new AppLocalizationsEn();
const de = new AppLocalizationsDe();

describe('AppLocalizations', () => {
  it('has the same entries in both languages, none of them empty', () => {
    const enEntries = entries(en);
    const deEntries = entries(de);
    // Sorted because the two classes may declare their entries in a different order; only the set
    // of names has to agree.
    expect([...deEntries.keys()].sort()).toEqual([...enEntries.keys()].sort());
    // Guards the comparison above, which would also pass if entries found nothing in either class.
    expect(enEntries.size).toBeGreaterThan(100);
    for (const [name, entry] of [...enEntries, ...deEntries]) {
      // Trimming makes a text of spaces count as empty, and the name as message tells which entry
      // failed.
      expect(render(entry).trim(), name).not.toBe('');
    }
  });

  it.each([
    'homeListening',
    'modeSoundAlertTitle',
    'modeTranscriptDescription',
    'shellNextName',
    'soundAlertSirenTitle',
    'soundAlertMicrophoneFailed',
    'transcriptShareCopied',
    'settingsScreenReader',
    'accessCodeSave',
    'onboardingSafetyNote',
    'startupRetry',
    'sosFailed',
  ] as const)('gives %s a different text in German', (name) => {
    expect(de[name]).not.toBe(en[name]);
  });

  it.each([
    [
      en,
      en.navigationAnnouncement(en.modeSoundAlertTitle, 3, 4, en.modeSoundAlertDescription),
      'Sound alert, Function 3 of 4. Warns you of sirens, fire alarms and the everyday sounds you choose — with vibration and a flashing screen. Only runs while the app is open.',
    ],
    [
      de,
      de.navigationAnnouncement(de.modeSoundAlertTitle, 3, 4, de.modeSoundAlertDescription),
      'Geräusch-Alarm, Funktion 3 von 4. Warnt bei Sirenen, Feueralarm und den Alltagsgeräuschen, die du auswählst — mit Vibration und Aufleuchten. Läuft nur, solange die App offen ist.',
    ],
    [en, en.functionPosition(2, 4), 'Function 2 of 4'],
    [de, de.functionPosition(2, 4), 'Funktion 2 von 4'],
    [en, en.settingsLessLabel(en.settingsSpeechRate), 'Less Speech rate'],
    [de, de.settingsLessLabel(de.settingsSpeechRate), 'Weniger Sprechtempo'],
    [de, de.settingsMoreLabel(de.settingsTextSize), 'Mehr Schriftgröße'],
    [en, en.sosCountdown(5), 'Calling for help in 5'],
    [de, de.sosCountdown(5), 'Hilfe wird gerufen in 5'],
    // The name is the user's own text: isolated, so its direction cannot spill over.
    [en, en.sosSendingLocation('Anna'), 'Sending your location to \u2068Anna\u2069.'],
    [de, de.sosSendingLocation('Anna'), 'Ich sende deinen Standort an \u2068Anna\u2069.'],
    [en, en.sosCalling('\u202Eanna'), 'Calling \u2068\u202Eanna\u2069 now.'],
    [de, de.sosCalling('Anna'), 'Ich rufe \u2068Anna\u2069 jetzt an.'],
    [
      de,
      de.sosMessageWithLocation('https://maps.example/?q=48.0,-11.5'),
      'Notruf aus der Orvina-App. Ich brauche Hilfe. Mein Standort: https://maps.example/?q=48.0,-11.5',
    ],
    [en, en.accessCodeStartsWith('nvapi-'), 'starts with nvapi-'],
    [de, de.accessCodeStoredHint, '•••••• Zugangscode gespeichert.'],
    [en, en.onboardingGreeting, `${en.onboardingIntro} ${en.onboardingSafetyNote}`],
  ])('composes a text (%#)', (_l10n, text, expected) => {
    // The texts were already built when the table was set up, so a method that throws there stops
    // the file before any test runs. The first column is not used in the check.
    expect(text).toBe(expected);
  });

  it.each([
    [0.5, '50 %'],
    [1, '100 %'],
    [0, '0 %'],
    [1.3000000000000003, '130 %'],
    [0.7999999999999999, '80 %'],
    [0.125, '13 %'],
  ])('shows the fraction %s as %j', (fraction, expected) => {
    // The row 0.7999999999999999 would give 79 if the code cut off instead of rounding, and 0.125
    // pins the half that goes up to 13.
    expect(en.settingsPercent(fraction)).toBe(expected);
    expect(de.settingsPercent(fraction)).toBe(expected);
  });
});

describe('lookupAppLocalizations', () => {
  it.each([
    ['en', AppLocalizationsEn],
    ['de', AppLocalizationsDe],
    ['de-CH', AppLocalizationsDe],
    ['EN', AppLocalizationsEn],
  ])('gives %j the class %o', (locale, type) => {
    // The rows show that a region is ignored, as in "de-CH", and that capitals make no difference.
    expect(lookupAppLocalizations(locale)).toBeInstanceOf(type);
  });

  it.each(['fr', 'iw', ''])('fails for %j with an error naming it', (locale) => {
    // Given a string, toThrow looks for it inside the message, so the locale must appear there in
    // double quotes.
    expect(() => lookupAppLocalizations(locale)).toThrow(`"${locale}"`);
  });

  it.each([
    ['de', true],
    ['en-GB', true],
    ['fr', false],
    ['iw', false],
  ])('has texts for %j: %s', (locale, expected) => {
    // The lookup is wrapped in a function so that expect can catch the error; called directly, it
    // would throw before expect ran.
    if (expected) expect(() => lookupAppLocalizations(locale)).not.toThrow();
    else expect(() => lookupAppLocalizations(locale)).toThrow(`"${locale}"`);
  });

  it('tells the English localisation from the German one', () => {
    expect(isEnglish(lookupAppLocalizations('en'))).toBe(true);
    expect(isEnglish(lookupAppLocalizations('de'))).toBe(false);
  });
});

describe('the texts of wrong alerts', () => {
  // 14:32 on the phone's clock, wherever the test runs.
  const until = new Date(2026, 11, 20, 14, 32).getTime();

  it('names the pause buttons by their minutes', () => {
    expect([en.soundAlertSnooze(10), en.soundAlertSnooze(30)]).toEqual([
      'Snooze 10 minutes',
      'Snooze 30 minutes',
    ]);
    expect([de.soundAlertSnooze(10), de.soundAlertSnooze(30)]).toEqual([
      '10 Minuten stumm',
      '30 Minuten stumm',
    ]);
  });

  it('says when a paused sound comes back: German on the 24-hour clock', () => {
    expect(de.soundAlertPausedUntil('Türklingel', until)).toBe('Türklingel pausiert bis 14:32');
    // English follows the phone's own locale: "14:32" or "2:32 PM".
    expect(en.soundAlertPausedUntil('Doorbell', until)).toMatch(
      /^Doorbell paused until (14:32|2:32\s?PM)$/,
    );
  });

  it('reads a pause in the history with its two times', () => {
    const from = until - 30 * 60_000;
    expect(en.soundHistoryPause('Doorbell', from, until)).toBe('Doorbell paused, 14:02 to 14:32');
    expect(de.soundHistoryPause('Türklingel', from, until)).toBe(
      'Türklingel pausiert, 14:02 bis 14:32',
    );
  });

  it('counts the marks of an own sound in the singular and the plural', () => {
    expect(en.soundMarksOwnCount('Kettle', 1)).toBe('Kettle: 1 sound marked as something else');
    expect(en.soundMarksOwnCount('Kettle', 4)).toBe('Kettle: 4 sounds marked as something else');
    expect(de.soundMarksOwnCount('Wasserkocher', 1)).toBe(
      'Wasserkocher: 1 Geräusch war etwas anderes',
    );
    expect(de.soundMarksOwnCount('Wasserkocher', 4)).toBe(
      'Wasserkocher: 4 Geräusche waren etwas anderes',
    );
  });

  it("begins the forget button's name with its visible words", () => {
    expect(en.soundMarksForgetName('Doorbell')).toBe('Forget these: Doorbell');
    expect(de.soundMarksForgetName('Türklingel')).toBe('Vergessen: Türklingel');
  });
});
