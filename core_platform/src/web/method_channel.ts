import type { MethodArguments, MethodCallHandler, MethodChannel } from '../platform';

/**
 * A named channel within the page: the app's own web service for a channel registers its
 * handler here, and callers reach it by the same name.
 */
export class InMemoryMethodChannel implements MethodChannel {
  private _handler: MethodCallHandler | null = null;

  constructor(readonly name: string) {}

  /** Rejects when no handler is registered, as a call to a service that is not there. */
  async invokeMethod(method: string, args: MethodArguments): Promise<unknown> {
    const handler = this._handler;
    if (!handler) throw new Error(`no handler for ${method} on channel ${this.name}`);
    return handler(method, args);
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this._handler = handler;
  }
}

/** One channel per name, so the handler and its callers meet on the same object. */
export class MethodChannelRegistry {
  private readonly _channels = new Map<string, InMemoryMethodChannel>();

  channel(name: string): InMemoryMethodChannel {
    let channel = this._channels.get(name);
    if (!channel) {
      channel = new InMemoryMethodChannel(name);
      this._channels.set(name, channel);
    }
    return channel;
  }
}
