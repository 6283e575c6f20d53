import { FakeAudioCapture } from 'core_platform/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ExampleRecording,
  type RecordingOutcome,
} from '../src/screens/my_sound_recording_controller';
import { feed, flush, join, roomTone, tone } from './my_sound_fixtures';

afterEach(() => {
  vi.useRealTimers();
});

async function start(capture = new FakeAudioCapture(), signal = new AbortController().signal) {
  const recording = new ExampleRecording(capture);
  let outcome: RecordingOutcome | null = null;
  void recording.record(signal).then((o) => {
    outcome = o;
  });
  await flush();
  return { capture, recording, outcome: () => outcome as RecordingOutcome | null };
}

const seconds = (outcome: RecordingOutcome | null) =>
  outcome?.type === 'recorded' ? outcome.audio.length / 16_000 : null;

describe('ExampleRecording', () => {
  it.each([
    // Once 2 s are in, 0.7 s of quiet after the sound ends it.
    {
      case: 'a short sound stops at the shortest length',
      audio: join(tone(1000), roomTone(6000)),
      length: 2,
    },
    {
      case: 'a longer sound stops 0.7 s after it ends',
      audio: join(tone(2500), roomTone(6000)),
      length: 3.2,
    },
    { case: 'a sound that goes on stops at the longest length', audio: tone(7000), length: 5 },
    // Nothing heard: the whole time is given, for the user to make the sound.
    { case: 'a quiet room records the longest length', audio: roomTone(7000), length: 5 },
    {
      case: 'a pause inside the sound does not end it',
      audio: join(tone(1500), roomTone(500), tone(1500), roomTone(6000)),
      length: 4.2,
    },
  ])('$case', async ({ audio, length }) => {
    const { capture, outcome } = await start();
    feed(capture, audio);
    await flush();
    expect(seconds(outcome())).toBeCloseTo(length, 1);
    // The microphone is let go as soon as the example is complete.
    expect(capture.active).toEqual([]);
  });

  it('a sound dying away over a noisy room ends once it has fallen far below its loudest', async () => {
    const { capture, outcome } = await start();
    // The room's own noise (about −41 dBFS) is above the model's quiet floor.
    const noise = tone(6000).map((s) => Math.round(s / 20));
    feed(
      capture,
      join(
        Int16Array.from(tone(2500), (s) => s * 3),
        noise,
      ),
    );
    await flush();
    expect(seconds(outcome())).toBeCloseTo(3.2, 1);
  });

  it('moves its level with the sound and counts the time recorded', async () => {
    const { capture, recording } = await start();
    const levels: number[] = [];
    recording.addListener(() => levels.push(recording.level));
    feed(capture, roomTone(200));
    const quiet = recording.level;
    feed(capture, tone(200));
    expect(recording.level).toBeGreaterThan(quiet + 0.5);
    expect(recording.elapsedMs).toBe(400);
    expect(levels.length).toBeGreaterThan(0);
  });

  it.each([
    {
      case: 'stopped before 2 s: too short, nothing kept',
      at: 1000,
      outcome: { type: 'tooShort' },
    },
    { case: 'stopped after 2 s: kept as it is', at: 2500, outcome: { type: 'recorded' } },
  ])('$case', async ({ at, outcome: expected }) => {
    const { capture, recording, outcome } = await start();
    feed(capture, tone(at));
    recording.stop();
    await flush();
    expect(outcome()).toMatchObject(expected);
    expect(seconds(outcome()) ?? 0).toBe(expected.type === 'recorded' ? at / 1000 : 0);
    expect(capture.active).toEqual([]);
  });

  it('the microphone taken away ends it unkept, and audio after it is not recorded', async () => {
    const { capture, outcome } = await start();
    feed(capture, tone(1500));
    capture.sessions[0]?.take();
    await flush();
    expect(outcome()).toEqual({ type: 'taken' });
    expect(capture.sessions[0]?.stopped).toBe(true);
  });

  it('a microphone that cannot be started fails at once', async () => {
    const capture = new FakeAudioCapture();
    capture.failStart = new DOMException('denied', 'NotAllowedError');
    const { outcome } = await start(capture);
    expect(outcome()).toEqual({ type: 'failed' });
  });

  it('asks a held-back capture to let the audio flow, from within the tap', async () => {
    const capture = new FakeAudioCapture();
    capture.startRunning = false;
    await start(capture);
    expect(capture.sessions[0]?.resumes).toBe(1);
    expect(capture.sessions[0]?.running).toBe(true);
  });

  it('audio that stops coming ends it with what there is', async () => {
    vi.useFakeTimers();
    const { capture, outcome } = await start();
    feed(capture, tone(3000));
    await vi.advanceTimersByTimeAsync(7_500);
    expect(seconds(outcome())).toBe(3);
    expect(capture.active).toEqual([]);
  });

  it('abandoned (the screen closed): cancelled, the microphone released', async () => {
    const lifetime = new AbortController();
    const { capture, outcome } = await start(new FakeAudioCapture(), lifetime.signal);
    feed(capture, tone(500));
    lifetime.abort();
    await flush();
    expect(outcome()).toEqual({ type: 'cancelled' });
    expect(capture.active).toEqual([]);
  });
});
