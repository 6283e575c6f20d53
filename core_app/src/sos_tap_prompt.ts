import type { AppLocalizations } from 'core_l10n';
import {
  ChangeNotifier,
  type SosTapHandler,
  type SosTapKind,
  type Unsubscribe,
} from 'core_platform';
import type { AppServices } from './app_services';

/** One open request for a confirm tap, in the language of the flow that asked for it. */
export interface SosTapRequest {
  readonly kind: SosTapKind;
  readonly l10n: AppLocalizations;
  /** The user's tap: the waiting flow opens its link from it. */
  confirm(): void;
  /** The user's refusal: the flow stops with its failure message. */
  decline(): void;
}

export class SosTapDeclined extends Error {
  constructor(kind: SosTapKind) {
    super(`the user declined the ${kind} confirmation`);
    this.name = 'SosTapDeclined';
  }
}

/**
 * The confirm taps the SOS flows are waiting for, and who draws them. A flow outlives its screen
 * (closing the screen never stops a running flow), so the requests are kept here, per app run:
 * the SOS screen draws the latest one while it is shown, the app-level overlay at all other times.
 */
export class SosTapPrompts extends ChangeNotifier {
  private readonly requests: SosTapRequest[] = [];
  private screens = 0;

  /** The request to draw: the newest one still open. */
  get current(): SosTapRequest | null {
    return this.requests.at(-1) ?? null;
  }

  /** Whether an SOS screen is shown and draws the request itself. */
  get screenShown(): boolean {
    return this.screens > 0;
  }

  /** Marks an SOS screen as shown until the returned function is called. */
  attachScreen(): Unsubscribe {
    this.screens++;
    this.notifyListeners();
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.screens--;
      this.notifyListeners();
    };
  }

  /** The handler a flow gives the SOS service's `onTapRequest`; buttons speak its language. */
  handlerFor(l10n: AppLocalizations): SosTapHandler {
    return (kind, signal) => this.ask(kind, l10n, signal);
  }

  private ask(kind: SosTapKind, l10n: AppLocalizations, signal: AbortSignal): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      if (signal.aborted) {
        reject(new Error('tap request withdrawn'));
        return;
      }
      // True only for the first of confirm, decline and withdrawal.
      const close = (): boolean => {
        const i = this.requests.indexOf(request);
        if (i < 0) return false;
        this.requests.splice(i, 1);
        signal.removeEventListener('abort', onAbort);
        this.notifyListeners();
        return true;
      };
      const onAbort = () => {
        if (close()) reject(new Error('tap request withdrawn'));
      };
      const request: SosTapRequest = {
        kind,
        l10n,
        confirm: () => {
          if (close()) resolve();
        },
        decline: () => {
          if (close()) reject(new SosTapDeclined(kind));
        },
      };
      signal.addEventListener('abort', onAbort, { once: true });
      this.requests.push(request);
      this.notifyListeners();
    });
  }
}

const perApp = new WeakMap<AppServices, SosTapPrompts>();

/** The prompts of one app run, keyed by its services object. */
export function sosTapPromptsOf(services: AppServices): SosTapPrompts {
  let prompts = perApp.get(services);
  if (!prompts) {
    prompts = new SosTapPrompts();
    perApp.set(services, prompts);
  }
  return prompts;
}
