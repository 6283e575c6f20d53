import type { FakeAudioCapture, FakeSoundModel } from 'core_platform/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ListeningGap } from '../src/audio/listening_gaps';
import { WORKER_ANSWER_MS } from '../src/audio/sound_model_client';
import { SoundAlertController } from '../src/screens/sound_alert_controller';
import {
  flush,
  heard,
  ManualFrames,
  pcm,
  roomTone,
  type SoundAlertRig,
  scoresFor,
  soundAlertRig,
} from './sound_alert_fixtures';

/**
 * Taken by indexed access from the fake's sessions array, so it follows that declaration without a
 * separate import.
 */
type FakeAudioCaptureSession = FakeAudioCapture['sessions'][number];

// Puts the real clock back, so the faked date and timers do not carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The arrays are live: callbacks keep pushing into them after listening() has returned. The newest
 * model and session are functions because a restart or a second start adds another one, and a
 * stored reference would keep pointing at the old one.
 */
interface Rig extends SoundAlertRig {
  state: SoundAlertController;
  gaps: ListeningGap[];
  told: string[];
  /** The model loaded last: a restart loads a new one. */
  model(): FakeSoundModel;
  session(): FakeAudioCaptureSession;
  /** One window of audio; the run is answered unless `answer` is false. */
  window(answer?: boolean): Promise<void>;
}

/** Listening at 14:02 local time, the wall clock and the timers both faked. */
async function listening(language: 'en' | 'de' = 'en'): Promise<Rig> {
  // Faked before anything is booted, so that the timers set during start-up and listening belong
  // to the fake clock too.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 11, 21, 14, 2, 0));
  const rig = await soundAlertRig({ manual: true }, language);
  const state = new SoundAlertController(rig.services, new ManualFrames());
  const gaps: ListeningGap[] = [];
  state.onGap((gap) => gaps.push(gap));
  const told: string[] = [];
  // Replaced by a recorder: the gap text goes through announceNavigation, so told holds just the
  // spoken gap messages in order.
  vi.spyOn(rig.services.announcer, 'announceNavigation').mockImplementation(async (text) => {
    told.push(text);
  });
  vi.spyOn(rig.services.announcer, 'speakContent').mockResolvedValue();
  await state.start();
  const models = rig.platform.soundModels.models;
  // Looked up at each call, so after a restart it yields the replacement and not the closed model.
  const model = () => models[models.length - 1] as FakeSoundModel;
  const session = () => rig.platform.audioCapture.sessions.at(-1) as FakeAudioCaptureSession;
  const window = async (answer = true) => {
    // A full window is 15600 samples and consecutive windows overlap by half. With at least 7800
    // samples still buffered, 7800 new ones complete the next window; from an empty buffer all
    // 15600 are needed.
    const needed = state.samples.length >= 7800 ? 7800 : 15600;
    rig.platform.audioCapture.push(pcm(heard(needed)));
    // Answers only if the push really started a run. With answer set to false the run stays
    // pending, which is how the tests imitate a worker that hangs or is about to crash.
    if (answer && model().pendingRuns > 0) model().completeNext(scoresFor('quiet'));
    await flush();
  };
  // This first analysed window fixes the start of any later gap: the fake clock has not moved, so
  // gaps begin at 14:02 exactly.
  await window();
  expect(state.windowAnalysed).toBe(true);
  return { ...rig, state, gaps, told, model, session, window };
}

/**
 * Months count from 0, so 11 is December. Built from local parts like the start time in
 * listening(), so the expected values hold in any time zone.
 */
const at = (hours: number, minutes: number) => new Date(2026, 11, 21, hours, minutes, 0).getTime();

describe('SoundAlertController listening gaps', () => {
  it.each([
    { language: 'en' as const, text: 'Listening was paused from 14:02 to 14:09.' },
    { language: 'de' as const, text: 'Zuhören war von 14:02 bis 14:09 unterbrochen.' },
  ])('a page frozen for 7 minutes: gap shown, told and handed on ($language)', async (c) => {
    const rig = await listening(c.language);
    // Frozen: nothing ran, not even the timers; only the wall clock moved on.
    vi.setSystemTime(at(14, 9));
    // The first window after the freeze closes the gap: last heard at 14:02, heard again at 14:09.
    await rig.window();
    expect(rig.gaps).toEqual([{ from: at(14, 2), to: at(14, 9), cause: 'unknown' }]);
    expect(rig.state.shownGap).toEqual(rig.gaps[0]);
    expect(rig.told).toEqual([c.text]);
    await flush();
    expect(rig.platform.soundHistory.store.stored()).toEqual([{ type: 'gap', ...rig.gaps[0] }]);
  });

  // 7800 samples at 16 kHz last 487.5 ms, so 488 ms between windows is the natural pace. Twenty
  // rounds add up to 9.76 s, which shows that ordinary spacing does not accumulate into a gap.
  it('windows analysed at the usual pace record no gap', async () => {
    const rig = await listening();
    for (let i = 0; i < 20; i++) {
      vi.advanceTimersByTime(488);
      await rig.window();
    }
    expect(rig.gaps).toEqual([]);
    expect(rig.told).toEqual([]);
  });

  it('quiet windows kept from the model are heard audio: a long quiet stretch is no gap', async () => {
    const rig = await listening();
    const runs = rig.model().inputs.length;
    for (let i = 0; i < 20; i++) {
      vi.advanceTimersByTime(488);
      // A whole window of a quiet room each time, so no window overlaps sound.
      rig.platform.audioCapture.push(pcm(roomTone(15600)));
      await flush();
    }
    expect(rig.model().inputs).toHaveLength(runs);
    await rig.window();
    expect(rig.gaps).toEqual([]);
    expect(rig.told).toEqual([]);
    // Nothing waits for an answer that never comes: no restart either.
    expect(rig.platform.soundModels.models).toHaveLength(1);
  });

  it('a taken microphone stops the listening claim; a tap listens again and the gap is told', async () => {
    const rig = await listening();
    const first = rig.session();
    first.take();
    expect(rig.state.microphoneTaken).toBe(true);
    expect(rig.state.listening).toBe(false);
    // The tap-to-resume prompt is not the one shown: resuming cannot bring the track back.
    vi.advanceTimersByTime(2000);
    expect(rig.state.needsTap).toBe(false);

    vi.advanceTimersByTime(10_000);
    // Starts a second capture session. The checks after it require the old one to be stopped and
    // the new one to be the only active session.
    await rig.state.listenAgain();
    expect(first.stopped).toBe(true);
    expect(rig.platform.audioCapture.active).toEqual([rig.session()]);
    expect(rig.state.microphoneTaken).toBe(false);
    expect(rig.state.listening).toBe(true);
    await rig.window();
    expect(rig.gaps).toHaveLength(1);
    expect(rig.gaps[0]?.cause).toBe('microphone');
    // The 2,000 ms and 10,000 ms advanced above, measured from the last analysed window to the
    // first one after the tap.
    expect((rig.gaps[0]?.to ?? 0) - (rig.gaps[0]?.from ?? 0)).toBe(12_000);
  });

  it.each<{ how: string; silence: (rig: Rig) => Promise<void>; back: (rig: Rig) => Promise<void> }>(
    [
      {
        how: '3 s of exact zeros',
        silence: async (rig) => {
          for (let i = 0; i < 30; i++) {
            vi.advanceTimersByTime(100);
            rig.platform.audioCapture.push(pcm(new Int16Array(1600)));
            // The first window still holds the sound before the zeros.
            if (rig.model().pendingRuns > 0) rig.model().completeNext(scoresFor('quiet'));
            await flush();
          }
        },
        back: (rig) => rig.window(),
      },
      {
        how: 'a disabled track',
        silence: async (rig) => {
          rig.session().setEnabled(false);
          for (let i = 0; i < 30; i++) {
            vi.advanceTimersByTime(100);
            await rig.window();
          }
        },
        back: async (rig) => {
          rig.session().setEnabled(true);
          await rig.window();
        },
      },
    ],
  )(
    'a microphone sending no sound ($how) is no quiet room: no claim, no window, a gap once sound comes by itself',
    async ({ silence, back }) => {
      const rig = await listening();
      await silence(rig);
      expect(rig.state.microphoneSilent).toBe(true);
      expect(rig.state.listening).toBe(false);
      const runs = rig.model().inputs.length;
      for (let i = 0; i < 30; i++) {
        vi.advanceTimersByTime(100);
        rig.platform.audioCapture.push(pcm(new Int16Array(1600)));
        await flush();
      }
      // Not the resume prompt: resuming cannot bring sound back.
      expect(rig.state.needsTap).toBe(false);
      expect(rig.model().inputs).toHaveLength(runs);
      expect(rig.gaps).toEqual([]);
      vi.advanceTimersByTime(3000);
      await back(rig);
      await rig.window();
      // The same capture again, without a tap.
      expect(rig.platform.audioCapture.sessions).toHaveLength(1);
      expect(rig.state.microphoneSilent).toBe(false);
      expect(rig.state.listening).toBe(true);
      expect(rig.state.windowAnalysed).toBe(true);
      expect(rig.gaps).toEqual([expect.objectContaining({ cause: 'silent' })]);
      expect(rig.platform.soundHistory.store.stored()).toEqual([
        expect.objectContaining({ type: 'gap', cause: 'silent' }),
      ]);
      expect(rig.state.shownGap?.cause).toBe('silent');
    },
  );

  it('a silent microphone: the tap captures it again; still zeros, it is never said to listen', async () => {
    const rig = await listening();
    rig.session().setEnabled(false);
    await rig.window();
    expect(rig.state.microphoneSilent).toBe(true);
    await rig.state.listenAgain();
    expect(rig.platform.audioCapture.sessions).toHaveLength(2);
    expect(rig.state.microphoneSilent).toBe(false);
    // The new capture sends exact zeros too, before it has counted 3 s of them.
    for (let i = 0; i < 2; i++) {
      rig.platform.audioCapture.push(pcm(new Int16Array(15600)));
      await flush();
    }
    expect(rig.state.windowAnalysed).toBe(false);
    rig.platform.audioCapture.push(pcm(new Int16Array(16800)));
    await flush();
    expect(rig.state.microphoneSilent).toBe(true);
    expect(rig.state.windowAnalysed).toBe(false);
  });

  it('a worker that does not answer within 5 s is restarted and listening goes on', async () => {
    const rig = await listening();
    const hung = rig.model();
    await rig.window(false);
    // Checks both sides of the deadline: one millisecond before it the worker is still open, and
    // the next millisecond closes it.
    vi.advanceTimersByTime(WORKER_ANSWER_MS - 1);
    expect(hung.closed).toBe(false);
    vi.advanceTimersByTime(1);
    await flush();
    expect(hung.closed).toBe(true);
    expect(rig.platform.soundModels.models).toHaveLength(2);
    vi.advanceTimersByTime(500);
    await rig.window();
    // The replacement has received exactly one input, the window pushed after the restart.
    expect(rig.model().inputs).toHaveLength(1);
    expect(rig.gaps).toEqual([expect.objectContaining({ cause: 'worker' })]);
    expect(rig.state.failure).toBeNull();
  });

  it('a deadline that fires late after a freeze gives the worker another full wait', async () => {
    const rig = await listening();
    await rig.window(false);
    // The page was frozen for 10 s: the wall clock moved on, the timer could not fire.
    vi.setSystemTime(Date.now() + 10_000);
    // The timer now fires with the wall clock 10 s further on than its own wait explains. That
    // excess marks a freeze, so the worker stays open and its late answer still counts.
    vi.advanceTimersByTime(WORKER_ANSWER_MS);
    await flush();
    expect(rig.model().closed).toBe(false);
    rig.model().completeNext(scoresFor('quiet'));
    await flush();
    expect(rig.platform.soundModels.models).toHaveLength(1);
    expect(rig.gaps).toEqual([expect.objectContaining({ cause: 'unknown' })]);
  });

  it('a crashed worker is restarted three times a minute; the fourth crash names the failure', async () => {
    const rig = await listening();
    // The crashes fall at 0, 1 and 2 s of the fake clock, and each leaves one more model in the
    // list: 2, 3, then 4. The fourth follows at 3 s, inside the same minute, so the list stays at
    // 4.
    for (let crash = 1; crash <= 3; crash++) {
      await rig.window(false);
      rig.model().crash();
      await flush();
      expect(rig.platform.soundModels.models).toHaveLength(crash + 1);
      vi.advanceTimersByTime(1000);
      // An answered window between crashes shows that the new worker really analyses sound, and
      // that a restart within the limit leaves no failure behind.
      await rig.window();
      expect(rig.state.failure).toBeNull();
    }
    await rig.window(false);
    rig.model().crash();
    await flush();
    expect(rig.platform.soundModels.models).toHaveLength(4);
    expect(rig.state.failure).toBe('worker');
    expect(rig.state.listening).toBe(false);
    expect(rig.platform.audioCapture.active).toEqual([]);
    expect(rig.platform.soundModels.models.every((m) => m.closed || m.crashed)).toBe(true);
  });

  it('closing while the microphone is still taken hands the open gap on, untold', async () => {
    const rig = await listening();
    rig.session().take();
    vi.advanceTimersByTime(90_000);
    // No further window will arrive to close the gap, so disposal ends it at the current time:
    // 14:02:00 plus 90 s is 14:03:30.
    rig.state.dispose();
    expect(rig.gaps).toEqual([{ from: at(14, 2), to: at(14, 2) + 90_000, cause: 'microphone' }]);
    expect(rig.told).toEqual([]);
  });

  it('closing drops the gap listeners and every timer', async () => {
    const rig = await listening();
    // Leaves a run unanswered, so its deadline timer is still set when the controller is disposed.
    await rig.window(false);
    rig.state.dispose();
    expect(vi.getTimerCount()).toBe(0);
    vi.setSystemTime(Date.now() + 60_000);
    // Calls the controller directly, a minute later. On a live controller such a pause would be
    // reported, so an empty list shows that the listeners are gone.
    rig.state.onAudio(pcm(heard(7800)));
    expect(rig.gaps).toEqual([]);
  });
});
