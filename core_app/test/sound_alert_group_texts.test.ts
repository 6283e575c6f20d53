import { AppLocalizationsDe, AppLocalizationsEn } from 'core_l10n';
import { ALERT_GROUPS, type AlertGroup } from 'core_profile';
import { describe, expect, it } from 'vitest';
import { alertGroupTexts } from '../src/sound_alert_group_texts';

// The alert's headline is the first thing read on the flashing screen: in each language, a
// sound's name and "detected", as a speaker of the language would put it.
const TITLES: Record<AlertGroup, { en: string; de: string }> = {
  siren: { en: 'Siren detected!', de: 'Sirene erkannt!' },
  fireAlarm: { en: 'Alarm sound detected!', de: 'Alarm-Ton erkannt!' },
  doorbell: { en: 'Doorbell detected!', de: 'Türklingel erkannt!' },
  knocking: { en: 'Knocking detected!', de: 'Klopfen erkannt!' },
  dog: { en: 'Dog barking detected!', de: 'Hundebellen erkannt!' },
  cat: { en: 'Cat meowing detected!', de: 'Katzenmiauen erkannt!' },
  baby: { en: 'Baby crying detected!', de: 'Babyweinen erkannt!' },
  glass: { en: 'Glass breaking detected!', de: 'Glasbruch erkannt!' },
  horn: { en: 'Car horn detected!', de: 'Autohupe erkannt!' },
  ringing: { en: 'Phone or alarm clock ringing detected!', de: 'Klingeln erkannt!' },
  shouting: { en: 'Shouting detected!', de: 'Schreien erkannt!' },
  beeping: { en: 'Appliance beeping detected!', de: 'Piepton erkannt!' },
};

const en = new AppLocalizationsEn();
const de = new AppLocalizationsDe();

describe('alertGroupTexts', () => {
  it.each(ALERT_GROUPS.map((group) => [group, TITLES[group]] as const))(
    'titles the %s alert',
    (group, titles) => {
      expect(alertGroupTexts(en, group).title).toBe(titles.en);
      expect(alertGroupTexts(de, group).title).toBe(titles.de);
    },
  );

  it('keeps every German headline a name followed by "erkannt!", without a verb in between', () => {
    for (const group of ALERT_GROUPS) {
      const title = alertGroupTexts(de, group).title;
      expect(title, group).toMatch(/^[A-ZÄÖÜ][\p{L}-]*( [A-ZÄÖÜ][\p{L}-]*)* erkannt!$/u);
    }
  });
});

describe('the marks row of each group', () => {
  // What the settings say of a group's wrong alerts, with the singular and plural forms.
  const ROWS: ReadonlyArray<{ group: AlertGroup; count: number; en: string; de: string }> = [
    {
      group: 'doorbell',
      count: 2,
      en: 'Doorbell: 2 sounds marked as not a doorbell',
      de: 'Türklingel: 2 Geräusche waren keine Türklingel',
    },
    {
      group: 'doorbell',
      count: 1,
      en: 'Doorbell: 1 sound marked as not a doorbell',
      de: 'Türklingel: 1 Geräusch war keine Türklingel',
    },
    {
      group: 'dog',
      count: 3,
      en: 'Dog barking: 3 sounds marked as not a dog barking',
      de: 'Hundebellen: 3 Geräusche waren kein Hundebellen',
    },
    {
      group: 'beeping',
      count: 1,
      en: 'Appliance beeping: 1 sound marked as not an appliance beeping',
      de: 'Gerät piept: 1 Geräusch war kein Gerätepiepen',
    },
  ];

  it.each(ROWS)('reads $count of $group in both languages', ({ group, count, en: e, de: d }) => {
    for (const [l10n, expected] of [
      [en, e],
      [de, d],
    ] as const) {
      const texts = alertGroupTexts(l10n, group);
      expect(l10n.soundMarksGroupCount(texts.label, count, texts.notThis)).toBe(expected);
    }
  });

  it('gives every group its own "not" text in both languages', () => {
    for (const l10n of [en, de]) {
      const texts = ALERT_GROUPS.map((group) => alertGroupTexts(l10n, group).notThis);
      expect(new Set(texts).size).toBe(ALERT_GROUPS.length);
      for (const text of texts) expect(text).toMatch(/^(not |keine? )/);
    }
  });
});
