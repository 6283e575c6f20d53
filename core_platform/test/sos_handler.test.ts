import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  anchorLinkOpener,
  channelTapRequester,
  createWebPlatform,
  dialableNumber,
  documentVisibility,
  InMemoryMethodChannel,
  type PageVisibility,
  SOS_TAP_DELAY_MS,
  SosHandlerError,
  type SosLinkKind,
  smsLink,
  telLink,
  WebSosHandler,
} from '../src/web';

class FakeVisibility implements PageVisibility {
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
  kind: SosLinkKind;
  open: () => void;
  signal: AbortSignal;
  resolve: () => void;
  reject: (error: Error) => void;
}

function setup(options: { withTap?: boolean } = {}) {
  const visibility = new FakeVisibility();
  const opened: string[] = [];
  const taps: TapRequest[] = [];
  const handler = new WebSosHandler({
    visibility,
    openLink: (url) => opened.push(url),
    requestTap:
      options.withTap === false
        ? undefined
        : (kind, open, signal) =>
            new Promise<void>((resolve, reject) => {
              taps.push({ kind, open, signal, resolve, reject });
            }),
  });
  return { visibility, opened, taps, handler };
}

/** Follows a promise without letting an early rejection go unhandled. */
function track<T>(promise: Promise<T>) {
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

const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('links', () => {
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
      expect(dialableNumber(raw)).toBe('');
      expect(() => telLink(raw)).toThrow(SosHandlerError);
      expect(() => smsLink(raw, 'hi')).toThrow(/nothing that can be dialled/);
    } else {
      expect(telLink(raw)).toBe(expected);
      expect(smsLink(raw, '')).toBe(`${expected.replace('tel:', 'sms:')}?body=`);
    }
  });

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

describe('WebSosHandler', () => {
  it('answers sendSms only after the page was hidden and is visible again', async () => {
    const { visibility, opened, handler } = setup();
    const call = track(handler.handle('sendSms', { phone: '+49 170 1', message: 'Help & me' }));
    expect(opened).toEqual(['sms:+491701?body=Help%20%26%20me']);

    visibility.set(true);
    await flush();
    expect(call.settled).toBe(false);
    visibility.set(false);
    await flush();
    expect(call).toEqual({ settled: true, value: null });
    expect(visibility.listeners.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('answers call as soon as the dialler has taken over the page', async () => {
    const { visibility, opened, handler } = setup();
    const call = track(handler.handle('call', { phone: '110' }));
    expect(opened).toEqual(['tel:110']);
    visibility.set(true);
    await flush();
    expect(call.settled).toBe(true);
    expect(visibility.listeners.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<[string, Record<string, unknown>, SosHandlerError['code']]>([
    ['sendSms', { phone: 'abc', message: 'x' }, 'invalidNumber'],
    ['call', { phone: '' }, 'invalidNumber'],
    ['sendSms', { phone: '112' }, 'invalidArguments'],
    ['call', { number: '112' }, 'invalidArguments'],
    ['call', { phone: 112 }, 'invalidArguments'],
    ['sendEmail', { phone: '112' }, 'notImplemented'],
  ])('%s with %j is an error answer (%s) and opens nothing', async (method, args, code) => {
    const { visibility, opened, handler } = setup();
    await expect(handler.handle(method, args)).rejects.toMatchObject({ code });
    expect(opened).toEqual([]);
    expect(visibility.listeners.size).toBe(0);
  });

  it('asks for a tap when the page is still visible a moment later, and opens from it', async () => {
    const { visibility, opened, taps, handler } = setup();
    const call = track(handler.handle('sendSms', { phone: '112', message: 'x' }));

    await vi.advanceTimersByTimeAsync(SOS_TAP_DELAY_MS - 1);
    expect(taps).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(taps.map((tap) => tap.kind)).toEqual(['sms']);

    const tap = taps[0];
    tap?.open();
    tap?.resolve();
    await flush();
    expect(opened).toEqual(['sms:112?body=x', 'sms:112?body=x']);

    visibility.set(true);
    visibility.set(false);
    await flush();
    expect(call.settled).toBe(true);
    expect(call.error).toBeUndefined();
    expect(tap?.signal.aborted).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    expect(visibility.listeners.size).toBe(0);
  });

  it('asks again when the tapped link did not leave the page either', async () => {
    const { opened, taps, handler } = setup();
    const call = track(handler.handle('call', { phone: '112' }));
    await vi.advanceTimersByTimeAsync(SOS_TAP_DELAY_MS);
    taps[0]?.open();
    taps[0]?.resolve();
    await vi.advanceTimersByTimeAsync(SOS_TAP_DELAY_MS);
    expect(taps).toHaveLength(2);
    expect(opened).toEqual(['tel:112', 'tel:112']);
    expect(call.settled).toBe(false);
  });

  it('opens the link itself when the UI answers without calling open', async () => {
    const { visibility, opened, taps, handler } = setup();
    const call = track(handler.handle('call', { phone: '112' }));
    await vi.advanceTimersByTimeAsync(SOS_TAP_DELAY_MS);
    taps[0]?.resolve();
    await flush();
    expect(opened).toEqual(['tel:112', 'tel:112']);
    visibility.set(true);
    await flush();
    expect(call.settled).toBe(true);
  });

  it('withdraws the button when the other app opens late on its own', async () => {
    const { visibility, opened, taps, handler } = setup();
    const call = track(handler.handle('sendSms', { phone: '112', message: 'x' }));
    await vi.advanceTimersByTimeAsync(SOS_TAP_DELAY_MS);
    const tap = taps[0];

    visibility.set(true);
    expect(tap?.signal.aborted).toBe(true);
    // A tap on a button already withdrawn changes nothing.
    tap?.open();
    tap?.reject(new Error('withdrawn'));
    visibility.set(false);
    await flush();
    expect(call).toEqual({ settled: true, value: null });
    expect(opened).toHaveLength(1);
  });

  it('is an error answer when the UI cannot ask for a tap', async () => {
    const { visibility, taps, handler } = setup();
    const call = track(handler.handle('sendSms', { phone: '112', message: 'x' }));
    await vi.advanceTimersByTimeAsync(SOS_TAP_DELAY_MS);
    taps[0]?.reject(new Error('screen closed'));
    await flush();
    expect(call.error).toMatchObject({ code: 'tapUnavailable' });
    expect(visibility.listeners.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('without a UI for taps, a link the browser did not open is an error answer', async () => {
    const { visibility, handler } = setup({ withTap: false });
    const call = track(handler.handle('call', { phone: '112' }));
    await vi.advanceTimersByTimeAsync(SOS_TAP_DELAY_MS);
    expect(call.error).toMatchObject({ code: 'linkRefused' });
    expect(visibility.listeners.size).toBe(0);
  });

  it('waits for a hidden page to be visible before opening, and does not count that return', async () => {
    const { visibility, opened, handler } = setup();
    visibility.hidden = true;
    const call = track(handler.handle('sendSms', { phone: '112', message: 'x' }));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(opened).toEqual([]);

    visibility.set(false);
    expect(opened).toEqual(['sms:112?body=x']);
    await flush();
    expect(call.settled).toBe(false);
    visibility.set(true);
    visibility.set(false);
    await flush();
    expect(call.settled).toBe(true);
  });

  it('is an error answer when the link cannot be opened at all', async () => {
    const visibility = new FakeVisibility();
    const handler = new WebSosHandler({
      visibility,
      openLink: () => {
        throw new Error('blocked');
      },
    });
    await expect(handler.handle('call', { phone: '112' })).rejects.toMatchObject({
      code: 'openFailed',
    });
    expect(visibility.listeners.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('registers on a channel and leaves it without a handler when unregistered', async () => {
    const channel = new InMemoryMethodChannel('app/sos');
    const { handler } = setup();
    const unregister = handler.register(channel);
    await expect(channel.invokeMethod('call', { phone: 'x' })).rejects.toMatchObject({
      code: 'invalidNumber',
    });
    unregister();
    await expect(channel.invokeMethod('call', { phone: '112' })).rejects.toThrow(/no handler/);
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
      document.dispatchEvent(new Event('visibilitychange'));
      expect(seen).toEqual([true, false]);
    } finally {
      if (descriptor) Object.defineProperty(document, 'visibilityState', descriptor);
      else Reflect.deleteProperty(document, 'visibilityState');
    }
  });
});

describe('channelTapRequester', () => {
  it('asks over the channel and opens once the UI answers', async () => {
    const channel = new InMemoryMethodChannel('app/sos_tap');
    const calls: Array<[string, unknown]> = [];
    channel.setMethodCallHandler(async (method, args) => {
      calls.push([method, args]);
      return null;
    });
    const open = vi.fn();
    await channelTapRequester(channel)('call', open, new AbortController().signal);
    expect(calls).toEqual([['requestTap', { kind: 'call' }]]);
    expect(open).toHaveBeenCalledOnce();
  });

  it('withdraws the request over the channel when aborted, and opens nothing', async () => {
    const channel = new InMemoryMethodChannel('app/sos_tap');
    const calls: string[] = [];
    let rejectRequest: (error: Error) => void = () => {};
    channel.setMethodCallHandler((method) => {
      calls.push(method);
      if (method === 'requestTap') {
        return new Promise((_, reject) => {
          rejectRequest = reject;
        });
      }
      rejectRequest(new Error('withdrawn'));
      return Promise.resolve(null);
    });
    const open = vi.fn();
    const controller = new AbortController();
    const request = channelTapRequester(channel)('sms', open, controller.signal);
    controller.abort();
    await expect(request).rejects.toThrow('withdrawn');
    expect(calls).toEqual(['requestTap', 'cancelTap']);
    expect(open).not.toHaveBeenCalled();
  });

  it('fails when no UI listens on the channel', async () => {
    const open = vi.fn();
    await expect(
      channelTapRequester(new InMemoryMethodChannel('x'))(
        'sms',
        open,
        new AbortController().signal,
      ),
    ).rejects.toThrow(/no handler/);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('createWebPlatform', () => {
  it('answers the SOS channel it is given, and only that one', async () => {
    const platform = createWebPlatform({
      sos: { channelName: 'app/sos', tapChannelName: 'app/sos_tap' },
    });
    await expect(
      platform.methodChannel('app/sos').invokeMethod('call', { phone: '' }),
    ).rejects.toMatchObject({ code: 'invalidNumber' });
    await expect(
      createWebPlatform().methodChannel('app/sos').invokeMethod('call', {}),
    ).rejects.toThrow(/no handler/);
  });
});
