import type { DevicePlatform, PreferencesStore } from 'core_platform';
import type { MadeScreenServices } from './screen_services_code';

type ScreenServicesCode = typeof import('./screen_services_code');

let code: ScreenServicesCode | null = null;
let pending: Promise<ScreenServicesCode> | null = null;

/**
 * Fetches the code of the services that home never reads (the user's names and words, the saved
 * conversations, the sound history). It comes with the screens that read them or at idle; a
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
export class ScreenServices {
  #made: MadeScreenServices | null = null;

  constructor(
    private readonly prefs: PreferencesStore,
    private readonly platform: DevicePlatform,
  ) {}

  get made(): MadeScreenServices {
    if (this.#made === null) {
      if (code === null) throw new Error('screen services read before loadScreenServices()');
      this.#made = code.makeScreenServices(this.prefs, this.platform);
    }
    return this.#made;
  }
}
