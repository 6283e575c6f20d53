import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CapturedAudioTrack, ListenOptions, RecognitionResult } from '../src';
import {
  maxRestartBackoffMs,
  restartBackoffMs,
  SpeechRecognitionError,
  type WebRecognition,
  type WebRecognitionResult,
  WebSpeechRecognizer,
} from '../src/speech_recognizer/speech_recognizer';

/** One result: final or not, alternatives as texts or [text, confidence] (default 0.9). */
type Alternative = string | [string, number];

/**
 * Builds an array that also carries isFinal, the shape in which a recognition result is read. A
 * bare text gets confidence 0.9 when final and 0 when interim, while a pair keeps its own number:
 * final('a', ['b', 0]) holds 'a' at 0.9 and 'b' at 0. That is how tests make a final with no
 * confidence.
 */
function result(isFinal: boolean, ...alternatives: Alternative[]): WebRecognitionResult {
  const list = alternatives.map((alternative) =>
    typeof alternative === 'string'
      ? { transcript: alternative, confidence: isFinal ? 0.9 : 0 }
      : { transcript: alternative[0], confidence: alternative[1] },
  );
  return Object.assign([...list], { isFinal });
}

const final = (...alternatives: Alternative[]) => result(true, ...alternatives);
const interim = (...alternatives: Alternative[]) => result(false, ...alternatives);

/**
 * Stands in for the browser's recognition object. Its methods only set flags and fire no events by
 * themselves, so a test decides the order of start, results, error and end. Events are dispatched
 * synchronously, so the recognizer's listeners have run by the time a helper returns.
 */
class FakeRecognition extends EventTarget implements WebRecognition {
  /**
   * Sessions in the order they were made. Its length tells how often the recognizer started over,
   * counting the first session.
   */
  static made: FakeRecognition[] = [];
  /** When set, `start` throws it. */
  static startThrows: Error | null = null;
  /** Whether `start` takes a track, as Chrome 135 and later do; older ones throw a TypeError. */
  static takesTrack = true;

  lang = '';
  continuous = false;
  interimResults = false;
  maxAlternatives = 1;
  /**
   * Has no default, so a test can tell a session that was never given the setting from one where
   * it was set.
   */
  processLocally?: boolean;
  started = false;
  stopped = false;
  aborted = false;
  /** The track `start` was given. */
  track: CapturedAudioTrack | undefined;

  constructor() {
    super();
    // Names FakeRecognition rather than this.constructor, so instances of subclasses land in the
    // same list. A session counts as made even if its start throws afterwards.
    FakeRecognition.made.push(this);
  }

  /**
   * Both throws come before any field is set, so a refused start leaves started false and track
   * undefined. Leaving the argument out works whatever takesTrack says, which lets a caller try
   * again without a track.
   */
  start(track?: CapturedAudioTrack): void {
    if (FakeRecognition.startThrows) throw FakeRecognition.startThrows;
    if (track !== undefined && !FakeRecognition.takesTrack) {
      throw new TypeError("Failed to execute 'start': 0 arguments expected");
    }
    this.track = track;
    this.started = true;
  }

  /**
   * Does not end the session: a test calls end itself, and can hand over late results in between.
   */
  stop(): void {
    this.stopped = true;
  }

  abort(): void {
    this.aborted = true;
  }

  /**
   * Fires both events a session sends as it opens. Tests that need a session which never opened
   * leave this call out.
   */
  begin(): void {
    this.dispatchEvent(new Event('start'));
    this.dispatchEvent(new Event('audiostart'));
  }

  /**
   * Takes the whole list of the session so far, not just what is new, so a test repeats earlier
   * results to imitate the browser.
   */
  results(...results: WebRecognitionResult[]): void {
    // Chrome on Android hands over the whole list with resultIndex 0; nothing may rely on it.
    this.dispatchEvent(Object.assign(new Event('result'), { resultIndex: 0, results }));
  }

  /**
   * Sends the error alone. Tests call end right after it to close the failed session.
   */
  fail(code: string): void {
    this.dispatchEvent(Object.assign(new Event('error'), { error: code }));
  }

  end(): void {
    this.dispatchEvent(new Event('end'));
  }
}

/**
 * Throws when nothing was made, so a missing session shows up as a clear message instead of a
 * failed property access.
 */
function latest(): FakeRecognition {
  const recognition = FakeRecognition.made.at(-1);
  if (!recognition) throw new Error('no recognition was made');
  return recognition;
}

/**
 * The two option sets stand for two ways of running. Without limits the recognizer opens new
 * sessions until it is stopped; with the pause and listening limits of the second set it keeps to
 * a single session.
 */
const transcribing: ListenOptions = { localeId: 'en_US', partialResults: true };
const once: ListenOptions = {
  localeId: 'de_DE',
  partialResults: false,
  pauseForMs: 3000,
  listenForMs: 45000,
};

/** Listens and lets the first session start. */
async function listening(options: ListenOptions = transcribing) {
  const recognizer = new WebSpeechRecognizer({ SpeechRecognition: FakeRecognition });
  const heard: RecognitionResult[] = [];
  // The order matters: listen makes its session synchronously, so latest finds it at once, and its
  // promise settles only after the session opens. Awaiting it before begin would wait forever.
  const started = recognizer.listen(options, (r) => heard.push(r));
  latest().begin();
  await started;
  // The heard array is the one the callback pushes to, so it keeps growing after this returns.
  return { recognizer, heard };
}

/**
 * Flattens results for short comparisons: a partial with two alternatives reads
 * 'partial:hello|yellow'.
 */
const texts = (heard: RecognitionResult[]) =>
  heard.map((r) => `${r.kind}:${r.alternatives.join('|')}`);

beforeEach(() => {
  // Must come before a recognizer is created, so that its timers land on the fake clock and no
  // test has to wait in real time.
  vi.useFakeTimers();
  FakeRecognition.made = [];
  FakeRecognition.startThrows = null;
  FakeRecognition.takesTrack = true;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('WebSpeechRecognizer set-up', () => {
  // Either the standard name or the webkit-prefixed one is enough; with neither, initialize
  // answers false instead of rejecting.
  it.each([
    [{ SpeechRecognition: FakeRecognition }, true],
    [{ webkitSpeechRecognition: FakeRecognition }, true],
    [{}, false],
  ])('initialize with %o answers %s', async (host, answer) => {
    await expect(new WebSpeechRecognizer(host).initialize()).resolves.toBe(answer);
  });

  it('without the API, listen fails', async () => {
    const recognizer = new WebSpeechRecognizer({});
    await expect(recognizer.listen(transcribing, () => {})).rejects.toBeInstanceOf(
      SpeechRecognitionError,
    );
  });

  // Locale ids arrive with an underscore and must reach the browser with a hyphen. Third row: no
  // partials wanted and no pause limit, so interim results stay off.
  it.each([
    [transcribing, 'en-US', true],
    [{ ...once, partialResults: true }, 'de-DE', true],
    [{ localeId: 'de_DE', partialResults: false }, 'de-DE', false],
    // A pause limit needs interim results to tell speech from silence; they are not passed on.
    [once, 'de-DE', true],
  ])('listen(%o) sets lang %s, interim results %s', async (options, lang, interimResults) => {
    await listening(options);
    const recognition = latest();
    expect(recognition).toMatchObject({
      lang,
      interimResults,
      continuous: true,
      maxAlternatives: 3,
      started: true,
    });
  });

  it('listen completes once the session has started', async () => {
    const recognizer = new WebSpeechRecognizer({ SpeechRecognition: FakeRecognition });
    let started = false;
    void recognizer
      .listen(transcribing, () => {})
      .then(() => {
        started = true;
      });
    // Advancing by 0 ms runs pending promise callbacks, so a listen that resolved too early would
    // be caught here.
    await vi.advanceTimersByTimeAsync(0);
    expect(started).toBe(false);
    // Only audiostart is sent, without start, which shows that this event alone completes listen.
    latest().dispatchEvent(new Event('audiostart'));
    await vi.advanceTimersByTimeAsync(0);
    expect(started).toBe(true);
  });

  it.each(['not-allowed', 'audio-capture', 'service-not-allowed'])(
    'an immediate %s rejects listen and is not retried',
    async (code) => {
      const recognizer = new WebSpeechRecognizer({ SpeechRecognition: FakeRecognition });
      const started = recognizer.listen(transcribing, () => {});
      latest().fail(code);
      // The end that follows must not replace the error: listen rejects with the code given first,
      // not with 'ended'.
      latest().end();
      // The rejection is picked up in the same synchronous run that caused it, before it could
      // count as unhandled. An await between fail and this line would break that.
      await expect(started).rejects.toMatchObject({ code, name: 'SpeechRecognitionError' });
      await vi.advanceTimersByTimeAsync(60_000);
      expect(FakeRecognition.made).toHaveLength(1);
    },
  );

  it('a start that throws rejects listen', async () => {
    // The browser's own exception must not leak out; the caller sees it as a
    // SpeechRecognitionError.
    FakeRecognition.startThrows = new DOMException('busy', 'InvalidStateError');
    const recognizer = new WebSpeechRecognizer({ SpeechRecognition: FakeRecognition });
    await expect(recognizer.listen(transcribing, () => {})).rejects.toBeInstanceOf(
      SpeechRecognitionError,
    );
  });

  it('a session that ends before it started rejects listen', async () => {
    const recognizer = new WebSpeechRecognizer({ SpeechRecognition: FakeRecognition });
    const started = recognizer.listen(transcribing, () => {});
    latest().end();
    // No error event came first, so the code is 'ended'.
    await expect(started).rejects.toMatchObject({ code: 'ended' });
  });

  it('stop before the session started completes listen', async () => {
    const recognizer = new WebSpeechRecognizer({ SpeechRecognition: FakeRecognition });
    const started = recognizer.listen(transcribing, () => {});
    // Stopping is the caller's own wish, so the pending listen resolves rather than rejects,
    // although the session never opened.
    await recognizer.stop();
    await expect(started).resolves.toBeUndefined();
    expect(latest().stopped).toBe(true);
  });
});

describe('WebSpeechRecognizer results', () => {
  it('passes partials and finals on, with their alternatives', async () => {
    const { heard } = await listening();
    latest().results(interim('hel'));
    latest().results(interim('hello', 'yellow'));
    // The leading space is expected to be gone from the delivered text, and the second alternative
    // keeps its place.
    latest().results(final(' hello there', 'yellow there'));
    expect(heard).toEqual([
      { alternatives: ['hel'], kind: 'partial' },
      { alternatives: ['hello', 'yellow'], kind: 'partial' },
      { alternatives: ['hello there', 'yellow there'], kind: 'final' },
    ]);
  });

  it('does not repeat results that are handed over again from index 0', async () => {
    const { heard } = await listening();
    latest().results(final('one'));
    // The repeated 'one' yields nothing and only 'tw' is new. The next list is identical and
    // yields nothing at all; the one after turns 'tw' into the final 'two'.
    latest().results(final('one'), interim('tw'));
    latest().results(final('one'), interim('tw'));
    latest().results(final('one'), final('two'));
    latest().results(final('one'), final('two'), interim('three'));
    expect(texts(heard)).toEqual(['final:one', 'partial:tw', 'final:two', 'partial:three']);
  });

  it('ignores a final that arrives twice', async () => {
    const { heard } = await listening();
    latest().results(final('help me'));
    latest().results(final('help me'));
    expect(texts(heard)).toEqual(['final:help me']);
  });

  it('reads a shorter list, or one with other finals, from its start', async () => {
    const { heard } = await listening();
    latest().results(final('one'), final('two'));
    // Two finals were delivered, but this list holds one entry, so it cannot continue the old one
    // and is read from index 0. Skipping the first two entries would lose 'three'.
    latest().results(interim('three'));
    latest().results(final('three'));
    // As long as the list before it but with another final text, so it counts as new speech, not
    // as a repeat.
    latest().results(final('four'));
    expect(texts(heard)).toEqual([
      'final:one',
      'final:two',
      'partial:three',
      'final:three',
      'final:four',
    ]);
  });

  it('joins several interim results into one partial text', async () => {
    const { heard } = await listening();
    // The final goes out by itself, and the two interim pieces after it become one partial with a
    // single space between the words.
    latest().results(final('so'), interim('how'), interim(' are you'));
    expect(texts(heard)).toEqual(['final:so', 'partial:how are you']);
  });

  it('takes a final of confidence 0 for an interim result until it can be trusted', async () => {
    const { heard } = await listening();
    // The entry is marked final three times while its text still grows. Delivering each as final
    // would give 'how', 'how are' and 'how are you' as separate utterances, so those without
    // confidence go out as partials.
    latest().results(final(['how', 0]));
    latest().results(final(['how are', 0]));
    latest().results(final(['how are you', 0.8]));
    expect(texts(heard)).toEqual(['partial:how', 'partial:how are', 'final:how are you']);
  });

  it('a final of confidence 0 is final when a trusted final follows it', async () => {
    const { heard } = await listening();
    // Once a trusted final stands behind it, the first entry can no longer grow, so it is
    // delivered as final, and before the second to keep the spoken order.
    latest().results(final(['first', 0]), final(['second', 0.7]));
    expect(texts(heard)).toEqual(['final:first', 'final:second']);
  });

  it('a final of confidence 0 is final when its session ends', async () => {
    const { recognizer, heard } = await listening();
    // The text is delivered first as a partial and then once more as a final when the session
    // closes, since no later result can confirm it and the words would otherwise be lost.
    latest().results(final(['last words', 0]));
    await recognizer.stop();
    latest().end();
    expect(texts(heard)).toEqual(['partial:last words', 'final:last words']);
  });

  it('without interim results, a final of confidence 0 is final at once', async () => {
    // With interim results off there is no growing text to guard against, so the final is not held
    // back.
    const { heard } = await listening({ localeId: 'en_US', partialResults: false });
    latest().results(final(['yes', 0]));
    expect(texts(heard)).toEqual(['final:yes']);
  });

  it('passes no partials on when none were asked for', async () => {
    // These options have a pause limit, so the browser is asked for interim results, yet the
    // caller must see only the final.
    const { heard } = await listening(once);
    latest().results(interim('weiter'));
    latest().results(final('weiter'));
    expect(texts(heard)).toEqual(['final:weiter']);
  });

  it('a newer listen takes the results over and drops the older session', async () => {
    const { recognizer, heard } = await listening();
    const older = latest();
    const newer: RecognitionResult[] = [];
    const started = recognizer.listen(once, (r) => newer.push(r));
    // Checked before the new session opens: the older one is aborted within the listen call
    // itself.
    expect(older.aborted).toBe(true);
    latest().begin();
    await started;
    // The fake can still fire events after abort, so this shows that late results of a replaced
    // session reach neither callback.
    older.results(final('old'));
    latest().results(final('new'));
    expect(texts(heard)).toEqual([]);
    expect(texts(newer)).toEqual(['final:new']);
  });
});

describe('WebSpeechRecognizer without limits', () => {
  it('starts a new session when one ends, and results keep coming', async () => {
    const { heard } = await listening();
    const first = latest();
    first.results(final('one'));
    await vi.advanceTimersByTimeAsync(2000);
    first.end();
    await vi.advanceTimersByTimeAsync(0);
    const second = latest();
    expect(second).not.toBe(first);
    expect(second.started).toBe(true);
    second.begin();
    // A new session counts its results afresh.
    second.results(interim('tw'));
    // Sits at index 0 like 'one' of the first session. Carrying the delivered count over between
    // sessions would swallow it.
    second.results(final('two'));
    expect(texts(heard)).toEqual(['final:one', 'partial:tw', 'final:two']);
  });

  it('a session ending after no-speech is started again at once', async () => {
    await listening();
    await vi.advanceTimersByTimeAsync(8000);
    // Silence is no reason to give up: exactly one further session follows within the longest
    // back-off.
    latest().fail('no-speech');
    latest().end();
    await vi.advanceTimersByTimeAsync(maxRestartBackoffMs);
    expect(FakeRecognition.made).toHaveLength(2);
  });

  it('waits longer after each failing session, and starts at once again after a good one', async () => {
    await listening();
    const startsAfter: number[] = [];
    for (let failure = 0; failure < 6; failure++) {
      const before = FakeRecognition.made.length;
      latest().fail('network');
      latest().end();
      let waited = 0;
      // Time moves in steps of 100 ms until a new session appears, so the measured wait is exact
      // for delays that are multiples of 100.
      while (FakeRecognition.made.length === before) {
        await vi.advanceTimersByTimeAsync(100);
        waited += 100;
      }
      startsAfter.push(waited);
      // The session opens but hears nothing before it fails again. Opening alone must not reset
      // the back-off, or all six waits would be equal.
      latest().begin();
    }
    expect(startsAfter).toEqual([
      restartBackoffMs,
      restartBackoffMs * 2,
      restartBackoffMs * 4,
      restartBackoffMs * 8,
      maxRestartBackoffMs,
      maxRestartBackoffMs,
    ]);

    // A delivered result is what marks the session as good, so the next restart needs no wait. The
    // count is the first session, six restarts after failures and this one: 8.
    latest().results(final('back'));
    latest().end();
    await vi.advanceTimersByTimeAsync(0);
    expect(FakeRecognition.made).toHaveLength(8);
  });

  it('sessions that end at once are not restarted in a hot loop', async () => {
    await listening();
    const ended = new Set<FakeRecognition>();
    // 20 s in which every session ends as soon as it is made, without ever starting.
    for (let t = 0; t < 200; t++) {
      const current = latest();
      // Ends each session only once, however many 100 ms steps pass before the next is made.
      if (!ended.has(current)) {
        ended.add(current);
        current.end();
      }
      await vi.advanceTimersByTimeAsync(100);
    }
    // Restarts after 0.5, 1.5, 3.5, 7.5 and 15.5 s.
    expect(FakeRecognition.made).toHaveLength(6);
  });

  it.each(['not-allowed', 'service-not-allowed', 'audio-capture', 'language-not-supported'])(
    'stops for good after %s in a later session',
    async (code) => {
      await listening();
      // Listen has already resolved, so the error has no promise left to reject; it shows only in
      // that no second session is made in a minute.
      latest().fail(code);
      latest().end();
      await vi.advanceTimersByTimeAsync(60_000);
      expect(FakeRecognition.made).toHaveLength(1);
    },
  );

  it.each<[string, string[]]>([
    ['language-not-supported', ['language-not-supported']],
    ['not-allowed', ['not-allowed']],
    ['no-speech', []],
    ['network', []],
  ])('an error %s once listening has begun is told to the caller: %j', async (code, told) => {
    const failures: Error[] = [];
    await listening({ ...transcribing, onFailure: (error) => failures.push(error) });
    latest().fail(code);
    latest().fail(code);
    latest().end();
    expect(failures.map((error) => Reflect.get(error, 'code'))).toEqual(told);
  });

  it('a refusal before the first start rejects the listen and is not told twice', async () => {
    const failures: Error[] = [];
    const recognizer = new WebSpeechRecognizer({ SpeechRecognition: FakeRecognition });
    const listen = recognizer.listen(
      { ...transcribing, onFailure: (error) => failures.push(error) },
      () => {},
    );
    latest().fail('language-not-supported');
    latest().end();
    await expect(listen).rejects.toMatchObject({ code: 'language-not-supported' });
    expect(failures).toEqual([]);
  });

  it('does not start again after stop, and delivers what the session still hands over', async () => {
    const { recognizer, heard } = await listening();
    latest().results(interim('good'));
    await recognizer.stop();
    expect(latest().stopped).toBe(true);
    // Stop asks the session to finish but keeps its listeners, so the closing final still arrives.
    // Dropping them at stop would cut off the last words.
    latest().results(final('goodbye'));
    latest().end();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(FakeRecognition.made).toHaveLength(1);
    expect(texts(heard)).toEqual(['partial:good', 'final:goodbye']);
  });

  it('stop while waiting to start again starts nothing', async () => {
    const { recognizer } = await listening();
    latest().fail('network');
    latest().end();
    // No session is open at this point, only a pending restart, so stop has to cancel that.
    await recognizer.stop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(FakeRecognition.made).toHaveLength(1);
  });

  it('a recognition error never reaches the caller once listening', async () => {
    const { heard } = await listening();
    expect(() => {
      latest().fail('aborted');
      latest().end();
    }).not.toThrow();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(heard).toEqual([]);
  });
});

describe('WebSpeechRecognizer with limits', () => {
  it('does not start a new session when one ends', async () => {
    await listening(once);
    latest().results(final('ja'));
    // With limits set the run is over when its session ends, even well before either limit is
    // reached.
    latest().end();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(FakeRecognition.made).toHaveLength(1);
  });

  it('stops after the pause limit without results, counted again from each result', async () => {
    await listening(once);
    await vi.advanceTimersByTimeAsync(2500);
    // An interim result restarts the 3000 ms although it is not passed on. At 2500 + 2999 ms the
    // session still runs, and one millisecond later it is stopped.
    latest().results(interim('sound'));
    await vi.advanceTimersByTimeAsync(2999);
    expect(latest().stopped).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(latest().stopped).toBe(true);
  });

  it('stops after the pause limit when nothing at all is said', async () => {
    // The pause is counted from the opening of the session when no result has come.
    await listening(once);
    await vi.advanceTimersByTimeAsync(2999);
    expect(latest().stopped).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(latest().stopped).toBe(true);
  });

  it('stops after the listening limit even while speech goes on', async () => {
    await listening({ ...once, pauseForMs: 3000, listenForMs: 10_000 });
    // A result every second keeps the 3 s pause limit from being reached. After nine of them the
    // clock stands at 9 s, so the stop at 10 s can only come from the listening limit; the pause
    // would have lasted until 12 s.
    for (let t = 0; t < 9; t++) {
      await vi.advanceTimersByTimeAsync(1000);
      latest().results(interim(`word ${t}`));
    }
    expect(latest().stopped).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(latest().stopped).toBe(true);
  });

  it('no timer is left once the run is over', async () => {
    await listening(once);
    latest().results(final('ja'));
    latest().end();
    // Both the pause and the listening timer must be cleared when the session ends. One left
    // behind could later act on a run that is already finished.
    expect(vi.getTimerCount()).toBe(0);
  });
});

/** A window stand-in whose `online` events the test fires. */
class NetworkHost extends EventTarget {
  /**
   * Only the reference is readonly; tests switch onLine to false to take the device offline.
   */
  readonly navigator = { onLine: true };
  constructor(readonly SpeechRecognition: object = FakeRecognition) {
    super();
  }

  goOnline(): void {
    // Set before the event is fired, so a listener that reads onLine again finds it true.
    this.navigator.onLine = true;
    this.dispatchEvent(new Event('online'));
  }
}

describe('WebSpeechRecognizer on the device', () => {
  // Collects the options of both on-device calls, so a test can check what was asked and how
  // often. It is emptied in place because the classes made below hold this same array.
  const asked: unknown[] = [];
  /** A recognition class with the on-device statics answering as given. */
  const withStatics = (available: () => Promise<string>, install: () => Promise<boolean>) =>
    class extends FakeRecognition {
      static available(options: unknown) {
        asked.push(options);
        return available();
      }
      static install(options: unknown) {
        asked.push(options);
        return install();
      }
    };

  beforeEach(() => {
    asked.length = 0;
  });

  it.each([
    ['available', 'available'],
    ['downloadable', 'downloadable'],
    ['downloading', 'downloading'],
    ['unavailable', 'unavailable'],
    ['something new', 'unavailable'],
  ])('an answer %o reads as %s, asked for the recognition language', async (answer, state) => {
    const host = {
      SpeechRecognition: withStatics(
        async () => answer,
        async () => true,
      ),
    };
    await expect(new WebSpeechRecognizer(host).localState('de_DE')).resolves.toBe(state);
    // One entry means the browser was asked once, with the hyphenated language in a list.
    expect(asked).toEqual([{ langs: ['de-DE'], processLocally: true }]);
  });

  // A missing static, a missing class and a rejected promise must all end in a plain answer; none
  // may reach the caller as an exception.
  it.each([
    ['no such API', { SpeechRecognition: FakeRecognition }],
    ['no recogniser', {}],
    [
      'a refusal',
      {
        SpeechRecognition: withStatics(
          () => Promise.reject(new Error('no')),
          () => Promise.reject(new Error('no')),
        ),
      },
    ],
  ])('with %s the state is unavailable and nothing installs', async (_, host) => {
    const recognizer = new WebSpeechRecognizer(host);
    await expect(recognizer.localState('en_US')).resolves.toBe('unavailable');
    await expect(recognizer.installLocal('en_US')).resolves.toBe(false);
  });

  it.each<[string, () => Promise<string>, boolean]>([
    ['available', async () => 'available', true],
    ['downloadable', async () => 'downloadable', true],
    ['unavailable', async () => 'unavailable', false],
    ['a refusal to answer', () => Promise.reject(new Error('no')), true],
  ])(
    'a language answered %s is recognised: %s, asked without processLocally',
    async (_, answer, recognized) => {
      const host = { SpeechRecognition: withStatics(answer, async () => true) };
      await expect(new WebSpeechRecognizer(host).recognizes('ar_SA')).resolves.toBe(recognized);
      expect(asked).toEqual([{ langs: ['ar-SA'], processLocally: false }]);
    },
  );

  it('without the API every language is left to the start to find out', async () => {
    await expect(
      new WebSpeechRecognizer({ SpeechRecognition: FakeRecognition }).recognizes('uk_UA'),
    ).resolves.toBe(true);
  });

  it.each([true, false])('install answers %s as the browser does', async (installed) => {
    const host = {
      SpeechRecognition: withStatics(
        async () => 'available',
        async () => installed,
      ),
    };
    await expect(new WebSpeechRecognizer(host).installLocal('en_US')).resolves.toBe(installed);
    // The available static records its options too, so a single entry shows that installing does
    // not query the state first.
    expect(asked).toEqual([{ langs: ['en-US'], processLocally: true }]);
  });

  it('every session of a local listen recognises on the device, and only those', async () => {
    await listening({ ...transcribing, processLocally: true });
    latest().end();
    await vi.advanceTimersByTimeAsync(restartBackoffMs);
    // The restarted session must carry the setting as well, or a local listen would leave the
    // device after its first session.
    expect(FakeRecognition.made.map((r) => r.processLocally)).toEqual([true, true]);
    FakeRecognition.made = [];
    await listening(once);
    // Undefined, not false: the property is left alone unless local recognition was asked for.
    expect(latest().processLocally).toBeUndefined();
  });
});

describe('WebSpeechRecognizer without the network', () => {
  it('a network error says so, keeps trying, and clears once a session listens', async () => {
    const { recognizer } = await listening();
    expect(recognizer.networkLost.value).toBe(false);
    latest().fail('network');
    latest().end();
    // The flag is up as soon as the failed session has ended, before the retry.
    expect(recognizer.networkLost.value).toBe(true);
    await vi.advanceTimersByTimeAsync(restartBackoffMs);
    expect(FakeRecognition.made).toHaveLength(2);
    latest().begin();
    // Opening the session is enough to clear the flag; no result is needed.
    expect(recognizer.networkLost.value).toBe(false);
  });

  it('a network error as the first session starts waits instead of rejecting', async () => {
    const recognizer = new WebSpeechRecognizer({ SpeechRecognition: FakeRecognition });
    const started = recognizer.listen(transcribing, () => {});
    latest().fail('network');
    latest().end();
    // A network error is the exception among early failures: with no limits set, listen resolves
    // and the retry goes on in the background, with networkLost telling the caller.
    await expect(started).resolves.toBeUndefined();
    expect(recognizer.networkLost.value).toBe(true);
    await vi.advanceTimersByTimeAsync(restartBackoffMs);
    expect(FakeRecognition.made).toHaveLength(2);
  });

  it('one utterance still fails on a network error: its caller is waiting for an answer', async () => {
    const recognizer = new WebSpeechRecognizer({ SpeechRecognition: FakeRecognition });
    const started = recognizer.listen(once, () => {});
    latest().fail('network');
    latest().end();
    // With limits there is no retry to wait for, so listen rejects and networkLost stays false.
    await expect(started).rejects.toMatchObject({ code: 'network' });
    expect(recognizer.networkLost.value).toBe(false);
  });

  it('offline, starts nothing until the device is online, then listens at once', async () => {
    const host = new NetworkHost();
    host.navigator.onLine = false;
    const recognizer = new WebSpeechRecognizer(host);
    // Resolves although no session exists yet, so no begin is needed here.
    await recognizer.listen(transcribing, () => {});
    expect(recognizer.networkLost.value).toBe(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(FakeRecognition.made).toHaveLength(0);
    host.goOnline();
    // Checked without advancing the clock: the session is made while the online event is being
    // handled.
    expect(FakeRecognition.made).toHaveLength(1);
    latest().begin();
    expect(recognizer.networkLost.value).toBe(false);
  });

  it('a network error while offline waits for the online event, not for the back-off', async () => {
    const host = new NetworkHost();
    const recognizer = new WebSpeechRecognizer(host);
    const started = recognizer.listen(transcribing, () => {});
    latest().begin();
    await started;
    // Must change before the error is fired, because the recognizer chooses between back-off and
    // waiting for the event as the session fails and ends.
    host.navigator.onLine = false;
    latest().fail('network');
    latest().end();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(FakeRecognition.made).toHaveLength(1);
    host.goOnline();
    expect(FakeRecognition.made).toHaveLength(2);
    // Only once: the event's listener went with the wait.
    host.goOnline();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(FakeRecognition.made).toHaveLength(2);
  });

  it('recognising on the device starts offline as usual', async () => {
    const host = new NetworkHost();
    host.navigator.onLine = false;
    const recognizer = new WebSpeechRecognizer(host);
    // Not awaited, because this session is never opened and the promise would stay pending.
    void recognizer.listen({ ...transcribing, processLocally: true }, () => {});
    expect(FakeRecognition.made).toHaveLength(1);
    expect(recognizer.networkLost.value).toBe(false);
  });

  it('stop while waiting for the network ends the wait: coming online starts nothing', async () => {
    const host = new NetworkHost();
    host.navigator.onLine = false;
    const recognizer = new WebSpeechRecognizer(host);
    await recognizer.listen(transcribing, () => {});
    await recognizer.stop();
    // Stopping also takes the flag down, since nothing is trying to reach the network any more.
    expect(recognizer.networkLost.value).toBe(false);
    host.goOnline();
    expect(FakeRecognition.made).toHaveLength(0);
  });
});

describe('WebSpeechRecognizer on a captured track', () => {
  const live: CapturedAudioTrack = { kind: 'audio', readyState: 'live' };
  const ended: CapturedAudioTrack = { kind: 'audio', readyState: 'ended' };

  // Columns: case name, whether the fake accepts a track, the track offered, and the track start
  // must end up with. In the second row started is still true, so the refused start was followed
  // by one without the track.
  it.each<[string, boolean, CapturedAudioTrack | null, CapturedAudioTrack | undefined]>([
    ['a browser that takes a track listens to it', true, live, live],
    ['a browser that throws a TypeError for it opens its own microphone', false, live, undefined],
    ['an ended track is not handed on', true, ended, undefined],
    ['without a track the browser opens its own microphone', true, null, undefined],
  ])('%s, in every session', async (_case, takesTrack, audioTrack, heardTrack) => {
    FakeRecognition.takesTrack = takesTrack;
    await listening({ localeId: 'en_US', partialResults: true, audioTrack });
    expect(latest().started).toBe(true);
    expect(latest().track).toBe(heardTrack);
    // Chrome on Android ends each session: the next one listens the same way.
    latest().end();
    await vi.advanceTimersByTimeAsync(maxRestartBackoffMs);
    // One session before the end and one after, in every row. The retry without a track therefore
    // happens on the same recognition object; a fresh one would raise this count.
    expect(FakeRecognition.made).toHaveLength(2);
    expect(latest().started).toBe(true);
    expect(latest().track).toBe(heardTrack);
  });

  it('a start that fails otherwise is not taken for a browser without tracks', async () => {
    FakeRecognition.startThrows = new DOMException('busy', 'NotAllowedError');
    const recognizer = new WebSpeechRecognizer({ SpeechRecognition: FakeRecognition });
    const listen = recognizer.listen(
      { localeId: 'en_US', partialResults: true, audioTrack: live },
      () => {},
    );
    // The exception's name, not its message 'busy', gives the code 'not-allowed'.
    await expect(listen).rejects.toMatchObject({ code: 'not-allowed' });
    FakeRecognition.startThrows = null;
    const again = recognizer.listen(
      { localeId: 'en_US', partialResults: true, audioTrack: live },
      () => {},
    );
    latest().begin();
    await again;
    // The same recognizer still hands the track on. Only a TypeError means that the browser takes
    // none; remembering any failed start that way would lose the captured track for later
    // sessions.
    expect(latest().track).toBe(live);
  });
});

describe('WebSpeechRecognizer phrases', () => {
  /** Chrome's phrase object: the text and its boost, refused outside 0 … 10. */
  class Phrase {
    constructor(
      readonly phrase: string,
      readonly boost: number,
    ) {
      if (boost < 0 || boost > 10) throw new SyntaxError('boost out of range');
    }
  }
  // An accessor, as Chrome's: the browser tells by its prototype whether it has phrases.
  class PhrasedRecognition extends FakeRecognition {
    #phrases: unknown[] = [];
    get phrases(): unknown[] {
      return this.#phrases;
    }
    set phrases(list: unknown[]) {
      this.#phrases = list;
    }
  }
  const words = ['Ibuprofen', 'Oma Gisela'];
  const phrasesOf = (r: FakeRecognition) =>
    ((r as PhrasedRecognition).phrases ?? []).map((p) => ({ ...(p as Phrase) }));

  it.each([
    { host: { SpeechRecognition: PhrasedRecognition, SpeechRecognitionPhrase: Phrase }, can: true },
    // Chrome outside a secure context: the property without the objects it takes.
    { host: { SpeechRecognition: PhrasedRecognition }, can: false },
    { host: { SpeechRecognition: FakeRecognition, SpeechRecognitionPhrase: Phrase }, can: false },
    { host: {}, can: false },
  ])('can use phrases: $can', async ({ host, can }) => {
    await expect(new WebSpeechRecognizer(host).canUsePhrases()).resolves.toBe(can);
  });

  async function listenWith(options: ListenOptions) {
    const recognizer = new WebSpeechRecognizer({
      SpeechRecognition: PhrasedRecognition,
      SpeechRecognitionPhrase: Phrase,
    });
    const started = recognizer.listen(options, () => {});
    return { recognizer, started };
  }

  it('hands them to every session on the device, as phrase objects', async () => {
    const { started } = await listenWith({ ...transcribing, processLocally: true, phrases: words });
    latest().begin();
    await started;
    expect(phrasesOf(latest())).toEqual([
      { phrase: 'Ibuprofen', boost: 3 },
      { phrase: 'Oma Gisela', boost: 3 },
    ]);
    latest().end();
    await vi.advanceTimersByTimeAsync(restartBackoffMs);
    expect(FakeRecognition.made).toHaveLength(2);
    expect(phrasesOf(latest())).toHaveLength(2);
  });

  it('never to recognition over the network, which would refuse the session', async () => {
    const { started } = await listenWith({ ...transcribing, phrases: words });
    latest().begin();
    await started;
    expect(phrasesOf(latest())).toEqual([]);
  });

  it('a refusal of the phrases starts again at once without them, and the start holds', async () => {
    let failed: unknown = null;
    const { started } = await listenWith({ ...transcribing, processLocally: true, phrases: words });
    started.catch((error: unknown) => {
      failed = error;
    });
    latest().fail('phrases-not-supported');
    latest().fail('phrases-not-supported');
    latest().end();
    expect(FakeRecognition.made).toHaveLength(2);
    expect(phrasesOf(latest())).toEqual([]);
    latest().begin();
    await started;
    expect(failed).toBeNull();
    latest().end();
    await vi.advanceTimersByTimeAsync(restartBackoffMs);
    expect(phrasesOf(latest())).toEqual([]);
  });
});
