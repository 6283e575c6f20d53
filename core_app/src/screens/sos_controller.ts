import { type AppLocalizations, lookupAppLocalizations } from 'core_l10n';
import { ChangeNotifier } from 'core_platform';
import { normalisePhoneNumber } from 'core_sos';
import type { AppServices } from '../app_services';
import { locationLink, SOS_LOCATION_TIMEOUT_MS } from '../sos_location';
import { sosRunOf } from '../sos_run';
import { type SosTapPrompts, sosTapPromptsOf } from '../sos_tap_prompt';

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

/** Settles when `speech` does, after `ms`, or when `signal` aborts, whichever is first; never fails. */
function atMost(speech: Promise<void>, ms: number, signal: AbortSignal): Promise<void> {
  return new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done, { once: true });
    if (signal.aborted) done();
    speech.catch(ignore).then(done);
  });
}

/**
 * What `step` gives, or `fallback` once `ms` have passed or `signal` aborts; a step that never
 * settles (a prompt nobody answers) is left behind.
 */
function withDeadline<T>(
  step: Promise<T>,
  ms: number,
  fallback: T,
  signal: AbortSignal,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', late);
    };
    const late = () => {
      done();
      resolve(fallback);
    };
    const timer = setTimeout(late, Math.max(0, ms));
    signal.addEventListener('abort', late, { once: true });
    if (signal.aborted) late();
    step.then(
      (value) => {
        done();
        resolve(value);
      },
      (error: unknown) => {
        done();
        reject(error);
      },
    );
  });
}

class SosStopped extends Error {
  constructor() {
    super('the emergency flow was stopped');
    this.name = 'SosStopped';
  }
}

/** Where the app's one SOS run stands. */
export type SosPhase = 'idle' | 'counting' | 'running' | 'ended';

export interface SosControllerOptions {
  readonly services: AppServices;
  /** The language until a screen gives its own to `begin`; default: the app's active one. */
  readonly l10n?: () => AppLocalizations;
  /** Default: the app run's tap prompts. */
  readonly prompts?: SosTapPrompts;
}

/**
 * The app's one SOS run: the countdown and its timer, and the emergency flow it starts. It
 * outlives the SOS screen, which only draws it: closing the screen during the countdown cancels
 * it, closing it later leaves the flow running, and opening SOS again while a flow runs shows
 * that flow instead of starting a second one.
 */
export class SosController extends ChangeNotifier {
  #secondsLeft = SOS_COUNTDOWN_SECONDS;
  private countdown: ReturnType<typeof setInterval> | null = null;
  #phase: SosPhase = 'idle';
  #statusText = '';
  #contactNeedsFix = false;
  private contactFocusAsked = false;
  #stoppable = false;
  private flow: AbortController | null = null;
  private disposed = false;
  private l10n: () => AppLocalizations;
  private readonly services: AppServices;
  private readonly prompts: SosTapPrompts;

  constructor(options: SosControllerOptions) {
    super();
    this.services = options.services;
    this.prompts = options.prompts ?? sosTapPromptsOf(options.services);
    this.l10n =
      options.l10n ??
      (() => lookupAppLocalizations(options.services.localeController.language.code));
  }

  get phase(): SosPhase {
    return this.#phase;
  }

  get secondsLeft(): number {
    return this.#secondsLeft;
  }

  /** The countdown runs while its timer does; this alone chooses the screen's layout. */
  get counting(): boolean {
    return this.countdown !== null;
  }

  /** Whether a flow has begun and not yet ended: SOS then shows it instead of starting anew. */
  get running(): boolean {
    return this.#phase === 'running';
  }

  /** Whether the running flow still has a message or a call to open, which cancel would stop. */
  get stoppable(): boolean {
    return this.#stoppable;
  }

  get flowStarted(): boolean {
    return this.#phase === 'running' || this.#phase === 'ended';
  }

  /** The flow's last progress or result message; empty until it has one. */
  get statusText(): string {
    return this.#statusText;
  }

  /** The flow ended because the stored number is refused: the screen offers the way to fix it. */
  get contactNeedsFix(): boolean {
    return this.#contactNeedsFix;
  }

  /** The settings should open with the contact's number focused (from the SOS screen's button). */
  askContactFocus(): void {
    this.contactFocusAsked = true;
  }

  /** True once after `askContactFocus`: the contact tile that shows next takes the focus. */
  takeContactFocus(): boolean {
    const asked = this.contactFocusAsked;
    this.contactFocusAsked = false;
    return asked;
  }

  /**
   * SOS was asked for: a new countdown, unless one is counting or a flow is running, which then
   * go on as they are. `l10n` gives the language the screen is drawn in at each moment.
   */
  begin(l10n: () => AppLocalizations = this.l10n): boolean {
    if (this.disposed || this.#phase === 'counting' || this.#phase === 'running') return false;
    this.l10n = l10n;
    this.#phase = 'counting';
    this.#secondsLeft = SOS_COUNTDOWN_SECONDS;
    this.#statusText = '';
    this.#contactNeedsFix = false;
    const text = this.l10n().sosCountdown(this.#secondsLeft);
    const { announcer, platform } = this.services;
    // Told once to the screen reader here; then the numbers carry it, spoken, or with the
    // screen-reader switch on as live announcements without speech, each number once.
    platform.accessibility.announce(text, 'ltr').catch(ignore);
    if (!this.screenReaderActive) announcer.speakContent(text, { interrupt: true }).catch(ignore);
    this.impact();
    this.countdown = setInterval(() => this.tick(), tickMs);
    this.notifyListeners();
    return true;
  }

  /** "CANCEL", Escape or leaving the screen during the countdown: the flow never starts. */
  cancelCountdown(): void {
    if (this.countdown === null) return;
    clearInterval(this.countdown);
    this.countdown = null;
    this.#phase = 'idle';
    this.notifyListeners();
  }

  /** Cancel while the flow runs: a step not opened yet is never opened. */
  stop(): void {
    this.flow?.abort();
  }

  /** The app is gone: the countdown stops and a running flow opens nothing more. */
  dispose(): void {
    this.disposed = true;
    if (this.countdown !== null) clearInterval(this.countdown);
    this.countdown = null;
    this.flow?.abort();
  }

  private get screenReaderActive(): boolean {
    return this.services.platform.accessibility.screenReaderActive;
  }

  private tick(): void {
    this.#secondsLeft -= 1;
    if (this.#secondsLeft > 0) {
      this.notifyListeners();
      const number = this.l10n().sosCountdownNumber(this.#secondsLeft);
      if (this.screenReaderActive) {
        this.services.platform.accessibility.announce(number, 'ltr').catch(ignore);
      } else {
        this.services.announcer.speakContent(number).catch(ignore);
      }
      this.impact();
      return;
    }
    if (this.countdown !== null) clearInterval(this.countdown);
    this.countdown = null;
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

  /** The emergency flow: one at a time in the whole app, and once per countdown. */
  async fire(): Promise<void> {
    if (this.#phase === 'running' || this.#phase === 'ended' || this.disposed) return;
    this.#phase = 'running';
    const flow = new AbortController();
    this.flow = flow;
    this.notifyListeners();
    try {
      await this.runFlow(flow.signal);
    } finally {
      if (this.flow === flow) this.flow = null;
      this.#phase = 'ended';
      this.notifyListeners();
    }
  }

  private async runFlow(signal: AbortSignal): Promise<void> {
    // Taken once: every message of the flow is in this language, even after a switch.
    const l10n = this.l10n();
    const { announcer, settings } = this.services;
    const profile = settings.profile;
    const locationDeadline = Date.now() + SOS_LOCATION_TIMEOUT_MS;

    if (!profile.hasEmergencyContact) {
      await this.buzz();
      this.setStatus(l10n.sosNoContact);
      await announcer.speakContent(l10n.sosNoContact, { interrupt: true });
      return;
    }

    const storedPhone = profile.emergencyPhone ?? '';
    // Only the checked form is ever dialled: a number the check refuses is never guessed at.
    const phone = normalisePhoneNumber(storedPhone);
    if (!phone) {
      await this.buzz();
      this.#contactNeedsFix = true;
      this.setStatus(l10n.sosNumberNotDialable);
      await announcer.speakContent(l10n.sosNumberNotDialable, { interrupt: true });
      return;
    }
    // Without a name the sentences name the number, as the user wrote it, instead of a gap.
    const stored = profile.emergencyName ?? '';
    const name = stored.trim() === '' ? storedPhone : stored;
    this.#stoppable = true;
    this.setStatus(l10n.sosFindingLocation);
    announcer.speakContent(l10n.sosFindingLocation, { interrupt: true }).catch(ignore);
    await this.buzz();
    // The confirm taps are the flow's, not the screen's: they are answered until the flow ends,
    // by the screen while it is shown and by the app-level overlay after it was closed.
    const stopTaps = this.services.platform.sos.onTapRequest(this.prompts.handlerFor(l10n));
    let failed = false;
    this.#stoppable = true;
    try {
      await this.sendAndCall(l10n, name, phone, locationDeadline, signal);
    } catch {
      failed = true;
    } finally {
      this.#stoppable = false;
      stopTaps();
    }
    if (signal.aborted) {
      this.setStatus(l10n.sosStopped);
      await announcer.speakContent(l10n.sosStopped, { interrupt: true }).catch(ignore);
      return;
    }
    if (!failed) return;
    this.setStatus(l10n.sosFailed);
    await announcer.speakContent(l10n.sosFailed, { interrupt: true });
  }

  /**
   * The guarded part of the flow: an error of the permission request, the message or the call
   * skips the rest. Speech only accompanies it: it neither holds it up nor stops it. The whole
   * location step, permissions included, ends by `locationDeadline`: a prompt left unanswered
   * sends the message without a location.
   */
  private async sendAndCall(
    l10n: AppLocalizations,
    name: string,
    phone: string,
    locationDeadline: number,
    signal: AbortSignal,
  ): Promise<void> {
    const { announcer, platform } = this.services;
    const locating = (async () => {
      // The answers do not matter: without the location the message simply has no link.
      await Promise.all(
        (['sms', 'phone', 'location'] as const).map((kind) => platform.permissions.request(kind)),
      );
      return locationLink(platform.location);
    })();
    const link = await withDeadline(locating, locationDeadline - Date.now(), null, signal);
    const message =
      link === null ? l10n.sosMessageWithoutLocation : l10n.sosMessageWithLocation(link);
    if (signal.aborted) throw new SosStopped();

    const sending =
      link === null ? l10n.sosSendingWithoutLocation(name) : l10n.sosSendingLocation(name);
    this.setStatus(sending);
    await atMost(announcer.speakContent(sending, { interrupt: true }), SOS_SPEECH_WAIT_MS, signal);
    if (signal.aborted) throw new SosStopped();
    await platform.sos.sendSms(phone, message, signal);
    if (signal.aborted) throw new SosStopped();

    const calling = l10n.sosCalling(name);
    this.setStatus(calling);
    await atMost(announcer.speakContent(calling), SOS_SPEECH_WAIT_MS, signal);
    if (signal.aborted) throw new SosStopped();
    await platform.sos.call(phone, signal);

    // Only what the app knows: both went to the phone's own apps. Not spoken: the heading's
    // live region has a screen reader read it.
    this.setStatus(l10n.sosHandedOver);
  }

  private setStatus(text: string): void {
    this.#statusText = text;
    this.notifyListeners();
  }

  private impact(): void {
    // A missed tap is no reason to stop the countdown or the flow.
    this.services.platform.vibration.heavyImpact().catch(ignore);
  }
}

/** The one SOS run of an app run, keyed by its services object. */
export function sosControllerOf(services: AppServices): SosController {
  return sosRunOf(services, () => new SosController({ services }));
}
