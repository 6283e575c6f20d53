import type { AppServices } from 'core_app';
import { lookupAppLocalizations } from 'core_l10n';
import { type CapturedAudioTrack, ChangeNotifier, type MySound } from 'core_platform';
import { type AlertGroup, isSafetyGroup } from 'core_profile';
import { AlertSignals } from '../alerts/alert_signals';
import { SoundListener } from './sound_listener';
import { SoundTagger, type SoundTagKind, TAG_REPEAT_MS } from './sound_tags';

const safetyOnly = (enabled: readonly AlertGroup[]) => enabled.filter(isSafetyGroup);
/** The user's safety sounds raise the alert over the captions; the others are tags. */
const safetySound = (sound: MySound) => sound.kind === 'safety';

/** The recogniser's error code, when the error has one ("audio-capture" …). */
function errorCode(error: unknown): string | null {
  if (typeof error !== 'object' || error === null || !('code' in error)) return null;
  return typeof error.code === 'string' ? error.code : null;
}

/**
 * The sound model beside the captions: one sound alert that raises only the safety groups, on
 * a capture whose track the recogniser is handed, and the tags of the other sounds it hears.
 * One listening run at a time; `end` releases it, `dispose` for good.
 */
export class CaptionSounds extends ChangeNotifier {
  /** The listener of the current run; null while none runs. */
  alerts: SoundListener | null = null;
  /** How the current run's alerts are felt and seen. */
  signals: AlertSignals | null = null;
  /** The browser would not let the sound model and the recogniser listen at once. */
  paused = false;
  private tagger: SoundTagger | null = null;
  /** When each of the user's sounds was last tagged, by id. */
  private readonly mySoundTagged = new Map<string, number>();
  private unwatch: (() => void) | null = null;
  /** Aborted by `dispose`: no run starts and no tag is told after it. */
  private readonly lifetime = new AbortController();

  constructor(
    private readonly services: () => AppServices,
    private readonly onTag: (kind: SoundTagKind) => void,
    private readonly clock: () => number = Date.now,
    private readonly onListenAgain: () => void = () => {},
    private readonly onMySound: (sound: MySound) => void = () => {},
  ) {
    super();
  }

  /**
   * The shared microphone was taken or sends no sound: the captions cannot hear either, so the
   * screen says so instead of seeming to listen.
   */
  get microphoneLost(): 'taken' | 'silent' | null {
    const alerts = this.alerts;
    if (alerts?.microphoneTaken) return 'taken';
    return alerts?.microphoneSilent ? 'silent' : null;
  }

  /** The user's tap on that notice: the whole run starts again, on a new capture. */
  listenAgain(): void {
    if (this.microphoneLost !== null) this.onListenAgain();
  }

  /**
   * Starts the sound model on a capture of its own; the capture's track, for the recogniser, or
   * null when there is none to share (nothing to listen for, no model, the microphone refused).
   */
  async begin(): Promise<CapturedAudioTrack | null> {
    this.end();
    const services = this.services();
    // Refused once on this screen: captions go on alone rather than fight for the microphone.
    if (this.paused || this.lifetime.signal.aborted) return null;
    const wanted =
      services.captionSounds.on || safetyOnly(services.soundAlertGroups.enabled).length > 0;
    if (!wanted) return null;
    const alerts = new SoundListener(services, this.clock, {
      alertGroups: safetyOnly,
      mySoundAlerts: safetySound,
    });
    const signals = new AlertSignals(services, alerts);
    this.alerts = alerts;
    this.signals = signals;
    const unchanged = alerts.addListener(() => this.notifyListeners());
    const unheard = alerts.onWindow((scores) => this.heard(alerts, scores));
    const unheardMine = alerts.onMySoundHeard((sound) => this.heardMine(sound));
    this.unwatch = () => {
      unchanged();
      unheard();
      unheardMine();
    };
    await alerts.start();
    if (this.alerts !== alerts) return null;
    if (alerts.failure === 'microphone') {
      this.refuse();
      return null;
    }
    return alerts.audioSession?.track ?? null;
  }

  /**
   * Recognition could not start. Next to a capture of the sound model a refused microphone
   * means the browser will not give it to both: the sound model gives way, and true says that
   * recognition is to start again alone.
   */
  recognitionFailed(error: unknown): boolean {
    if (!this.alerts?.audioSession || errorCode(error) !== 'audio-capture') return false;
    this.refuse();
    return true;
  }

  /** Listening stopped: the capture, the model and the alert of this run are released. */
  end(): void {
    this.unwatch?.();
    this.unwatch = null;
    const alerts = this.alerts;
    this.alerts = null;
    this.tagger = null;
    const signals = this.signals;
    this.signals = null;
    signals?.dispose();
    if (alerts) {
      alerts.stop(() => signals?.disposePulse());
      this.notifyListeners();
    }
  }

  dispose(): void {
    this.lifetime.abort();
    this.end();
  }

  private heard(alerts: SoundListener, scores: Float32Array): void {
    const services = this.services();
    if (!services.captionSounds.on || !alerts.classNames) return;
    this.tagger ??= new SoundTagger(alerts.classNames, services.soundAlertGroups.enabled);
    for (const kind of this.tagger.feed(scores, this.clock())) this.onTag(kind);
  }

  /** One of the user's everyday sounds, tagged as the groups are: once per `TAG_REPEAT_MS`. */
  private heardMine(sound: MySound): void {
    if (safetySound(sound) || !this.services().captionSounds.on) return;
    const now = this.clock();
    const last = this.mySoundTagged.get(sound.id);
    if (last !== undefined && now - last < TAG_REPEAT_MS) return;
    this.mySoundTagged.set(sound.id, now);
    this.onMySound(sound);
  }

  /** Said once per screen; the captions go on. */
  private refuse(): void {
    this.end();
    if (this.paused || this.lifetime.signal.aborted) return;
    this.paused = true;
    const { announcer, localeController, platform } = this.services();
    const text = lookupAppLocalizations(localeController.language.code).captionSoundsPaused;
    const view = platform.accessibility;
    announcer.announceNavigation(text, view.screenReaderActive, view).catch(() => {});
    this.notifyListeners();
  }
}
