import type { Unsubscribe } from '../change_notifier';

export type SosTapKind = 'sms' | 'call';

/**
 * Shows one large confirm button for `kind` ("Send text message" or "Call now") and resolves when
 * the user tapped it. When `signal` aborts, the button is withdrawn and the promise may be left.
 */
export type SosTapHandler = (kind: SosTapKind, signal: AbortSignal) => Promise<void>;

/**
 * Texts and calls for help through the phone's own apps. Where the device cannot open them
 * without a fresh tap, it asks the app's UI for one through `onTapRequest`.
 */
export interface SosService {
  /**
   * Settles once the messaging app has had the message; rejects when it could not be handed over,
   * or when `signal` aborts before the messaging app was opened.
   */
  sendSms(phone: string, body: string, signal?: AbortSignal): Promise<void>;
  /** Settles once the dialler has the number; rejects when it could not be handed over or `signal` aborts first. */
  call(phone: string, signal?: AbortSignal): Promise<void>;
  /**
   * Lets `handler` answer the requests for a tap until the returned function is called; the
   * latest handler answers. Requests still open then are withdrawn and fail.
   */
  onTapRequest(handler: SosTapHandler): Unsubscribe;
}
