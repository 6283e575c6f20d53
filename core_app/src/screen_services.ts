import type { LocalRecognitionChoice, RecognitionLanguage } from 'core_engine';
import type { MadeScreenServices, ScreenServicesDeps } from './screen_services_code';

type ScreenServicesCode = typeof import('./screen_services_code');

let code: ScreenServicesCode | null = null;
let pending: Promise<ScreenServicesCode> | null = null;

/**
 * Fetches the code of the services that home never reads (the speech language and recognition
 * on the phone, the user's names and words, the saved conversations, the sound history, the
 * sound alert's settings). It comes with the screens that read them or at idle; a
 * failed fetch is made again at the next call.
 */
export function loadScreenServices(): Promise<void> {
  pending ??= import('./screen_services_code').then(
    (m) => {
      code = m;
      return m;
    },
    (e: unknown) => {
      pending = null;
      throw e;
    },
  );
  return pending.then(() => {});
}

/** Those services, made on first use; their code must be loaded by then. */
export class ScreenServices implements LocalRecognitionChoice {
  #made: MadeScreenServices | null = null;

  constructor(private readonly deps: ScreenServicesDeps) {}

  get made(): MadeScreenServices {
    if (this.#made === null) {
      if (code === null) throw new Error('screen services read before loadScreenServices()');
      this.#made = code.makeScreenServices(this.deps);
    }
    return this.#made;
  }

  /**
   * Whether a listen runs on the phone. Home's voice command may come before any screen has
   * loaded this code: it then waits for it (fetched at idle) rather than bring it into the start.
   */
  processLocally(language: RecognitionLanguage): Promise<boolean> {
    if (code === null) {
      return loadScreenServices().then(() => this.made.localSpeech.processLocally(language));
    }
    return this.made.localSpeech.processLocally(language);
  }
}
