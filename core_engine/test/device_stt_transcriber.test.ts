import { type ChunkStream, DeviceSttTranscriber, type TranscriptChunk } from 'core_engine';
import { AppLanguage } from 'core_l10n';
import { FakeSpeechRecognizer } from 'core_platform/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * A new pair for each call, so the counters start at zero and a remembered initialisation can't
 * leak from one test into the next.
 */
function setup() {
  const recognizer = new FakeSpeechRecognizer();
  const stt = new DeviceSttTranscriber(recognizer);
  return { recognizer, stt };
}

/**
 * Subscribes at once, which is what sets a lazy stream going. Chunks are copied into plain objects
 * so that `toEqual` can compare them with literals.
 */
function collect(stream: ChunkStream<TranscriptChunk>) {
  const chunks: Array<{ text: string; isFinal: boolean }> = [];
  let done = false;
  const subscription = stream.subscribe(
    (chunk) => chunks.push({ text: chunk.text, isFinal: chunk.isFinal }),
    () => {
      done = true;
    },
  );
  return {
    chunks,
    subscription,
    // A getter, because `done` changes after this object is returned; a plain property would keep
    // the `false` it was made with.
    get done() {
      return done;
    },
  };
}

// Must come before the transcriber is used: a time limit set on the real clock could not be moved
// on by `advanceTimersByTimeAsync`.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('DeviceSttTranscriber.isAvailable', () => {
  it('initialises once after a success', async () => {
    const { recognizer, stt } = setup();
    expect(await stt.isAvailable()).toBe(true);
    expect(await stt.isAvailable()).toBe(true);
    // Not awaited, since no result is ever played here and the promise would stay pending. It and
    // the stream below only show that both ways of listening reuse the initialisation: two
    // listens, one init.
    void stt.listenOnce(AppLanguage.en);
    collect(stt.transcribe(AppLanguage.en));
    await vi.advanceTimersByTimeAsync(0);
    expect(recognizer.listens).toHaveLength(2);
    expect(recognizer.initCount).toBe(1);
  });

  it('tries again after a failure', async () => {
    const { recognizer, stt } = setup();
    recognizer.initAnswer = false;
    expect(await stt.isAvailable()).toBe(false);
    recognizer.initAnswer = true;
    expect(await stt.isAvailable()).toBe(true);
    expect(await stt.isAvailable()).toBe(true);
    // Only success is remembered. The failed call and the first good one each initialise, and the
    // third call is answered without asking the recogniser again.
    expect(recognizer.initCount).toBe(2);
  });

  it('does not initialise when made', () => {
    const { recognizer } = setup();
    expect(recognizer.initCount).toBe(0);
  });
});

describe('DeviceSttTranscriber.listenOnce', () => {
  it.each([
    [AppLanguage.de, 'de_DE'],
    [AppLanguage.en, 'en_US'],
  ])('listens in %s with locale %s and its limits', async (language, localeId) => {
    const { recognizer, stt } = setup();
    const answer = stt.listenOnce(language);
    await vi.advanceTimersByTimeAsync(0);
    // The one-off listen wants no partial results and hands its limits to the recogniser: 3 s of
    // silence, 45 s in all. `processLocally` is false because the transcriber was made without a
    // choice function.
    expect(recognizer.listens).toEqual([
      {
        localeId,
        partialResults: false,
        pauseForMs: 3000,
        listenForMs: 45000,
        processLocally: false,
      },
    ]);
    recognizer.final('ja');
    await expect(answer).resolves.toBe('ja');
  });

  it('answers with the first final result; later ones and partials change nothing', async () => {
    const { recognizer, stt } = setup();
    const answer = stt.listenOnce(AppLanguage.en);
    await vi.advanceTimersByTimeAsync(0);
    recognizer.partial('next mo');
    recognizer.partial('next mode');
    // With several alternatives the first one is the answer.
    recognizer.final('next mode', 'next node');
    recognizer.final('something else');
    await expect(answer).resolves.toBe('next mode');
    // A run that ended with a final result needs no stop; only the time limit or an explicit
    // `stop()` sends one.
    expect(recognizer.stopCount).toBe(0);
  });

  // Empty text and null mean different things to a caller: '' is a final result with nothing in
  // it, null means that no result came at all.
  it('a final result without alternatives gives an empty text', async () => {
    const { recognizer, stt } = setup();
    const answer = stt.listenOnce(AppLanguage.en);
    await vi.advanceTimersByTimeAsync(0);
    recognizer.final();
    await expect(answer).resolves.toBe('');
  });

  // Unavailability is an ordinary outcome here: the promise resolves with null and does not
  // reject.
  it('gives none without listening when the recogniser is unavailable', async () => {
    const { recognizer, stt } = setup();
    recognizer.initAnswer = false;
    await expect(stt.listenOnce(AppLanguage.en)).resolves.toBeNull();
    expect(recognizer.listens).toEqual([]);
  });

  it('gives none 50 s after listening started, and tells the recogniser to stop', async () => {
    const { recognizer, stt } = setup();
    let answer: string | null | undefined;
    void stt.listenOnce(AppLanguage.en).then((text) => {
      answer = text;
    });
    // Getting ready takes no clock time, so listening starts at 0 and the limit falls at exactly
    // 50,000 ms: nothing at 49,999, null one millisecond later. That is 5 s beyond the 45 s the
    // recogniser was given.
    await vi.advanceTimersByTimeAsync(49_999);
    expect(answer).toBeUndefined();
    expect(recognizer.stopCount).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBeNull();
    expect(recognizer.stopCount).toBe(1);
    // Too late: the run is over.
    recognizer.final('hello');
    await vi.advanceTimersByTimeAsync(0);
    expect(answer).toBeNull();
  });

  // `stop()` only passes the request on to the recogniser. The pending promise still waits for a
  // final result, and the 10 s advanced here stay well inside the 50 s limit.
  it('a stop does not complete a pending listenOnce', async () => {
    const { recognizer, stt } = setup();
    let answer: string | null | undefined;
    void stt.listenOnce(AppLanguage.en).then((text) => {
      answer = text;
    });
    await vi.advanceTimersByTimeAsync(0);
    await stt.stop();
    expect(recognizer.stopCount).toBe(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(answer).toBeUndefined();
    // Speech heard before the stop may still arrive as the final result.
    recognizer.final('help');
    await vi.advanceTimersByTimeAsync(0);
    expect(answer).toBe('help');
  });

  it('passes a failure to start listening on to the caller', async () => {
    const { recognizer, stt } = setup();
    recognizer.listenFailure = new Error('not-allowed');
    await expect(stt.listenOnce(AppLanguage.en)).rejects.toThrow('not-allowed');
    // No timer may be left after a failed start; otherwise the time limit would still fire later
    // for a run that never began.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('DeviceSttTranscriber.transcribe', () => {
  it('starts listening only when subscribed, with partial results and no limits', async () => {
    const { recognizer, stt } = setup();
    // Making the stream touches nothing: even after pending steps have run, the recogniser is not
    // initialised until `collect` subscribes.
    const stream = stt.transcribe(AppLanguage.de);
    await vi.advanceTimersByTimeAsync(0);
    expect(recognizer.initCount).toBe(0);
    collect(stream);
    await vi.advanceTimersByTimeAsync(0);
    // `toEqual` ignores keys whose value is undefined, so this checks that neither pause nor
    // listening limit has a value.
    expect(recognizer.listens).toEqual([
      { localeId: 'de_DE', partialResults: true, processLocally: false },
    ]);
  });

  it('delivers partial chunks of the whole utterance so far, then one final chunk', async () => {
    const { recognizer, stt } = setup();
    const sub = collect(stt.transcribe(AppLanguage.en));
    await vi.advanceTimersByTimeAsync(0);
    recognizer.partial('how');
    recognizer.partial('how are');
    recognizer.partial('how are you', 'who are you');
    recognizer.final('How are you?');
    // A final result without alternatives is still delivered, as an empty final chunk, just as the
    // one-off listen answers with ''.
    recognizer.final();
    expect(sub.chunks).toEqual([
      { text: 'how', isFinal: false },
      { text: 'how are', isFinal: false },
      { text: 'how are you', isFinal: false },
      { text: 'How are you?', isFinal: true },
      { text: '', isFinal: true },
    ]);
    // A final chunk closes an utterance, not the stream: a second one followed the first, and the
    // stream is still open.
    expect(sub.done).toBe(false);
  });

  // Here the end of the stream is the only sign of unavailability; no chunk comes before it.
  it('ends at once without chunks when the recogniser is unavailable', async () => {
    const { recognizer, stt } = setup();
    recognizer.initAnswer = false;
    const sub = collect(stt.transcribe(AppLanguage.en));
    await vi.advanceTimersByTimeAsync(0);
    expect(sub.done).toBe(true);
    expect(sub.chunks).toEqual([]);
    expect(recognizer.listens).toEqual([]);
  });

  // Unlike `listenOnce`, which rejects, the stream does not end on a failed start. The subscriber
  // has to cancel, and that still sends a stop to the recogniser.
  it('stays open without chunks when listening cannot start', async () => {
    const { recognizer, stt } = setup();
    recognizer.listenFailure = new Error('audio-capture');
    const sub = collect(stt.transcribe(AppLanguage.en));
    await vi.advanceTimersByTimeAsync(0);
    expect(recognizer.listens).toHaveLength(1);
    expect(sub.done).toBe(false);
    expect(sub.chunks).toEqual([]);
    await sub.subscription.cancel();
    expect(recognizer.stopCount).toBe(1);
  });

  it('cancelling stops the recogniser and ends delivery', async () => {
    const { recognizer, stt } = setup();
    const sub = collect(stt.transcribe(AppLanguage.en));
    await vi.advanceTimersByTimeAsync(0);
    recognizer.partial('hel');
    await sub.subscription.cancel();
    expect(recognizer.stopCount).toBe(1);
    recognizer.final('hello');
    expect(sub.chunks).toEqual([{ text: 'hel', isFinal: false }]);
    // Cancelling twice is allowed; the second call must not send another stop, which could hit a
    // later run.
    await sub.subscription.cancel();
    expect(recognizer.stopCount).toBe(1);
  });

  // The cancel comes before the awaited initialisation has finished, so the transcriber has to
  // look again, once it is ready, whether anybody still listens.
  it('cancelling before the recogniser was ready never starts listening', async () => {
    const { recognizer, stt } = setup();
    const sub = collect(stt.transcribe(AppLanguage.en));
    await sub.subscription.cancel();
    await vi.advanceTimersByTimeAsync(0);
    expect(recognizer.listens).toEqual([]);
  });

  it('takes one subscriber only', () => {
    const { stt } = setup();
    const stream = stt.transcribe(AppLanguage.en);
    collect(stream);
    // The refusal is thrown by the subscribe call itself, not delivered through the stream, hence
    // the wrapping function.
    expect(() => collect(stream)).toThrow(/already/);
  });

  // This is the difference from cancelling: after `stop()` the subscriber still gets words the
  // recogniser hands over late.
  it('stop does not close the stream', async () => {
    const { recognizer, stt } = setup();
    const sub = collect(stt.transcribe(AppLanguage.en));
    await vi.advanceTimersByTimeAsync(0);
    await stt.stop();
    recognizer.final('late words');
    expect(sub.done).toBe(false);
    expect(sub.chunks).toEqual([{ text: 'late words', isFinal: true }]);
  });
});

describe('DeviceSttTranscriber on the device', () => {
  it.each<[string, () => Promise<boolean>, boolean]>([
    ['says yes', async () => true, true],
    ['says no', async () => false, false],
    ['fails', () => Promise.reject(new Error('no answer')), false],
  ])('when the choice %s, every listen has processLocally %s', async (_, answer, local) => {
    const recognizer = new FakeSpeechRecognizer();
    const asked: string[] = [];
    const stt = new DeviceSttTranscriber(recognizer, {
      processLocally: (language) => {
        asked.push(language.recognitionLocale);
        return answer();
      },
    });
    void stt.listenOnce(AppLanguage.de);
    await vi.advanceTimersByTimeAsync(0);
    collect(stt.transcribe(AppLanguage.en));
    await vi.advanceTimersByTimeAsync(0);
    expect(recognizer.listens.map((options) => options.processLocally)).toEqual([local, local]);
    expect(asked).toEqual(['de_DE', 'en_US']);
  });

  it('a stream cancelled while the choice is asked never listens', async () => {
    const recognizer = new FakeSpeechRecognizer();
    // A placeholder until the transcriber asks; the promise below then puts its own `resolve`
    // here, so the test decides when the answer comes.
    let decide: (local: boolean) => void = () => {};
    const stt = new DeviceSttTranscriber(recognizer, {
      processLocally: () => new Promise((resolve) => (decide = resolve)),
    });
    const { subscription } = collect(stt.transcribe(AppLanguage.en));
    // Brings the run to the point where it waits for the choice. Without this step the cancel
    // would come before the question, which is the case tested further up.
    await vi.advanceTimersByTimeAsync(0);
    await subscription.cancel();
    decide(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(recognizer.listens).toEqual([]);
  });
});

describe('DeviceSttTranscriber with a language the browser cannot recognise', () => {
  it.each<[string, boolean, boolean, string[]]>([
    ['refused over the network', false, true, ['language-not-supported']],
    ['taken', false, false, []],
    // On the phone the pack's state already answered; the browser is not asked again.
    ['refused, but recognised on the phone', true, true, []],
  ])('%s: the start is told the refusal %s', async (_, local, refused, told) => {
    const recognizer = new FakeSpeechRecognizer();
    if (refused) recognizer.refusedLocales.add('uk_UA');
    const stt = new DeviceSttTranscriber(recognizer, { processLocally: async () => local });
    const failures: unknown[] = [];
    collect(
      stt.transcribe({ recognitionLocale: 'uk_UA' }, { onStartFailure: (e) => failures.push(e) }),
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(failures.map((e) => Reflect.get(e as object, 'code'))).toEqual(told);
    expect(recognizer.lastListen?.localeId).toBe('uk_UA');
  });
});
