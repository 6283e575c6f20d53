import { ValueNotifier } from '../change_notifier';
import type {
  CapturedAudioTrack,
  ListenOptions,
  LocalRecognitionState,
  RecognitionResult,
  RecognitionResultKind,
  SpeechRecognizer,
} from '../platform';

// The parts of the Web Speech API's recognition this adapter uses, so that a test can hand in a
// small stand-in. The browser's own objects fit these shapes as they are.

interface WebRecognitionAlternative {
  readonly transcript: string;
  readonly confidence: number;
}

export interface WebRecognitionResult {
  readonly isFinal: boolean;
  readonly length: number;
  readonly [index: number]: WebRecognitionAlternative;
}

interface WebRecognitionResultList {
  readonly length: number;
  readonly [index: number]: WebRecognitionResult;
}

export interface WebRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  /** Chromium 150 and later: recognise on the device only. */
  processLocally?: boolean;
  /** Chromium 150 and later: phrases to favour, as the browser's own phrase objects. */
  phrases?: unknown[];
  /** With a track where the browser can listen to one (Chrome 135 and later). */
  start(track?: CapturedAudioTrack): void;
  stop(): void;
  abort(): void;
  addEventListener(type: string, listener: (event: Event) => void): void;
}

/** What the on-device statics take; the DOM library does not declare them yet. */
export interface WebLocalOptions {
  langs: string[];
  processLocally: boolean;
}

/** The browser's phrase object: a text and how much to favour it (0 to 10). */
type WebPhraseConstructor = new (phrase: string, boost: number) => object;

/**
 * How much a phrase is favoured: about the natural log of how much likelier it is than the
 * recogniser would think. The user's own words are rare in general speech, so well above 1.
 */
const PHRASE_BOOST = 3;

interface WebRecognitionConstructor {
  new (): WebRecognition;
  available?(options: WebLocalOptions): Promise<string>;
  install?(options: WebLocalOptions): Promise<boolean>;
}

/** The window's parts that tell whether the device is online. */
interface NetworkHost {
  navigator?: { onLine?: boolean };
  addEventListener?(type: 'online', listener: () => void): void;
  removeEventListener?(type: 'online', listener: () => void): void;
}

const localStates: readonly LocalRecognitionState[] = [
  'available',
  'downloadable',
  'downloading',
  'unavailable',
];

/** Why listening could not start, by the browser's error code ("not-allowed" …). */
export class SpeechRecognitionError extends Error {
  constructor(
    readonly code: string,
    message = recognitionErrorMessages[code] ?? `Speech recognition failed (${code})`,
  ) {
    super(message);
    this.name = 'SpeechRecognitionError';
  }
}

const recognitionErrorMessages: Readonly<Record<string, string>> = {
  unavailable: 'This browser has no speech recognition',
  'not-allowed': 'The microphone may not be used for speech recognition',
  'service-not-allowed': 'The browser does not allow its speech recognition service here',
  'audio-capture': 'No microphone could be opened for speech recognition',
  network: 'Speech recognition needs a network connection',
  'language-not-supported': 'Speech recognition does not support this language',
  ended: 'Speech recognition ended before it started listening',
};

/** Errors after which starting again cannot help: the user or the browser said no. */
const fatalCodes = new Set([
  'not-allowed',
  'service-not-allowed',
  'audio-capture',
  'language-not-supported',
  'bad-grammar',
]);

/** A session that ended sooner than this without a result counts as failed. */
const shortSessionMs = 1_000;
/** Waits before starting again after failed sessions: doubled per failure, up to the last. */
export const restartBackoffMs = 500;
export const maxRestartBackoffMs = 8_000;

/** "en_US" → "en-US". */
function recognitionLang(localeId: string): string {
  return localeId.replace(/_/g, '-');
}

/**
 * Speech input over the browser's `SpeechRecognition` (or `webkitSpeechRecognition`).
 *
 * Chrome on Android behaves differently from the desktop, and results are read so that both give
 * the same answers:
 * - each result event may hand over the session's whole list again from index 0, and a final
 *   result may come twice: the results already delivered as final are remembered per session
 *   and skipped, whatever `resultIndex` says. A list that is shorter, or no longer begins with
 *   those finals, is a new one and is read from its start.
 * - older versions flag interim results as final with confidence 0. With interim results on, a
 *   result counts as final when it is flagged so and has a confidence above 0, or when a later
 *   result in the list is final with a confidence above 0 (results become final in order), or
 *   when its session ends (nothing can change it any more). Until then it is part of the partial
 *   text. With interim results off there is nothing to mistake, and the flag is trusted.
 * - `continuous` is ignored and a session ends after each utterance or a silence. Without limits
 *   (a caller that listens until it says stop) a new session is started whenever one ends; after
 *   failing sessions the next start waits, longer each time, and errors that starting again
 *   cannot cure end the listening.
 */
export class WebSpeechRecognizer implements SpeechRecognizer {
  private run: RecognitionRun | null = null;
  /** Whether this browser takes a track for `start`: unknown until tried. */
  private readonly trackSupport: TrackSupport = { refused: false };

  /**
   * `host` is the window, or a stand-in with a `SpeechRecognition` constructor (and, to be
   * offline, a `navigator` and `online` events).
   */
  constructor(
    private readonly host: object = globalThis,
    readonly networkLost = new ValueNotifier(false),
  ) {}

  private get recognitionClass(): WebRecognitionConstructor | undefined {
    const host = this.host as {
      SpeechRecognition?: WebRecognitionConstructor;
      webkitSpeechRecognition?: WebRecognitionConstructor;
    };
    return host.SpeechRecognition ?? host.webkitSpeechRecognition;
  }

  async initialize(): Promise<boolean> {
    return this.recognitionClass !== undefined;
  }

  listen(options: ListenOptions, onResult: (result: RecognitionResult) => void): Promise<void> {
    // Results go to the latest caller only.
    this.run?.abandon();
    this.run = null;
    const create = this.recognitionClass;
    if (!create) return Promise.reject(new SpeechRecognitionError('unavailable'));
    const run = new RecognitionRun(
      create,
      options,
      this.phraseClass,
      onResult,
      this.network,
      this.trackSupport,
      () => {
        if (this.run === run) this.run = null;
      },
    );
    this.run = run;
    return run.begin();
  }

  async stop(): Promise<void> {
    this.run?.stop();
  }

  async localState(localeId: string): Promise<LocalRecognitionState> {
    const available = this.recognitionClass?.available;
    if (typeof available !== 'function') return 'unavailable';
    try {
      const answer = await available.call(this.recognitionClass, localOptions(localeId));
      return localStates.find((state) => state === answer) ?? 'unavailable';
    } catch {
      return 'unavailable';
    }
  }

  async installLocal(localeId: string): Promise<boolean> {
    const install = this.recognitionClass?.install;
    if (typeof install !== 'function') return false;
    try {
      return (await install.call(this.recognitionClass, localOptions(localeId))) === true;
    } catch {
      return false;
    }
  }

  async recognizes(localeId: string): Promise<boolean> {
    const available = this.recognitionClass?.available;
    if (typeof available !== 'function') return true;
    try {
      // Without processLocally the browser answers for its service as well as for the device.
      const answer = await available.call(this.recognitionClass, {
        langs: [recognitionLang(localeId)],
        processLocally: false,
      });
      return answer !== 'unavailable';
    } catch {
      return true;
    }
  }

  /**
   * Phrases need both the property and the browser's phrase objects: Chrome refuses plain
   * objects for them, and has the constructor only in secure contexts.
   */
  async canUsePhrases(): Promise<boolean> {
    return this.phraseClass !== undefined;
  }

  private get phraseClass(): WebPhraseConstructor | undefined {
    const create = this.recognitionClass;
    const phrase = (this.host as { SpeechRecognitionPhrase?: WebPhraseConstructor })
      .SpeechRecognitionPhrase;
    if (!create || typeof phrase !== 'function' || !('phrases' in create.prototype))
      return undefined;
    return phrase;
  }

  private get network(): NetworkWatch {
    const host = this.host as NetworkHost;
    return {
      lost: this.networkLost,
      offline: () => host.navigator?.onLine === false,
      onOnline: (listener) => {
        host.addEventListener?.('online', listener);
        return () => host.removeEventListener?.('online', listener);
      },
    };
  }
}

function localOptions(localeId: string): WebLocalOptions {
  return { langs: [recognitionLang(localeId)], processLocally: true };
}

/** What a run needs to wait for the network and say that it does. */
interface NetworkWatch {
  readonly lost: ValueNotifier<boolean>;
  offline(): boolean;
  /** Returns the unsubscribe. */
  onOnline(listener: () => void): () => void;
}

/** Learnt once per page: a browser that refused a track for `start` will refuse it again. */
interface TrackSupport {
  refused: boolean;
}

interface Session {
  readonly recognition: WebRecognition;
  began: boolean;
  beganAt: number;
  error: string | null;
  gotResult: boolean;
  /** Best texts of the results delivered as final, by their index in the list. */
  finals: string[];
  /** The partial text delivered last, so that an unchanged one is not delivered again. */
  lastPartial: string | null;
  /** The results of the latest event that are not final yet. */
  pending: WebRecognitionResult[];
  /** Refused for its phrases alone: started again at once without them when it ends. */
  retry: boolean;
}

/** One `listen`: one browser session, or, without limits, one after another until stopped. */
class RecognitionRun {
  private readonly keepListening: boolean;
  private readonly interim: boolean;
  private session: Session | null = null;
  private sessions = 0;
  /** No further session is started once this is set. */
  private finished = false;
  private failures = 0;
  private started: { resolve: () => void; reject: (error: Error) => void } | null = null;
  private restartTimer: ReturnType<typeof setTimeout> | null = null;
  private pauseTimer: ReturnType<typeof setTimeout> | null = null;
  private limitTimer: ReturnType<typeof setTimeout> | null = null;
  /** Set while this run waits for the device to be online again. */
  private offOnline: (() => void) | null = null;

  /** Set once the browser refused the phrases: the sessions that follow go without them. */
  private phrasesRefused = false;

  constructor(
    private readonly create: WebRecognitionConstructor,
    private readonly options: ListenOptions,
    private readonly phraseClass: WebPhraseConstructor | undefined,
    private readonly onResult: (result: RecognitionResult) => void,
    private readonly network: NetworkWatch,
    private readonly trackSupport: TrackSupport,
    private readonly onDone: () => void,
  ) {
    this.keepListening = options.pauseForMs === undefined && options.listenForMs === undefined;
    // The pause limit needs interim results to see that speech goes on: with finals only, a long
    // sentence would look like silence until it is over.
    this.interim = options.partialResults || options.pauseForMs !== undefined;
  }

  /** Starts the first session; settles once it listens, or when it cannot. */
  begin(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.started = { resolve, reject };
      if (this.keepListening && this.needsNetwork && this.network.offline()) {
        // The browser's service cannot be reached: wait for the network rather than fail.
        this.settleStart(null);
        this.waitForNetwork();
        return;
      }
      this.startSession();
    });
  }

  private get needsNetwork(): boolean {
    return this.options.processLocally !== true;
  }

  /** Says the network is missing, and starts a session at once when the device is online again. */
  private waitForNetwork(): void {
    this.network.lost.value = true;
    this.offOnline ??= this.network.onOnline(() => {
      if (this.finished || this.session !== null) return;
      if (this.restartTimer !== null) clearTimeout(this.restartTimer);
      this.restartTimer = null;
      this.startSession();
    });
  }

  /** Stops for good; speech heard so far may still come as a final result. */
  stop(): void {
    this.finished = true;
    this.clearTimers();
    this.settleStart(null);
    if (this.session) this.session.recognition.stop();
    else this.finish();
  }

  /** Drops the run at once, when a newer `listen` takes over: nothing more is delivered. */
  abandon(): void {
    this.finished = true;
    this.clearTimers();
    this.settleStart(null);
    const session = this.session;
    this.session = null;
    session?.recognition.abort();
  }

  private startSession(): void {
    const recognition = new this.create();
    if (this.options.processLocally) recognition.processLocally = true;
    this.handPhrases(recognition);
    recognition.lang = recognitionLang(this.options.localeId);
    recognition.continuous = true;
    recognition.interimResults = this.interim;
    recognition.maxAlternatives = 3;
    const session: Session = {
      recognition,
      began: false,
      beganAt: 0,
      error: null,
      gotResult: false,
      finals: [],
      lastPartial: null,
      pending: [],
      retry: false,
    };
    this.session = session;
    this.sessions++;
    const first = this.sessions === 1;
    // A session that was replaced or abandoned says nothing more.
    const on = (type: string, handle: (event: Event) => void) =>
      recognition.addEventListener(type, (event) => {
        if (this.session === session) handle(event);
      });
    on('start', () => this.onBegin(session, first));
    on('audiostart', () => this.onBegin(session, first));
    on('speechstart', () => this.restartPauseTimer());
    on('result', (event) => this.onResultEvent(session, event));
    on('error', (event) => this.onError(session, errorCodeOf(event)));
    on('end', () => this.onEnd(session));
    try {
      this.startWithTrack(recognition);
    } catch (error) {
      // No events follow a start that throws.
      this.onError(
        session,
        error instanceof DOMException && error.name === 'NotAllowedError'
          ? 'not-allowed'
          : 'start-failed',
      );
      this.onEnd(session);
    }
  }

  /** The caller's phrases, where this session can take them: on the device, and not refused. */
  private handPhrases(recognition: WebRecognition): void {
    const phrases = this.options.phrases ?? [];
    const Phrase = this.phraseClass;
    if (!Phrase || phrases.length === 0 || !this.options.processLocally || this.phrasesRefused) {
      return;
    }
    try {
      recognition.phrases = phrases.map((text) => new Phrase(text, PHRASE_BOOST));
    } catch {
      // A phrase the browser will not take costs the favour, never the listening.
      this.phrasesRefused = true;
    }
  }

  /**
   * Listens to the given track where the browser accepts one. A browser without that form of
   * `start` throws a TypeError for the argument, and then opens the microphone itself.
   */
  private startWithTrack(recognition: WebRecognition): void {
    const track = this.options.audioTrack;
    if (track?.readyState !== 'live' || this.trackSupport.refused) {
      recognition.start();
      return;
    }
    try {
      recognition.start(track);
    } catch (error) {
      if (!(error instanceof TypeError)) throw error;
      this.trackSupport.refused = true;
      recognition.start();
    }
  }

  private onBegin(session: Session, first: boolean): void {
    if (session.began) return;
    session.began = true;
    session.beganAt = Date.now();
    this.networkBack();
    if (!first) return;
    this.settleStart(null);
    const { listenForMs } = this.options;
    if (listenForMs !== undefined) {
      this.limitTimer = setTimeout(() => this.timeUp(), listenForMs);
    }
    this.restartPauseTimer();
  }

  private restartPauseTimer(): void {
    const { pauseForMs } = this.options;
    if (pauseForMs === undefined || this.finished) return;
    if (this.pauseTimer !== null) clearTimeout(this.pauseTimer);
    this.pauseTimer = setTimeout(() => this.timeUp(), pauseForMs);
  }

  private timeUp(): void {
    if (!this.finished) this.stop();
  }

  private onError(session: Session, code: string): void {
    if (code === 'phrases-not-supported' && !this.phrasesRefused) {
      // Only the favour is refused: the session ends, and the next one goes without phrases.
      this.phrasesRefused = true;
      session.retry = true;
      return;
    }
    if (session.retry) return;
    session.error = code;
    if (fatalCodes.has(code) && !this.finished) {
      this.finished = true;
      // After the start has settled there is no promise left to tell it: the caller is told.
      if (!this.started) this.options.onFailure?.(new SpeechRecognitionError(code));
    }
    if (code === 'network' && this.keepListening && !this.finished) {
      // Not a refusal: listening goes on once the service can be reached, and the user is told.
      this.settleStart(null);
      this.waitForNetwork();
    }
    if (!session.began && this.started) {
      this.finished = true;
      this.settleStart(new SpeechRecognitionError(code));
    }
  }

  private onEnd(session: Session): void {
    this.session = null;
    if (session.retry && !this.finished) {
      // A session refused before it listened does not count: its replacement is the first.
      if (!session.began) this.sessions--;
      this.startSession();
      return;
    }
    // Nothing can change them any more: the results at the front flagged final are final.
    const firstInterim = session.pending.findIndex((result) => !result.isFinal);
    this.deliverFinals(
      session,
      firstInterim < 0 ? session.pending : session.pending.slice(0, firstInterim),
    );
    if (this.started) {
      // Ended without ever listening and without saying why.
      this.finished = true;
      this.settleStart(new SpeechRecognitionError(session.error ?? 'ended'));
    }
    if (this.finished || !this.keepListening) {
      this.finish();
      return;
    }
    const error = session.error === 'no-speech' ? null : session.error;
    const healthy =
      session.began &&
      error === null &&
      (session.gotResult || Date.now() - session.beganAt >= shortSessionMs);
    this.failures = healthy ? 0 : this.failures + 1;
    const delay =
      this.failures === 0
        ? 0
        : Math.min(maxRestartBackoffMs, restartBackoffMs * 2 ** (this.failures - 1));
    // Offline, a try cannot succeed: the `online` event starts the next one.
    if (this.offOnline !== null && this.network.offline()) return;
    this.restartTimer = setTimeout(() => {
      this.restartTimer = null;
      if (!this.finished) this.startSession();
    }, delay);
  }

  private onResultEvent(session: Session, event: Event): void {
    const list = (event as Event & { results?: WebRecognitionResultList }).results;
    if (!list) return;
    session.gotResult = true;
    this.restartPauseTimer();
    const results: WebRecognitionResult[] = [];
    for (let i = 0; i < list.length; i++) {
      const result = list[i];
      if (result) results.push(result);
    }
    if (!beginsWith(results, session.finals)) {
      session.finals = [];
      session.lastPartial = null;
    }
    const rest = results.slice(session.finals.length);
    // The finals at the front, up to the last one that can be trusted: results become final in
    // order, so those before a trusted one are final too.
    let finalCount = 0;
    for (const [i, result] of rest.entries()) {
      if (!result.isFinal) break;
      if (!this.interim || confidenceOf(result) > 0) finalCount = i + 1;
    }
    this.deliverFinals(session, rest.slice(0, finalCount));
    session.pending = rest.slice(finalCount);
    if (session.pending.length === 0 || !this.options.partialResults) return;
    const alternatives =
      session.pending.length === 1 && session.pending[0]
        ? alternativesOf(session.pending[0])
        : [
            session.pending
              .map(bestTextOf)
              .filter((text) => text !== '')
              .join(' '),
          ];
    const text = alternatives[0] ?? '';
    if (text === session.lastPartial) return;
    session.lastPartial = text;
    this.deliver(alternatives, 'partial');
  }

  private deliverFinals(session: Session, finals: readonly WebRecognitionResult[]): void {
    for (const result of finals) {
      session.finals.push(bestTextOf(result));
      session.lastPartial = null;
      this.deliver(alternativesOf(result), 'final');
    }
    session.pending = session.pending.filter((result) => !finals.includes(result));
  }

  private deliver(alternatives: readonly string[], kind: RecognitionResultKind): void {
    this.onResult({ alternatives, kind });
  }

  private settleStart(error: Error | null): void {
    const started = this.started;
    if (!started) return;
    this.started = null;
    if (error) started.reject(error);
    else started.resolve();
  }

  private clearTimers(): void {
    this.networkBack();
    for (const timer of [this.restartTimer, this.pauseTimer, this.limitTimer]) {
      if (timer !== null) clearTimeout(timer);
    }
    this.restartTimer = null;
    this.pauseTimer = null;
    this.limitTimer = null;
  }

  private finish(): void {
    this.finished = true;
    this.clearTimers();
    this.onDone();
  }

  /** Listening works again, or is over: nothing waits for the network any more. */
  private networkBack(): void {
    this.offOnline?.();
    this.offOnline = null;
    this.network.lost.value = false;
  }
}

function alternativesOf(result: WebRecognitionResult): string[] {
  const alternatives: string[] = [];
  for (let i = 0; i < result.length; i++) {
    const alternative = result[i];
    if (alternative) alternatives.push(alternative.transcript.trim());
  }
  return alternatives;
}

function bestTextOf(result: WebRecognitionResult): string {
  return result[0]?.transcript.trim() ?? '';
}

function confidenceOf(result: WebRecognitionResult): number {
  return result[0]?.confidence ?? 0;
}

/** Whether `results` still begins with the finals already delivered from it. */
function beginsWith(results: readonly WebRecognitionResult[], finals: readonly string[]): boolean {
  if (results.length < finals.length) return false;
  return finals.every((text, i) => {
    const result = results[i];
    return result?.isFinal === true && bestTextOf(result) === text;
  });
}

function errorCodeOf(event: Event): string {
  const code = (event as Event & { error?: unknown }).error;
  return typeof code === 'string' && code !== '' ? code : 'unknown';
}
