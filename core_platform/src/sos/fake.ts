import type { Unsubscribe } from '../change_notifier';
import type { SosService, SosTapHandler, SosTapKind } from '../platform';
import { SosTapRouter } from './taps';

/** One message or call asked of the service; only a message has a body. */
export interface SosCall {
  readonly op: 'sendSms' | 'call';
  readonly phone: string;
  readonly body?: string;
}

/** Records every message and call, and asks the app for taps when the test says so. */
export class FakeSosService implements SosService {
  readonly calls: SosCall[] = [];
  /** How each call is answered; default: handed over at once. */
  answer: (call: SosCall) => Promise<void> = async () => {};
  private readonly taps = new SosTapRouter();

  sendSms(phone: string, body: string, signal?: AbortSignal): Promise<void> {
    return this.record({ op: 'sendSms', phone, body }, signal);
  }

  call(phone: string, signal?: AbortSignal): Promise<void> {
    return this.record({ op: 'call', phone }, signal);
  }

  onTapRequest(handler: SosTapHandler): Unsubscribe {
    return this.taps.add(handler);
  }

  /** Asks the app's UI for a tap, as a browser that refused to open a link makes the service do. */
  requestTap(kind: SosTapKind, signal: AbortSignal = new AbortController().signal): Promise<void> {
    return this.taps.request(kind, signal);
  }

  private record(call: SosCall, signal: AbortSignal | undefined): Promise<void> {
    // A stopped flow's step that has not opened yet never reaches the phone's apps.
    if (signal?.aborted) return Promise.reject(new Error('stopped before it was opened'));
    this.calls.push(call);
    return this.answer(call);
  }
}
