import { WebAccessibility } from '../accessibility/accessibility';
import { WebAssetBundle } from '../assets/assets';
import { ValueNotifier } from '../change_notifier';
import { MemoryConversationStore } from '../conversations/memory';
import { WebDeviceLocale } from '../device_locale/device_locale';
import { WebExternalBrowser } from '../external_browser/external_browser';
import { MemoryMySoundsStore } from '../my_sounds/memory';
import { WebOrientationLock } from '../orientation/orientation';
import type {
  AudioCapture,
  AudioPlayback,
  ConversationStoreOpener,
  CredentialStore,
  DevicePlatform,
  FileExport,
  KeepAwake,
  Location,
  MySoundsStoreOpener,
  Permissions,
  ShareSheet,
  SosService,
  SoundHistoryStoreOpener,
  SoundMarksStoreOpener,
  SoundModelLoader,
  SpeechOutput,
  SpeechRecognizer,
  Torch,
} from '../platform';
import { WebPreferencesOpener } from '../preferences/preferences';
import { SosTapRouter } from '../sos/taps';
import { MemorySoundHistoryStore } from '../sound_history/memory';
import { MemorySoundMarksStore } from '../sound_marks/memory';
import { WebSpeechOutput } from '../speech_output/speech_output';
import { WebSystemNotices } from '../system_notices/system_notices';
import { WebTextScale } from '../text_scale/text_scale';
import { WebVibration } from '../vibration/vibration';
import { onFirstUse } from './on_first_use';
import {
  unavailableAudioCapture,
  unavailableSoundModelLoader,
  unavailableSpeechOutput,
} from './stubs';

export interface WebPlatformOptions {
  /** Where the app's files are: `import.meta.env.BASE_URL` in the app; defaults to the page's base. */
  readonly assetBase?: string;
  readonly speechOutput?: SpeechOutput;
  readonly speechRecognizer?: SpeechRecognizer;
  /**
   * Address of the app's capture worklet script (it registers "pcm-capture"). Without it, or
   * without `getUserMedia`, the microphone is unavailable.
   */
  readonly audioWorkletUrl?: string;
  /** The sound model on its background worker: the app ships the worker, so the app makes it. */
  readonly soundModels?: SoundModelLoader;
}

/**
 * Fetches the SOS service's code ahead of its first call (the call then finds it loaded,
 * even with the network gone). A failed fetch is tried again at the first call.
 */
export function preloadSosHandler(): Promise<void> {
  // The flow asks for permissions and the location too: a network gone by then must not stop it.
  return Promise.all([
    import('../sos/sos_handler'),
    import('../permissions/permissions'),
    import('../location/location'),
  ]).then(() => {});
}

/**
 * The browser's device services, made once per run. Make it before start-up opens the
 * preferences: the accessibility adapter reads its flag as soon as they are open.
 */
export function createWebPlatform(options: WebPlatformOptions = {}): DevicePlatform {
  const preferences = new WebPreferencesOpener();
  return {
    preferences,
    credentials: firstUseCredentials(),
    locale: new WebDeviceLocale(),
    orientation: new WebOrientationLock(),
    textScale: new WebTextScale(),
    accessibility: new WebAccessibility(preferences),
    speechOutput:
      options.speechOutput ??
      ('speechSynthesis' in window ? new WebSpeechOutput(window) : unavailableSpeechOutput()),
    speechRecognizer: options.speechRecognizer ?? firstUseSpeechRecognizer(),
    audioCapture:
      options.audioWorkletUrl &&
      typeof globalThis.navigator?.mediaDevices?.getUserMedia === 'function'
        ? firstUseAudioCapture(options.audioWorkletUrl)
        : unavailableAudioCapture(),
    audioPlayback: firstUseAudioPlayback(),
    soundModels: options.soundModels ?? unavailableSoundModelLoader(),
    assets: new WebAssetBundle(options.assetBase ?? './'),
    vibration: new WebVibration(),
    keepAwake: firstUseKeepAwake(),
    permissions: firstUsePermissions(),
    location: firstUseLocation(),
    share: firstUseShareSheet(),
    browser: new WebExternalBrowser(),
    conversations: firstUseConversations(),
    files: firstUseFileExport(),
    sos: firstUseSos(),
    soundHistory: firstUseSoundHistory(),
    mySounds: firstUseMySounds(),
    soundMarks: firstUseSoundMarks(),
    torch: firstUseTorch(),
    // Made at once: it takes the launch parameter of a tapped notice off the address.
    notices: new WebSystemNotices(),
  };
}

// The adapters only some screens use (the sound alert, the settings, SOS, the transcript) load
// with their first use.

function firstUseCredentials(): CredentialStore {
  const store = onFirstUse(() =>
    import('../credentials/credentials').then((m) => new m.WebCredentialStore()),
  );
  return {
    read: async (key) => (await store()).read(key),
    write: async (key, value) => (await store()).write(key, value),
    delete: async (key) => (await store()).delete(key),
  } satisfies CredentialStore;
}

function firstUseAudioCapture(workletUrl: string): AudioCapture {
  const capture = onFirstUse(() =>
    import('../audio_capture/audio_capture').then((m) => new m.WebAudioCapture(workletUrl)),
  );
  return {
    hasPermission: async (request) => (await capture()).hasPermission(request),
    start: async (onChunk) => (await capture()).start(onChunk),
  } satisfies AudioCapture;
}

function firstUseAudioPlayback(): AudioPlayback {
  const playback = onFirstUse(() =>
    import('../audio_playback/audio_playback').then((m) => new m.WebAudioPlayback()),
  );
  return {
    play: async (samples, rate, signal) => (await playback()).play(samples, rate, signal),
  } satisfies AudioPlayback;
}

function firstUseKeepAwake(): KeepAwake {
  const keepAwake = onFirstUse(() =>
    import('../keep_awake/keep_awake').then((m) => new m.WebKeepAwake()),
  );
  return {
    enable: async () => (await keepAwake()).enable(),
    disable: async () => (await keepAwake()).disable(),
  } satisfies KeepAwake;
}

function firstUsePermissions(): Permissions {
  const permissions = onFirstUse(() =>
    import('../permissions/permissions').then((m) => new m.WebPermissions()),
  );
  return {
    request: async (kind) => (await permissions()).request(kind),
  } satisfies Permissions;
}

function firstUseLocation(): Location {
  const location = onFirstUse(() =>
    import('../location/location').then((m) => new m.WebLocation()),
  );
  return {
    isServiceEnabled: async () => (await location()).isServiceEnabled(),
    currentPosition: async (options) => (await location()).currentPosition(options),
  } satisfies Location;
}

function firstUseShareSheet(): ShareSheet {
  const share = onFirstUse(() => import('../share/share').then((m) => new m.WebShareSheet()));
  return {
    shareText: async (text, subject) => (await share()).shareText(text, subject),
  } satisfies ShareSheet;
}

function firstUseFileExport(): FileExport {
  const files = onFirstUse(() =>
    import('../file_export/file_export').then((m) => new m.WebFileExport()),
  );
  return {
    saveTextFile: async (fileName, text) => (await files()).saveTextFile(fileName, text),
  } satisfies FileExport;
}

function firstUseTorch(): Torch {
  const torch = onFirstUse(() => import('../torch/torch').then((m) => new m.WebTorch()));
  return {
    check: async () => (await torch()).check(),
    open: async () => (await torch()).open(),
  } satisfies Torch;
}

function firstUseSos(): SosService {
  // The app subscribes for taps before its first message: the router is here from the start,
  // while the service's code loads with its first call (the service worker keeps it offline).
  const taps = new SosTapRouter();
  const service = onFirstUse(() =>
    import('../sos/sos_handler').then((m) => new m.WebSosService({ taps })),
  );
  return {
    sendSms: async (phone, body) => (await service()).sendSms(phone, body),
    call: async (phone) => (await service()).call(phone),
    onTapRequest: (handler) => taps.add(handler),
  } satisfies SosService;
}

function firstUseSpeechRecognizer(): SpeechRecognizer {
  let used = false;
  // Here from the start, so that a screen can listen to it before the adapter's code has loaded.
  const networkLost = new ValueNotifier(false);
  const recognizer = onFirstUse(() =>
    import('../speech_recognizer/speech_recognizer').then(
      (m) => new m.WebSpeechRecognizer(window, networkLost),
    ),
  );
  const use = () => {
    used = true;
    return recognizer();
  };
  return {
    initialize: async () => (await use()).initialize(),
    listen: async (options, onResult) => (await use()).listen(options, onResult),
    // Before its first use nothing can be listening; a stop during the load still reaches it.
    stop: async () => {
      if (used) await (await recognizer()).stop();
    },
    localState: async (localeId) => (await recognizer()).localState(localeId),
    installLocal: async (localeId) => (await use()).installLocal(localeId),
    recognizes: async (localeId) => (await recognizer()).recognizes(localeId),
    canUsePhrases: async () => (await recognizer()).canUsePhrases(),
    networkLost,
  } satisfies SpeechRecognizer;
}

// The stores of saved conversations and of the sounds heard: the home screen reads neither, so
// their code loads when one is first opened (the upkeep once the first screen is up, or a mode).

/**
 * A store opener whose code loads with the first `open`. Code that cannot be fetched is a store
 * that cannot be opened: like one, it gives the store held in memory, so `open` never rejects.
 */
function firstUseStore<S>(
  load: () => Promise<{ open(): Promise<S> }>,
  inMemory: () => S,
): { open(): Promise<S> } {
  const opener = onFirstUse(load);
  return { open: () => opener().then((o) => o.open(), inMemory) };
}

function firstUseConversations(): ConversationStoreOpener {
  return firstUseStore(
    () => import('../conversations/conversations').then((m) => new m.WebConversationStoreOpener()),
    () => new MemoryConversationStore(),
  ) satisfies ConversationStoreOpener;
}

function firstUseSoundHistory(): SoundHistoryStoreOpener {
  return firstUseStore(
    () => import('../sound_history/sound_history').then((m) => new m.WebSoundHistoryStoreOpener()),
    () => new MemorySoundHistoryStore(),
  ) satisfies SoundHistoryStoreOpener;
}

function firstUseMySounds(): MySoundsStoreOpener {
  // One store for the run even when the code cannot load: the sounds work until the app closes.
  let inMemory: MemoryMySoundsStore | null = null;
  return firstUseStore(
    () => import('../my_sounds/my_sounds').then((m) => new m.WebMySoundsStoreOpener()),
    () => {
      inMemory ??= new MemoryMySoundsStore();
      return inMemory;
    },
  ) satisfies MySoundsStoreOpener;
}

function firstUseSoundMarks(): SoundMarksStoreOpener {
  // One store for the run even when the code cannot load: the marks hold until the app closes.
  let inMemory: MemorySoundMarksStore | null = null;
  return firstUseStore(
    () => import('../sound_marks/sound_marks').then((m) => new m.WebSoundMarksStoreOpener()),
    () => {
      inMemory ??= new MemorySoundMarksStore();
      return inMemory;
    },
  ) satisfies SoundMarksStoreOpener;
}
