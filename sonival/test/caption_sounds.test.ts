import { SpeechRecognitionError } from 'core_platform/web';
import type { AlertGroup } from 'core_profile';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlertKind } from '../src/audio/siren_detector';
import { TAG_REPEAT_MS } from '../src/audio/sound_tags';
import type { SoundTagLine } from '../src/conversations/line_history';
import type { ListeningController } from '../src/screens/listening_controller';
import { SubtitlesController } from '../src/screens/subtitles_controller';
import { TranscriptController } from '../src/screens/transcript_controller';
import {
  classMapText,
  flush,
  heard,
  pcm,
  type SoundAlertRig,
  scoresFor,
  soundAlertRig,
  type WindowKind,
} from './sound_alert_fixtures';

/**
 * Has to match the class map row that `captioning` renames to Music; with another index the raised
 * score would belong to a class of another name and no music tag would be expected.
 */
const MUSIC_INDEX = 50;

afterEach(() => {
  vi.useRealTimers();
});

type Heard = WindowKind | 'music' | 'speech';

/** The scores of a window: the fixtures' kinds, plus music, and speech that scores nothing. */
function windowScores(kind: Heard): Float32Array {
  if (kind === 'speech') return scoresFor('quiet');
  if (kind !== 'music') return scoresFor(kind);
  const scores = scoresFor('quiet');
  scores[MUSIC_INDEX] = 0.6;
  return scores;
}

interface Captioning extends SoundAlertRig {
  state: ListeningController;
  /** The scores the model gives next. */
  next: { kind: Heard };
}

async function captioning(
  make: (rig: SoundAlertRig) => ListeningController = (rig) =>
    new SubtitlesController(rig.services),
  on: readonly AlertGroup[] = ['siren', 'fireAlarm', 'doorbell'],
  prepare: (rig: SoundAlertRig) => void = () => {},
): Promise<Captioning> {
  // The `infer` callback and the returned object share this one object. `hear` changes its `kind`
  // and the next model run sees it; putting a new object in its place would leave the callback
  // reading the old one.
  const next: { kind: Heard } = { kind: 'speech' };
  const rig = await soundAlertRig({ infer: () => windowScores(next.kind) });
  rig.platform.assets.files.set(
    'assets/yamnet/yamnet_class_map.csv',
    new TextEncoder().encode(classMapText().replace(',/m/50,Class 50', ',/m/50,Music')),
  );
  const groups = rig.services.soundAlertGroups;
  // Whatever groups start out enabled are switched off first, so exactly those in `on` remain. An
  // empty `on` leaves no alert group enabled.
  for (const group of groups.enabled) await groups.set(group, false);
  for (const group of on) await groups.set(group, true);
  vi.spyOn(rig.services.announcer, 'speakContent').mockResolvedValue();
  // Runs after the usual set-up, so it can override it, and before the controller is made, so the
  // very first start already meets the removed file, the failing microphone or the changed
  // setting.
  prepare(rig);
  const state = make(rig);
  await state.start();
  await flush(30);
  return { ...rig, state, next };
}

/** Several windows of `kind`, as the microphone delivers them. */
async function hear(c: Captioning, kind: Heard, windows = 3): Promise<void> {
  c.next.kind = kind;
  for (let i = 0; i < windows; i++) {
    // YAMNet takes 15600 samples at a time. The first push fills a whole window and each later one
    // brings half a window of new samples, so three windows take 31200 samples in all. The flush
    // after each push lets the model's answer be handled before more audio arrives.
    c.platform.audioCapture.push(pcm(heard(i === 0 ? 15600 : 7800)));
    await flush();
  }
}

const tags = (state: ListeningController) =>
  state.history.entries.filter((e): e is SoundTagLine => typeof e !== 'string' && 'sound' in e);

describe('the microphone shared by the captions and the sound model', () => {
  it('opens one capture and hands its track to the recogniser', async () => {
    const c = await captioning();
    const session = c.platform.audioCapture.sessions[0];
    expect(c.platform.audioCapture.sessions).toHaveLength(1);
    expect(c.platform.speechRecognizer.listens).toHaveLength(1);
    // `toBe` asks for the very same track object, so a second track opened for the recogniser
    // would fail here.
    expect(c.platform.speechRecognizer.lastListen?.audioTrack).toBe(session?.track);
    c.state.dispose();
    expect(session?.stopped).toBe(true);
    expect(c.platform.soundModels.models[0]?.ended).toBe(true);
  });

  it('stopping releases the capture and the model; starting again opens new ones', async () => {
    const c = await captioning();
    await c.state.stop();
    expect(c.platform.audioCapture.sessions[0]?.stopped).toBe(true);
    expect(c.state.sounds.alerts).toBeNull();
    await c.state.start();
    await flush(30);
    expect(c.platform.audioCapture.sessions).toHaveLength(2);
    // The first session's track belongs to a stopped capture by now, so the recogniser has to be
    // given the track of the second session.
    expect(c.platform.speechRecognizer.lastListen?.audioTrack).toBe(
      c.platform.audioCapture.sessions[1]?.track,
    );
  });

  it.each<{ how: string; lose: (c: Captioning) => void; lost: 'taken' | 'silent' }>([
    { how: 'taken', lose: (c) => c.platform.audioCapture.sessions[0]?.take(), lost: 'taken' },
    {
      how: 'disabled',
      lose: (c) => c.platform.audioCapture.sessions[0]?.setEnabled(false),
      lost: 'silent',
    },
  ])(
    'a shared microphone $how is told; the tap starts recogniser and capture afresh',
    async ({ lose, lost }) => {
      const c = await captioning();
      const changed = vi.fn();
      c.state.sounds.addListener(changed);
      expect(c.state.sounds.microphoneLost).toBeNull();
      lose(c);
      expect(c.state.sounds.microphoneLost).toBe(lost);
      expect(changed).toHaveBeenCalled();
      c.state.sounds.listenAgain();
      await flush(30);
      expect(c.platform.audioCapture.sessions[0]?.stopped).toBe(true);
      expect(c.platform.audioCapture.active).toHaveLength(1);
      expect(c.platform.speechRecognizer.listens).toHaveLength(2);
      expect(c.platform.speechRecognizer.lastListen?.audioTrack).toBe(
        c.platform.audioCapture.sessions[1]?.track,
      );
      expect(c.state.sounds.microphoneLost).toBeNull();
      expect(c.state.listening).toBe(true);
    },
  );

  it('a tap on a microphone that was not lost starts nothing', async () => {
    const c = await captioning();
    c.state.sounds.listenAgain();
    await flush(30);
    expect(c.platform.audioCapture.sessions).toHaveLength(1);
    expect(c.platform.speechRecognizer.listens).toHaveLength(1);
  });

  it('without the model the recogniser listens alone, and nothing is said', async () => {
    // A missing model is not a microphone conflict: the captions run without a shared track, and
    // `paused`, which stands for the message to the user, stays false.
    const c = await captioning(undefined, undefined, (rig) => {
      rig.platform.assets.files.delete('assets/yamnet/yamnet.tflite');
    });
    expect(c.platform.speechRecognizer.lastListen?.audioTrack).toBeUndefined();
    expect(c.state.sounds.paused).toBe(false);
    expect(c.state.listening).toBe(true);
  });

  // The number is how often the recogniser is asked to listen. When it refuses the shared
  // microphone, it is asked a second time without a track, which makes 2. When the capture itself
  // fails, there is no track to offer, so the first request is already the plain one and 1 is
  // enough.
  it.each<[string, (rig: SoundAlertRig) => void, number]>([
    [
      'the recogniser refuses the microphone the sound model holds',
      (rig) => {
        rig.platform.speechRecognizer.nextListenFailure = new SpeechRecognitionError(
          'audio-capture',
        );
      },
      2,
    ],
    [
      'the sound model cannot open the microphone',
      (rig) => {
        rig.platform.audioCapture.failStart = new Error('busy');
      },
      1,
    ],
  ])('%s: said once, and the captions go on alone', async (_case, refuse, listens) => {
    const c = await captioning(undefined, undefined, refuse);
    // The message may go out as an accessibility announcement or as speech, so both lists are
    // joined before filtering; a message sent by both ways would count twice.
    const announced = () =>
      c.platform.accessibility.announcements
        .concat(c.platform.speechOutput.spoken.map((text) => ({ text, direction: 'ltr' })))
        .filter((a) => a.text === 'Sound alerts are paused while subtitles run.');
    expect(c.state.sounds.paused).toBe(true);
    expect(c.state.sounds.alerts).toBeNull();
    expect(c.platform.audioCapture.sessions.every((s) => s.stopped)).toBe(true);
    expect(c.platform.speechRecognizer.listens).toHaveLength(listens);
    expect(c.platform.speechRecognizer.lastListen?.audioTrack).toBeUndefined();
    c.platform.speechRecognizer.final('still captioning');
    expect(c.state.lines).toEqual(['still captioning']);
    // Stopping and starting again must not bring the message a second time, and the pause outlasts
    // the restart.
    await c.state.stop();
    await c.state.start();
    await flush(30);
    expect(announced().length).toBeLessThanOrEqual(1);
    expect(c.state.sounds.paused).toBe(true);
  });

  it('another recogniser failure leaves the sound model listening', async () => {
    const c = await captioning(undefined, undefined, (rig) => {
      // Unlike 'audio-capture', a 'network' error says nothing about who holds the microphone, so
      // the sound model keeps it.
      rig.platform.speechRecognizer.nextListenFailure = new SpeechRecognitionError('network');
    });
    expect(c.state.sounds.paused).toBe(false);
    expect(c.state.sounds.alerts?.listening).toBe(true);
  });
});

describe('alerts and tags while captioning', () => {
  it('a siren raises the alert over the captions; Got it leaves every line in place', async () => {
    const c = await captioning();
    c.platform.speechRecognizer.final('first line');
    await hear(c, 'siren');
    const alerts = c.state.sounds.alerts;
    expect(alerts?.currentAlert).toBe(AlertKind.siren);
    c.platform.speechRecognizer.final('said during the alert');
    alerts?.dismiss();
    expect(alerts?.currentAlert).toBe(AlertKind.none);
    expect(c.state.lines).toEqual(['first line', 'said during the alert']);
    // The siren was shown as an alert, so it does not leave a tag in the history as well.
    expect(tags(c.state)).toEqual([]);
  });

  it('an everyday sound is a tag, never the alert view', async () => {
    const c = await captioning();
    await hear(c, 'doorbell');
    expect(c.state.sounds.alerts?.currentAlert).toBe(AlertKind.none);
    expect(tags(c.state)).toEqual([{ sound: 'doorbell', text: '[Doorbell]' }]);
  });

  // The second value lists the alert groups switched on. A doorbell is tagged only with its group
  // on, while music and a dog are tagged whatever the groups say.
  it.each<[string, readonly AlertGroup[], Heard, string[]]>([
    ['music', [], 'music', ['[Music]']],
    ['speech alone', ['doorbell', 'dog'], 'speech', []],
    ['a doorbell switched off', ['siren'], 'doorbell', []],
    ['a dog, even with its alert off', ['siren'], 'dog', ['[Dog barking]']],
  ])('%s', async (_case, on, kind, texts) => {
    const c = await captioning(undefined, on);
    await hear(c, kind, 6);
    expect(tags(c.state).map((t) => t.text)).toEqual(texts);
  });

  it('a sound that goes on is tagged again only after 10 s', async () => {
    let now = 1_000_000;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    const c = await captioning();
    await hear(c, 'music', 4);
    // The clock stands still unless moved here. The first tag falls at 1 000 000; one millisecond
    // short of TAG_REPEAT_MS the ongoing music adds nothing, and the last millisecond makes the
    // next window add the second tag.
    now += TAG_REPEAT_MS - 1;
    await hear(c, 'music', 4);
    expect(tags(c.state)).toHaveLength(1);
    now += 1;
    await hear(c, 'music', 1);
    expect(tags(c.state)).toHaveLength(2);
  });

  it('with "Show sounds in subtitles" off no tag is added, and sirens still alert', async () => {
    const c = await captioning(undefined, undefined, (rig) => {
      void rig.services.captionSounds.set(false);
    });
    await hear(c, 'music');
    await hear(c, 'doorbell');
    expect(tags(c.state)).toEqual([]);
    await hear(c, 'siren');
    expect(c.state.sounds.alerts?.currentAlert).toBe(AlertKind.siren);
  });

  it('German tags', async () => {
    const c = await captioning();
    // The language changes while captioning already runs, so a tag's text has to be made when the
    // sound is heard and not fixed at the start.
    await c.services.localeController.setLanguage((await import('core_l10n')).AppLanguage.de);
    await hear(c, 'doorbell');
    await hear(c, 'music');
    expect(tags(c.state).map((t) => t.text)).toEqual(['[Türklingel]', '[Musik]']);
  });
});

describe('tags in the transcript', () => {
  it('are shown between the lines, kept with the next stored line, never shared', async () => {
    const c = await captioning((rig) => new TranscriptController(rig.services));
    const transcript = c.state as TranscriptController;
    c.platform.speechRecognizer.final('before the bell');
    await hear(c, 'doorbell');
    c.platform.speechRecognizer.final('who is it');
    expect(transcript.history.entries).toEqual([
      { text: 'before the bell', lang: 'en-US' },
      { sound: 'doorbell', text: '[Doorbell]' },
      { text: 'who is it', lang: 'en-US' },
    ]);
    expect(transcript.sharedText()).toBe('before the bell\nwho is it');
    transcript.dispose();
    await transcript.recorder.settled();
    const store = await c.services.conversations.store();
    const [summary] = await store.list();
    const lines = await store.lines(summary?.id ?? '');
    expect(lines.map((l) => [l.text, l.sounds])).toEqual([
      ['before the bell', undefined],
      ['who is it', ['doorbell']],
    ]);
  });
});
