import { ValueNotifier } from '../change_notifier';
import type { AudioCapture, SoundModelLoader, SpeechOutput, SpeechOutputEvent } from '../platform';

// Placeholders for the services a browser may lack. Each says honestly that the service is not
// there: questions are answered "no", requests that need the service reject, and calls that only
// release something succeed.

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
