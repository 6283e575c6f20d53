import { ValueNotifier } from '../change_notifier';
import type {
  AudioCapture,
  KeepAwake,
  Location,
  Permissions,
  ShareSheet,
  SoundModelLoader,
  SpeechOutput,
  SpeechOutputEvent,
  SpeechRecognizer,
  Vibration,
} from '../platform';

// Placeholders for the kinds whose browser adapters are not written yet. Each says honestly
// that the service is not there: questions are answered "no", requests that need the service
// reject, and calls that only release something succeed.

export function unavailableAudioCapture(): AudioCapture {
  return {
    hasPermission: async () => false,
    start: async () => {
      throw new Error('audio capture unavailable');
    },
  } satisfies AudioCapture;
}

export function unavailableSoundModelLoader(): SoundModelLoader {
  return {
    load: async () => {
      throw new Error('sound model unavailable');
    },
  } satisfies SoundModelLoader;
}

/** As a phone without a vibrator: patterns and pulses are accepted and nothing is felt. */
export function unavailableVibration(): Vibration {
  return {
    hasVibrator: async () => false,
    vibratePattern: () => {},
    cancel: () => {},
    heavyImpact: async () => {},
  } satisfies Vibration;
}

export function unavailableKeepAwake(): KeepAwake {
  return {
    enable: async () => {
      throw new Error('keep awake unavailable');
    },
    disable: async () => {},
  } satisfies KeepAwake;
}

export function unavailablePermissions(): Permissions {
  return { request: async () => 'denied' } satisfies Permissions;
}

export function unavailableLocation(): Location {
  return {
    isServiceEnabled: async () => false,
    currentPosition: async () => {
      throw new Error('location unavailable');
    },
  } satisfies Location;
}

export function unavailableShare(): ShareSheet {
  return {
    shareText: async () => {
      throw new Error('share unavailable');
    },
  } satisfies ShareSheet;
}

/**
 * Takes every setting, and answers each utterance as a device without voices does: an error
 * event, then the end of the request, so a caller waiting for completion goes on.
 */
export function unavailableSpeechOutput(): SpeechOutput {
  const listeners = new Set<(event: SpeechOutputEvent) => void>();
  return {
    setAwaitCompletion: async () => {},
    setRate: async () => {},
    setLanguage: async () => {},
    speak: async () => {
      for (const listener of [...listeners]) {
        listener({ type: 'error', message: 'speech output unavailable' });
      }
    },
    stop: async () => {},
    onEvent: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    voicesAvailable: async () => false,
    awaitingActivation: new ValueNotifier(false),
  } satisfies SpeechOutput;
}

export function unavailableSpeechRecognizer(): SpeechRecognizer {
  return {
    initialize: async () => false,
    listen: async () => {
      throw new Error('speech recognition unavailable');
    },
    stop: async () => {},
  } satisfies SpeechRecognizer;
}
