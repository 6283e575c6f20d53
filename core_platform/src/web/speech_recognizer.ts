import type {
  ListenOptions,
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
  start(): void;
  stop(): void;
  abort(): void;
  addEventListener(type: string, listener: (event: Event) => void): void;
}

type WebRecognitionConstructor = new () => WebRecognition;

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
  private _run: RecognitionRun | null = null;

  /** `host` is the window, or a stand-in with a `SpeechRecognition` constructor. */
  constructor(private readonly _host: object = globalThis) {}

  private get _constructor(): WebRecognitionConstructor | undefined {
    const host = this._host as {
      SpeechRecognition?: WebRecognitionConstructor;
      webkitSpeechRecognition?: WebRecognitionConstructor;
    };
    return host.SpeechRecognition ?? host.webkitSpeechRecognition;
  }

  async initialize(): Promise<boolean> {
    return this._constructor !== undefined;
  }

  listen(options: ListenOptions, onResult: (result: RecognitionResult) => void): Promise<void> {
    // Results go to the latest caller only.
    this._run?.abandon();
    this._run = null;
    const create = this._constructor;
    if (!create) return Promise.reject(new SpeechRecognitionError('unavailable'));
    const run = new RecognitionRun(create, options, onResult, () => {
      if (this._run === run) this._run = null;
    });
    this._run = run;
    return run.begin();
  }

  async stop(): Promise<void> {
    this._run?.stop();
  }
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
}

/** One `listen`: one browser session, or, without limits, one after another until stopped. */
class RecognitionRun {
  private readonly _keepListening: boolean;
  private readonly _interim: boolean;
  private _session: Session | null = null;
  private _sessions = 0;
  /** No further session is started once this is set. */
  private _finished = false;
  private _failures = 0;
  private _started: { resolve: () => void; reject: (error: Error) => void } | null = null;
  private _restartTimer: ReturnType<typeof setTimeout> | null = null;
  private _pauseTimer: ReturnType<typeof setTimeout> | null = null;
  private _limitTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly _create: WebRecognitionConstructor,
    private readonly _options: ListenOptions,
    private readonly _onResult: (result: RecognitionResult) => void,
    private readonly _onDone: () => void,
  ) {
    this._keepListening = _options.pauseForMs === undefined && _options.listenForMs === undefined;
    // The pause limit needs interim results to see that speech goes on: with finals only, a long
    // sentence would look like silence until it is over.
    this._interim = _options.partialResults || _options.pauseForMs !== undefined;
  }

  /** Starts the first session; settles once it listens, or when it cannot. */
  begin(): Promise<void> {
    return new Promise((resolve, reject) => {
      this._started = { resolve, reject };
      this._startSession();
    });
  }

  /** Stops for good; speech heard so far may still come as a final result. */
  stop(): void {
    this._finished = true;
    this._clearTimers();
    this._settleStart(null);
    if (this._session) this._session.recognition.stop();
    else this._finish();
  }

  /** Drops the run at once, when a newer `listen` takes over: nothing more is delivered. */
  abandon(): void {
    this._finished = true;
    this._clearTimers();
    this._settleStart(null);
    const session = this._session;
    this._session = null;
    session?.recognition.abort();
  }

  private _startSession(): void {
    const recognition = new this._create();
    recognition.lang = recognitionLang(this._options.localeId);
    recognition.continuous = true;
    recognition.interimResults = this._interim;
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
    };
    this._session = session;
    this._sessions++;
    const first = this._sessions === 1;
    // A session that was replaced or abandoned says nothing more.
    const on = (type: string, handle: (event: Event) => void) =>
      recognition.addEventListener(type, (event) => {
        if (this._session === session) handle(event);
      });
    on('start', () => this._onBegin(session, first));
    on('audiostart', () => this._onBegin(session, first));
    on('speechstart', () => this._restartPauseTimer());
    on('result', (event) => this._onResultEvent(session, event));
    on('error', (event) => this._onError(session, errorCodeOf(event)));
    on('end', () => this._onEnd(session));
    try {
      recognition.start();
    } catch (error) {
      // No events follow a start that throws.
      this._onError(
        session,
        error instanceof DOMException && error.name === 'NotAllowedError'
          ? 'not-allowed'
          : 'start-failed',
      );
      this._onEnd(session);
    }
  }

  private _onBegin(session: Session, first: boolean): void {
    if (session.began) return;
    session.began = true;
    session.beganAt = Date.now();
    if (!first) return;
    this._settleStart(null);
    const { listenForMs } = this._options;
    if (listenForMs !== undefined) {
      this._limitTimer = setTimeout(() => this._timeUp(), listenForMs);
    }
    this._restartPauseTimer();
  }

  private _restartPauseTimer(): void {
    const { pauseForMs } = this._options;
    if (pauseForMs === undefined || this._finished) return;
    if (this._pauseTimer !== null) clearTimeout(this._pauseTimer);
    this._pauseTimer = setTimeout(() => this._timeUp(), pauseForMs);
  }

  private _timeUp(): void {
    if (!this._finished) this.stop();
  }

  private _onError(session: Session, code: string): void {
    session.error = code;
    if (fatalCodes.has(code)) this._finished = true;
    if (!session.began && this._started) {
      this._finished = true;
      this._settleStart(new SpeechRecognitionError(code));
    }
  }

  private _onEnd(session: Session): void {
    this._session = null;
    // Nothing can change them any more: the results at the front flagged final are final.
    const firstInterim = session.pending.findIndex((result) => !result.isFinal);
    this._deliverFinals(
      session,
      firstInterim < 0 ? session.pending : session.pending.slice(0, firstInterim),
    );
    if (this._started) {
      // Ended without ever listening and without saying why.
      this._finished = true;
      this._settleStart(new SpeechRecognitionError(session.error ?? 'ended'));
    }
    if (this._finished || !this._keepListening) {
      this._finish();
      return;
    }
    const error = session.error === 'no-speech' ? null : session.error;
    const healthy =
      session.began &&
      error === null &&
      (session.gotResult || Date.now() - session.beganAt >= shortSessionMs);
    this._failures = healthy ? 0 : this._failures + 1;
    const delay =
      this._failures === 0
        ? 0
        : Math.min(maxRestartBackoffMs, restartBackoffMs * 2 ** (this._failures - 1));
    this._restartTimer = setTimeout(() => {
      this._restartTimer = null;
      if (!this._finished) this._startSession();
    }, delay);
  }

  private _onResultEvent(session: Session, event: Event): void {
    const list = (event as Event & { results?: WebRecognitionResultList }).results;
    if (!list) return;
    session.gotResult = true;
    this._restartPauseTimer();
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
      if (!this._interim || confidenceOf(result) > 0) finalCount = i + 1;
    }
    this._deliverFinals(session, rest.slice(0, finalCount));
    session.pending = rest.slice(finalCount);
    if (session.pending.length === 0 || !this._options.partialResults) return;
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
    this._deliver(alternatives, 'partial');
  }

  private _deliverFinals(session: Session, finals: readonly WebRecognitionResult[]): void {
    for (const result of finals) {
      session.finals.push(bestTextOf(result));
      session.lastPartial = null;
      this._deliver(alternativesOf(result), 'final');
    }
    session.pending = session.pending.filter((result) => !finals.includes(result));
  }

  private _deliver(alternatives: readonly string[], kind: RecognitionResultKind): void {
    this._onResult({ alternatives, kind });
  }

  private _settleStart(error: Error | null): void {
    const started = this._started;
    if (!started) return;
    this._started = null;
    if (error) started.reject(error);
    else started.resolve();
  }

  private _clearTimers(): void {
    for (const timer of [this._restartTimer, this._pauseTimer, this._limitTimer]) {
      if (timer !== null) clearTimeout(timer);
    }
    this._restartTimer = null;
    this._pauseTimer = null;
    this._limitTimer = null;
  }

  private _finish(): void {
    this._finished = true;
    this._clearTimers();
    this._onDone();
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
