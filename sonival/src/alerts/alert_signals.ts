import { type AppServices, alertGroupTexts } from 'core_app';
import { type AppLocalizations, lookupAppLocalizations } from 'core_l10n';
import type { MySound } from 'core_platform';
import type { AlertGroup } from 'core_profile';
import type { SoundListener } from '../audio/sound_listener';
import { AlertNotifier } from './alert_notifier';
import {
  ALERT_PULSE_MS,
  browserFrames,
  type FrameScheduler,
  LISTENING_PULSE_MS,
  PulseAnimation,
} from './pulse_animation';
import { TorchFlasher } from './torch_flasher';

/** Off, on, off, on … in ms, starting with an off time; repeated from index 0. */
export const SIREN_PATTERN: readonly number[] = Object.freeze([0, 700, 250, 700, 250]);
export const FIRE_ALARM_PATTERN: readonly number[] = Object.freeze([
  0, 130, 90, 130, 90, 130, 90, 130, 500,
]);
/** Everyday sounds: shorter and with a long rest, so they are told from danger by feel. */
export const DOORBELL_PATTERN: readonly number[] = Object.freeze([0, 250, 150, 250, 1200]);
export const KNOCKING_PATTERN: readonly number[] = Object.freeze([0, 90, 90, 90, 90, 90, 1200]);
export const EVERYDAY_PATTERN: readonly number[] = Object.freeze([0, 900, 1200]);

/** The vibration that says which sound it is. */
export function vibrationPattern(group: AlertGroup): readonly number[] {
  switch (group) {
    case 'siren':
      return SIREN_PATTERN;
    case 'fireAlarm':
      return FIRE_ALARM_PATTERN;
    case 'doorbell':
      return DOORBELL_PATTERN;
    case 'knocking':
      return KNOCKING_PATTERN;
    default:
      return EVERYDAY_PATTERN;
  }
}

/** The vibration of one of the user's sounds: a safety sound is felt as a siren is. */
export function mySoundVibration(sound: Pick<MySound, 'kind'>): readonly number[] {
  return sound.kind === 'safety' ? SIREN_PATTERN : EVERYDAY_PATTERN;
}

/**
 * How a shown alert is felt, seen and heard beyond its view: the vibration, the camera light
 * blinking with the pulse, the system notice and the spoken title; and a gap in listening, said.
 * Follows one listener until `dispose`.
 */
export class AlertSignals {
  #pulse: PulseAnimation | null = null;
  /** The camera light, blinking with the flash while an alert is shown. */
  readonly torch: TorchFlasher;
  private readonly notifier: AlertNotifier;
  private readonly lifetime = new AbortController();

  constructor(
    private readonly services: AppServices,
    private readonly listener: SoundListener,
    private readonly frames: FrameScheduler = browserFrames,
  ) {
    this.torch = new TorchFlasher(services.platform.torch, services.cameraLight);
    this.notifier = new AlertNotifier(services.platform.notices, () => this.l10n);
    const unsubscribes = [
      listener.onDetection((group) => this.raised(group)),
      listener.onMySoundDetection((sound) => this.raisedMine(sound)),
      listener.onAlertEnd(() => this.ended()),
      listener.onGap((gap) => this.tellGap(gap.from, gap.to)),
    ];
    this.lifetime.signal.addEventListener('abort', () => {
      for (const unsubscribe of unsubscribes) unsubscribe();
    });
  }

  /** Made on first use, then repeating at the listening pace. */
  get pulse(): PulseAnimation {
    if (!this.#pulse) {
      this.#pulse = new PulseAnimation(LISTENING_PULSE_MS, this.frames);
      // A closed view draws nothing: the pulse exists but never runs.
      if (this.lifetime.signal.aborted) this.#pulse.dispose();
    }
    return this.#pulse;
  }

  /** The texts of the language active now. */
  get l10n(): AppLocalizations {
    return lookupAppLocalizations(this.services.localeController.language.code);
  }

  private raised(group: AlertGroup): void {
    this.signal(vibrationPattern(group), alertGroupTexts(this.l10n, group).title);
    this.notifier.alertRaised(group, vibrationPattern(group));
  }

  private raisedMine(sound: MySound): void {
    this.signal(mySoundVibration(sound), this.l10n.mySoundDetected(sound.name));
    this.notifier.mySoundRaised(sound, mySoundVibration(sound));
  }

  private signal(pattern: readonly number[], title: string): void {
    this.pulse.setPeriod(ALERT_PULSE_MS);
    this.torch.start(this.pulse);
    void this.startBuzz(pattern);
    // Not awaited and not interrupting: speech failing must not hold up the alert.
    this.services.announcer.speakContent(title).catch(() => {});
  }

  /** Starts the alert's repeating vibration; a device that cannot vibrate is left alone. */
  private async startBuzz(pattern: readonly number[]): Promise<void> {
    const kind = this.listener.currentAlert;
    const sound = this.listener.currentSound;
    const vibration = this.services.platform.vibration;
    try {
      if (!(await vibration.hasVibrator())) return;
      // Closed, dismissed or changed while asking: the vibration is no longer this alert's.
      if (
        this.lifetime.signal.aborted ||
        this.listener.currentAlert !== kind ||
        this.listener.currentSound !== sound
      ) {
        return;
      }
      vibration.vibratePattern(pattern, 0);
    } catch {
      // The alert is still seen and heard.
    }
  }

  private ended(): void {
    this.cancelVibration();
    this.torch.stop();
    if (!this.lifetime.signal.aborted) this.#pulse?.setPeriod(LISTENING_PULSE_MS);
  }

  /** Listening resumed after a gap: said, for a screen reader too. */
  private tellGap(from: number, to: number): void {
    const accessibility = this.services.platform.accessibility;
    const text = this.l10n.soundAlertListeningPaused(from, to);
    this.services.announcer
      .announceNavigation(text, accessibility.screenReaderActive, accessibility)
      .catch(() => {});
  }

  /** Stops all of it at once, without waiting; the pulse goes with `disposePulse`. */
  dispose(): void {
    this.lifetime.abort();
    this.cancelVibration();
    this.torch.stop();
  }

  /** Apart from `dispose`, so that the owner stops it after the microphone and the worker. */
  disposePulse(): void {
    this.#pulse?.dispose();
  }

  private cancelVibration(): void {
    try {
      this.services.platform.vibration.cancel();
    } catch {
      // nothing is vibrating that could be stopped
    }
  }
}
