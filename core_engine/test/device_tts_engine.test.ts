/*
 * Checks how `DeviceTtsEngine` turns calls into service calls and service events into its
 * `speaking` flag, using a fake speech output that records calls in order. Tests start and finish
 * utterances by hand, because `speak` completes only when the utterance has ended. A test that
 * awaited `speak` before finishing the utterance would therefore hang, so the promise is kept, the
 * engine is given time to run with `settle`, and only then is the utterance ended.
 */
import { DeviceTtsEngine } from 'core_engine';
import { AppLanguage } from 'core_l10n';
import { FakeSpeechOutput } from 'core_platform/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Making the engine already records one call, `setAwaitCompletion`; tests that compare the whole
 * list drop it with `slice(1)`.
 */
function setup() {
  const service = new FakeSpeechOutput();
  const engine = new DeviceTtsEngine(service);
  return { service, engine };
}

/** Lets the engine's awaited service calls run on. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('DeviceTtsEngine', () => {
  it('turns waiting for completion on when made, and starts silent', () => {
    const { service, engine } = setup();
    expect(service.calls).toEqual([{ op: 'setAwaitCompletion', value: true }]);
    expect(engine.speaking.value).toBe(false);
  });

  // Rates are held within 0 to 1, so 1.7 becomes 1 and -0.2 becomes 0. NaN has no nearest bound
  // and becomes 0.5.
  it.each([
    [1.7, 1.0],
    [-0.2, 0.0],
    [0.5, 0.5],
    [0.0, 0.0],
    [1.0, 1.0],
    [Number.NaN, 0.5],
  ])('setRate(%s) passes %s', async (rate, passed) => {
    const { service, engine } = setup();
    await engine.setRate(rate);
    expect(service.rate).toBe(passed);
  });

  it.each(['', '   ', ' \t\n'])('speak(%j) does nothing at all', async (text) => {
    const { service, engine } = setup();
    service.startUtterance();
    // Interrupting is asked for on purpose: blank text must not even stop the utterance that is
    // running, so `speaking` stays true.
    await engine.speak(text, true, AppLanguage.de);
    expect(service.calls.slice(1)).toEqual([]);
    expect(engine.speaking.value).toBe(true);
  });

  it.each([
    [AppLanguage.de, 'de-DE'],
    [AppLanguage.en, 'en-US'],
  ])('speaks %s with the language %s set first, text unchanged', async (language, tag) => {
    const { service, engine } = setup();
    const done = engine.speak('  Hallo  ', false, language);
    await settle();
    // Order matters: the language must be set before the text is handed over. Blanks around the
    // text are kept, as trimming serves only to detect empty input.
    expect(service.calls.slice(1)).toEqual([
      { op: 'setLanguage', value: tag },
      { op: 'speak', value: '  Hallo  ' },
    ]);
    service.finishUtterance();
    await done;
  });

  it('completes speak only when the utterance has ended', async () => {
    const { service, engine } = setup();
    let finished = false;
    const done = engine.speak('Hello', false, AppLanguage.en).then(() => {
      finished = true;
    });
    await settle();
    // The flag is already true while the utterance is pending, though the test has played no start
    // event itself.
    expect(engine.speaking.value).toBe(true);
    expect(finished).toBe(false);
    service.finishUtterance();
    await done;
    expect(finished).toBe(true);
  });

  it.each<['completion' | 'cancel' | { error: string }]>([
    ['completion'],
    ['cancel'],
    [{ error: 'synthesis-failed' }],
  ])('speaking follows start and then %j', async (outcome) => {
    const { service, engine } = setup();
    const seen: boolean[] = [];
    engine.speaking.addListener(() => seen.push(engine.speaking.value));
    const done = engine.speak('Hello', false, AppLanguage.en);
    await settle();
    service.startUtterance();
    expect(engine.speaking.value).toBe(true);
    service.finishUtterance(outcome);
    await done;
    expect(engine.speaking.value).toBe(false);
    // Listeners hear of changes only: handing over the text and the start event together give one
    // `true`, and any of the three outcomes gives one `false`. An error event doesn't make `speak`
    // reject.
    expect(seen).toEqual([true, false]);
  });

  it('stop clears speaking before the service confirms', async () => {
    const { service, engine } = setup();
    service.startUtterance();
    // Keeps the service's stop pending, so the flag checked next can only have been cleared by the
    // engine itself, before any confirmation.
    service.holdStops = true;
    const stopped = engine.stop();
    expect(engine.speaking.value).toBe(false);
    expect(service.stopCount).toBe(1);
    service.releaseStops();
    await stopped;
  });

  it('an interrupting speak stops the service, waits for it, then speaks', async () => {
    const { service, engine } = setup();
    void engine.speak('First', false, AppLanguage.en);
    await settle();
    service.startUtterance();
    service.holdStops = true;

    const second = engine.speak('Second', true, AppLanguage.de);
    await settle();
    // The stop is still held, so it must be the last call: neither the new language nor the new
    // text may reach the service before it is confirmed.
    expect(service.calls.at(-1)).toEqual({ op: 'stop' });
    // The service's stop does not clear the flag; its cancel event does.
    expect(engine.speaking.value).toBe(true);
    service.finishUtterance('cancel');
    expect(engine.speaking.value).toBe(false);

    service.releaseStops();
    await settle();
    expect(service.calls.slice(-2)).toEqual([
      { op: 'setLanguage', value: 'de-DE' },
      { op: 'speak', value: 'Second' },
    ]);
    expect(engine.speaking.value).toBe(true);
    service.finishUtterance();
    await second;
  });

  // The second text goes to the service while the first is unfinished; the engine keeps no queue
  // of its own that waits for the end.
  it('a non-interrupting speak goes straight to the service', async () => {
    const { service, engine } = setup();
    void engine.speak('First', false, AppLanguage.en);
    void engine.speak('Second', false, AppLanguage.en);
    await settle();
    expect(service.stopCount).toBe(0);
    expect(service.spoken).toEqual(['First', 'Second']);
  });

  it('passes failures of the service on to the caller', async () => {
    const { service, engine } = setup();
    service.failures.speak = new Error('no voice');
    await expect(engine.speak('Hello', false, AppLanguage.en)).rejects.toThrow('no voice');
    // Each operation is given its own failure, so that the three rejections can't be mistaken for
    // one another.
    service.failures.setRate = new Error('refused');
    await expect(engine.setRate(0.5)).rejects.toThrow('refused');
    service.failures.stop = new Error('busy');
    await expect(engine.stop()).rejects.toThrow('busy');
  });

  it('with no voice on the device never turns speaking on, and says so', async () => {
    const service = new FakeSpeechOutput();
    service.hasVoices = false;
    const engine = new DeviceTtsEngine(service);
    const seen: boolean[] = [];
    engine.speaking.addListener(() => seen.push(engine.speaking.value));
    // The look for voices finishes after the constructor has returned, so `voiceAvailable` is read
    // only once pending steps have run.
    await settle();
    expect(engine.voiceAvailable.value).toBe(false);

    // Can be awaited directly: with no voice, nothing is spoken and there is no utterance whose
    // end it would wait for.
    await engine.speak('Hello', true, AppLanguage.en);
    expect(service.spoken).toEqual([]);
    expect(seen).toEqual([]);

    // Voices that turn up later are used.
    service.hasVoices = true;
    // The voices are looked at again for this call; a remembered no would leave the engine silent
    // for good.
    const done = engine.speak('Hello', false, AppLanguage.en);
    await settle();
    expect(engine.voiceAvailable.value).toBe(true);
    expect(service.spoken).toEqual(['Hello']);
    service.finishUtterance();
    await done;
  });
});
