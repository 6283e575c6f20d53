import type { Unsubscribe } from '../change_notifier';
import type { SosService, SosTapHandler, SosTapKind } from '../platform';
import { SosTapRouter } from './taps';

// The browser's SOS service. A web page cannot send a text message or place a call itself: it
// hands an `sms:` or `tel:` link to the phone, which opens the messaging app or the
// dialler with everything filled in, and the user sends or calls from there.
//
// Chrome on Android launches another app only from a visible tab and only with a recent user
// activation; the SOS countdown's tap is too old by the time the flow runs, and one activation
// never launches two apps. So when the page is still visible a moment after a link was opened,
// the app's UI is asked for a fresh tap on one large button, and the link is opened again from it.

/** Whether the page is on screen, and a way to hear when that changes. */
export interface PageVisibility {
  readonly hidden: boolean;
  onChange(listener: () => void): Unsubscribe;
}

interface SosTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** How long the page may stay visible after a link was opened before it counts as refused. */
export const SOS_TAP_DELAY_MS = 1_500;

/** A failure of the SOS service: a code the caller can tell apart, and a message. */
export class SosServiceError extends Error {
  constructor(
    readonly code: 'invalidNumber' | 'tapUnavailable' | 'openFailed' | 'stopped',
    message: string,
  ) {
    super(message);
    this.name = 'SosServiceError';
  }
}

/**
 * The number with only what a dialler dials: digits, `*`, `#`, and `+` when it leads. Spaces,
 * dashes, letters and URI syntax (`?`, `&`, `=`, `:`) are dropped, so a stored number can never
 * add a query, a parameter or another scheme to the link.
 */
export function dialableNumber(raw: string): string {
  let out = '';
  for (const char of raw) {
    if ((char >= '0' && char <= '9') || char === '*' || char === '#') out += char;
    else if (char === '+' && out === '') out = '+';
  }
  return out === '+' ? '' : out;
}

/** `#` would start the URI's fragment and cut the number short, so it goes in as `%23`. */
function numberPart(phone: string): string {
  const number = dialableNumber(phone);
  if (number === '') {
    throw new SosServiceError('invalidNumber', 'the number has nothing that can be dialled');
  }
  return number.replace(/#/g, '%23');
}

/** Lone surrogates would make encodeURIComponent throw; they become U+FFFD instead. */
function wellFormed(text: string): string {
  return text.replace(
    /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
    '\uFFFD',
  );
}

export function smsLink(phone: string, message: string): string {
  return `sms:${numberPart(phone)}?body=${encodeURIComponent(wellFormed(message))}`;
}

export function telLink(phone: string): string {
  return `tel:${numberPart(phone)}`;
}

export function documentVisibility(doc: Document): PageVisibility {
  return {
    get hidden() {
      return doc.visibilityState === 'hidden';
    },
    onChange(listener) {
      doc.addEventListener('visibilitychange', listener);
      return () => doc.removeEventListener('visibilitychange', listener);
    },
  };
}

/**
 * Opens a link as a tapped link would: a temporary `<a>` clicked and removed. This is an ordinary
 * same-tab navigation that Chrome on Android turns into an intent for `sms:` and `tel:`, without
 * replacing the page; unlike assigning `location.href` it can be seen and checked in a browser test.
 */
export function anchorLinkOpener(doc: Document): (url: string) => void {
  return (url) => {
    const anchor = doc.createElement('a');
    anchor.href = url;
    anchor.hidden = true;
    doc.body.append(anchor);
    try {
      anchor.click();
    } finally {
      anchor.remove();
    }
  };
}

const globalTimers: SosTimers = {
  // Looked up at each call, so a test's fake timers take effect.
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as Parameters<typeof clearTimeout>[0]),
};

interface WebSosServiceOptions {
  /** Default: a temporary link in the page's document, clicked. */
  readonly openLink?: (url: string) => void;
  /** Default: the page's document. */
  readonly visibility?: PageVisibility;
  /** Who answers the requests for a tap; default: a router of this service's own. */
  readonly taps?: SosTapRouter;
  readonly tapDelayMs?: number;
  readonly timers?: SosTimers;
}

/**
 * Sends a text message by opening an `sms:` link and settles once the user is back from the
 * messaging app; places a call by opening a `tel:` link and settles once the dialler has taken
 * over the screen.
 */
export class WebSosService implements SosService {
  private readonly openLink: (url: string) => void;
  private readonly visibility: PageVisibility;
  private readonly taps: SosTapRouter;
  private readonly tapDelayMs: number;
  private readonly timers: SosTimers;

  constructor(options: WebSosServiceOptions = {}) {
    this.openLink = options.openLink ?? anchorLinkOpener(document);
    this.visibility = options.visibility ?? documentVisibility(document);
    this.taps = options.taps ?? new SosTapRouter();
    this.tapDelayMs = options.tapDelayMs ?? SOS_TAP_DELAY_MS;
    this.timers = options.timers ?? globalTimers;
  }

  async sendSms(phone: string, body: string, signal?: AbortSignal): Promise<void> {
    await this.openAndWait('sms', smsLink(phone, body), signal);
  }

  async call(phone: string, signal?: AbortSignal): Promise<void> {
    await this.openAndWait('call', telLink(phone), signal);
  }

  onTapRequest(handler: SosTapHandler): Unsubscribe {
    return this.taps.add(handler);
  }

  /**
   * Opens `url` and settles when the other app has been reached: for a text message once the page
   * was hidden and is visible again, for a call once it was hidden. A page hidden at the start is
   * waited for first, as a hidden tab cannot launch an app.
   */
  private openAndWait(kind: SosTapKind, url: string, signal?: AbortSignal): Promise<void> {
    const visibility = this.visibility;
    const timers = this.timers;
    return new Promise<void>((resolve, reject) => {
      if (signal?.aborted) {
        reject(new SosServiceError('stopped', `the ${kind} link was stopped before it opened`));
        return;
      }
      let phase: 'waitingVisible' | 'opened' | 'away' = visibility.hidden
        ? 'waitingVisible'
        : 'opened';
      let done = false;
      let timer: unknown = null;
      let tap: AbortController | null = null;
      let stopListening: Unsubscribe = () => {};

      const clearTimer = () => {
        if (timer !== null) timers.clearTimeout(timer);
        timer = null;
      };
      const withdrawTap = () => {
        const pending = tap;
        tap = null;
        pending?.abort();
      };
      const onAbort = () =>
        finish(new SosServiceError('stopped', `the wait for the ${kind} link was stopped`));
      const finish = (error?: Error) => {
        if (done) return;
        done = true;
        clearTimer();
        withdrawTap();
        stopListening();
        signal?.removeEventListener('abort', onAbort);
        if (error) reject(error);
        else resolve();
      };

      const open = () => {
        if (done || phase !== 'opened') return;
        clearTimer();
        try {
          this.openLink(url);
        } catch (error) {
          finish(new SosServiceError('openFailed', `the link could not be opened: ${error}`));
          return;
        }
        timer = timers.setTimeout(stillHere, this.tapDelayMs);
      };

      const stillHere = () => {
        timer = null;
        if (done || phase !== 'opened' || tap) return;
        const controller = new AbortController();
        tap = controller;
        this.taps.request(kind, controller.signal).then(
          () => {
            if (tap !== controller) return;
            tap = null;
            // Right after the tap, still within its user activation.
            open();
          },
          () => {
            if (tap !== controller) return;
            tap = null;
            finish(new SosServiceError('tapUnavailable', `no confirmation for the ${kind} link`));
          },
        );
      };

      stopListening = visibility.onChange(() => {
        if (done) return;
        if (visibility.hidden) {
          if (phase !== 'opened') return;
          phase = 'away';
          clearTimer();
          withdrawTap();
          if (kind === 'call') finish();
        } else if (phase === 'waitingVisible') {
          phase = 'opened';
          open();
        } else if (phase === 'away') {
          finish();
        }
      });

      signal?.addEventListener('abort', onAbort, { once: true });
      if (phase === 'opened') open();
    });
  }
}
