import type { Unsubscribe } from '../change_notifier';
import type { MethodArguments, MethodCallHandler, MethodChannel } from '../platform';

// The browser's side of the app's SOS channel. A web page cannot send a text message or place a
// call itself: it hands an `sms:` or `tel:` link to the phone, which opens the messaging app or
// the dialler with everything filled in, and the user sends or calls from there.
//
// Chrome on Android launches another app only from a visible tab and only with a recent user
// activation; the SOS countdown's tap is too old by the time the flow runs, and one activation
// never launches two apps. So when the page is still visible a moment after a link was opened,
// the app's UI is asked for a fresh tap on one large button, and the link is opened again from it.

export type SosLinkKind = 'sms' | 'call';

/**
 * Asks the UI for one tap that opens the link: the UI shows its confirm button, calls `open` from
 * the tap (or lets the requester call it) and resolves; it withdraws the button when `signal`
 * aborts. Rejects when no UI can ask the user.
 */
export type SosTapRequester = (
  kind: SosLinkKind,
  open: () => void,
  signal: AbortSignal,
) => Promise<void>;

/** Whether the page is on screen, and a way to hear when that changes. */
export interface PageVisibility {
  readonly hidden: boolean;
  onChange(listener: () => void): Unsubscribe;
}

export interface SosTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** How long the page may stay visible after a link was opened before it counts as refused. */
export const SOS_TAP_DELAY_MS = 1_500;

// The UI side of the tap channel answers these; core_sos holds the same names.
export const SOS_TAP_REQUEST_METHOD = 'requestTap';
export const SOS_TAP_CANCEL_METHOD = 'cancelTap';

/** An error answer of the SOS channel: a code the caller can tell apart, and a message. */
export class SosHandlerError extends Error {
  constructor(
    readonly code:
      | 'invalidArguments'
      | 'invalidNumber'
      | 'notImplemented'
      | 'linkRefused'
      | 'tapUnavailable'
      | 'openFailed',
    message: string,
  ) {
    super(message);
    this.name = 'SosHandlerError';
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
    throw new SosHandlerError('invalidNumber', 'the number has nothing that can be dialled');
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

export interface WebSosHandlerOptions {
  /** Default: a temporary link in the page's document, clicked. */
  readonly openLink?: (url: string) => void;
  /** Default: the page's document. */
  readonly visibility?: PageVisibility;
  /** Without one, a link the browser did not open is an error answer. */
  readonly requestTap?: SosTapRequester;
  readonly tapDelayMs?: number;
  readonly timers?: SosTimers;
}

function textArgument(args: MethodArguments, key: string): string {
  const value = args[key];
  if (typeof value !== 'string') {
    throw new SosHandlerError('invalidArguments', `"${key}" must be a text`);
  }
  return value;
}

/**
 * Answers "sendSms" ({phone, message}) once the user is back from the messaging app, and "call"
 * ({phone}) once the dialler has taken over the screen.
 */
export class WebSosHandler {
  private readonly _openLink: (url: string) => void;
  private readonly _visibility: PageVisibility;
  private readonly _requestTap: SosTapRequester | null;
  private readonly _tapDelayMs: number;
  private readonly _timers: SosTimers;

  constructor(options: WebSosHandlerOptions = {}) {
    this._openLink = options.openLink ?? anchorLinkOpener(document);
    this._visibility = options.visibility ?? documentVisibility(document);
    this._requestTap = options.requestTap ?? null;
    this._tapDelayMs = options.tapDelayMs ?? SOS_TAP_DELAY_MS;
    this._timers = options.timers ?? globalTimers;
  }

  readonly handle: MethodCallHandler = async (method, args) => {
    switch (method) {
      case 'sendSms': {
        const link = smsLink(textArgument(args, 'phone'), textArgument(args, 'message'));
        await this._open('sms', link);
        return null;
      }
      case 'call':
        await this._open('call', telLink(textArgument(args, 'phone')));
        return null;
      default:
        throw new SosHandlerError('notImplemented', `no method ${method}`);
    }
  };

  register(channel: MethodChannel): Unsubscribe {
    channel.setMethodCallHandler(this.handle);
    return () => channel.setMethodCallHandler(null);
  }

  /**
   * Opens `url` and settles when the other app has been reached: for a text message once the page
   * was hidden and is visible again, for a call once it was hidden. A page hidden at the start is
   * waited for first, as a hidden tab cannot launch an app.
   */
  private _open(kind: SosLinkKind, url: string): Promise<void> {
    const visibility = this._visibility;
    const timers = this._timers;
    return new Promise<void>((resolve, reject) => {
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
      const finish = (error?: Error) => {
        if (done) return;
        done = true;
        clearTimer();
        withdrawTap();
        stopListening();
        if (error) reject(error);
        else resolve();
      };

      const open = () => {
        if (done || phase !== 'opened') return;
        clearTimer();
        try {
          this._openLink(url);
        } catch (error) {
          finish(new SosHandlerError('openFailed', `the link could not be opened: ${error}`));
          return;
        }
        timer = timers.setTimeout(stillHere, this._tapDelayMs);
      };

      const stillHere = () => {
        timer = null;
        if (done || phase !== 'opened' || tap) return;
        const requestTap = this._requestTap;
        if (!requestTap) {
          finish(new SosHandlerError('linkRefused', `the browser did not open the ${kind} link`));
          return;
        }
        const controller = new AbortController();
        tap = controller;
        requestTap(kind, open, controller.signal).then(
          () => {
            if (tap !== controller) return;
            tap = null;
            // A UI that answered without calling `open` still had its tap.
            if (timer === null) open();
          },
          () => {
            if (tap !== controller) return;
            tap = null;
            finish(new SosHandlerError('tapUnavailable', `no confirmation for the ${kind} link`));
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

      if (phase === 'opened') open();
    });
  }
}

/**
 * A tap requester that asks the UI over a channel of its own: "requestTap" ({kind}) answers once
 * the user tapped, "cancelTap" ({kind}) withdraws the button. The link is opened right after the
 * answer, still within the tap's user activation.
 */
export function channelTapRequester(channel: MethodChannel): SosTapRequester {
  return async (kind, open, signal) => {
    const withdraw = () => {
      channel.invokeMethod(SOS_TAP_CANCEL_METHOD, { kind }).catch(() => {});
    };
    signal.addEventListener('abort', withdraw, { once: true });
    try {
      await channel.invokeMethod(SOS_TAP_REQUEST_METHOD, { kind });
    } finally {
      signal.removeEventListener('abort', withdraw);
    }
    if (!signal.aborted) open();
  };
}
