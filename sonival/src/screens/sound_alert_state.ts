import { type AppServices, alertGroupTexts } from 'core_app';
import { type AppLocalizations, lookupAppLocalizations } from 'core_l10n';
import {
  type AudioCapture,
  type AudioCaptureSession,
  ChangeNotifier,
  type SoundModel,
} from 'core_platform';
import { type AlertGroup, isSafetyGroup } from 'core_profile';
import { AlertRuns } from '../audio/alert_runs';
import { RollingSampleBuffer, scaleWindow, WINDOW_SAMPLES } from '../audio/sample_buffer';
import { AlertKind, parseClassMap, SirenDetector } from '../audio/siren_detector';

const MODEL_ASSET = 'assets/yamnet/yamnet.tflite';
const CLASS_MAP_ASSET = 'assets/yamnet/yamnet_class_map.csv';
/** Class scores per window: one per line of the class map. */
const SCORE_COUNT = 521;
/** An alert lasts this long after the last decision that confirmed it. */
const ALERT_HOLD_MS = 10_000;
export const LISTENING_PULSE_MS = 1600;
export const ALERT_PULSE_MS = 600;
/** How long the audio may take to start flowing before the user is asked to tap for it. */
export const RESUME_GRACE_MS = 1000;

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

/** Why start-up ended without listening; the status line says which. */
type StartFailure = 'model' | 'classMap' | 'microphone';

/** The display's frame clock; the browser's unless a test gives its own. */
export interface FrameScheduler {
  request(callback: (now: number) => void): number;
  cancel(handle: number): void;
}

const browserFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/**
 * A value that runs 0 → 1 over one period and back to 0 over the next, again and again, advanced
 * on every display frame. A new period restarts the run from the value it has then, rising, so
 * the drawing never jumps.
 */
export class PulseAnimation extends ChangeNotifier {
  #value = 0;
  /** Where the run started: its value, and the frame time it had then (null until a frame). */
  private fromValue = 0;
  private fromTime: number | null = null;
  private frame: number | null = null;
  private disposed = false;
  #period: number;

  constructor(
    period: number,
    private readonly frames: FrameScheduler = browserFrames,
  ) {
    super();
    this.#period = period;
    this.schedule();
  }

  get value(): number {
    return this.#value;
  }

  get period(): number {
    return this.#period;
  }

  get running(): boolean {
    return this.frame !== null;
  }

  /** Changes the period and restarts the back-and-forth run from the current value. */
  setPeriod(period: number): void {
    if (this.disposed) return;
    this.#period = period;
    this.fromValue = this.#value;
    // The next frame's time becomes the start of the new run.
    this.fromTime = null;
  }

  dispose(): void {
    this.disposed = true;
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
  }

  private schedule(): void {
    this.frame = this.frames.request((now) => this.tick(now));
  }

  private tick(now: number): void {
    this.frame = null;
    if (this.disposed) return;
    if (this.fromTime === null) this.fromTime = now;
    // Position on a rising-then-falling ramp of length 2; the run starts rising at fromValue.
    const position = (this.fromValue + Math.max(0, now - this.fromTime) / this.#period) % 2;
    const next = position <= 1 ? position : 2 - position;
    this.schedule();
    if (next !== this.#value) {
      this.#value = next;
      this.notifyListeners();
    }
  }
}

/**
 * What the sound alert screen owns while it is open: the microphone, the sound model on its
 * worker, the detector, the alert timer, the pulse and the keep-awake request. Listeners hear
 * every change of what the screen shows; the pulse tells its own listeners.
 */
export class SoundAlertController extends ChangeNotifier {
  readonly recorder: AudioCapture;
  audioSession: AudioCaptureSession | null = null;
  /** The loaded model, bound to its background worker. */
  model: SoundModel | null = null;
  detector: SirenDetector | null = null;
  #pulse: PulseAnimation | null = null;
  readonly samples = new RollingSampleBuffer();
  inputBatched = false;
  outputBatched = true;
  /** Start-up finished and the audio flows. */
  listening = false;
  /** A window of the flowing audio has been analysed: only then does the screen say it listens. */
  windowAnalysed = false;
  /** The browser holds the audio back: the screen asks for a tap, which resumes it. */
  needsTap = false;
  permissionDenied = false;
  busy = false;
  currentAlert: AlertKind = AlertKind.none;
  dismissTimer: ReturnType<typeof setTimeout> | null = null;
  /** Set when start-up ended on a failure; the screen then never claims to listen. */
  failure: StartFailure | null = null;
  mounted = true;
  private started = false;
  /** Whether keep-awake was asked for, so that closing turns off only what this screen turned on. */
  private keepingAwake = false;
  private tapTimer: ReturnType<typeof setTimeout> | null = null;
  private unwatchAudio: (() => void) | null = null;
  /** The sounds heard, each kept in the history once it raised an alert. */
  private readonly alertRuns: AlertRuns;

  constructor(
    private readonly services: AppServices,
    private readonly frames: FrameScheduler = browserFrames,
  ) {
    super();
    this.recorder = services.platform.audioCapture;
    const history = services.soundHistory;
    this.alertRuns = new AlertRuns((alert) => void history.recordAlert(alert));
  }

  /** Made on first use, then repeating at the listening pace. */
  get pulse(): PulseAnimation {
    if (!this.#pulse) {
      this.#pulse = new PulseAnimation(LISTENING_PULSE_MS, this.frames);
      // A closed screen draws nothing: the pulse exists but never runs.
      if (!this.mounted) this.#pulse.dispose();
    }
    return this.#pulse;
  }

  /** The texts of the language active now. */
  private get l10n(): AppLocalizations {
    return lookupAppLocalizations(this.services.localeController.language.code);
  }

  /**
   * Start-up, once. Each wait may outlast the screen: a step that finds it closed releases what
   * it just acquired and goes no further, so nothing outlives the screen.
   */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const platform = this.services.platform;

    let allowed = false;
    try {
      allowed = await this.recorder.hasPermission(true);
    } catch {
      // A query that breaks is no permission.
    }
    if (!this.mounted) return;
    if (!allowed) {
      this.permissionDenied = true;
      this.notifyListeners();
      return;
    }

    let model: SoundModel;
    try {
      const bytes = await platform.assets.loadBytes(MODEL_ASSET);
      if (!this.mounted) return;
      model = await platform.soundModels.load(bytes);
    } catch {
      this.fail('model');
      return;
    }
    if (!this.mounted) {
      model.close();
      return;
    }
    this.model = model;
    if (!acceptsModel(model)) {
      this.fail('model');
      return;
    }
    this.inputBatched = model.inputShape.length === 2;
    this.outputBatched = model.outputShape.length === 2;

    let detector: SirenDetector;
    try {
      const names = parseClassMap(await platform.assets.loadText(CLASS_MAP_ASSET));
      if (!this.mounted) return;
      detector = new SirenDetector(names, this.services.soundAlertGroups.enabled);
      // A map of another model, or a page served in its place, would shift or lose the classes.
      if (
        names.length !== SCORE_COUNT ||
        detector.sirenIndices.length === 0 ||
        detector.fireAlarmIndices.length === 0
      ) {
        throw new Error('not the class map of this model');
      }
    } catch {
      this.fail('classMap');
      return;
    }
    this.detector = detector;

    this.keepingAwake = true;
    try {
      await platform.keepAwake.enable();
    } catch {
      // A display that may sleep is no reason not to listen.
    }
    if (!this.mounted) {
      // Closing asked for the disable already; this one follows the enable that just ended.
      platform.keepAwake.disable().catch(() => {});
      return;
    }

    let session: AudioCaptureSession;
    try {
      session = await this.recorder.start((chunk) => this.onAudio(chunk));
    } catch {
      this.fail('microphone');
      return;
    }
    if (!this.mounted) {
      session.stop().catch(() => {});
      return;
    }
    this.audioSession = session;
    this.unwatchAudio = session.onRunningChange((running) => this.onAudioRunning(running));
    this.onAudioRunning(session.running);
  }

  /** The user's tap: some browsers let the audio flow only when resumed from inside one. */
  resumeAudio(): void {
    this.audioSession?.resume();
  }

  /** The audio started or stopped flowing; stopped for long, the user is asked to tap. */
  private onAudioRunning(running: boolean): void {
    if (!this.mounted) return;
    this.clearTapTimer();
    this.listening = running;
    this.needsTap = false;
    // Said again only once a window of the audio flowing now has been analysed.
    this.windowAnalysed = false;
    if (!running) {
      this.tapTimer = setTimeout(() => {
        this.tapTimer = null;
        this.needsTap = true;
        this.notifyListeners();
      }, RESUME_GRACE_MS);
    }
    this.notifyListeners();
  }

  private clearTapTimer(): void {
    if (this.tapTimer !== null) clearTimeout(this.tapTimer);
    this.tapTimer = null;
  }

  /** One chunk of little-endian 16-bit PCM, of any size. */
  onAudio(chunk: Uint8Array): void {
    if (!this.mounted) return;
    this.samples.append(chunk);
    if (this.busy) return;
    const window = this.samples.takeWindow();
    if (window) void this.infer(window);
  }

  /** Runs the model on one window of 15600 samples and feeds the detector with the scores. */
  private async infer(window: Int16Array): Promise<void> {
    const model = this.model;
    const detector = this.detector;
    if (!model || !detector) return;
    // Before the first wait: every chunk that arrives meanwhile sees it.
    this.busy = true;
    try {
      const output = await model.run(scaleWindow(window));
      if (!this.mounted) return;
      // The worker hands the output flat; batched, the scores are its first (only) row.
      const scores = this.outputBatched ? output.subarray(0, SCORE_COUNT) : output;
      const kind = detector.feed(scores);
      this.alertRuns.window(detector, scores, this.services.soundHistory.now());
      if (this.listening && !this.windowAnalysed) {
        this.windowAnalysed = true;
        this.notifyListeners();
      }
      if (kind !== AlertKind.none) this.raiseAlert(kind);
    } catch {
      // One failed window is skipped; the next one is analysed as usual.
    } finally {
      this.busy = false;
    }
  }

  /** A danger sound was confirmed: show it, or keep showing it for another 10 s. */
  private raiseAlert(kind: AlertKind): void {
    if (!this.mounted) return;
    const group = kind.group;
    if (group === null) return;
    const shown = this.currentAlert.group;
    // Safety first: an everyday sound neither replaces nor prolongs a siren or fire alarm.
    if (shown !== null && isSafetyGroup(shown) && !isSafetyGroup(group)) return;
    this.alertRuns.raised(group);
    if (this.dismissTimer !== null) clearTimeout(this.dismissTimer);
    this.dismissTimer = setTimeout(() => this.dismiss(), ALERT_HOLD_MS);
    if (this.currentAlert === kind) return;
    this.currentAlert = kind;
    this.pulse.setPeriod(ALERT_PULSE_MS);
    void this.startBuzz(kind);
    const title = alertGroupTexts(this.l10n, group).title;
    // Not awaited and not interrupting: speech failing must not hold up the alert.
    this.services.announcer.speakContent(title).catch(() => {});
    this.notifyListeners();
  }

  /** Starts the kind's repeating vibration; a device that cannot vibrate is left alone. */
  private async startBuzz(kind: AlertKind): Promise<void> {
    const vibration = this.services.platform.vibration;
    try {
      if (!(await vibration.hasVibrator())) return;
      // Closed, dismissed or changed while asking: the vibration is no longer this alert's.
      if (!this.mounted || this.currentAlert !== kind) return;
      if (kind.group) vibration.vibratePattern(vibrationPattern(kind.group), 0);
    } catch {
      // The alert is still seen and heard.
    }
  }

  /** Ends the current alert: by its timer, or by "Got it". */
  dismiss(): void {
    if (this.dismissTimer !== null) clearTimeout(this.dismissTimer);
    this.dismissTimer = null;
    this.cancelVibration();
    // The next alert again needs two fresh agreeing windows.
    this.detector?.reset();
    this.alertRuns.ended();
    if (!this.mounted) return;
    this.currentAlert = AlertKind.none;
    this.pulse.setPeriod(LISTENING_PULSE_MS);
    this.notifyListeners();
  }

  /** Closing: releases everything, in this order, without waiting for any of it. */
  dispose(): void {
    this.mounted = false;
    this.cancelVibration();
    if (this.dismissTimer !== null) clearTimeout(this.dismissTimer);
    this.dismissTimer = null;
    this.clearTapTimer();
    this.unwatchAudio?.();
    this.unwatchAudio = null;
    const session = this.audioSession;
    this.audioSession = null;
    session?.stop().catch(() => {});
    const model = this.model;
    this.model = null;
    model?.close();
    this.#pulse?.dispose();
    this.releaseKeepAwake();
  }

  private releaseKeepAwake(): void {
    if (!this.keepingAwake) return;
    this.keepingAwake = false;
    this.services.platform.keepAwake.disable().catch(() => {});
  }

  private cancelVibration(): void {
    try {
      this.services.platform.vibration.cancel();
    } catch {
      // nothing is vibrating that could be stopped
    }
  }

  /** Start-up cannot go on: what it acquired so far is let go at once, not when the screen closes. */
  private fail(failure: StartFailure): void {
    const model = this.model;
    this.model = null;
    this.detector = null;
    model?.close();
    this.releaseKeepAwake();
    if (!this.mounted) return;
    this.failure = failure;
    this.notifyListeners();
  }
}

/** One input of 15600 samples and one output of 521 scores, each with or without a batch of 1. */
function acceptsModel(model: SoundModel): boolean {
  const fits = (shape: readonly number[], size: number) =>
    (shape.length === 1 && shape[0] === size) ||
    (shape.length === 2 && shape[0] === 1 && shape[1] === size);
  return fits(model.inputShape, WINDOW_SAMPLES) && fits(model.outputShape, SCORE_COUNT);
}
