import { type AlertRecord, type AppServices, MY_SOUND_ALERT } from 'core_app';
import {
  type AudioCapture,
  type AudioCaptureSession,
  ChangeNotifier,
  type MySound,
  type SoundMark,
  type SoundModel,
  type SoundSnooze,
} from 'core_platform';
import { type AlertGroup, isSafetyGroup } from 'core_profile';
import { MySoundsHeard } from '../my_sounds/my_sounds_heard';
import { MARK_WINDOW_STEP } from '../sound_marks/counter_examples';
import { EpisodeWindows, type KeptWindow } from '../sound_marks/episode_windows';
import {
  EVERYDAY_SNOOZE_MINUTES,
  type MarkEmbedder,
  ownSoundKey,
  SAFETY_SNOOZE_MINUTES,
  type SoundMarkKey,
  SoundMarks,
} from '../sound_marks/sound_marks';
import { AlertOnsets } from './alert_onsets';
import { AlertRuns } from './alert_runs';
import { type ListeningGap, ListeningGapWatch } from './listening_gaps';
import { QuietGate } from './quiet_gate';
import { RollingSampleBuffer, scaleWindow, WINDOW_SAMPLES } from './sample_buffer';
import { AlertKind, parseClassMap, SirenDetector } from './siren_detector';
import { strongestCandidate } from './sound_competition';
import { SoundModelClient, type SoundModelOutputs } from './sound_model_client';
import { QUIET_WINDOW_SIGNAL } from './window_signal';

export const MODEL_ASSET = 'assets/yamnet/yamnet.tflite';
const CLASS_MAP_ASSET = 'assets/yamnet/yamnet_class_map.csv';
/** Class scores per window: one per line of the class map. */
const SCORE_COUNT = 521;
/** What a window too quiet for the model is scored as: nothing heard. */
const QUIET_OUTPUTS: SoundModelOutputs = {
  scores: new Float32Array(SCORE_COUNT),
  embedding: null,
  signal: QUIET_WINDOW_SIGNAL,
};
/** An alert lasts this long after the last decision that confirmed it. */
const ALERT_HOLD_MS = 10_000;
/** How long the audio may take to start flowing before the user is asked to tap for it. */
export const RESUME_GRACE_MS = 1000;

/** Why listening never began, or ended for good; the status line says which. */
export type StartFailure = 'model' | 'classMap' | 'microphone' | 'worker';

/** What the listener is doing, in one word. */
export type ListenerState = 'starting' | 'listening' | 'noMicrophone' | 'failed';

export interface SoundListenerOptions {
  /** The groups that raise an alert, from those switched on; all of them unless given. */
  alertGroups?: (enabled: readonly AlertGroup[]) => readonly AlertGroup[];
  /** Which of the user's own sounds raise an alert when heard; all of them unless given. */
  mySoundAlerts?: (sound: MySound) => boolean;
}

type WindowListener = (scores: Float32Array, embedding: Float32Array | null) => void;

type DetectionListener = (group: AlertGroup, run: AlertRecord | null) => void;
type MySoundListener = (sound: MySound) => void;
/** A gap: `from` and `to` in wall-clock ms, and its cause. */
type GapListener = (gap: ListeningGap) => void;

/**
 * The path from the microphone to an alert: the capture, the rolling buffer, the quiet gate,
 * the sound model on its worker, the detector and the alert runs, with the gap watch beside
 * them. It owns the microphone, the worker and the keep-awake request from `start` to `stop`.
 */
export class SoundListener extends ChangeNotifier {
  readonly recorder: AudioCapture;
  audioSession: AudioCaptureSession | null = null;
  detector: SirenDetector | null = null;
  readonly samples = new RollingSampleBuffer();
  /** Samples appended to `samples` so far, and where the last window analysed ended. */
  private samplesHeard = 0;
  private analysedTo: number | null = null;
  /** Windows too quiet to hold an alert sound skip the model and count as heard silence. */
  readonly quietGate = new QuietGate();
  inputBatched = false;
  outputBatched = true;
  /** Start-up finished and the audio flows. */
  listening = false;
  /** A window of the flowing audio has been analysed: only then is it said to listen. */
  windowAnalysed = false;
  /** The browser holds the audio back: a tap resumes it. */
  needsTap = false;
  permissionDenied = false;
  busy = false;
  currentAlert: AlertKind = AlertKind.none;
  /** The user's own sound shown instead, while `currentAlert` is none. */
  currentSound: MySound | null = null;
  /** Set when start-up ended on a failure; the listener then never claims to listen. */
  failure: StartFailure | null = null;
  /** Another app or a call holds the microphone: a tap listens again. */
  microphoneTaken = false;
  /** The microphone sends no sound (disabled, or exact zeros); listens again once sound comes. */
  microphoneSilent = false;
  /** The last gap in listening, while listening goes on after it. */
  shownGap: ListeningGap | null = null;
  /** The class map's names, once read. */
  classNames: readonly string[] | null = null;
  /** Aborted by `stop`: each wait of start-up that finds it so lets go of what it acquired. */
  private readonly lifetime = new AbortController();
  private started = false;
  /** The capture runs while the model still loads: what it hears is buffered, not analysed. */
  private loadingBeside = false;
  /** Whether keep-awake was asked for, so that stopping turns off only what this turned on. */
  private keepingAwake = false;
  private tapTimer: ReturnType<typeof setTimeout> | null = null;
  private holdTimer: ReturnType<typeof setTimeout> | null = null;
  private unwatchAudio: (() => void) | null = null;
  private readonly alertRuns: AlertRuns;
  /** The figures the alert runs last wrote, handed on with a new alert. */
  private lastRun: AlertRecord | null = null;
  private readonly gaps: ListeningGapWatch;
  readonly model: SoundModelClient;
  /** Counts the runs, so that one abandoned by a restart cannot free the next one's turn. */
  private runCount = 0;
  private readonly windowListeners = new Set<WindowListener>();
  private readonly detectionListeners = new Set<DetectionListener>();
  private readonly mySoundListeners = new Set<MySoundListener>();
  private readonly heardListeners = new Set<MySoundListener>();
  /** The user's own sounds, matched against each window's embedding. */
  readonly mySounds: MySoundsHeard;
  private readonly endListeners = new Set<() => void>();
  private readonly gapListeners = new Set<GapListener>();
  /** The user's marks ("not this sound") and pauses, shared through the store with the settings. */
  readonly marks: SoundMarks;
  private readonly unwatchMarks: () => void;
  /** After "Got it", the same sound going on raises nothing until a new onset. */
  readonly onsets = new AlertOnsets();
  /** The windows of the alert shown, from those that raised it, for "Not this sound". */
  private readonly episode = new EpisodeWindows();
  /** A sound marked "Not this sound" that goes on: its mark grows with it until it is over. */
  private growing: {
    key: string;
    windows: EpisodeWindows;
    mark: Promise<SoundMark | null>;
  } | null = null;

  constructor(
    private readonly services: AppServices,
    private readonly clock: () => number = Date.now,
    private readonly options: SoundListenerOptions = {},
  ) {
    super();
    const platform = services.platform;
    this.recorder = platform.audioCapture;
    this.alertRuns = new AlertRuns((alert) => {
      this.lastRun = alert;
      void services.soundHistory.recordAlert(alert);
    });
    this.gaps = new ListeningGapWatch(clock);
    this.marks = new SoundMarks(platform.soundMarks, { clock });
    this.unwatchMarks = this.marks.addListener(() => this.notifyListeners());
    this.mySounds = new MySoundsHeard(platform.mySounds, clock, (alert) => {
      void services.soundHistory.recordAlert(alert);
    });
    this.model = new SoundModelClient(
      {
        bytes: () => platform.assets.loadBytes(MODEL_ASSET),
        load: (bytes) => platform.soundModels.load(bytes),
      },
      {
        abandoned: () => {
          // The hung run is given up: the next window may go to the new worker.
          this.runCount++;
          this.busy = false;
          this.gaps.note('worker');
        },
        failed: () => this.fail('worker'),
      },
      clock,
    );
  }

  private get active(): boolean {
    return !this.lifetime.signal.aborted;
  }

  get state(): ListenerState {
    if (this.failure === 'microphone' || this.permissionDenied) return 'noMicrophone';
    if (this.failure !== null) return 'failed';
    if (this.microphoneTaken || this.microphoneSilent) return 'noMicrophone';
    return this.listening && this.windowAnalysed ? 'listening' : 'starting';
  }

  /** Every analysed window's class scores (and embedding, when the model gives one). */
  onWindow(listener: WindowListener): () => void {
    return subscribe(this.windowListeners, listener);
  }

  /** Each newly shown alert, with the run of sound behind it when one was measured. */
  onDetection(listener: DetectionListener): () => void {
    return subscribe(this.detectionListeners, listener);
  }

  /** Each newly shown alert of one of the user's own sounds. */
  onMySoundDetection(listener: MySoundListener): () => void {
    return subscribe(this.mySoundListeners, listener);
  }

  /** Each time one of the user's sounds is heard, whether or not it raises the alert. */
  onMySoundHeard(listener: MySoundListener): () => void {
    return subscribe(this.heardListeners, listener);
  }

  /** The shown alert ended: by its hold running out, by `dismiss`, or by `stop`. */
  onAlertEnd(listener: () => void): () => void {
    return subscribe(this.endListeners, listener);
  }

  /** Every gap in listening once it is over, and the one still open at `stop`. */
  onGap(listener: GapListener): () => void {
    return subscribe(this.gapListeners, listener);
  }

  /**
   * Start-up, once. Each wait may outlast the listener: a step that finds it stopped releases
   * what it just acquired and goes no further, so nothing outlives it.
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
    if (!this.active) return;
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

    let model: SoundModel | null;
    try {
      model = await this.model.start();
    } catch {
      release();
      this.fail('model');
      return;
    }
    if (!model) {
      release();
      return;
    }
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
      if (!this.active) {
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
    // The user's sounds load beside the rest: listening for the built-in groups need not wait.
    void this.mySounds.start(this.lifetime.signal);
    void this.marks.start().then(
      () => this.rederiveMarks(),
      () => {},
    );

    this.keepingAwake = true;
    try {
      await platform.keepAwake.enable();
    } catch {
      // A display that may sleep is no reason not to listen.
    }
    if (!this.active) {
      // Stopping asked for the disable already; this one follows the enable that just ended.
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
    if (!this.active) {
      session.stop().catch(() => {});
      return;
    }
    this.attachAudio(session);
    // What was heard meanwhile may already fill the first window.
    this.analyseNext();
  }

  /**
   * Marks kept from an older model are made again from their audio, on a worker of their own
   * that lives only as long as that takes (a new model comes only with an update of the app).
   */
  private async rederiveMarks(): Promise<void> {
    if (this.marks.stale.length === 0) return;
    await this.withEmbedder((embed) => this.marks.rederive(embed));
  }

  /** Runs `work` with an embedder of marks' audio on a worker that lives only as long as it. */
  private async withEmbedder(
    work: (embed: MarkEmbedder) => Promise<void>,
    signal: AbortSignal = this.lifetime.signal,
  ): Promise<void> {
    if (signal.aborted) return;
    // Loaded only when needed: the embedder's module itself depends on this one.
    const { MySoundEmbedder } = await import('../my_sounds/my_sound_embedder');
    if (signal.aborted) return;
    const embedder = new MySoundEmbedder(this.services);
    signal.addEventListener('abort', () => embedder.dispose(), { once: true });
    try {
      await work((audio) => embedder.embed(audio, signal, MARK_WINDOW_STEP));
    } catch {
      // Tried again at the next start (a stale mark) or never (the finer windows of a new one).
    } finally {
      embedder.dispose();
    }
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
    if (!this.active || !this.audioSession) return;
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
    if (!this.active || this.failure !== null) {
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

  /** The audio started or stopped flowing; stopped for long, a tap is asked for. */
  private onAudioRunning(running: boolean): void {
    if (!this.active) return;
    this.clearTapTimer();
    this.listening = running;
    this.needsTap = false;
    // Said again only once a window of the audio flowing now has been analysed.
    this.windowAnalysed = false;
    this.microphoneTaken = this.audioSession?.taken ?? false;
    this.microphoneSilent = !this.microphoneTaken && (this.audioSession?.silent ?? false);
    if (!running) {
      this.shownGap = null;
      void this.finishGrowing();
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
    if (!this.active) return;
    // Heard while the model still loads: kept for the first window.
    if (this.loadingBeside) {
      this.samples.append(chunk);
      this.samplesHeard += chunk.length >> 1;
      return;
    }
    // A silent microphone's zeros are no audio: nothing of them is analysed or counted as heard.
    if (!this.listening) return;
    this.samples.append(chunk);
    this.samplesHeard += chunk.length >> 1;
    this.analyseNext();
  }

  private analyseNext(): void {
    if (this.busy || !this.listening) return;
    const window = this.samples.takeWindow();
    // A whole window of exact zeros is no microphone either, even before the capture says so.
    if (!window || !hasSound(window)) return;
    // How far on this window ends: the signal checks follow the audio's own time.
    const since = this.analysedTo === null ? undefined : this.samplesHeard - this.analysedTo;
    this.analysedTo = this.samplesHeard;
    void this.infer(window, since);
  }

  /** Runs the model on one window of 15600 samples and feeds the detector with the scores. */
  private async infer(window: Int16Array, newSamples?: number): Promise<void> {
    const detector = this.detector;
    if (!this.model.model || !detector) return;
    // Before the first wait: every chunk that arrives meanwhile sees it.
    this.busy = true;
    const run = ++this.runCount;
    // Too quiet for any alert sound: heard as silence, with the worker left idle.
    const loud = this.quietGate.admits(window);
    try {
      const outputs = loud ? await this.model.infer(scaleWindow(window)) : QUIET_OUTPUTS;
      if (!this.active || run !== this.runCount) return;
      const output = outputs.scores;
      const gap = this.gaps.analysed();
      if (gap) this.tellGap(gap);
      // The worker hands the output flat; batched, the scores are its first (only) row.
      const scores = this.outputBatched ? output.subarray(0, SCORE_COUNT) : output;
      const now = this.clock();
      const embedding = outputs.embedding;
      // A window close to one of the user's counter-examples of a sound does not count for it.
      const marked = this.marks.counterExamples;
      const heardGroups = detector.candidates(scores, outputs.signal, newSamples);
      const heardMine = this.mySounds.candidates(embedding);
      const groups = heardGroups.filter((c) => !marked.blocks(c.key, embedding));
      const mineHeard = heardMine.filter((c) => !marked.blocks(ownSoundKey(c.sound), embedding));
      // Every sound that could explain the window competes, the groups and the user's own: the
      // window counts only for the one standing highest above its own threshold.
      const best = strongestCandidate([...groups, ...mineHeard]);
      const winner = best?.key ?? null;
      // The sound the user ended goes on whether or not a counter-example now takes it out.
      const over = new Set<string>(heardGroups.map((c) => c.key));
      for (const c of heardMine) over.add(ownSoundKey(c.sound));
      const ended = this.onsets.window(over, now);
      for (const key of ended) this.alertRuns.over(key);
      const kind = detector.count(winner);
      this.alertRuns.window(detector, scores, now);
      const mine = this.mySounds.count(winner, this.currentSound);
      const counted = best === null ? null : 'sound' in best ? ownSoundKey(best.sound) : best.key;
      const kept = { samples: window, embedding: embedding?.slice() ?? null, counted, heard: over };
      this.episode.push(kept);
      this.grow(kept, ended);
      for (const listener of [...this.windowListeners]) listener(scores, outputs.embedding);
      if (this.listening && !this.windowAnalysed) {
        this.windowAnalysed = true;
        this.notifyListeners();
      }
      if (mine) for (const listener of [...this.heardListeners]) listener(mine.sound);
      const raisesMine =
        mine !== null &&
        (this.options.mySoundAlerts?.(mine.sound) ?? true) &&
        (kind === AlertKind.none || winner === mine.key) &&
        this.mayRaise(ownSoundKey(mine.sound), now);
      if (raisesMine) this.raiseMySound(mine.sound);
      else if (kind.group !== null && this.mayRaise(kind.group, now)) this.raiseAlert(kind);
    } catch {
      // One failed window is skipped; the next one is analysed as usual.
    } finally {
      // A run given up on by a restart no longer owns the loop.
      if (run === this.runCount) this.busy = false;
    }
  }

  /**
   * One more window while a marked sound may go on: kept with its mark, which is stored whole
   * once the sound is over (5 s under its threshold) or the mark is full, then completed with
   * the windows of its audio at finer steps.
   */
  private grow(window: KeptWindow, ended: readonly string[]): void {
    const growing = this.growing;
    if (!growing) return;
    growing.windows.push(window);
    if (!ended.includes(growing.key) && !growing.windows.full && this.onsets.holds(growing.key)) {
      return;
    }
    void this.finishGrowing();
  }

  /**
   * Stores the growing mark as kept so far and adds the windows of its audio at finer steps: its
   * sound is over, the mark is full, or listening stopped or broke off before the sound ended
   * (what comes after a gap does not follow on from it). Resolves once done or given up.
   */
  private finishGrowing(): Promise<void> {
    const growing = this.growing;
    if (!growing) return Promise.resolve();
    this.growing = null;
    const { audio, embeddings } = growing.windows.sound();
    // Not bound to this run: a mark tapped just before the screen was left is finished too.
    const signal = new AbortController().signal;
    return growing.mark.then(async (mark) => {
      if (!mark) return;
      await this.marks.grow(mark.id, audio, embeddings).catch(() => {});
      // The windows of its audio at finer steps join it, made on a worker of their own.
      await this.withEmbedder((embed) => this.marks.complete(mark.id, embed), signal);
    });
  }

  /**
   * Whether an alert of `key` may be shown or prolonged now: not while the user paused it, nor
   * while the sound they ended goes on (a siren or fire alarm comes back after 60 s).
   */
  private mayRaise(key: string, now: number): boolean {
    if (this.shownKey === key) return true;
    if (this.marks.snoozedUntil(key) !== null) return false;
    return this.onsets.allows(key, now);
  }

  /** Listening resumed after a gap: shown and handed on. */
  private tellGap(gap: ListeningGap): void {
    this.shownGap = gap;
    this.handOn(gap);
    this.notifyListeners();
  }

  /** Every gap goes out from here. */
  private handOn(gap: ListeningGap): void {
    // Kept even when stopped meanwhile: it happened while listening was on.
    void this.services.soundHistory.recordGap(gap);
    for (const listener of [...this.gapListeners]) listener(gap);
  }

  /** A sound was confirmed: shown, or shown for another 10 s. */
  private raiseAlert(kind: AlertKind): void {
    const group = kind.group;
    if (group === null) return;
    // Safety first: an everyday sound neither replaces nor prolongs a siren or fire alarm.
    if (this.showsSafety && !isSafetyGroup(group)) return;
    this.lastRun = null;
    this.onsets.raised(group);
    this.alertRuns.raised(group);
    if (this.holdTimer !== null) clearTimeout(this.holdTimer);
    this.holdTimer = setTimeout(() => this.endAlert(false), ALERT_HOLD_MS);
    if (this.currentAlert === kind) return;
    this.currentAlert = kind;
    this.currentSound = null;
    this.episode.raised(group);
    this.mySounds.ended();
    const run = this.lastRun;
    for (const listener of [...this.detectionListeners]) listener(group, run);
    this.notifyListeners();
  }

  /** Whether the alert shown is about danger: a safety group, or a sound of the user's marked so. */
  private get showsSafety(): boolean {
    const shown = this.currentAlert.group;
    if (shown !== null) return isSafetyGroup(shown);
    return this.currentSound?.kind === 'safety';
  }

  /** One of the user's sounds was heard: shown, or shown for another 10 s. */
  private raiseMySound(sound: MySound): void {
    if (this.showsSafety && sound.kind !== 'safety') return;
    this.onsets.raised(ownSoundKey(sound));
    if (this.holdTimer !== null) clearTimeout(this.holdTimer);
    this.holdTimer = setTimeout(() => this.endAlert(false), ALERT_HOLD_MS);
    if (this.currentSound?.id === sound.id) return;
    // A group shown before gives way: its entry in the history is complete.
    this.alertRuns.ended();
    this.currentAlert = AlertKind.none;
    this.currentSound = sound;
    this.episode.raised(ownSoundKey(sound));
    this.mySounds.raised(sound);
    for (const listener of [...this.mySoundListeners]) listener(sound);
    this.notifyListeners();
  }

  /** What the shown alert is about, as marks and pauses name it; null with none shown. */
  get shownKey(): SoundMarkKey | null {
    if (this.currentSound) return ownSoundKey(this.currentSound);
    return this.currentAlert.group;
  }

  /**
   * Whether the shown alert offers "Not this sound": every everyday group and everyday sound of
   * the user's. Safety sounds can only be paused, so that a real alarm is never missed.
   */
  get canMarkNotThis(): boolean {
    return this.shownKey !== null && !this.showsSafety;
  }

  /** How long "snooze" pauses the shown alert, in minutes: 10 for a safety sound, 30 otherwise. */
  get snoozeMinutes(): number {
    return this.showsSafety ? SAFETY_SNOOZE_MINUTES : EVERYDAY_SNOOZE_MINUTES;
  }

  /** The pauses still running, the soonest to end first (for the status line). */
  get snoozes(): readonly SoundSnooze[] {
    return this.marks.snoozes;
  }

  /**
   * "Not this sound": keeps the windows of the shown everyday alert's episode so far (those that
   * raised it and went on counting for it, within `MARK_MAX_WINDOWS`) as counter-examples
   * of its group (or of the user's sound), then ends it. Does nothing for a safety alert.
   * Resolves once stored (a store that refused it still holds it for this run); the windows of
   * its audio at finer steps are added after, as a worker makes them.
   */
  async notThisSound(): Promise<void> {
    const key = this.shownKey;
    if (key === null || !this.canMarkNotThis) return;
    const { audio, embeddings } = this.episode.sound();
    // The sound may go on after the tap: what follows of it is kept with the mark too.
    const windows = this.episode.detach();
    this.dismiss();
    if (embeddings.length === 0) return;
    const mark = this.marks.mark(key, audio, embeddings).catch(() => null);
    this.growing = { key, windows, mark };
    await mark;
  }

  /**
   * Pauses the shown alert for `snoozeMinutes`, notes the pause in the history, then ends it.
   * Resolves once stored.
   */
  async snooze(): Promise<void> {
    const key = this.shownKey;
    if (key === null) return;
    const minutes = this.snoozeMinutes;
    const sound = this.currentSound;
    // The pause holds it back: once over, the sound alerts again even if it never stopped.
    this.endAlert(false);
    const pause = await this.marks.snooze(key, minutes).catch(() => null);
    if (!pause) return;
    void this.services.soundHistory.recordPause({
      kind: sound ? MY_SOUND_ALERT : (key as AlertGroup),
      ...(sound && { name: sound.name }),
      from: pause.from,
      until: pause.until,
    });
  }

  /**
   * The user ends the alert shown ("Got it"). Its sound going on does not raise it again until
   * a new onset.
   */
  dismiss(): void {
    this.endAlert(true);
  }

  /**
   * Ends the current alert: by the user, or by its hold running out. Only the user's end holds
   * the sound back: a hold runs out when nothing confirmed the sound for 10 s, so what follows
   * is a new sound, and an alert the user never acknowledged should come back.
   */
  private endAlert(byUser: boolean): void {
    if (this.holdTimer !== null) clearTimeout(this.holdTimer);
    this.holdTimer = null;
    const key = this.shownKey;
    if (byUser && key !== null) this.onsets.dismissed(key, this.showsSafety, this.clock());
    for (const listener of [...this.endListeners]) listener();
    // The next alert again needs two fresh agreeing windows.
    this.detector?.reset();
    this.alertRuns.ended(byUser);
    this.mySounds.ended();
    this.episode.ended();
    if (!this.active) return;
    this.currentAlert = AlertKind.none;
    this.currentSound = null;
    this.notifyListeners();
  }

  /**
   * Releases everything, in this order, without waiting for any of it; `release` is what the
   * owner lets go of with it, before the display may sleep again.
   */
  stop(release: () => void = () => {}): void {
    this.lifetime.abort();
    for (const listener of [...this.endListeners]) listener();
    if (this.holdTimer !== null) clearTimeout(this.holdTimer);
    this.holdTimer = null;
    this.clearTapTimer();
    // A gap still open at the end (the microphone never given back) is kept too.
    const open = this.gaps.end();
    if (open) this.handOn(open);
    this.gapListeners.clear();
    this.unwatchMarks();
    // The marks are let go once a mark still growing is stored as kept so far.
    void this.finishGrowing().finally(() => this.marks.dispose());
    this.stopAudio();
    this.model.terminate();
    release();
    this.releaseKeepAwake();
  }

  private releaseKeepAwake(): void {
    if (!this.keepingAwake) return;
    this.keepingAwake = false;
    this.services.platform.keepAwake.disable().catch(() => {});
  }

  /** Start-up cannot go on: what it acquired so far is let go at once, not at `stop`. */
  private fail(failure: StartFailure): void {
    // Never left capturing while it cannot listen.
    this.stopAudio();
    void this.finishGrowing();
    this.clearTapTimer();
    this.listening = false;
    this.needsTap = false;
    this.microphoneTaken = false;
    this.microphoneSilent = false;
    this.shownGap = null;
    this.model.terminate();
    this.detector = null;
    this.releaseKeepAwake();
    if (!this.active) return;
    this.failure = failure;
    this.notifyListeners();
  }
}

function subscribe<T>(set: Set<T>, listener: T): () => void {
  set.add(listener);
  return () => set.delete(listener);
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
