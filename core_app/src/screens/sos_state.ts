import type { AppLocalizations } from 'core_l10n';
import { ChangeNotifier } from 'core_platform';
import { normalisePhoneNumber } from 'core_sos';
import type { AppServices } from '../app_services';
import { locationLink } from '../sos_location';
import { type SosTapPrompts, sosTapPromptsOf } from './sos_tap_prompt';

/** Where the countdown starts. */
export const SOS_COUNTDOWN_SECONDS = 5;
const tickMs = 1_000;
/** The pause after each of the three taps of the flow's buzz. */
export const SOS_BUZZ_GAP_MS = 130;
const buzzTaps = 3;
/**
 * The longest a progress sentence holds the flow up: the message and the call go out after it
 * whatever the speech engine does (never ends, ends late at a slow rate, or fails).
 */
export const SOS_SPEECH_WAIT_MS = 2_000;

const ignore = () => {};

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Settles when `speech` does, or after `ms` at the latest; never fails. */
function atMost(speech: Promise<void>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    speech.catch(ignore).then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

export interface SosControllerOptions {
  readonly services: AppServices;
  /** The localisation the screen is drawn in right now. */
  readonly l10n: () => AppLocalizations;
  /** Closes the screen and returns to the home screen. */
  readonly close: () => void;
  /** Default: the app run's tap prompts. */
  readonly prompts?: SosTapPrompts;
}

/**
 * The SOS screen's controller: the countdown and its timer, and the emergency flow it starts. Closing
 * the screen stops the countdown; a flow already running goes on without the screen, still
 * sending, calling and speaking, but no longer touching this controller.
 */
export class SosController extends ChangeNotifier {
  #secondsLeft = SOS_COUNTDOWN_SECONDS;
  private countdown: ReturnType<typeof setInterval> | null = null;
  #flowStarted = false;
  #statusText = '';
  #mounted = true;
  private begun = false;
  private readonly services: AppServices;
  private readonly l10n: () => AppLocalizations;
  private readonly close: () => void;
  private readonly prompts: SosTapPrompts;

  constructor(options: SosControllerOptions) {
    super();
    this.services = options.services;
    this.l10n = options.l10n;
    this.close = options.close;
    this.prompts = options.prompts ?? sosTapPromptsOf(options.services);
  }

  get mounted(): boolean {
    return this.#mounted;
  }

  get secondsLeft(): number {
    return this.#secondsLeft;
  }

  /** The countdown runs while its timer does; this alone chooses the screen's layout. */
  get counting(): boolean {
    return this.countdown !== null;
  }

  get flowStarted(): boolean {
    return this.#flowStarted;
  }

  /** The flow's last progress or result message; empty until it has one. */
  get statusText(): string {
    return this.#statusText;
  }

  /** Starts the countdown: once per screen, as soon as the screen is on the page. */
  begin(): void {
    if (this.begun || !this.#mounted) return;
    this.begun = true;
    const l10n = this.l10n();
    this.services.announcer
      .speakContent(l10n.sosCountdown(this.#secondsLeft), { interrupt: true })
      .catch(ignore);
    this.impact();
    this.countdown = setInterval(() => this.tick(), tickMs);
    this.notifyListeners();
  }

  /** The "CANCEL" button: the flow never starts. */
  cancel(): void {
    this.stopCountdown();
    this.close();
  }

  /** Ends the countdown without starting the flow (the back gesture, closing the screen). */
  stopCountdown(): void {
    if (this.countdown === null) return;
    clearInterval(this.countdown);
    this.countdown = null;
  }

  /** The screen is gone: the countdown stops, a running flow carries on without this state. */
  dispose(): void {
    this.#mounted = false;
    this.stopCountdown();
  }

  private tick(): void {
    if (!this.#mounted) return;
    this.#secondsLeft -= 1;
    if (this.#secondsLeft > 0) {
      this.notifyListeners();
      this.services.announcer
        .speakContent(this.l10n().sosCountdownNumber(this.#secondsLeft))
        .catch(ignore);
      this.impact();
      return;
    }
    this.stopCountdown();
    this.notifyListeners();
    // Every failure of the flow that can be told has been told by the flow itself.
    this.fire().catch(ignore);
  }

  /** Three heavy taps, each followed by a short pause; done after the third pause. */
  private async buzz(): Promise<void> {
    for (let i = 0; i < buzzTaps; i++) {
      this.impact();
      await wait(SOS_BUZZ_GAP_MS);
    }
  }

  /** The emergency flow, at most once per screen. */
  async fire(): Promise<void> {
    if (this.#flowStarted) return;
    this.#flowStarted = true;
    // Taken once: every message of the flow is in this language, even after a switch.
    const l10n = this.l10n();
    const { announcer, settings } = this.services;
    const profile = settings.profile;

    if (!profile.hasEmergencyContact) {
      await this.buzz();
      this.setStatus(l10n.sosNoContact);
      await announcer.speakContent(l10n.sosNoContact, { interrupt: true });
      return;
    }

    const storedPhone = profile.emergencyPhone ?? '';
    // A number saved before numbers were checked may still hold "(0)" or another digit script.
    const phone = normalisePhoneNumber(storedPhone) || storedPhone;
    // Without a name the sentences name the number, as the user wrote it, instead of a gap.
    const stored = profile.emergencyName ?? '';
    const name = stored.trim() === '' ? storedPhone : stored;
    await this.buzz();
    // The confirm taps are the flow's, not the screen's: they are answered until the flow ends,
    // by the screen while it is shown and by the app-level overlay after it was closed.
    const stopTaps = this.services.platform.sos.onTapRequest(this.prompts.handlerFor(l10n));
    let failed = false;
    try {
      await this.sendAndCall(l10n, name, phone);
    } catch {
      failed = true;
    } finally {
      stopTaps();
    }
    if (!failed) return;
    this.setStatus(l10n.sosFailed);
    await announcer.speakContent(l10n.sosFailed, { interrupt: true });
  }

  /**
   * The guarded part of the flow: an error of the permission request, the message or the call
   * skips the rest. Speech only accompanies it: it neither holds it up nor stops it.
   */
  private async sendAndCall(l10n: AppLocalizations, name: string, phone: string): Promise<void> {
    const { announcer, platform } = this.services;
    // The answers do not matter: without the location the message simply has no link.
    await Promise.all(
      (['sms', 'phone', 'location'] as const).map((kind) => platform.permissions.request(kind)),
    );

    const link = await locationLink(platform.location);
    const message =
      link === null ? l10n.sosMessageWithoutLocation : l10n.sosMessageWithLocation(link);

    const sending = l10n.sosSendingLocation(name);
    this.setStatus(sending);
    await atMost(announcer.speakContent(sending, { interrupt: true }), SOS_SPEECH_WAIT_MS);
    await platform.sos.sendSms(phone, message);

    const calling = l10n.sosCalling(name);
    this.setStatus(calling);
    await atMost(announcer.speakContent(calling), SOS_SPEECH_WAIT_MS);
    await platform.sos.call(phone);

    // Only what the app knows: both went to the phone's own apps. Not spoken: the heading's
    // live region has a screen reader read it.
    this.setStatus(l10n.sosHandedOver);
  }

  /** Only while the screen is shown; a closed screen's flow leaves this state alone. */
  private setStatus(text: string): void {
    if (!this.#mounted) return;
    this.#statusText = text;
    this.notifyListeners();
  }

  private impact(): void {
    // A missed tap is no reason to stop the countdown or the flow.
    this.services.platform.vibration.heavyImpact().catch(ignore);
  }
}
