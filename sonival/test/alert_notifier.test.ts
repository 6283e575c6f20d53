import { lookupAppLocalizations } from 'core_l10n';
import type { FakeSoundModel } from 'core_platform/testing';
import type { AlertGroup } from 'core_profile';
import { describe, expect, it, vi } from 'vitest';
import { isAlertNoticeTag } from '../src/alert_notice_tag';
import { alertNotice, mySoundNotice } from '../src/alerts/alert_notifier';
import {
  DOORBELL_PATTERN,
  EVERYDAY_PATTERN,
  FIRE_ALARM_PATTERN,
  mySoundVibration,
  SIREN_PATTERN,
  vibrationPattern,
} from '../src/alerts/alert_signals';
import { AlertKind } from '../src/audio/siren_detector';
import { SoundAlertController } from '../src/screens/sound_alert_controller';
import {
  flush,
  heard,
  ManualFrames,
  pcm,
  type SoundAlertRig,
  scoresFor,
  soundAlertRig,
  type WindowKind,
} from './sound_alert_fixtures';

interface Listening extends SoundAlertRig {
  state: SoundAlertController;
  /**
   * Feeds one window of audio, answers the model with scores for `kind` and waits until the
   * controller has had its turn.
   */
  window(kind: WindowKind): Promise<void>;
}

/** A started controller whose page is hidden, with notices granted. */
async function hiddenListening(language: 'en' | 'de' = 'en'): Promise<Listening> {
  const rig = await soundAlertRig({ manual: true }, language);
  // Set before the controller exists, so it never runs with a visible page unless a test changes
  // this.
  rig.platform.notices.visible = false;
  const state = new SoundAlertController(rig.services, new ManualFrames());
  // Resolves at once, so no test waits for speech, and the calls can still be checked.
  vi.spyOn(rig.services.announcer, 'speakContent').mockResolvedValue();
  await state.start();
  // Read only after start has completed, since the index expects a model to be there already.
  const model = rig.platform.soundModels.models[0] as FakeSoundModel;
  return {
    ...rig,
    state,
    window: async (kind) => {
      // The size is chosen anew on each call so that the total comes to 15600: a controller
      // holding 0 samples is given 15600, one holding 7800 is given 7800 more.
      rig.platform.audioCapture.push(pcm(heard(state.samples.length >= 7800 ? 7800 : 15600)));
      // Comes after the push, because the scores answer the request which that audio sets off.
      model.completeNext(scoresFor(kind));
      // Lets the pending promise callbacks run, so that a test can check the outcome straight
      // after awaiting window.
      await flush();
    },
  };
}

describe('alert notices: what each carries', () => {
  // The texts are written out instead of read from the localisations, so a changed translation
  // fails here. Siren and fire alarm must wait for the user; doorbell and dog must not. `as const`
  // keeps language and group as literal types that fit the calls below.
  it.each([
    [
      'en',
      'siren',
      'Siren detected!',
      'Maybe an emergency vehicle nearby. Please look around.',
      true,
    ],
    [
      'de',
      'siren',
      'Sirene erkannt!',
      'Vielleicht ein Einsatzfahrzeug in der Nähe. Bitte umschauen.',
      true,
    ],
    [
      'en',
      'fireAlarm',
      'Alarm sound detected!',
      'Sounds like a smoke detector or fire alarm. Please check.',
      true,
    ],
    [
      'de',
      'fireAlarm',
      'Alarm-Ton erkannt!',
      'Klingt wie ein Rauchmelder oder Feueralarm. Bitte nachsehen.',
      true,
    ],
    ['en', 'doorbell', 'Doorbell detected!', 'Someone may be at the door.', false],
    ['de', 'doorbell', 'Türklingel erkannt!', 'Vielleicht steht jemand an der Tür.', false],
    ['en', 'dog', 'Dog barking detected!', 'A dog is barking nearby.', false],
    ['de', 'dog', 'Hundebellen erkannt!', 'In der Nähe bellt ein Hund.', false],
  ] as const)(
    '%s %s: "%s" / "%s", waits for the user: %s',
    (language, group, title, body, waits) => {
      const notice = alertNotice(lookupAppLocalizations(language), group, vibrationPattern(group));
      // The same vibrationPattern call is on both sides, so this checks that the pattern is passed
      // on unchanged; the tests further down compare with the named patterns.
      expect(notice).toEqual({
        title,
        body,
        tag: `sonival-alert-${group}`,
        vibration: vibrationPattern(group),
        requireInteraction: waits,
      });
    },
  );

  it('every kind has a tag of its own, known as an alert tag', () => {
    const groups: AlertGroup[] = ['siren', 'fireAlarm', 'doorbell', 'knocking', 'dog', 'baby'];
    const l10n = lookupAppLocalizations('en');
    // An empty vibration will do, as only the tag is looked at.
    const tags = groups.map((g) => alertNotice(l10n, g, []).tag);
    // A set drops duplicates, so six groups must leave six tags.
    expect(new Set(tags).size).toBe(groups.length);
    expect(tags.every(isAlertNoticeTag)).toBe(true);
    expect(isAlertNoticeTag('something-else')).toBe(false);
  });
});

describe("the notice of the user's own sound", () => {
  it.each([
    ['en', 'everyday', 'Our doorbell detected!', 'One of your own sounds.', false],
    ['de', 'safety', 'Our doorbell erkannt!', 'Eines deiner eigenen Geräusche.', true],
  ] as const)(
    '%s %s: "%s" / "%s", waits for the user: %s',
    (language, kind, title, body, waits) => {
      const sound = { id: 'bell', name: 'Our doorbell', kind };
      const notice = mySoundNotice(
        lookupAppLocalizations(language),
        sound,
        mySoundVibration(sound),
      );
      expect(notice).toEqual({
        title,
        body,
        tag: 'sonival-alert-mySound-bell',
        vibration: kind === 'safety' ? SIREN_PATTERN : EVERYDAY_PATTERN,
        requireInteraction: waits,
      });
      expect(isAlertNoticeTag(notice.tag)).toBe(true);
    },
  );
});

describe('alert notices: when they go out', () => {
  it('an alert decided while the page is hidden goes out once, beside the view, speech and vibration', async () => {
    const rig = await hiddenListening();
    await rig.window('siren');
    // One siren window is not enough: no notice may go out before the second one confirms it.
    expect(rig.platform.notices.shown).toEqual([]);
    await rig.window('siren');
    expect(rig.state.currentAlert).toBe(AlertKind.siren);
    expect(rig.platform.notices.shown).toEqual([
      {
        title: 'Siren detected!',
        body: 'Maybe an emergency vehicle nearby. Please look around.',
        tag: 'sonival-alert-siren',
        vibration: SIREN_PATTERN,
        requireInteraction: true,
      },
    ]);
    expect(rig.platform.vibration.vibrating?.pattern).toEqual(SIREN_PATTERN);
    expect(rig.services.announcer.speakContent).toHaveBeenCalledWith('Siren detected!');
    // The same alert going on is no new notice.
    await rig.window('siren');
    // The fourth siren window in a row; the count must still be 1.
    await rig.window('siren');
    expect(rig.platform.notices.shown).toHaveLength(1);
  });

  it('a new kind, and the same kind after the alert ended, each go out again', async () => {
    const rig = await hiddenListening('de');
    await rig.window('siren');
    await rig.window('siren');
    // No dismiss comes before the fire windows, so the change of kind alone must bring the second
    // notice. The doorbell pair follows a dismiss instead. Six windows thus give three notices, in
    // this order.
    await rig.window('fire');
    await rig.window('fire');
    rig.state.dismiss();
    await rig.window('doorbell');
    await rig.window('doorbell');
    expect(
      rig.platform.notices.shown.map((n) => [n.title, n.vibration, n.requireInteraction]),
    ).toEqual([
      ['Sirene erkannt!', SIREN_PATTERN, true],
      ['Alarm-Ton erkannt!', FIRE_ALARM_PATTERN, true],
      ['Türklingel erkannt!', DOORBELL_PATTERN, false],
    ]);
  });

  // Each row spoils one condition and leaves the others as hiddenListening set them, so each is
  // shown to be enough to hold the notice back.
  it.each([
    ['the page is visible', (r: Listening) => (r.platform.notices.visible = true)],
    ['the permission was refused', (r: Listening) => (r.platform.notices.current = 'denied')],
    [
      'the permission was never given',
      (r: Listening) => (r.platform.notices.current = 'undecided'),
    ],
    ['the browser has no notices', (r: Listening) => (r.platform.notices.available = false)],
  ])('no notice when %s; the alert is shown, felt and said as ever', async (_case, change) => {
    const rig = await hiddenListening();
    // Applied after the start but before the first window, so it is in force when the alert is
    // decided.
    change(rig);
    // Spying on show proves that it is not even called, which says more than an empty list of
    // shown notices.
    const show = vi.spyOn(rig.platform.notices, 'show');
    await rig.window('siren');
    await rig.window('siren');
    expect(show).not.toHaveBeenCalled();
    expect(rig.state.currentAlert).toBe(AlertKind.siren);
    expect(rig.platform.vibration.vibrating?.pattern).toEqual(SIREN_PATTERN);
    expect(rig.services.announcer.speakContent).toHaveBeenCalledWith('Siren detected!');
  });

  it('a notice that cannot be shown does not hold up the alert', async () => {
    const rig = await hiddenListening();
    // A promise that never settles: if the controller awaited the notice before showing or
    // vibrating, the checks below would fail.
    vi.spyOn(rig.platform.notices, 'show').mockReturnValue(new Promise(() => {}));
    await rig.window('fire');
    await rig.window('fire');
    expect(rig.state.currentAlert).toBe(AlertKind.fireAlarm);
    expect(rig.platform.vibration.vibrating?.pattern).toEqual(FIRE_ALARM_PATTERN);
  });
});
