import { ValueNotifier } from '../change_notifier';
import type {
  ListenOptions,
  LocalRecognitionState,
  RecognitionResult,
  SpeechRecognizer,
} from '../platform';

/**
 * A speech recogniser driven by the test: it records what it was asked, and the test pushes
 * results to the handler of the latest `listen`.
 */
export class FakeSpeechRecognizer implements SpeechRecognizer {
  /** The answer `initialize` gives. */
  initAnswer = true;
  initCount = 0;
  /** When set, every `listen` rejects with it (the handler is still recorded). */
  listenFailure: Error | null = null;
  /** When set, the next `listen` alone rejects with it. */
  nextListenFailure: Error | null = null;
  readonly listens: ListenOptions[] = [];
  stopCount = 0;
  /** True between a successful `listen` and the next `stop`. */
  listening = false;
  /** The answer of `localState`, for every locale not in `localAnswers`. */
  localAnswer: LocalRecognitionState = 'unavailable';
  /** Answers of `localState` for single locales ("fr_FR"). */
  readonly localAnswers = new Map<string, LocalRecognitionState>();
  /** Locales that `recognizes` says no to. */
  readonly refusedLocales = new Set<string>();
  /** The locales `localState` was asked about, in order. */
  readonly localAsks: string[] = [];
  /** Whether `installLocal` succeeds; a success makes `localAnswer` "available". */
  installAnswer = true;
  /** When set, `installLocal` waits for it before it answers. */
  installGate: Promise<void> | null = null;
  readonly installs: string[] = [];
  /** The answer of `canUsePhrases`. */
  phrasesAnswer = true;
  readonly networkLost = new ValueNotifier(false);
  private handler: ((result: RecognitionResult) => void) | null = null;
  private failureHandler: ((error: Error) => void) | null = null;

  get lastListen(): ListenOptions | undefined {
    return this.listens.at(-1);
  }

  async initialize(): Promise<boolean> {
    this.initCount++;
    return this.initAnswer;
  }

  async listen(
    options: ListenOptions,
    onResult: (result: RecognitionResult) => void,
  ): Promise<void> {
    // What was asked, without the callback, which `failListening` calls.
    const { onFailure, ...asked } = options;
    this.listens.push(asked);
    this.handler = onResult;
    this.failureHandler = onFailure ?? null;
    // A new listen ends any wait of the one before, as the browser's adapter does.
    this.networkLost.value = false;
    if (this.listenFailure) throw this.listenFailure;
    const once = this.nextListenFailure;
    this.nextListenFailure = null;
    if (once) throw once;
    this.listening = true;
  }

  async stop(): Promise<void> {
    this.stopCount++;
    this.listening = false;
    this.networkLost.value = false;
  }

  async localState(localeId: string): Promise<LocalRecognitionState> {
    this.localAsks.push(localeId);
    return this.localAnswers.get(localeId) ?? this.localAnswer;
  }

  async recognizes(localeId: string): Promise<boolean> {
    return !this.refusedLocales.has(localeId);
  }

  async canUsePhrases(): Promise<boolean> {
    return this.phrasesAnswer;
  }

  async installLocal(localeId: string): Promise<boolean> {
    this.installs.push(localeId);
    const set = (state: LocalRecognitionState) => {
      if (this.localAnswers.has(localeId)) this.localAnswers.set(localeId, state);
      else this.localAnswer = state;
    };
    set('downloading');
    await this.installGate;
    set(this.installAnswer ? 'available' : 'downloadable');
    return this.installAnswer;
  }

  /** Listening that had started ends for good with `code`, as the browser's error does. */
  failListening(code: string): void {
    this.listening = false;
    this.failureHandler?.(Object.assign(new Error(code), { code }));
  }

  /** Hands a result to the latest handler; nothing happens before the first `listen`. */
  push(result: RecognitionResult): void {
    this.handler?.(result);
  }

  partial(...alternatives: string[]): void {
    this.push({ alternatives, kind: 'partial' });
  }

  final(...alternatives: string[]): void {
    this.push({ alternatives, kind: 'final' });
  }
}
