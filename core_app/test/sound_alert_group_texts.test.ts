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
