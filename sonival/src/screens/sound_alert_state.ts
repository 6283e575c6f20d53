import { type AppServices, alertGroupTexts } from 'core_app';
import { type AppLocalizations, lookupAppLocalizations } from 'core_l10n';
import {
  type AudioCapture,
  type AudioCaptureSession,
  ChangeNotifier,
  type SoundModel,
} from 'core_platform';
import { type AlertGroup, isSafetyGroup } from 'core_profile';
import { AlertNotifier } from '../alerts/alert_notifier';
import { TorchFlasher } from '../alerts/torch_flasher';
import { AlertRuns } from '../audio/alert_runs';
import { type ListeningGap, ListeningGapWatch } from '../audio/listening_gaps';
import { QuietGate } from '../audio/quiet_gate';
import { RestartBudget } from '../audio/restart_budget';
import { RollingSampleBuffer, scaleWindow, WINDOW_SAMPLES } from '../audio/sample_buffer';
import { AlertKind, parseClassMap, SirenDetector } from '../audio/siren_detector';

const MODEL_ASSET = 'assets/yamnet/yamnet.tflite';
const CLASS_MAP_ASSET = 'assets/yamnet/yamnet_class_map.csv';
/** Class scores per window: one per line of the class map. */
const SCORE_COUNT = 521;
/** What a window too quiet for the model is scored as: nothing heard. */
const SILENT_SCORES = new Float32Array(SCORE_COUNT);
/** An alert lasts this long after the last decision that confirmed it. */
const ALERT_HOLD_MS = 10_000;
export const LISTENING_PULSE_MS = 1600;
export const ALERT_PULSE_MS = 600;
/** How long the audio may take to start flowing before the user is asked to tap for it. */
export const RESUME_GRACE_MS = 1000;
/** A run the worker has not answered in this time means a hung worker: it is restarted. */
export const WORKER_ANSWER_MS = 5000;
/** A deadline timer this late ran after the page was frozen: the worker gets another full wait. */
const LATE_TIMER_MS = 1000;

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

/** Why listening never began, or ended for good; the status line says which. */
type StartFailure = 'model' | 'classMap' | 'microphone' | 'worker';

/** How a screen other than the sound alert's own uses the controller. */
export interface SoundAlertOptions {
  /** The groups that raise the alert, from those switched on; all of them unless given. */
  alertGroups?: (enabled: readonly AlertGroup[]) => readonly AlertGroup[];
}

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
  /** Windows too quiet to hold an alert sound skip the model and count as heard silence. */
  readonly quietGate = new QuietGate();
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
  /** The capture runs while the model still loads: what it hears is buffered, not analysed. */
  private loadingBeside = false;
  /** Whether keep-awake was asked for, so that closing turns off only what this screen turned on. */
  private keepingAwake = false;
  private tapTimer: ReturnType<typeof setTimeout> | null = null;
  private unwatchAudio: (() => void) | null = null;
  /** The sounds heard, each kept in the history once it raised an alert. */
  private readonly alertRuns: AlertRuns;
  /** Another app or a call holds the microphone: the screen asks for a tap to listen again. */
  microphoneTaken = false;
  /**
   * The microphone sends no sound (disabled, or exact zeros): the screen says so and offers a
   * tap to listen again, and listens again by itself once sound comes.
   */
  microphoneSilent = false;
  /** The last gap in listening, shown while listening goes on after it. */
  shownGap: ListeningGap | null = null;
  private readonly gaps: ListeningGapWatch;
  private readonly restarts: RestartBudget;
  private readonly gapListeners = new Set<(gap: ListeningGap) => void>();
  private runTimer: ReturnType<typeof setTimeout> | null = null;
  private restarting = false;
  /** Counts the runs, so that one abandoned by a restart cannot free the next one's turn. */
  private runCount = 0;
  /** The camera light, blinking with the flash while an alert is shown. */
  readonly torch: TorchFlasher;
  private readonly notifier: AlertNotifier;
  /** The class map's names, once read. */
  classNames: readonly string[] | null = null;
  private readonly windowListeners = new Set<(scores: Float32Array) => void>();

  constructor(
    private readonly services: AppServices,
    private readonly frames: FrameScheduler = browserFrames,
    private readonly clock: () => number = Date.now,
    private readonly options: SoundAlertOptions = {},
  ) {
    super();
    this.recorder = services.platform.audioCapture;
    const history = services.soundHistory;
    this.alertRuns = new AlertRuns((alert) => void history.recordAlert(alert));
    this.gaps = new ListeningGapWatch(clock);
    this.restarts = new RestartBudget(clock);
    this.torch = new TorchFlasher(services.platform.torch, services.cameraLight);
    this.notifier = new AlertNotifier(services.platform.notices, () => this.l10n);
  }

  /** Tells `listener` of every gap in listening once it is over; returns the unsubscribe. */
  onGap(listener: (gap: ListeningGap) => void): () => void {
    this.gapListeners.add(listener);
    return () => this.gapListeners.delete(listener);
  }

  /** Tells `listener` every analysed window's class scores; returns the unsubscribe. */
  onWindow(listener: (scores: Float32Array) => void): () => void {
    this.windowListeners.add(listener);
    return () => this.windowListeners.delete(listener);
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

    // The capture starts at once, beside the model's load: its first window needs 0.975 s of
    // sound, about as long as the model takes, and what it hears meanwhile is kept for it.
    const capture = this.recorder
      .start((chunk) => this.onAudio(chunk))
      .then(
        (session) => session,
        () => null,
      );
    this.loadingBeside = true;
    const release = () => {
      this.loadingBeside = false;
      void capture.then((session) => session?.stop().catch(() => {}));
    };

    let model: SoundModel;
    try {
      const bytes = await platform.assets.loadBytes(MODEL_ASSET);
      if (!this.mounted) {
        release();
        return;
      }
      model = await platform.soundModels.load(bytes);
    } catch {
      release();
      this.fail('model');
      return;
    }
    if (!this.mounted) {
      model.close();
      release();
      return;
    }
    this.model = model;
    if (!acceptsModel(model)) {
      release();
      this.fail('model');
      return;
    }
    this.inputBatched = model.inputShape.length === 2;
    this.outputBatched = model.outputShape.length === 2;

    let detector: SirenDetector;
    try {
      const names = parseClassMap(await platform.assets.loadText(CLASS_MAP_ASSET));
      if (!this.mounted) {
        release();
        return;
      }
      const enabled = this.services.soundAlertGroups.enabled;
      detector = new SirenDetector(names, this.options.alertGroups?.(enabled) ?? enabled);
      // A map of another model, or a page served in its place, would shift or lose the classes.
      if (
        names.length !== SCORE_COUNT ||
        detector.sirenIndices.length === 0 ||
        detector.fireAlarmIndices.length === 0
      ) {
        throw new Error('not the class map of this model');
      }
      this.classNames = names;
    } catch {
      release();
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
      release();
      return;
    }

    const session = await capture;
    this.loadingBeside = false;
    if (!session) {
      this.fail('microphone');
      return;
    }
    if (!this.mounted) {
      session.stop().catch(() => {});
      return;
    }
    this.attachAudio(session);
    // What was heard meanwhile may already fill the first window.
    this.analyseNext();
  }

  private attachAudio(session: AudioCaptureSession): void {
    this.audioSession = session;
    this.unwatchAudio = session.onRunningChange((running) => this.onAudioRunning(running));
    this.onAudioRunning(session.running);
  }

  /**
   * The user's tap after the microphone was taken or sent no sound: an ended or disabled track
   * needs a new capture.
   */
  async listenAgain(): Promise<void> {
    if (!this.mounted || !this.audioSession) return;
    this.stopAudio();
    this.microphoneTaken = false;
    this.microphoneSilent = false;
    this.listening = false;
    this.notifyListeners();
    let session: AudioCaptureSession;
    try {
      session = await this.recorder.start((chunk) => this.onAudio(chunk));
    } catch {
      this.fail('microphone');
      return;
    }
    if (!this.mounted || this.failure !== null) {
      session.stop().catch(() => {});
      return;
    }
    this.attachAudio(session);
  }

  private stopAudio(): void {
    this.unwatchAudio?.();
    this.unwatchAudio = null;
    const session = this.audioSession;
    this.audioSession = null;
    session?.stop().catch(() => {});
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
    this.microphoneTaken = this.audioSession?.taken ?? false;
    this.microphoneSilent = !this.microphoneTaken && (this.audioSession?.silent ?? false);
    if (!running) {
      this.shownGap = null;
      this.gaps.note(
        this.microphoneTaken ? 'microphone' : this.microphoneSilent ? 'silent' : 'audio',
      );
    }
    // A taken or silent microphone has its own tap: resuming cannot bring its sound back.
    if (!running && !this.microphoneTaken && !this.microphoneSilent) {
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
    // Heard while the model still loads: kept for the first window.
    if (this.loadingBeside) {
      this.samples.append(chunk);
      return;
    }
    // A silent microphone's zeros are no audio: nothing of them is analysed or counted as heard.
    if (!this.listening) return;
    this.samples.append(chunk);
    this.analyseNext();
  }

  private analyseNext(): void {
    if (this.busy || !this.listening) return;
    const window = this.samples.takeWindow();
    // A whole window of exact zeros is no microphone either, even before the capture says so.
    if (window && hasSound(window)) void this.infer(window);
  }

  /** Runs the model on one window of 15600 samples and feeds the detector with the scores. */
  private async infer(window: Int16Array): Promise<void> {
    const model = this.model;
    const detector = this.detector;
    if (!model || !detector) return;
    // Before the first wait: every chunk that arrives meanwhile sees it.
    this.busy = true;
    const run = ++this.runCount;
    // Too quiet for any alert sound: heard as silence, with the worker left idle.
    const loud = this.quietGate.admits(window);
    if (loud) this.watchRun(model);
    try {
      const output = loud ? await model.run(scaleWindow(window)) : SILENT_SCORES;
      if (!this.mounted || run !== this.runCount) return;
      const gap = this.gaps.analysed();
      if (gap) this.tellGap(gap);
      // The worker hands the output flat; batched, the scores are its first (only) row.
      const scores = this.outputBatched ? output.subarray(0, SCORE_COUNT) : output;
      const kind = detector.feed(scores);
      this.alertRuns.window(detector, scores, this.clock());
      for (const listener of [...this.windowListeners]) listener(scores);
      if (this.listening && !this.windowAnalysed) {
        this.windowAnalysed = true;
        this.notifyListeners();
      }
      if (kind !== AlertKind.none) this.raiseAlert(kind);
    } catch {
      // One failed window is skipped; the next one is analysed as usual. A dead worker is not.
      if (model.ended && this.model === model) void this.restartModel();
    } finally {
      // A run given up on by a restart no longer owns the loop.
      if (run === this.runCount) {
        this.clearRunTimer();
        this.busy = false;
      }
    }
  }

  /** Restarts the worker when this run is not answered in time. */
  private watchRun(model: SoundModel): void {
    this.clearRunTimer();
    let due = this.clock() + WORKER_ANSWER_MS;
    const arm = () => {
      this.runTimer = setTimeout(() => {
        this.runTimer = null;
        if (this.clock() - due > LATE_TIMER_MS) {
          // The page was frozen: the worker was too, and is owed a wait of its own.
          due = this.clock() + WORKER_ANSWER_MS;
          arm();
          return;
        }
        if (this.model === model) void this.restartModel();
      }, WORKER_ANSWER_MS);
    };
    arm();
  }

  private clearRunTimer(): void {
    if (this.runTimer !== null) clearTimeout(this.runTimer);
    this.runTimer = null;
  }

  /**
   * The worker crashed or hung: a new one is loaded, at most three times a minute; beyond that
   * the failure is named instead of hidden behind endless restarts.
   */
  private async restartModel(): Promise<void> {
    if (this.restarting || !this.mounted) return;
    const old = this.model;
    this.model = null;
    old?.close();
    // The hung run is abandoned: the next window may go to the new worker.
    this.runCount++;
    this.clearRunTimer();
    this.busy = false;
    this.gaps.note('worker');
    if (!this.restarts.take()) {
      this.fail('worker');
      return;
    }
    this.restarting = true;
    const platform = this.services.platform;
    try {
      const bytes = await platform.assets.loadBytes(MODEL_ASSET);
      if (!this.mounted) return;
      const model = await platform.soundModels.load(bytes);
      if (!this.mounted || this.failure !== null) {
        model.close();
        return;
      }
      this.model = model;
    } catch {
      this.fail('worker');
    } finally {
      this.restarting = false;
    }
  }

  /** Listening resumed after a gap: shown, told and handed on. */
  private tellGap(gap: ListeningGap): void {
    this.shownGap = gap;
    const accessibility = this.services.platform.accessibility;
    const text = this.l10n.soundAlertListeningPaused(gap.from, gap.to);
    this.services.announcer
      .announceNavigation(text, accessibility.screenReaderActive, accessibility)
      .catch(() => {});
    this.handOn(gap);
    this.notifyListeners();
  }

  /** Every gap goes out from here, told on screen or not. */
  private handOn(gap: ListeningGap): void {
    // Kept even when the screen has closed meanwhile: it happened while the alert was on.
    void this.services.soundHistory.recordGap(gap);
    for (const listener of [...this.gapListeners]) listener(gap);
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
    this.torch.start(this.pulse);
    void this.startBuzz(kind);
    this.notifier.alertRaised(group, vibrationPattern(group));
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
    this.torch.stop();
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
    this.torch.stop();
    if (this.dismissTimer !== null) clearTimeout(this.dismissTimer);
    this.dismissTimer = null;
    this.clearTapTimer();
    this.clearRunTimer();
    // A gap still open when the screen closes (the microphone never given back) is kept too.
    const open = this.gaps.end();
    if (open) this.handOn(open);
    this.gapListeners.clear();
    this.stopAudio();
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
    // Never left capturing while the screen says it cannot listen.
    this.stopAudio();
    this.clearTapTimer();
    this.listening = false;
    this.needsTap = false;
    this.microphoneTaken = false;
    this.microphoneSilent = false;
    this.shownGap = null;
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

/** Whether any sample is not zero: no microphone delivers a window of exact digital silence. */
function hasSound(window: Int16Array): boolean {
  for (let i = 0; i < window.length; i++) if (window[i] !== 0) return true;
  return false;
}

/** One input of 15600 samples and one output of 521 scores, each with or without a batch of 1. */
function acceptsModel(model: SoundModel): boolean {
  const fits = (shape: readonly number[], size: number) =>
    (shape.length === 1 && shape[0] === size) ||
    (shape.length === 2 && shape[0] === 1 && shape[1] === size);
  return fits(model.inputShape, WINDOW_SAMPLES) && fits(model.outputShape, SCORE_COUNT);
}
