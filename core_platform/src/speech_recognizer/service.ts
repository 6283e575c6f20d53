import type { CapturedAudioTrack } from '../audio_capture/service';
import type { ValueNotifier } from '../change_notifier';

export type RecognitionResultKind = 'partial' | 'final';

export interface RecognitionResult {
  /** Best first; may be empty. */
  readonly alternatives: readonly string[];
  readonly kind: RecognitionResultKind;
}

export interface ListenOptions {
  /** Recogniser locale id such as "en_US". */
  localeId: string;
  partialResults: boolean;
  /** Listening ends after this long without speech. */
  pauseForMs?: number;
  /** Longest listening time. */
  listenForMs?: number;
  /** Recognise on the device only; nothing said leaves the phone. Needs its pack `available`. */
  processLocally?: boolean;
  /**
   * The microphone already captured for the sound model: a recogniser that can listen to a given
   * track uses it instead of opening the microphone a second time.
   */
  audioTrack?: CapturedAudioTrack | null;
  /**
   * Listening that had started ended for good with an error starting again cannot cure (the
   * language refused, the microphone taken away): told the error, with its browser's code.
   */
  onFailure?: (error: Error) => void;
  /**
   * Words and short phrases the recogniser should favour (the user's names, medicines …). Chrome
   * takes them only with `processLocally`: recognition over the network refuses the session
   * ("phrases-not-supported"), so without it they are not handed over.
   */
  phrases?: readonly string[];
}

/** Whether the device itself can recognise a language, as the browser answers it. */
export type LocalRecognitionState = 'available' | 'downloadable' | 'downloading' | 'unavailable';

/** The browser's error code ("network", "not-allowed" …) of a failed `listen`; null for others. */
export function recognitionFailureCode(error: unknown): string | null {
  if (!(error instanceof Error)) return null;
  const code: unknown = Reflect.get(error, 'code');
  return typeof code === 'string' ? code : null;
}

/**
 * The device speech recogniser. Results go to the handler of the most recent `listen`; a failed
 * `listen` rejects with an Error whose `code` is the browser's error code.
 */
export interface SpeechRecognizer {
  initialize(): Promise<boolean>;
  /** Completes when listening has started; rejects when it cannot start. */
  listen(options: ListenOptions, onResult: (result: RecognitionResult) => void): Promise<void>;
  stop(): Promise<void>;
  /** Whether speech in `localeId` can be recognised on the device; "unavailable" without the API. */
  localState(localeId: string): Promise<LocalRecognitionState>;
  /** Fetches the device's language pack for `localeId`; false when it could not be installed. */
  installLocal(localeId: string): Promise<boolean>;
  /** Whether the recogniser can be handed `phrases` to favour (Chrome's contextual biasing). */
  canUsePhrases(): Promise<boolean>;
  /**
   * False when the browser says it cannot recognise `localeId` at all, neither on the device nor
   * through its service; true when it can or cannot tell (a start then finds out).
   */
  recognizes(localeId: string): Promise<boolean>;
  /**
   * True while listening without limits is held up by the network: from a `network` error, or a
   * start while the device is offline without `processLocally`, until a session listens again or
   * listening stops. Such a listen waits (and starts again once the device is back online)
   * instead of rejecting.
   */
  readonly networkLost: ValueNotifier<boolean>;
}
