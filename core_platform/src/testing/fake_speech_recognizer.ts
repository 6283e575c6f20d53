import type { ListenOptions, RecognitionResult, SpeechRecognizer } from '../platform';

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
  private handler: ((result: RecognitionResult) => void) | null = null;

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
    this.listens.push({ ...options });
    this.handler = onResult;
    if (this.listenFailure) throw this.listenFailure;
    const once = this.nextListenFailure;
    this.nextListenFailure = null;
    if (once) throw once;
    this.listening = true;
  }

  async stop(): Promise<void> {
    this.stopCount++;
    this.listening = false;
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
