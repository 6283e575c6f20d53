import type { DevicePlatform, SpeechOutput, SpeechRecognizer } from '../platform';
import { WebAccessibility } from './accessibility';
import { WebAssetBundle } from './assets';
import { WebCredentialStore } from './credentials';
import { WebDeviceLocale } from './device_locale';
import { WebExternalBrowser } from './external_browser';
import { MethodChannelRegistry } from './method_channel';
import { WebOrientationLock } from './orientation';
import { WebPreferencesOpener } from './preferences';
import { WebSpeechOutput } from './speech_output';
import { WebSpeechRecognizer } from './speech_recognizer';
import { cloudServiceStandIn, mlKitStandIn } from './stand_ins';
import {
  unavailableAudioCapture,
  unavailableKeepAwake,
  unavailableLocation,
  unavailablePermissions,
  unavailableShare,
  unavailableSoundModelLoader,
  unavailableSpeechOutput,
  unavailableVibration,
} from './stubs';
import { WebTextScale } from './text_scale';

export interface WebPlatformOptions {
  /** Where the app's files are: `import.meta.env.BASE_URL` in the app; defaults to the page's base. */
  readonly assetBase?: string;
  readonly speechOutput?: SpeechOutput;
  readonly speechRecognizer?: SpeechRecognizer;
  /** The cloud service's address, only kept: nothing connects to it in this edition. */
  readonly cloudEndpoint?: string;
}

export const DEFAULT_CLOUD_ENDPOINT = 'https://integrate.api.nvidia.com/v1';

/**
 * The browser's device services, made once per run. Make it before start-up opens the
 * preferences: the accessibility adapter reads its flag as soon as they are open.
 */
export function createWebPlatform(options: WebPlatformOptions = {}): DevicePlatform {
  const preferences = new WebPreferencesOpener();
  const channels = new MethodChannelRegistry();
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
    audioCapture: unavailableAudioCapture(),
    soundModels: unavailableSoundModelLoader(),
    assets: new WebAssetBundle(options.assetBase ?? './'),
    vibration: unavailableVibration(),
    keepAwake: unavailableKeepAwake(),
    permissions: unavailablePermissions(),
    location: unavailableLocation(),
    share: unavailableShare(),
    browser: new WebExternalBrowser(),
    mlKit: mlKitStandIn,
    cloud: cloudServiceStandIn(options.cloudEndpoint ?? DEFAULT_CLOUD_ENDPOINT),
    methodChannel: (name) => channels.channel(name),
  };
}
