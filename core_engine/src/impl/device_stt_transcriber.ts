import type { AppLanguage } from 'core_l10n';
import type {
  CapturedAudioTrack,
  RecognitionResult,
  SpeechRecognizer,
  ValueNotifier,
} from 'core_platform';
import { LiveTranscriber } from '../audio';
import { ChunkStream } from './chunk_stream';

/** One piece of recognised speech: the whole utterance so far, or its final text. */
export class TranscriptChunk {
  constructor(
    readonly text: string,
    readonly isFinal: boolean,
  ) {
    Object.freeze(this);
  }
}

/** How a live transcription listens, beyond its language. */
export interface TranscribeOptions {
  /** A microphone track already captured, for a recogniser that can listen to it. */
  audioTrack?: CapturedAudioTrack | null;
  /** Listening could not start: told the reason, while the stream stays open and quiet. */
  onStartFailure?: (error: unknown) => void;
  /** Listening that had started ended for good: told the reason; the stream stays open and quiet. */
  onFailure?: (error: unknown) => void;
  /** Words the recogniser should favour, where it can (on the device only, in Chrome). */
  phrases?: readonly string[];
}

/** Listening ends on the recogniser's side after this long without speech. */
const listenOncePauseMs = 3_000;
/** The recogniser's longest listening time for one utterance. */
const listenOnceLimitMs = 45_000;
/** How long `listenOnce` waits for a final result once listening has started. */
const listenOnceTimeoutMs = 50_000;

/** A language the recogniser can be asked for: the app's own, or one chosen for speech. */
export interface RecognitionLanguage {
  /** Locale id such as "en_US". */
  readonly recognitionLocale: string;
}

/** The recogniser's locale id for `language`. */
export function recognitionLocaleId(language: RecognitionLanguage): string {
  return language.recognitionLocale || 'en_US';
}

function bestText(result: RecognitionResult): string {
  return result.alternatives[0] ?? '';
}

/** Decides, for each listen, whether speech in a language is recognised on the device. */
export interface LocalRecognitionChoice {
  processLocally(language: RecognitionLanguage): Promise<boolean>;
}

/** The error code of a language the recogniser will not take, as the browser gives it. */
export const languageNotSupported = 'language-not-supported';

function languageRefused(): Error {
  return Object.assign(new Error('Speech recognition does not support this language'), {
    code: languageNotSupported,
  });
}

const networkOnly: LocalRecognitionChoice = { processLocally: async () => false };

/** The app's speech input over the device's speech recogniser. */
export class DeviceSttTranscriber extends LiveTranscriber {
  private readonly recognizer: SpeechRecognizer;
  private ready = false;

  constructor(
    recognizer: SpeechRecognizer,
    private readonly local: LocalRecognitionChoice = networkOnly,
  ) {
    super();
    this.recognizer = recognizer;
  }

  /** True while listening waits for the network (the recogniser's own flag). */
  get networkLost(): ValueNotifier<boolean> {
    return this.recognizer.networkLost;
  }

  /** Whether to recognise on the device; a choice that fails to answer means the network. */
  private async processLocally(language: RecognitionLanguage): Promise<boolean> {
    try {
      return await this.local.processLocally(language);
    } catch {
      return false;
    }
  }

  /** Whether the browser can recognise `language` at all; a failed answer leaves it to a start. */
  private async recognizes(language: RecognitionLanguage): Promise<boolean> {
    try {
      return await this.recognizer.recognizes(recognitionLocaleId(language));
    } catch {
      return true;
    }
  }

  /** Whether the recogniser can be used; initialises it until that has once succeeded. */
  async isAvailable(): Promise<boolean> {
    if (!this.ready) this.ready = await this.recognizer.initialize();
    return this.ready;
  }

  /**
   * The final text of one utterance in `language`; null when the recogniser is unavailable or no
   * final result came within the time-out. A failure to start listening reaches the caller.
   */
  async listenOnce(language: AppLanguage): Promise<string | null> {
    if (!(await this.isAvailable())) return null;
    const processLocally = await this.processLocally(language);
    let done = false;
    let complete: (text: string | null) => void = () => {};
    const completion = new Promise<string | null>((resolve) => {
      complete = resolve;
    });
    const finish = (text: string | null) => {
      if (done) return;
      done = true;
      complete(text);
    };
    await this.recognizer.listen(
      {
        localeId: recognitionLocaleId(language),
        partialResults: false,
        pauseForMs: listenOncePauseMs,
        listenForMs: listenOnceLimitMs,
        processLocally,
      },
      (result) => {
        if (result.kind === 'final') finish(bestText(result));
      },
    );
    const timer = setTimeout(() => {
      if (done) return;
      finish(null);
      // Not awaited: the caller has its answer; a failed stop changes nothing for it.
      this.recognizer.stop().catch(() => {});
    }, listenOnceTimeoutMs);
    try {
      return await completion;
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Recognised text in `language`, partial and final, for one subscriber. Listening starts on
   * subscribing and stops on cancelling; the recogniser is never restarted from here.
   */
  transcribe(
    language: RecognitionLanguage,
    options: TranscribeOptions = {},
  ): ChunkStream<TranscriptChunk> {
    return new ChunkStream<TranscriptChunk>(
      (sink) => {
        void (async () => {
          let available: boolean;
          try {
            available = await this.isAvailable();
          } catch {
            available = false;
          }
          if (sink.closed) return;
          if (!available) {
            sink.close();
            return;
          }
          const processLocally = await this.processLocally(language);
          if (sink.closed) return;
          if (!processLocally) {
            // Asked beside the start, which it must not delay: a language the browser says it
            // cannot recognise is told like its own refusal, instead of listening in silence.
            void this.recognizes(language).then((recognized) => {
              if (!recognized && !sink.closed) options.onStartFailure?.(languageRefused());
            });
          }
          try {
            await this.recognizer.listen(
              {
                localeId: recognitionLocaleId(language),
                partialResults: true,
                processLocally,
                ...(options.audioTrack ? { audioTrack: options.audioTrack } : {}),
                ...(options.onFailure
                  ? {
                      onFailure: (error: Error) => {
                        if (!sink.closed) options.onFailure?.(error);
                      },
                    }
                  : {}),
                ...(options.phrases?.length ? { phrases: options.phrases } : {}),
              },
              (result) => sink.add(new TranscriptChunk(bestText(result), result.kind === 'final')),
            );
          } catch (error) {
            // Listening could not start: the stream stays open and quiet until cancelled.
            if (!sink.closed) options.onStartFailure?.(error);
          }
        })();
      },
      () => this.recognizer.stop(),
    );
  }

  /** Asks the recogniser to stop; pending `listenOnce` calls and open streams are left alone. */
  override stop(): Promise<void> {
    return this.recognizer.stop();
  }
}
