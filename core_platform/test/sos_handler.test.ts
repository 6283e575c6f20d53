import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SosTapKind } from '../src';
import {
  anchorLinkOpener,
  createWebPlatform,
  dialableNumber,
  documentVisibility,
  type PageVisibility,
  SOS_TAP_DELAY_MS,
  SosServiceError,
  smsLink,
  telLink,
  WebSosService,
} from '../src/web';

class FakeVisibility implements PageVisibility {
  /**
   * Can be set directly to choose the starting state without telling the listeners; set() does
   * both.
   */
  hidden = false;
  readonly listeners = new Set<() => void>();

  onChange(listener: () => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  set(hidden: boolean) {
    this.hidden = hidden;
    for (const listener of [...this.listeners]) listener();
  }
}

interface TapRequest {
  kind: SosTapKind;
  signal: AbortSignal;
  resolve: () => void;
  reject: (error: Error) => void;
}

function setup(options: { withTap?: boolean } = {}) {
  const visibility = new FakeVisibility();
  const opened: string[] = [];
  const taps: TapRequest[] = [];
  const service = new WebSosService({ visibility, openLink: (url) => opened.push(url) });
  if (options.withTap !== false) {
    service.onTapRequest(
      (kind, signal) =>
        new Promise<void>((resolve, reject) => {
          // Keeps the resolver and rejecter, so the test plays the user: the request stays open
          // until one of them is called.
          taps.push({ kind, signal, resolve, reject });
        }),
    );
  }
  return { visibility, opened, taps, service };
}

/** Follows a promise without letting an early rejection go unhandled. */
function track<T>(promise: Promise<T>) {
  // Returned at once and filled in later, so a test can check that a promise is still pending
  // without awaiting it.
  const state: { settled: boolean; value?: T; error?: unknown } = { settled: false };
  promise.then(
    (value) => {
      state.settled = true;
      state.value = value;
    },
    (error: unknown) => {
      state.settled = true;
      state.error = error;
    },
  );
  return state;
}

/**
 * Runs due timers and waiting promise callbacks without moving the fake clock forward, so the tap
 * delay does not get any shorter.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('links', () => {
  // Keeps ASCII digits, `*` and `#`, and a plus only in front of the first digit. Everything else
  // is dropped: '110&x=1' becomes 1101, '+49+1' becomes +491 and '49+' becomes 49. In the link `#`
  // is written as %23, because a bare one would start a URL fragment. Digits of other scripts do
  // not count, so the Arabic row yields nothing.
  it.each([
    ['+49 170 1234567', 'tel:+491701234567'],
    ['0170/123-45 67', 'tel:01701234567'],
    ['(030) 12.34', 'tel:0301234'],
    ['110?body=x', 'tel:110'],
    ['110&x=1', 'tel:1101'],
    ['javascript:alert(1)', 'tel:1'],
    ['++49', 'tel:+49'],
    ['+49+1', 'tel:+491'],
    [' +49', 'tel:+49'],
    ['49+', 'tel:49'],
    ['*100#', 'tel:*100%23'],
    ['112#x=1', 'tel:112%231'],
    ['١١٢', null],
    ['abc', null],
    ['', null],
    ['+', null],
    ['+ - ( )', null],
  ])('%j dials as %j', (raw, expected) => {
    if (expected === null) {
      // dialableNumber answers an empty string where the two link builders throw, so a caller can
      // test a number without catching errors.
      expect(dialableNumber(raw)).toBe('');
      expect(() => telLink(raw)).toThrow(SosServiceError);
      expect(() => smsLink(raw, 'hi')).toThrow(/nothing that can be dialled/);
    } else {
      expect(telLink(raw)).toBe(expected);
      expect(smsLink(raw, '')).toBe(`${expected.replace('tel:', 'sms:')}?body=`);
    }
  });

  // Characters such as `&`, `#` and `?` would end or split the body if left as they are. A lone
  // surrogate makes encodeURIComponent throw, so it has to become U+FFFD first, whose UTF-8 bytes
  // give %EF%BF%BD.
  it.each([
    ['a&b=c', 'a%26b%3Dc'],
    ['#1', '%231'],
    ['why?', 'why%3F'],
    ['line 1\nline 2\r\n', 'line%201%0Aline%202%0D%0A'],
    ['Grüße, Straße', 'Gr%C3%BC%C3%9Fe%2C%20Stra%C3%9Fe'],
    ['help 🆘', 'help%20%F0%9F%86%98'],
    ['lone \uD83D surrogate', 'lone%20%EF%BF%BD%20surrogate'],
    [
      'https://maps.google.com/?q=48.0,-11.5',
      'https%3A%2F%2Fmaps.google.com%2F%3Fq%3D48.0%2C-11.5',
    ],
  ])('the body %j is encoded as %s', (message, encoded) => {
    const link = smsLink('112', message);
    expect(link).toBe(`sms:112?body=${encoded}`);
    // What the messaging app reads back is the text as written.
    expect(decodeURIComponent(link.slice('sms:112?body='.length))).toBe(
      message.replace('\uD83D', '\uFFFD'),
    );
  });
});

describe('WebSosService', () => {
  it('sendSms settles only after the page was hidden and is visible again', async () => {
    const { visibility, opened, service } = setup();
    const call = track(service.sendSms('+49 170 1', 'Help & me'));
    // Checked without any await: the link must be opened within the call itself when the page is
    // visible.
    expect(opened).toEqual(['sms:+491701?body=Help%20%26%20me']);

    visibility.set(true);
    await flush();
    // Hidden only means that the messaging app is in front; the message counts as finished once
    // the user is back.
    expect(call.settled).toBe(false);
    visibility.set(false);
    await flush();
    expect(call).toEqual({ settled: true, value: undefined });
    expect(visibility.listeners.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('call settles as soon as the dialler has taken over the page', async () => {
    const { visibility, opened, service } = setup();
    const call = track(service.call('110'));
    expect(opened).toEqual(['tel:110']);
    visibility.set(true);
    await flush();
    // Unlike sendSms, a call does not wait for the page to return.
    expect(call.settled).toBe(true);
    expect(visibility.listeners.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<[string, (service: WebSosService) => Promise<void>]>([
    ['sendSms to "abc"', (service) => service.sendSms('abc', 'x')],
    ['call to ""', (service) => service.call('')],
  ])('%s fails (invalidNumber) and opens nothing', async (_, act) => {
    const { visibility, opened, service } = setup();
    await expect(act(service)).rejects.toMatchObject({ code: 'invalidNumber' });
    expect(opened).toEqual([]);
    // The number is checked first, so a bad one leaves neither an opened link nor a listener.
    expect(visibility.listeners.size).toBe(0);
  });

  it('asks for a tap when the page is still visible a moment later, and opens from it', async () => {
    const { visibility, opened, taps, service } = setup();
    const call = track(service.sendSms('112', 'x'));

    // One millisecond short of the delay there must be no request; the next millisecond brings it.
    await vi.advanceTimersByTimeAsync(SOS_TAP_DELAY_MS - 1);
    expect(taps).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(taps.map((tap) => tap.kind)).toEqual(['sms']);

    const tap = taps[0];
    tap?.resolve();
    await flush();
    // The first entry is the automatic attempt and the second comes from the tap, with the same
    // link.
    expect(opened).toEqual(['sms:112?body=x', 'sms:112?body=x']);

    // Both changes happen without a flush between them, so the service must note the hidden state
    // inside the listener; checking later would find the page visible as before.
    visibility.set(true);
    visibility.set(false);
    await flush();
    expect(call.settled).toBe(true);
    expect(call.error).toBeUndefined();
    // The request was answered, so its signal must not be aborted when the page is hidden
    // afterwards.
    expect(tap?.signal.aborted).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    expect(visibility.listeners.size).toBe(0);
  });

  it('asks again when the tapped link did not leave the page either', async () => {
    const { opened, taps, service } = setup();
    const call = track(service.call('112'));
    await vi.advanceTimersByTimeAsync(SOS_TAP_DELAY_MS);
    taps[0]?.resolve();
    // The tap opens the link and starts a new delay, and when that runs out as well a second
    // request follows.
    await vi.advanceTimersByTimeAsync(SOS_TAP_DELAY_MS);
    expect(taps).toHaveLength(2);
    expect(opened).toEqual(['tel:112', 'tel:112']);
    expect(call.settled).toBe(false);
  });

  it('opens the call link again from the tap and settles once the dialler takes over', async () => {
    const { visibility, opened, taps, service } = setup();
    const call = track(service.call('112'));
    await vi.advanceTimersByTimeAsync(SOS_TAP_DELAY_MS);
    taps[0]?.resolve();
    await flush();
    expect(opened).toEqual(['tel:112', 'tel:112']);
    visibility.set(true);
    await flush();
    expect(call.settled).toBe(true);
  });

  it('withdraws the button when the other app opens late on its own', async () => {
    const { visibility, opened, taps, service } = setup();
    const call = track(service.sendSms('112', 'x'));
    await vi.advanceTimersByTimeAsync(SOS_TAP_DELAY_MS);
    const tap = taps[0];

    visibility.set(true);
    // Aborted inside the visibility listener, so the button goes away without waiting for a
    // promise callback.
    expect(tap?.signal.aborted).toBe(true);
    // A tap on a button already withdrawn changes nothing.
    tap?.resolve();
    tap?.reject(new Error('withdrawn'));
    visibility.set(false);
    await flush();
    expect(call).toEqual({ settled: true, value: undefined });
    // The late tap above must not open the link a second time.
    expect(opened).toHaveLength(1);
  });

  it('fails when the UI cannot ask for a tap', async () => {
    const { visibility, taps, service } = setup();
    const call = track(service.sendSms('112', 'x'));
    await vi.advanceTimersByTimeAsync(SOS_TAP_DELAY_MS);
    taps[0]?.reject(new Error('screen closed'));
    await flush();
    expect(call.error).toMatchObject({ code: 'tapUnavailable' });
    expect(visibility.listeners.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('without a UI for taps, a link the browser did not open is a failure', async () => {
    const { visibility, service } = setup({ withTap: false });
    const call = track(service.call('112'));
    await vi.advanceTimersByTimeAsync(SOS_TAP_DELAY_MS);
    expect(call.error).toMatchObject({ code: 'tapUnavailable' });
    expect(visibility.listeners.size).toBe(0);
  });

  it('waits for a hidden page to be visible before opening, and does not count that return', async () => {
    const { visibility, opened, service } = setup();
    // Set directly, so the service starts on a hidden page and no change is reported.
    visibility.hidden = true;
    const call = track(service.sendSms('112', 'x'));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(opened).toEqual([]);

    // This return opens the link from the listener. It must not count as coming back from the
    // messaging app, so the call stays pending until the page is hidden and shown once more.
    visibility.set(false);
    expect(opened).toEqual(['sms:112?body=x']);
    await flush();
    expect(call.settled).toBe(false);
    visibility.set(true);
    visibility.set(false);
    await flush();
    expect(call.settled).toBe(true);
  });

  it('fails when the link cannot be opened at all', async () => {
    const visibility = new FakeVisibility();
    const service = new WebSosService({
      visibility,
      // A throwing opener must end the call at once with openFailed, with the listener and the
      // timer cleared away.
      openLink: () => {
        throw new Error('blocked');
      },
    });
    await expect(service.call('112')).rejects.toMatchObject({
      code: 'openFailed',
    });
    expect(visibility.listeners.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('browser defaults', () => {
  it('opens a link by clicking a temporary anchor, then removes it', () => {
    const clicked: string[] = [];
    const onClick = (event: Event) => {
      const target = event.target as HTMLAnchorElement;
      clicked.push(target.getAttribute('href') ?? '');
      // Keeps happy-dom from trying to navigate.
      event.preventDefault();
    };
    document.addEventListener('click', onClick);
    try {
      anchorLinkOpener(document)('sms:112?body=a%20b');
    } finally {
      document.removeEventListener('click', onClick);
    }
    expect(clicked).toEqual(['sms:112?body=a%20b']);
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  it("follows the document's visibility", () => {
    let state: DocumentVisibilityState = 'visible';
    // Undefined when the property is inherited and not the document's own. In that case the
    // cleanup deletes the override, which brings the inherited property back.
    const descriptor = Object.getOwnPropertyDescriptor(document, 'visibilityState');
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    try {
      const visibility = documentVisibility(document);
      const seen: boolean[] = [];
      const off = visibility.onChange(() => seen.push(visibility.hidden));
      state = 'hidden';
      document.dispatchEvent(new Event('visibilitychange'));
      state = 'visible';
      document.dispatchEvent(new Event('visibilitychange'));
      off();
      // Sent after off(), so a third entry in `seen` would mean that the listener is still
      // attached.
      document.dispatchEvent(new Event('visibilitychange'));
      expect(seen).toEqual([true, false]);
    } finally {
      if (descriptor) Object.defineProperty(document, 'visibilityState', descriptor);
      else Reflect.deleteProperty(document, 'visibilityState');
    }
  });
});

describe('createWebPlatform', () => {
  it("loads the browser's SOS service with its first call", async () => {
    // An empty number is refused before any link is opened, so the real service can be loaded here
    // without leaving the page.
    await expect(createWebPlatform().sos.call('')).rejects.toMatchObject({
      code: 'invalidNumber',
    });
  });
});

describe('a stopped SOS flow', () => {
  it('opens nothing for a step stopped before it began', async () => {
    const { service, opened } = setup();
    const stopped = new AbortController();
    stopped.abort();
    const call = track(service.call('+491701234567', stopped.signal));
    await flush();
    expect(opened).toEqual([]);
    expect((call.error as SosServiceError).code).toBe('stopped');
  });

  it('stopped while the browser waits for a tap: the button is withdrawn, the link never opens again', async () => {
    const { service, opened, taps } = setup();
    const flow = new AbortController();
    const sms = track(service.sendSms('+491701234567', 'Help', flow.signal));
    await flush();
    await vi.advanceTimersByTimeAsync(SOS_TAP_DELAY_MS);
    expect(taps).toHaveLength(1);
    flow.abort();
    await flush();
    expect(taps[0]?.signal.aborted).toBe(true);
    expect((sms.error as SosServiceError).code).toBe('stopped');
    taps[0]?.resolve();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(opened).toHaveLength(1);
  });
});
