import type { DevicePlatform, MethodChannel, Unsubscribe } from 'core_platform';

/** The application identifier: it names the app's channels to its own device services. */
export const APP_ID = 'app.orvina.sonival';

export const SOS_CHANNEL_NAME = `${APP_ID}/sos`;

/**
 * The device side's way back to the UI: where a platform cannot open the messaging app or the
 * dialler without a fresh tap, it asks over this channel for one.
 */
export const SOS_TAP_CHANNEL_NAME = `${APP_ID}/sos_tap`;

/** Both names, in the shape the web platform's options take. */
export const SOS_CHANNELS = {
  channelName: SOS_CHANNEL_NAME,
  tapChannelName: SOS_TAP_CHANNEL_NAME,
} as const;

// Method names and argument keys shared with the device side's handlers.
const SEND_SMS = 'sendSms';
const CALL = 'call';
const TAP_REQUEST = 'requestTap';
const TAP_CANCEL = 'cancelTap';

export type SosTapKind = 'sms' | 'call';

/**
 * Shows one large confirm button for `kind` ("Send text message" or "Call now") and resolves when
 * the user tapped it. When `signal` aborts, the button is withdrawn and the promise may be left.
 */
export type SosTapHandler = (kind: SosTapKind, signal: AbortSignal) => Promise<void>;

/** The UIs that can answer tap requests on one channel; the latest one answers. */
class TapRouter {
  private readonly _handlers: SosTapHandler[] = [];
  private readonly _pending = new Map<
    SosTapKind,
    { controller: AbortController; handler: SosTapHandler }
  >();

  constructor(private readonly _channel: MethodChannel) {}

  add(handler: SosTapHandler): Unsubscribe {
    this._handlers.push(handler);
    if (this._handlers.length === 1) {
      this._channel.setMethodCallHandler((method, args) => this._dispatch(method, args.kind));
    }
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      const index = this._handlers.indexOf(handler);
      if (index >= 0) this._handlers.splice(index, 1);
      // A button of a UI that is gone can no longer be tapped.
      for (const [kind, pending] of [...this._pending]) {
        if (pending.handler !== handler) continue;
        this._pending.delete(kind);
        pending.controller.abort();
      }
      if (this._handlers.length === 0) this._channel.setMethodCallHandler(null);
    };
  }

  private async _dispatch(method: string, kindArgument: unknown): Promise<null> {
    if (kindArgument !== 'sms' && kindArgument !== 'call') {
      throw new Error(`unknown tap kind ${String(kindArgument)}`);
    }
    const kind: SosTapKind = kindArgument;
    if (method === TAP_CANCEL) {
      const pending = this._pending.get(kind);
      this._pending.delete(kind);
      pending?.controller.abort();
      return null;
    }
    if (method !== TAP_REQUEST) throw new Error(`no method ${method}`);
    const handler = this._handlers.at(-1);
    if (!handler) throw new Error('no UI to ask for a tap');

    this._pending.get(kind)?.controller.abort();
    const controller = new AbortController();
    this._pending.set(kind, { controller, handler });
    const { signal } = controller;
    try {
      await new Promise<void>((resolve, reject) => {
        if (signal.aborted) {
          reject(new Error('tap request withdrawn'));
          return;
        }
        signal.addEventListener('abort', () => reject(new Error('tap request withdrawn')), {
          once: true,
        });
        handler(kind, signal).then(resolve, reject);
      });
    } finally {
      if (this._pending.get(kind)?.controller === controller) this._pending.delete(kind);
    }
    return null;
  }
}

const routers = new WeakMap<MethodChannel, TapRouter>();

/**
 * The app's bridge to its SOS service on the device: send a text message, place a call. Errors
 * of the device side, or a channel nobody answers, come back as rejections; nothing is caught.
 */
export class CoreSos {
  constructor(
    private readonly _channel: MethodChannel,
    private readonly _tapChannel?: MethodChannel,
  ) {}

  /** The platform's SOS channel, and its tap channel; one channel object per name. */
  static of(platform: Pick<DevicePlatform, 'methodChannel'>): CoreSos {
    return new CoreSos(
      platform.methodChannel(SOS_CHANNEL_NAME),
      platform.methodChannel(SOS_TAP_CHANNEL_NAME),
    );
  }

  async sendSms(phone: string, message: string): Promise<void> {
    await this._channel.invokeMethod(SEND_SMS, { phone, message });
  }

  async callNumber(phone: string): Promise<void> {
    await this._channel.invokeMethod(CALL, { phone });
  }

  /**
   * Lets `handler` answer the device side's requests for a fresh tap until the returned function
   * is called. Requests still open then are withdrawn, and the device side gets an error answer.
   */
  handleTapRequests(handler: SosTapHandler): Unsubscribe {
    const channel = this._tapChannel;
    if (!channel) return () => {};
    let router = routers.get(channel);
    if (!router) {
      router = new TapRouter(channel);
      routers.set(channel, router);
    }
    return router.add(handler);
  }
}
