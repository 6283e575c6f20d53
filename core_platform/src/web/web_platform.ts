import type {
  DevicePlatform,
  MethodCallHandler,
  SoundModelLoader,
  SpeechOutput,
  SpeechRecognizer,
} from '../platform';
import { WebAccessibility } from './accessibility';
import { WebAssetBundle } from './assets';
import { WebAudioCapture } from './audio_capture';
import { WebConversationStoreOpener } from './conversations';
import { WebCredentialStore } from './credentials';
import { WebDeviceLocale } from './device_locale';
import { WebExternalBrowser } from './external_browser';
import { WebFileExport } from './file_export';
import { WebKeepAwake } from './keep_awake';
import { WebLocation } from './location';
import { MethodChannelRegistry } from './method_channel';
import { WebOrientationLock } from './orientation';
import { WebPermissions } from './permissions';
import { WebPreferencesOpener } from './preferences';
import { WebShareSheet } from './share';
import { WebSpeechOutput } from './speech_output';
import { WebSpeechRecognizer } from './speech_recognizer';
import { cloudServiceStandIn, mlKitStandIn } from './stand_ins';
import {
  unavailableAudioCapture,
  unavailableSoundModelLoader,
  unavailableSpeechOutput,
} from './stubs';
import { WebTextScale } from './text_scale';
import { WebVibration } from './vibration';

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
  /** The cloud service's address, only kept: nothing connects to it in this edition. */
  readonly cloudEndpoint?: string;
  /** The app's SOS channel and the channel its UI answers tap requests on. */
  readonly sos?: { readonly channelName: string; readonly tapChannelName: string };
}

/**
 * Fetches the SOS channel's handler ahead of its first call (the call then finds it loaded,
 * even with the network gone). A failed fetch is tried again at the first call.
 */
export function preloadSosHandler(): Promise<void> {
  return import('./sos_handler').then(() => {});
}

export const DEFAULT_CLOUD_ENDPOINT = 'https://integrate.api.nvidia.com/v1';

/**
 * The browser's device services, made once per run. Make it before start-up opens the
 * preferences: the accessibility adapter reads its flag as soon as they are open.
 */
export function createWebPlatform(options: WebPlatformOptions = {}): DevicePlatform {
  const preferences = new WebPreferencesOpener();
  const channels = new MethodChannelRegistry();
  if (options.sos) {
    const { channelName, tapChannelName } = options.sos;
    // The handler's code loads with the first SOS call (the service worker keeps it offline),
    // which keeps it out of what start-up has to load.
    let handler: Promise<MethodCallHandler> | null = null;
    const load = (): Promise<MethodCallHandler> =>
      import('./sos_handler').then(
        ({ channelTapRequester, WebSosHandler }) =>
          new WebSosHandler({ requestTap: channelTapRequester(channels.channel(tapChannelName)) })
            .handle,
        (error: unknown) => {
          handler = null;
          throw error;
        },
      );
    channels.channel(channelName).setMethodCallHandler(async (method, args) => {
      handler ??= load();
      return (await handler)(method, args);
    });
  }
  return {
    preferences,
    credentials: new WebCredentialStore(),
    locale: new WebDeviceLocale(),
    orientation: new WebOrientationLock(),
    textScale: new WebTextScale(),
    accessibility: new WebAccessibility(preferences),
    speechOutput:
      options.speechOutput ??
      ('speechSynthesis' in window ? new WebSpeechOutput(window) : unavailableSpeechOutput()),
    speechRecognizer: options.speechRecognizer ?? new WebSpeechRecognizer(window),
    audioCapture:
      options.audioWorkletUrl &&
      typeof globalThis.navigator?.mediaDevices?.getUserMedia === 'function'
        ? new WebAudioCapture(options.audioWorkletUrl)
        : unavailableAudioCapture(),
    soundModels: options.soundModels ?? unavailableSoundModelLoader(),
    assets: new WebAssetBundle(options.assetBase ?? './'),
    vibration: new WebVibration(),
    keepAwake: new WebKeepAwake(),
    permissions: new WebPermissions(),
    location: new WebLocation(),
    share: new WebShareSheet(),
    browser: new WebExternalBrowser(),
    mlKit: mlKitStandIn,
    cloud: cloudServiceStandIn(options.cloudEndpoint ?? DEFAULT_CLOUD_ENDPOINT),
    conversations: new WebConversationStoreOpener(),
    files: new WebFileExport(),
    methodChannel: (name) => channels.channel(name),
  };
}
