import type { ChangeNotifier, Unsubscribe, ValueNotifier } from './change_notifier';

// One interface per device service. The app's own code reaches the browser only through these;
// `web/` implements them over browser APIs and `testing/` holds an in-memory double of each.

/** Key-value preferences holding texts. Every entry is loaded when the handle opens. */
export interface PreferencesStore {
  /** Immediate: the text stored under `key`, or null. */
  getString(key: string): string | null;
  /** Seen by every later read at once; completes when stored on the device. */
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * False when the device's storage could not be opened: the entries then live in memory for
   * this run only, and the app must say that changes will not be kept.
   */
  readonly persistent: boolean;
}

export interface PreferencesOpener {
  open(): Promise<PreferencesStore>;
}

/** Protected credential storage: values are never kept in clear. */
export interface CredentialStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export interface DeviceLocale {
  /** Language code of the device's primary locale, deprecated codes already replaced (iw → he). */
  languageCode(): string;
}

export interface OrientationLock {
  /** Allows only portrait-up. A refusal by the platform is not an error. */
  lockPortraitUp(): Promise<void>;
}

export interface TextScale {
  /** The system's text scaling as the user set it: scaled size of 14-point text divided by 14. */
  platformScale(): number;
}

export type TextDirection = 'ltr' | 'rtl';

export interface Accessibility extends ChangeNotifier {
  /** Whether the user said a screen reader is in use (the web cannot detect one). */
  readonly screenReaderActive: boolean;
  setScreenReaderActive(active: boolean): Promise<void>;
  /** One live announcement, through the permanent live region. */
  announce(text: string, direction: TextDirection): Promise<void>;
}

export type SpeechOutputEvent =
  | { type: 'start' }
  | { type: 'completion' }
  | { type: 'cancel' }
  | { type: 'error'; message: string };

/** The device text-to-speech service. */
export interface SpeechOutput {
  setAwaitCompletion(on: boolean): Promise<void>;
  /** 0.0 … 1.0; 0.5 is the normal speed. */
  setRate(rate: number): Promise<void>;
  /** A language tag such as "de-DE". */
  setLanguage(tag: string): Promise<void>;
  /** Completes when the utterance has ended (spoken, cut off or failed) when awaiting completion. */
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
  onEvent(listener: (event: SpeechOutputEvent) => void): Unsubscribe;
  /**
   * Completes once the voices have had time to load: false when there is none to speak with, and
   * `speak` then fails at once.
   */
  voicesAvailable(): Promise<boolean>;
  /**
   * True from an utterance refused for want of a user interaction (as browsers refuse speech
   * before the first tap) until the next tap or key press on the page, once the page has handled it.
   */
  readonly awaitingActivation: ValueNotifier<boolean>;
}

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
}

/** A captured microphone track as the browser holds it; the app only hands it on. */
export interface CapturedAudioTrack {
  readonly kind: string;
  /** "live" or "ended". */
  readonly readyState: string;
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
  /**
   * True while listening without limits is held up by the network: from a `network` error, or a
   * start while the device is offline without `processLocally`, until a session listens again or
   * listening stops. Such a listen waits (and starts again once the device is back online)
   * instead of rejecting.
   */
  readonly networkLost: ValueNotifier<boolean>;
}

/**
 * This much audio of exact zeros means no microphone: even a quiet room has a noise floor, but a
 * disabled or stopped track, a privacy switch or some headsets hand the page digital silence.
 */
export const SILENT_MICROPHONE_MS = 3000;

export interface AudioCaptureSession {
  /**
   * Whether audio flows. A browser may hold the capture suspended until the user taps, or
   * suspend it later (a call, the page in the background); the session tries to resume it itself.
   */
  readonly running: boolean;
  /**
   * Another app or a call holds the microphone: the track ended or is muted. An ended track does
   * not come back; listening again takes a new `start`. Never running while taken.
   */
  readonly taken: boolean;
  /**
   * The microphone sends no sound: its track is disabled, or 3 s of exact digital zeros arrived
   * (a privacy switch, some headsets). Cleared by itself once sound comes again; chunks keep
   * arriving meanwhile. Never running while silent.
   */
  readonly silent: boolean;
  /** The microphone track the audio comes from; null where there is none to hand on. */
  readonly track: CapturedAudioTrack | null;
  /** Tells `listener` each time `running`, `taken` or `silent` changes; returns the unsubscribe. */
  onRunningChange(listener: (running: boolean) => void): () => void;
  /** Asks for the audio to flow again. Call it inside a tap: some browsers resume only then. */
  resume(): void;
  /** Releases the microphone: tracks stopped, audio context closed. */
  stop(): Promise<void>;
}

export interface AudioCapture {
  /** Whether the microphone may be used; with `request` the user is asked when not yet decided. */
  hasPermission(request: boolean): Promise<boolean>;
  /** Starts delivering little-endian 16-bit PCM chunks at 16000 Hz, mono. */
  start(onChunk: (pcm: Uint8Array) => void): Promise<AudioCaptureSession>;
}

export interface SoundModel {
  readonly inputShape: readonly number[];
  readonly outputShape: readonly number[];
  /** One inference on the background worker; one at a time. */
  run(input: Float32Array): Promise<Float32Array>;
  /** No more runs are taken: closed, or its worker died. */
  readonly ended: boolean;
  close(): void;
}

export interface SoundModelLoader {
  /** Builds a model from its bytes on a background worker. */
  load(modelBytes: ArrayBuffer): Promise<SoundModel>;
}

export interface AssetBundle {
  loadBytes(path: string): Promise<ArrayBuffer>;
  loadText(path: string): Promise<string>;
}

export interface Vibration {
  hasVibrator(): Promise<boolean>;
  /**
   * Repeats `pattern` (off, on, off, on … in ms, starting with an off time) from index `repeat`
   * until cancelled; `repeat` -1 plays it once.
   */
  vibratePattern(pattern: readonly number[], repeat: number): void;
  cancel(): void;
  /** One short strong pulse. */
  heavyImpact(): Promise<void>;
}

export interface KeepAwake {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

export type PermissionKind = 'sms' | 'phone' | 'location' | 'microphone';
export type PermissionState = 'granted' | 'denied';

export interface Permissions {
  request(kind: PermissionKind): Promise<PermissionState>;
}

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

export interface Location {
  isServiceEnabled(): Promise<boolean>;
  currentPosition(options: { highAccuracy: boolean; timeoutMs: number }): Promise<Position>;
}

export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

export interface ShareSheet {
  shareText(text: string, subject: string): Promise<ShareOutcome>;
}

export interface ExternalBrowser {
  /** Opens `url` in a new browser tab, without giving it a handle back to the app. */
  open(url: string): Promise<void>;
}

export type SosTapKind = 'sms' | 'call';

/**
 * Shows one large confirm button for `kind` ("Send text message" or "Call now") and resolves when
 * the user tapped it. When `signal` aborts, the button is withdrawn and the promise may be left.
 */
export type SosTapHandler = (kind: SosTapKind, signal: AbortSignal) => Promise<void>;

/**
 * Texts and calls for help through the phone's own apps. Where the device cannot open them
 * without a fresh tap, it asks the app's UI for one through `onTapRequest`.
 */
export interface SosService {
  /**
   * Settles once the messaging app has had the message; rejects when it could not be handed over,
   * or when `signal` aborts before the messaging app was opened.
   */
  sendSms(phone: string, body: string, signal?: AbortSignal): Promise<void>;
  /** Settles once the dialler has the number; rejects when it could not be handed over or `signal` aborts first. */
  call(phone: string, signal?: AbortSignal): Promise<void>;
  /**
   * Lets `handler` answer the requests for a tap until the returned function is called; the
   * latest handler answers. Requests still open then are withdrawn and fail.
   */
  onTapRequest(handler: SosTapHandler): Unsubscribe;
}

/** Every device service the app uses, handed to start-up once. */
export interface DevicePlatform {
  readonly preferences: PreferencesOpener;
  readonly credentials: CredentialStore;
  readonly locale: DeviceLocale;
  readonly orientation: OrientationLock;
  readonly textScale: TextScale;
  readonly accessibility: Accessibility;
  readonly speechOutput: SpeechOutput;
  readonly speechRecognizer: SpeechRecognizer;
  readonly audioCapture: AudioCapture;
  readonly soundModels: SoundModelLoader;
  readonly assets: AssetBundle;
  readonly vibration: Vibration;
  readonly keepAwake: KeepAwake;
  readonly permissions: Permissions;
  readonly location: Location;
  readonly share: ShareSheet;
  readonly browser: ExternalBrowser;
  readonly conversations: ConversationStoreOpener;
  readonly files: FileExport;
  readonly sos: SosService;
  readonly soundHistory: SoundHistoryStoreOpener;
  readonly torch: Torch;
  readonly notices: SystemNotices;
}

// Saved conversations

/**
 * One finished line of a saved conversation. Stored as given, so fields added later (the sound
 * tags heard with a line) are kept without a change to the store.
 */
export interface SavedLine {
  readonly text: string;
  /** When it was heard, ms since the epoch. */
  readonly at: number;
  /** The sounds tagged since the line before ("music", "doorbell" …); absent when none. */
  readonly sounds?: readonly string[];
}

/** What the list shows of a saved conversation; its lines are stored apart. */
export interface ConversationSummary {
  readonly id: string;
  readonly startedAt: number;
  /** The time of the last save: the end once the screen was left. */
  readonly endedAt: number;
  /** Code of the language listened in ("en", "de"). */
  readonly language: string;
  readonly lineCount: number;
  /** The beginning of the first line, for the list. */
  readonly firstWords: string;
}

/**
 * Saved conversations, each a summary and its lines. Writes run in call order. A store that
 * could not be kept on the device (`persistent` false) holds everything for this run only.
 */
export interface ConversationStore {
  readonly persistent: boolean;
  /** Stores `summary` and adds `lines` as its lines from position `from` on, all or nothing. */
  append(summary: ConversationSummary, from: number, lines: readonly SavedLine[]): Promise<void>;
  /** Every summary, newest start first. */
  list(): Promise<ConversationSummary[]>;
  /** Lines `from` (inclusive) to `to` (exclusive) of one conversation, oldest first. */
  lines(id: string, from?: number, to?: number): Promise<SavedLine[]>;
  /** Every line of every conversation, by conversation id. */
  allLines(): Promise<Map<string, SavedLine[]>>;
  delete(id: string): Promise<void>;
  deleteAll(): Promise<void>;
  /** Removes every conversation whose `endedAt` lies before `time`; resolves with how many. */
  deleteEndedBefore(time: number): Promise<number>;
}

export interface ConversationStoreOpener {
  /** Never rejects: without device storage it gives a store held in memory. */
  open(): Promise<ConversationStore>;
}

/** Files handed to the user (a download on the web). */
export interface FileExport {
  /** Offers `text` as a UTF-8 text file called `fileName`. */
  saveTextFile(fileName: string, text: string): Promise<void>;
}

// Sound history

/** An alert the sound alert raised: the sound's group, when it began, how long, how sure. */
export interface SoundAlertEvent {
  readonly type: 'alert';
  /** The alert group's name ("siren", "doorbell"). */
  readonly kind: string;
  /** ms since the epoch. */
  readonly startedAt: number;
  readonly durationMs: number;
  /** The highest score of the group's classes while the sound lasted, 0 to 1. */
  readonly peak: number;
}

/** A time the sound alert was on but analysed no audio. */
export interface ListeningGapEvent {
  readonly type: 'gap';
  /** ms since the epoch. */
  readonly from: number;
  readonly to: number;
  /** What stopped the listening, as its detector names it; stored as given. */
  readonly cause: string;
}

export type SoundHistoryEvent = SoundAlertEvent | ListeningGapEvent;

/**
 * What the sound alert heard and missed, kept on the phone only. Writes run in call order. A
 * store that could not be kept on the device (`persistent` false) holds everything for this run.
 */
export interface SoundHistoryStore {
  readonly persistent: boolean;
  /**
   * Stores `event`. An alert of the same kind and start, or a gap of the same start, replaces
   * the one stored before: a sound still going on is written again as it grows.
   */
  put(event: SoundHistoryEvent): Promise<void>;
  /** Every event, the newest start first. */
  list(): Promise<SoundHistoryEvent[]>;
  clear(): Promise<void>;
  /** Removes every event that began before `time`; resolves with how many. */
  deleteBefore(time: number): Promise<number>;
}

export interface SoundHistoryStoreOpener {
  /** Never rejects: without device storage it gives a store held in memory. */
  open(): Promise<SoundHistoryStore>;
}

// Camera light

/** Why the camera light cannot be used: the camera has no light, there is no camera, or it was refused. */
export type TorchUnavailable = 'noTorch' | 'noCamera' | 'refused';

export type TorchCheck = 'available' | TorchUnavailable;

/** The back camera's light, held through one open camera track. */
export interface TorchHandle {
  /** Switches the light; rejects when the track no longer takes it. */
  set(on: boolean): Promise<void>;
  /** Stops the camera track, and the light with it. */
  release(): void;
}

/** Thrown by `Torch.open` with the reason. */
export class TorchUnavailableError extends Error {
  constructor(readonly reason: TorchUnavailable) {
    super(`camera light unavailable: ${reason}`);
    this.name = 'TorchUnavailableError';
  }
}

export interface Torch {
  /**
   * Opens the back camera once, asking for its permission when not yet decided, tells whether
   * it has a light, and stops it again.
   */
  check(): Promise<TorchCheck>;
  /**
   * Opens the back camera for its light. Never asks for a permission (an alert must not wait on
   * a prompt): rejects with `TorchUnavailableError` when the camera is not already allowed or
   * has no light.
   */
  open(): Promise<TorchHandle>;
}

// System notifications

/** A notification the system shows for the app, for when its page cannot be seen. */
export interface SystemNotice {
  readonly title: string;
  readonly body: string;
  /** One per kind: a newer notice with the same tag takes the older one's place. */
  readonly tag: string;
  /** Off, on, off … in ms, starting with an off time, as `Vibration` takes it. */
  readonly vibration: readonly number[];
  /** Stays until the user acts on it, instead of going away on its own. */
  readonly requireInteraction: boolean;
}

/** "undecided": never answered, or the prompt was dismissed; the browser may ask again. */
export type NoticePermission = 'granted' | 'denied' | 'undecided';

export interface SystemNotices {
  /** False without the Notification API or a service worker: then nothing is asked or shown. */
  readonly available: boolean;
  /** Whether the user can see the page now; notices are for when they cannot. */
  pageVisible(): boolean;
  permission(): NoticePermission;
  /** Shows the browser's own prompt; call it from inside a tap. */
  requestPermission(): Promise<NoticePermission>;
  /** Settles once shown, or once it is clear that it cannot be; never rejects. */
  show(notice: SystemNotice): Promise<void>;
  /**
   * Tells `listener` the tag of each notice the user tapped, including the one that started
   * this run of the app; returns the unsubscribe.
   */
  onOpened(listener: (tag: string) => void): Unsubscribe;
}
