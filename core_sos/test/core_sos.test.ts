/*
 * Checks CoreSos from both directions: the calls it sends to the device side, and the tap requests
 * the device side sends back to a UI. The first two groups put fake channels in place of the
 * device, so calls, answers and errors can be compared exactly. The last group joins CoreSos to
 * the web platform's handler over two shared in-memory channels and follows one message from a
 * refused link through the confirm tap to completion.
 */
import { createFakePlatform, FakeMethodChannel } from 'core_platform/testing';
import {
  channelTapRequester,
  InMemoryMethodChannel,
  type PageVisibility,
  WebSosHandler,
} from 'core_platform/web';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  APP_ID,
  CoreSos,
  SOS_CHANNEL_NAME,
  SOS_CHANNELS,
  SOS_TAP_CHANNEL_NAME,
  type SosTapKind,
} from '../src';

/**
 * A handler has to be set for a call to succeed: without one the fake channel rejects with "no
 * handler", as the test of a departing UI shows.
 */
function answering(name = SOS_CHANNEL_NAME) {
  const channel = new FakeMethodChannel(name);
  channel.setMethodCallHandler(async () => null);
  return channel;
}

describe('CoreSos', () => {
  it('names its channels after the app', () => {
    expect(APP_ID).toBe('app.orvina.sonival');
    expect(SOS_CHANNEL_NAME).toBe('app.orvina.sonival/sos');
    expect(SOS_CHANNELS).toEqual({
      channelName: 'app.orvina.sonival/sos',
      tapChannelName: 'app.orvina.sonival/sos_tap',
    });
  });

  it('sends "sendSms" with the number as stored and the message, in that key order', async () => {
    const channel = answering();
    await new CoreSos(channel).sendSms('+49 170 1234567', 'Help\nme');
    expect(channel.calls).toEqual([
      { method: 'sendSms', args: { phone: '+49 170 1234567', message: 'Help\nme' } },
    ]);
    // `toEqual` ignores the order of keys, so the order is compared separately as an array.
    expect(Object.keys(channel.calls[0]?.args ?? {})).toEqual(['phone', 'message']);
  });

  it('sends "call" with the number only', async () => {
    const channel = answering();
    await new CoreSos(channel).callNumber('110');
    expect(channel.calls).toEqual([{ method: 'call', args: { phone: '110' } }]);
    // `toEqual` would also accept an extra key whose value is undefined; the list of keys rules
    // that out.
    expect(Object.keys(channel.calls[0]?.args ?? {})).toEqual(['phone']);
  });

  it.each(['sendSms', 'callNumber'] as const)(
    '%s fails when nothing answers the channel',
    async (op) => {
      const sos = new CoreSos(new InMemoryMethodChannel(SOS_CHANNEL_NAME));
      const result = op === 'sendSms' ? sos.sendSms('112', 'x') : sos.callNumber('112');
      await expect(result).rejects.toThrow(/no handler/);
    },
  );

  it('passes an error answer on as it is', async () => {
    const channel = new FakeMethodChannel(SOS_CHANNEL_NAME);
    const failure = Object.assign(new Error('no signal'), { code: 'failed' });
    channel.setMethodCallHandler(() => Promise.reject(failure));
    // `toBe` compares identity, so wrapping or copying the error in CoreSos would fail here even
    // if the text and `code` were kept.
    await expect(new CoreSos(channel).sendSms('112', 'x')).rejects.toBe(failure);
  });

  it('resolves with nothing, whatever the device side answers', async () => {
    const channel = new FakeMethodChannel(SOS_CHANNEL_NAME);
    channel.setMethodCallHandler(async () => 'sent');
    expect(await new CoreSos(channel).callNumber('112')).toBeUndefined();
  });

  it("uses the platform's channel of its name", async () => {
    const platform = createFakePlatform();
    platform.methodChannel(SOS_CHANNEL_NAME).setMethodCallHandler(async () => null);
    await CoreSos.of(platform).callNumber('112');
    expect(platform.channels.get(SOS_CHANNEL_NAME)?.calls).toHaveLength(1);
  });
});

describe('CoreSos.handleTapRequests', () => {
  function setup() {
    const tapChannel = new FakeMethodChannel(SOS_TAP_CHANNEL_NAME);
    const sos = new CoreSos(answering(), tapChannel);
    const shown: Array<{ kind: SosTapKind; signal: AbortSignal; tap: () => void }> = [];
    // The promise settles only through `tap` and ignores the signal. When a request is withdrawn,
    // its rejection must therefore come from the router's own abort listener.
    const ui = (kind: SosTapKind, signal: AbortSignal) =>
      new Promise<void>((resolve) => shown.push({ kind, signal, tap: resolve }));
    return { tapChannel, sos, shown, ui };
  }

  it('answers a request once the user tapped', async () => {
    const { tapChannel, sos, shown, ui } = setup();
    sos.handleTapRequests(ui);
    let answered = false;
    const request = tapChannel.invokeMethod('requestTap', { kind: 'call' }).then(() => {
      answered = true;
    });
    // The request stays open until the tap and cannot be awaited yet; yielding once is enough for
    // the UI to have been asked.
    await Promise.resolve();
    expect(shown.map((s) => s.kind)).toEqual(['call']);
    expect(answered).toBe(false);
    shown[0]?.tap();
    await request;
    expect(answered).toBe(true);
  });

  it('withdraws the button when the device side cancels', async () => {
    const { tapChannel, sos, shown, ui } = setup();
    sos.handleTapRequests(ui);
    const request = tapChannel.invokeMethod('requestTap', { kind: 'sms' });
    await Promise.resolve();
    await tapChannel.invokeMethod('cancelTap', { kind: 'sms' });
    expect(shown[0]?.signal.aborted).toBe(true);
    // The cancel call itself succeeds; it is the earlier, still open request that fails.
    await expect(request).rejects.toThrow(/withdrawn/);
  });

  it('a UI that goes away fails its open requests and stops answering', async () => {
    const { tapChannel, sos, shown, ui } = setup();
    const off = sos.handleTapRequests(ui);
    const request = tapChannel.invokeMethod('requestTap', { kind: 'sms' });
    await Promise.resolve();
    off();
    expect(shown[0]?.signal.aborted).toBe(true);
    await expect(request).rejects.toThrow();
    // Removing the last UI also clears the channel's handler, so this error comes from the channel
    // and not from the router's "no UI to ask for a tap".
    await expect(tapChannel.invokeMethod('requestTap', { kind: 'sms' })).rejects.toThrow(
      /no handler/,
    );
  });

  it('the latest UI answers, and an older one leaving does not take it away', async () => {
    const { tapChannel, sos } = setup();
    const first = vi.fn(async () => {});
    const second = vi.fn(async () => {});
    const offFirst = sos.handleTapRequests(first);
    sos.handleTapRequests(second);
    // One handler remains in the router's list, so the channel keeps its handler and the request
    // goes to `second`.
    offFirst();
    await tapChannel.invokeMethod('requestTap', { kind: 'call' });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });

  it('refuses requests it cannot read', async () => {
    const { tapChannel, sos, ui } = setup();
    sos.handleTapRequests(ui);
    // The kind is checked before the method, so "email" fails on its kind; the next call has a
    // valid kind and fails on its method name.
    await expect(tapChannel.invokeMethod('requestTap', { kind: 'email' })).rejects.toThrow();
    await expect(tapChannel.invokeMethod('other', { kind: 'sms' })).rejects.toThrow();
  });
});

describe('CoreSos over the web handler', () => {
  class Visibility implements PageVisibility {
    hidden = false;
    private readonly _listeners = new Set<() => void>();
    onChange(listener: () => void) {
      this._listeners.add(listener);
      return () => {
        this._listeners.delete(listener);
      };
    }
    set(hidden: boolean) {
      this.hidden = hidden;
      // Looping over a copy keeps a listener added during the notification from being called
      // before the next change.
      for (const listener of [...this._listeners]) listener();
    }
  }

  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('a refused link is opened from the tap on the confirm button, then the message is sent', async () => {
    const channel = new InMemoryMethodChannel(SOS_CHANNEL_NAME);
    const tapChannel = new InMemoryMethodChannel(SOS_TAP_CHANNEL_NAME);
    const visibility = new Visibility();
    const opened: string[] = [];
    new WebSosHandler({
      visibility,
      // Opening only records the URL and leaves the page visible, which is how this test stands
      // for a refused link.
      openLink: (url) => opened.push(url),
      requestTap: channelTapRequester(tapChannel),
    }).register(channel);
    const sos = new CoreSos(channel, tapChannel);
    const taps: Array<() => void> = [];
    sos.handleTapRequests((kind, signal) => {
      expect(kind).toBe('sms');
      expect(signal.aborted).toBe(false);
      return new Promise((resolve) => taps.push(resolve));
    });

    let sent = false;
    // Not awaited here: the promise stays open until the test has moved the clock, tapped and
    // changed the visibility.
    const sending = sos.sendSms('+49 (170) 12', 'Hilfe & Standort?').then(() => {
      sent = true;
    });
    await vi.advanceTimersByTimeAsync(1_500);
    expect(taps).toHaveLength(1);
    taps[0]?.();
    // Advancing by zero lets pending promise callbacks run without letting time pass.
    await vi.advanceTimersByTimeAsync(0);
    // The same link appears twice, once from the first attempt and once from the tap. "+49 (170)
    // 12" has lost its blanks and brackets, and "&" and "?" are percent-encoded so that they stay
    // part of the message text.
    expect(opened).toEqual([
      'sms:+4917012?body=Hilfe%20%26%20Standort%3F',
      'sms:+4917012?body=Hilfe%20%26%20Standort%3F',
    ]);

    // Hiding the page does not complete the send; the promise resolves after the page is visible
    // again.
    visibility.set(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toBe(false);
    visibility.set(false);
    await sending;
    expect(sent).toBe(true);
  });
});
