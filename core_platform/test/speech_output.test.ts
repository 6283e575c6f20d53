import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SpeechOutputEvent } from '../src';
import {
  endDeadlineMs,
  noVoiceCode,
  startDeadlineMs,
  timeoutCode,
  voiceLoadWaitMs,
  WebSpeechOutput,
  type WebSynthesis,
  type WebUtterance,
  type WebVoice,
} from '../src/speech_output/speech_output';

class FakeUtterance extends EventTarget implements WebUtterance {
  lang = '';
  rate = 1;
  voice: WebVoice | null = null;

  constructor(public text: string) {
    super();
  }

  fire(type: string, error?: string): void {
    // The `error` field is added only when a code is given, as `start` and `end` events have none.
    this.dispatchEvent(Object.assign(new Event(type), error === undefined ? {} : { error }));
  }
}

class FakeSynthesis extends EventTarget implements WebSynthesis {
  /**
   * Grows only and is never emptied, so a test can still reach utterances that were stopped or
   * have ended.
   */
  readonly queue: FakeUtterance[] = [];
  cancelCount = 0;

  constructor(private voices: WebVoice[] = []) {
    super();
  }

  getVoices(): WebVoice[] {
    return this.voices;
  }

  speak(utterance: WebUtterance): void {
    this.queue.push(utterance as FakeUtterance);
  }

  cancel(): void {
    // Only counts. It fires no events on the queued utterances, so a 'cancel' that a test sees
    // after stop() was reported by the adapter itself.
    this.cancelCount++;
  }

  loadVoices(voices: WebVoice[]): void {
    // The list is replaced before the event goes out, so a listener that calls getVoices() finds
    // the new voices.
    this.voices = voices;
    this.dispatchEvent(new Event('voiceschanged'));
  }

  get last(): FakeUtterance {
    const utterance = this.queue.at(-1);
    if (!utterance) throw new Error('nothing was spoken');
    return utterance;
  }
}

const voice = (name: string, lang: string, isDefault = false): WebVoice => ({
  name,
  lang,
  default: isDefault,
});

/**
 * Order and default flag both matter to the voice tests: Austrian stands before Swiss, but Swiss
 * is the default.
 */
const voices = [
  voice('US English', 'en-US'),
  voice('British', 'en-GB'),
  voice('Austrian', 'de-AT'),
  voice('Swiss', 'de-CH', true),
  voice('French', 'fr-FR'),
];

function setup(available: WebVoice[] = voices) {
  const synthesis = new FakeSynthesis(available);
  const inputs: Array<{ type: string; listener: (event: Event) => void }> = [];
  const output = new WebSpeechOutput({
    speechSynthesis: synthesis,
    SpeechSynthesisUtterance: FakeUtterance,
    // Collects the adapter's page listeners, so input() can call them with a chosen isTrusted;
    // events dispatched by a script are always untrusted.
    addEventListener: (type, listener) => inputs.push({ type, listener }),
  });
  const events: SpeechOutputEvent[] = [];
  output.onEvent((event) => events.push(event));
  /** Input on the page; a page's own script makes untrusted events. */
  const input = (type: string, isTrusted: boolean) => {
    for (const entry of inputs) {
      if (entry.type === type) entry.listener({ type, isTrusted } as Event);
    }
  };
  return { synthesis, output, events, input };
}

/** Speaks and lets the adapter hand the utterance to the browser. */
async function speakNow(output: WebSpeechOutput, text: string) {
  let done = false;
  const spoken = output.speak(text).then(() => {
    done = true;
  });
  // Moves no time forward, but lets the promise callbacks run that lead to the hand-over.
  await vi.advanceTimersByTimeAsync(0);
  // `spoken` is wrapped in an object because an async function that returned the promise itself
  // would wait for the whole utterance.
  return {
    spoken,
    // A getter, so each read gives the current state and not the one at hand-over.
    get done() {
      return done;
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('WebSpeechOutput rate', () => {
  // The web rate is twice the given rate, held between 0.1 and 2: 0.25 gives 0.5, 0.02 would give
  // 0.04 and is raised to 0.1, and 3 would give 6 and is cut to 2. NaN falls back to the normal
  // rate 1.
  it.each([
    [0.5, 1.0],
    [0.25, 0.5],
    [0.75, 1.5],
    [1.0, 2.0],
    [0.0, 0.1],
    [0.02, 0.1],
    [-1, 0.1],
    [3, 2.0],
    [Number.NaN, 1.0],
  ])('rate %s is the web rate %s', async (rate, webRate) => {
    const { synthesis, output } = setup();
    await output.setRate(rate);
    await speakNow(output, 'Hello');
    expect(synthesis.last.rate).toBeCloseTo(webRate);
  });

  it('a new rate applies from the next utterance', async () => {
    const { synthesis, output } = setup();
    await speakNow(output, 'one');
    await output.setRate(1);
    await speakNow(output, 'two');
    // The first utterance keeps its rate of 1 although the setting changed while it was in the
    // queue.
    expect(synthesis.queue.map((u) => u.rate)).toEqual([1, 2]);
  });
});

describe('WebSpeechOutput voice', () => {
  // An exact match ignores case and treats `_` like `-`, so 'de-DE' finds 'de_DE' even behind an
  // earlier Austrian voice. Without one, a voice of the same language is taken: the default if
  // there is one (Swiss), otherwise the first listed (Austrian). With no voice for the language,
  // the voice stays null and the tag is still passed on in `lang`.
  it.each([
    ['en-US', 'US English', voices],
    ['EN-us', 'US English', voices],
    ['en_GB', 'British', voices],
    ['de-DE', 'Swiss', voices],
    ['de-DE', 'German', [voice('Austrian', 'de-AT'), voice('German', 'de_DE')]],
    ['de-DE', 'Austrian', [voice('Austrian', 'de-AT'), voice('Swiss', 'de-CH')]],
    ['it-IT', null, voices],
  ])('%s picks the voice %s', async (tag, name, available) => {
    const { synthesis, output } = setup(available);
    await output.setLanguage(tag);
    await speakNow(output, 'Hallo');
    expect(synthesis.last.voice?.name ?? null).toBe(name);
    expect(synthesis.last.lang).toBe(tag);
    expect(synthesis.last.text).toBe('Hallo');
  });

  it('waits for voices that load late before the first utterance', async () => {
    const { synthesis, output } = setup([]);
    await output.setLanguage('de-DE');
    const first = await speakNow(output, 'Guten Tag');
    // Nothing may be queued yet, since the utterance would go out without the German voice that
    // arrives later.
    expect(synthesis.queue).toEqual([]);

    await vi.advanceTimersByTimeAsync(300);
    synthesis.loadVoices(voices);
    await vi.advanceTimersByTimeAsync(0);
    expect(synthesis.last.voice?.name).toBe('Swiss');
    expect(synthesis.last.lang).toBe('de-DE');
    synthesis.last.fire('end');
    await first.spoken;
  });

  it('with no voice after a short wait, hands nothing over and fails at once', async () => {
    const { synthesis, output, events } = setup([]);
    await output.setAwaitCompletion(true);
    await output.setLanguage('en-US');
    const first = await speakNow(output, 'one');
    await vi.advanceTimersByTimeAsync(voiceLoadWaitMs - 1);
    expect(first.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await first.spoken;
    // This is the only event: there is no 'start', because the engine never received the text.
    expect(events).toEqual([{ type: 'error', message: noVoiceCode }]);
    expect(await output.voicesAvailable()).toBe(false);

    // The wait is not repeated; voices that come later are used.
    const second = await speakNow(output, 'two');
    // Done without moving the clock, even though completion is awaited, because the failure itself
    // ends the utterance.
    expect(second.done).toBe(true);
    expect(synthesis.queue).toEqual([]);
    synthesis.loadVoices(voices);
    expect(await output.voicesAvailable()).toBe(true);
    await speakNow(output, 'three');
    expect(synthesis.queue.map((u) => u.text)).toEqual(['three']);
  });

  it('an utterance stopped while waiting for voices is never spoken', async () => {
    const { synthesis, output } = setup([]);
    const pending = await speakNow(output, 'stale');
    await output.stop();
    // Lets the full waiting time pass, so an utterance that only had its hand-over delayed would
    // turn up in the queue.
    await vi.advanceTimersByTimeAsync(voiceLoadWaitMs);
    await pending.spoken;
    expect(synthesis.queue).toEqual([]);
  });
});

describe('WebSpeechOutput events and completion', () => {
  // 'interrupted' and 'canceled' mean that speech was cut off and become a cancel event. Other
  // codes are reported as errors with the browser's code as the message.
  it.each<[string, string | undefined, SpeechOutputEvent]>([
    ['end', undefined, { type: 'completion' }],
    ['error', 'interrupted', { type: 'cancel' }],
    ['error', 'canceled', { type: 'cancel' }],
    ['error', 'synthesis-failed', { type: 'error', message: 'synthesis-failed' }],
    ['error', 'audio-busy', { type: 'error', message: 'audio-busy' }],
  ])('start then %s (%s) gives start and %j and completes speak', async (type, code, event) => {
    const { synthesis, output, events } = setup();
    await output.setAwaitCompletion(true);
    const speaking = await speakNow(output, 'Hello');
    synthesis.last.fire('start');
    await vi.advanceTimersByTimeAsync(0);
    // The start alone must not complete speak() while completion is awaited.
    expect(speaking.done).toBe(false);
    synthesis.last.fire(type, code);
    await speaking.spoken;
    expect(events).toEqual([{ type: 'start' }, event]);
  });

  it('reports only the first end of an utterance', async () => {
    const { synthesis, output, events } = setup();
    await speakNow(output, 'Hello');
    synthesis.last.fire('start');
    synthesis.last.fire('start');
    synthesis.last.fire('end');
    // An engine may still report an error after the end; the utterance is closed by then, so this
    // must not add a cancel.
    synthesis.last.fire('error', 'interrupted');
    expect(events).toEqual([{ type: 'start' }, { type: 'completion' }]);
  });

  it('without waiting for completion, speak completes once handed over', async () => {
    const { output } = setup();
    const speaking = await speakNow(output, 'Hello');
    // Completion is not awaited by default: speak() is done here although no event has been fired.
    expect(speaking.done).toBe(true);
  });

  it('stop cancels, and ends every utterance that is still playing or queued', async () => {
    const { synthesis, output, events } = setup();
    await output.setAwaitCompletion(true);
    const first = await speakNow(output, 'one');
    const second = await speakNow(output, 'two');
    synthesis.queue[0]?.fire('start');

    await output.stop();
    await first.spoken;
    await second.spoken;
    expect(synthesis.cancelCount).toBe(1);
    // The second cancel belongs to an utterance that never started. Without it, its speak() would
    // stay pending for ever.
    expect(events).toEqual([{ type: 'start' }, { type: 'cancel' }, { type: 'cancel' }]);

    // What the browser reports afterwards about the same utterances is not repeated.
    synthesis.queue[0]?.fire('error', 'interrupted');
    synthesis.queue[1]?.fire('error', 'canceled');
    expect(events).toHaveLength(3);
  });

  it('a listener can be removed', async () => {
    const { synthesis, output } = setup();
    const heard: SpeechOutputEvent[] = [];
    const off = output.onEvent((event) => heard.push(event));
    off();
    await speakNow(output, 'Hello');
    synthesis.last.fire('start');
    expect(heard).toEqual([]);
  });
});

describe('WebSpeechOutput guard against an engine that never answers', () => {
  const text = 'Twenty characters..';
  // With a text.length of 19, the limits after the start are 150 × 19 + 5000 = 7850 ms at normal
  // speed, 6425 ms at twice the speed and 10700 ms at half the speed. An utterance that never
  // starts gets startDeadlineMs whatever its length.
  it.each<[string, number, boolean, number]>([
    ['never starting', 0.5, false, startDeadlineMs],
    ['never ending at normal speed', 0.5, true, 150 * text.length + 5_000],
    ['never ending at twice the speed', 1, true, 75 * text.length + 5_000],
    ['never ending at half the speed', 0.25, true, 300 * text.length + 5_000],
  ])(
    'an utterance %s (rate %s) is cancelled and fails after its time',
    async (_c, rate, starts, ms) => {
      const { synthesis, output, events } = setup();
      await output.setAwaitCompletion(true);
      await output.setRate(rate);
      const speaking = await speakNow(output, text);
      if (starts) synthesis.last.fire('start');
      // Stops one millisecond before the limit to show that the adapter does not give up early.
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(speaking.done).toBe(false);
      expect(synthesis.cancelCount).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      await speaking.spoken;
      expect(synthesis.cancelCount).toBe(1);
      expect(events.at(-1)).toEqual({ type: 'error', message: timeoutCode });
    },
  );

  it('gives an utterance queued behind a long one its start time only once that one ended', async () => {
    const { synthesis, output, events } = setup();
    await output.setAwaitCompletion(true);
    const long = 'x'.repeat(100);
    const first = await speakNow(output, long);
    const second = await speakNow(output, 'Siren detected!');
    synthesis.queue[0]?.fire('start');
    // The long utterance ends just within its own limit, while the second one has been waiting
    // behind it all along.
    await vi.advanceTimersByTimeAsync(endDeadlineMs(long, 1) - 1);
    synthesis.queue[0]?.fire('end');
    await first.spoken;
    // Added to the wait above, this is more than startDeadlineMs since the hand-over. It passes
    // only if the second start time is counted from the end of the first utterance.
    await vi.advanceTimersByTimeAsync(startDeadlineMs - 1);
    synthesis.queue[1]?.fire('start');
    synthesis.queue[1]?.fire('end');
    await second.spoken;
    expect(synthesis.cancelCount).toBe(0);
    expect(events.map((e) => e.type)).toEqual(['start', 'completion', 'start', 'completion']);
  });

  it('a hung utterance takes the ones queued behind it along', async () => {
    const { synthesis, output, events } = setup();
    await output.setAwaitCompletion(true);
    const first = await speakNow(output, 'one');
    const second = await speakNow(output, 'two');
    await vi.advanceTimersByTimeAsync(startDeadlineMs);
    await first.spoken;
    await second.spoken;
    expect(synthesis.cancelCount).toBe(1);
    // Only the utterance that hung reports the timeout. The one behind it was never at fault and
    // gets a cancel, and a single cancel() on the engine serves both.
    expect(events).toEqual([{ type: 'error', message: timeoutCode }, { type: 'cancel' }]);
  });
});

describe('WebSpeechOutput refused until the user interacts', () => {
  it('waits for a real tap or key press after a refusal, and hears of it after the page', async () => {
    const { synthesis, output, events, input } = setup();
    const changes: boolean[] = [];
    output.awaitingActivation.addListener(() => changes.push(output.awaitingActivation.value));
    // Before any refusal, input changes nothing.
    input('click', true);
    await vi.advanceTimersByTimeAsync(0);
    expect(changes).toEqual([]);

    await speakNow(output, 'Welcome');
    synthesis.last.fire('error', 'not-allowed');
    expect(events).toEqual([{ type: 'error', message: 'not-allowed' }]);
    // The refusal is reported as an ordinary error and also raises this flag, which a UI can
    // listen to.
    expect(output.awaitingActivation.value).toBe(true);

    // An untrusted click does not count as user activation in a browser, so the flag must stay up.
    input('click', false);
    await vi.advanceTimersByTimeAsync(0);
    expect(output.awaitingActivation.value).toBe(true);
    input('keydown', true);
    // Still true right after the key press: the flag falls in a later callback, so the page's own
    // handlers for the same input run while it is still set.
    expect(output.awaitingActivation.value).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    // One change each way; neither the click before the refusal nor the untrusted one notified the
    // listener.
    expect(changes).toEqual([true, false]);
  });

  it('an utterance that starts ends the wait too', async () => {
    const { synthesis, output } = setup();
    await speakNow(output, 'one');
    synthesis.last.fire('error', 'not-allowed');
    await speakNow(output, 'two');
    // An utterance that starts proves that the browser allows speech again, so the flag falls at
    // once and without any input on the page.
    synthesis.last.fire('start');
    expect(output.awaitingActivation.value).toBe(false);
  });
});
