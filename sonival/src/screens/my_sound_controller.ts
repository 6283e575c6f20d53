import type { AppLocalizations } from 'core_l10n';
import {
  type AudioCapture,
  type AudioPlayback,
  ChangeNotifier,
  type MySound,
  type MySoundExample,
  type MySoundKind,
  type MySoundsStore,
} from 'core_platform';
import {
  type ExampleProblem,
  exampleProblemText,
  type SoundNameProblem,
  validateSoundName,
} from '../my_sounds';
import { ExampleRecording } from './my_sound_recording_controller';

/** How many examples a sound is taught from. */
export const EXAMPLE_COUNT = 5;
const SAMPLE_RATE = 16_000;

/** An example as the screen holds it: its embeddings are null while they are being made. */
export interface DraftExample {
  readonly id: string;
  readonly recordedAt: number;
  readonly audio: Int16Array;
  readonly embeddings: readonly Float32Array[] | null;
}

export const exampleDurationMs = (example: { readonly audio: Int16Array }) =>
  (example.audio.length * 1000) / SAMPLE_RATE;

/** What turns recordings into what the listener compares, and judges them before saving. */
export interface MySoundTools {
  readonly modelVersion: string;
  embed(audio: Int16Array, signal: AbortSignal): Promise<Float32Array[]>;
  check(
    examples: readonly { readonly embeddings: readonly Float32Array[] }[],
  ): Promise<ExampleProblem[]>;
  dispose(): void;
}

export interface MySoundEditorDeps {
  readonly store: MySoundsStore;
  readonly capture: AudioCapture;
  readonly playback: AudioPlayback;
  readonly tools: MySoundTools;
  /** Forgets the "Not this sound" marks and the pause of a sound deleted; never rejects. */
  forgetMarks(soundId: string): Promise<void>;
  /** Tells the screen reader, through the app's live region; never spoken aloud over a recording. */
  announce(text: string): void;
  /** The texts in the language active now. */
  l10n(): AppLocalizations;
  now(): number;
  newId(): string;
}

/** A problem the screen says in one line, apart from the examples' checks. */
export type EditorNotice =
  | 'microphoneTaken'
  | 'microphoneRefused'
  | 'tooShort'
  | 'analysisFailed'
  | 'playbackFailed'
  | 'missingExamples'
  | 'saveFailed'
  | 'notStored'
  | 'deleteFailed';

export function editorNoticeText(l10n: AppLocalizations, notice: EditorNotice, missing: number) {
  switch (notice) {
    case 'microphoneTaken':
      return l10n.mySoundMicrophoneTaken;
    case 'microphoneRefused':
      return l10n.mySoundMicrophoneRefused;
    case 'tooShort':
      return l10n.mySoundTooShort;
    case 'analysisFailed':
      return l10n.mySoundAnalysisFailed;
    case 'playbackFailed':
      return l10n.mySoundPlaybackFailed;
    case 'missingExamples':
      return l10n.mySoundMissingExamples(missing);
    case 'saveFailed':
      return l10n.mySoundSaveFailed;
    case 'notStored':
      return l10n.mySoundNotStored;
    case 'deleteFailed':
      return l10n.mySoundDeleteFailed;
  }
}

/** Stores whose refusal has been said: once per run is enough. */
const refusalsTold = new WeakSet<MySoundsStore>();

/**
 * Naming one sound, recording its five examples one at a time, checking them, and saving,
 * renaming, switching off or deleting it. Opened with `sound` it changes that one.
 */
export class MySoundController extends ChangeNotifier {
  name: string;
  kind: MySoundKind;
  enabled: boolean;
  /** Shown once a save was refused for the name, and kept up to date as the name changes. */
  nameProblem: SoundNameProblem | null = null;
  examples: DraftExample[];
  /** The example being recorded, and the place it will take. */
  recording: ExampleRecording | null = null;
  recordingSlot = 0;
  /** The example playing, by its place. */
  playing: number | null = null;
  notice: EditorNotice | null = null;
  /** The checks' findings once every example is analysed; null until then. */
  problems: readonly ExampleProblem[] | null;
  checking = false;
  confirmingDelete = false;
  /** Set when the screen has done its work and closes. */
  done: 'saved' | 'deleted' | null = null;
  /** Bumped when the name field should take the focus (a refused name). */
  nameFocus = 0;
  private readonly lifetime = new AbortController();
  private playback: AbortController | null = null;
  /** One embedding at a time: the model runs one window after another anyway. */
  private analysis: Promise<void> = Promise.resolve();
  /** Bumped by every change of the examples, so that a check of older ones is dropped. */
  private generation = 0;

  constructor(
    private readonly deps: MySoundEditorDeps,
    readonly sound: MySound | null = null,
  ) {
    super();
    this.name = sound?.name ?? '';
    this.kind = sound?.kind ?? 'everyday';
    this.enabled = sound?.enabled ?? true;
    this.examples = sound ? sound.examples.map((e) => ({ ...e })) : [];
    // A stored sound's examples passed the checks when it was saved.
    this.problems = sound ? [] : null;
    // Made with another model: embedded again, and checked again.
    if (sound && sound.modelVersion !== deps.tools.modelVersion) {
      this.examples = this.examples.map((e) => ({ ...e, embeddings: null }));
      this.problems = null;
      for (const example of this.examples) this.analyse(example.id);
    }
  }

  get mounted(): boolean {
    return !this.lifetime.signal.aborted;
  }

  get missing(): number {
    return Math.max(0, EXAMPLE_COUNT - this.examples.length);
  }

  /** The place the next recording takes, or null when all are recorded. */
  get nextSlot(): number | null {
    return this.examples.length < EXAMPLE_COUNT ? this.examples.length : null;
  }

  setName(name: string): void {
    this.name = name;
    if (this.nameProblem !== null) this.nameProblem = validateSoundName(name).problem;
    this.notifyListeners();
  }

  setKind(kind: MySoundKind): void {
    this.kind = kind;
    this.notifyListeners();
  }

  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
    this.notifyListeners();
  }

  /** Records into `slot` (the next free place by default; an earlier one records it again). */
  async record(slot: number | null = this.nextSlot): Promise<void> {
    if (this.recording || slot === null || slot > this.examples.length || !this.mounted) return;
    this.stopPlaying();
    const recording = new ExampleRecording(this.deps.capture);
    this.recording = recording;
    this.recordingSlot = slot;
    this.notice = null;
    const unlisten = recording.addListener(() => this.notifyListeners());
    this.deps.announce(this.deps.l10n().mySoundRecordingStep(slot + 1, EXAMPLE_COUNT));
    this.notifyListeners();
    const outcome = await recording.record(this.lifetime.signal);
    unlisten();
    this.recording = null;
    if (!this.mounted) return;
    const l10n = this.deps.l10n();
    switch (outcome.type) {
      case 'recorded': {
        const example: DraftExample = {
          id: this.deps.newId(),
          recordedAt: this.deps.now(),
          audio: outcome.audio,
          embeddings: null,
        };
        const examples = [...this.examples];
        examples.splice(slot, slot < examples.length ? 1 : 0, example);
        this.setExamples(examples);
        this.deps.announce(l10n.mySoundExampleKept(slot + 1, exampleDurationMs(example)));
        this.analyse(example.id);
        break;
      }
      case 'taken':
        this.tell('microphoneTaken');
        break;
      case 'tooShort':
        this.tell('tooShort');
        break;
      case 'failed':
        this.tell('microphoneRefused');
        break;
      case 'cancelled':
        break;
    }
    this.notifyListeners();
  }

  /** Ends the example being recorded now; it is kept when long enough. */
  stopRecording(): void {
    this.recording?.stop();
  }

  deleteExample(index: number): void {
    if (this.recording || index < 0 || index >= this.examples.length) return;
    this.stopPlaying();
    this.setExamples(this.examples.filter((_, i) => i !== index));
    this.notifyListeners();
  }

  /** Drops every example, so that the sound is recorded anew from the first. */
  clearExamples(): void {
    if (this.recording) return;
    this.stopPlaying();
    this.setExamples([]);
    this.notifyListeners();
  }

  /** Plays an example back; playing it again, or another one, stops the first. */
  async play(index: number): Promise<void> {
    const example = this.examples[index];
    const wasPlaying = this.playing;
    this.stopPlaying();
    if (!example || this.recording || wasPlaying === index) return;
    const playback = new AbortController();
    this.playback = playback;
    this.playing = index;
    this.notifyListeners();
    try {
      await this.deps.playback.play(example.audio, SAMPLE_RATE, playback.signal);
    } catch {
      if (this.mounted && this.playback === playback) this.tell('playbackFailed');
    }
    if (this.playback !== playback) return;
    this.playback = null;
    this.playing = null;
    if (this.mounted) this.notifyListeners();
  }

  private stopPlaying(): void {
    this.playback?.abort();
    this.playback = null;
    this.playing = null;
  }

  /** Stores the sound when its name and its examples pass; otherwise says what to fix. */
  async save(): Promise<void> {
    if (this.recording) return;
    const l10n = this.deps.l10n();
    const name = validateSoundName(this.name);
    if (name.problem !== null) {
      this.nameProblem = name.problem;
      // The field's message is a live region of its own, and the focus goes to the field.
      this.nameFocus++;
      this.notifyListeners();
      return;
    }
    this.nameProblem = null;
    if (this.missing > 0) {
      this.tell('missingExamples');
      this.notifyListeners();
      return;
    }
    const problems = this.problems;
    if (problems === null) {
      this.deps.announce(l10n.mySoundChecking);
      return;
    }
    if (problems.length > 0) {
      this.notifyListeners();
      return;
    }
    const sound: MySound = {
      id: this.sound?.id ?? this.deps.newId(),
      name: name.name,
      kind: this.kind,
      enabled: this.enabled,
      createdAt: this.sound?.createdAt ?? this.deps.now(),
      modelVersion: this.deps.tools.modelVersion,
      examples: this.examples.map(
        (e): MySoundExample => ({
          id: e.id,
          recordedAt: e.recordedAt,
          audio: e.audio,
          embeddings: e.embeddings ?? [],
        }),
      ),
    };
    try {
      await this.deps.store.save(sound);
    } catch {
      if (!this.mounted) return;
      if (!refusalsTold.has(this.deps.store)) {
        refusalsTold.add(this.deps.store);
        this.tell('notStored');
      } else {
        this.tell('saveFailed');
      }
      this.notifyListeners();
      return;
    }
    if (!this.mounted) return;
    this.deps.announce(l10n.mySoundSaved(name.name));
    this.done = 'saved';
    this.notifyListeners();
  }

  askDelete(): void {
    this.confirmingDelete = true;
    this.notifyListeners();
  }

  cancelDelete(): void {
    this.confirmingDelete = false;
    this.notifyListeners();
  }

  /** Deletes the stored sound with its recordings; a new one is simply left. */
  async confirmDelete(): Promise<void> {
    this.confirmingDelete = false;
    this.stopPlaying();
    this.recording?.dispose();
    const l10n = this.deps.l10n();
    const name = this.sound?.name ?? this.name;
    if (this.sound) {
      try {
        await this.deps.store.remove(this.sound.id);
      } catch {
        if (!this.mounted) return;
        this.tell('deleteFailed');
        this.notifyListeners();
        return;
      }
      // Its marks go with it, also when the screen is left meanwhile.
      await this.deps.forgetMarks(this.sound.id);
    }
    if (!this.mounted) return;
    this.deps.announce(l10n.mySoundDeleted(name));
    this.done = 'deleted';
    this.notifyListeners();
  }

  private tell(notice: EditorNotice): void {
    this.notice = notice;
    this.deps.announce(editorNoticeText(this.deps.l10n(), notice, this.missing));
  }

  private setExamples(examples: DraftExample[]): void {
    this.examples = examples;
    this.generation++;
    this.problems = null;
    this.checking = false;
    void this.checkWhenReady();
  }

  private analyse(id: string): void {
    this.analysis = this.analysis.then(async () => {
      const example = this.examples.find((e) => e.id === id);
      if (!example || example.embeddings !== null || !this.mounted) return;
      let embeddings: Float32Array[];
      try {
        embeddings = await this.deps.tools.embed(example.audio, this.lifetime.signal);
      } catch {
        if (!this.mounted) return;
        // Without its embeddings the example cannot be used: it is recorded again.
        this.examples = this.examples.filter((e) => e.id !== id);
        this.generation++;
        this.problems = null;
        this.tell('analysisFailed');
        this.notifyListeners();
        return;
      }
      if (!this.mounted) return;
      this.examples = this.examples.map((e) => (e.id === id ? { ...e, embeddings } : e));
      await this.checkWhenReady();
      this.notifyListeners();
    });
  }

  /** Once all examples are recorded and analysed: the checks, for the examples as they are now. */
  private async checkWhenReady(): Promise<void> {
    const examples = this.examples;
    if (examples.length < EXAMPLE_COUNT || examples.some((e) => e.embeddings === null)) return;
    const generation = this.generation;
    this.checking = true;
    this.notifyListeners();
    let problems: ExampleProblem[];
    try {
      problems = await this.deps.tools.check(
        examples.map((e) => ({ embeddings: e.embeddings ?? [] })),
      );
    } catch {
      // The checks' reference did not load (its chunk missing offline): the recordings are not
      // thrown away for it, and the sound can still be saved.
      problems = [];
    }
    if (!this.mounted || generation !== this.generation) return;
    this.checking = false;
    this.problems = problems;
    const l10n = this.deps.l10n();
    this.deps.announce(
      problems.length === 0
        ? l10n.mySoundChecksPassed
        : problems.map((p) => exampleProblemText(l10n, p)).join(' '),
    );
    this.notifyListeners();
  }

  dispose(): void {
    this.lifetime.abort();
    this.stopPlaying();
    this.recording?.dispose();
    this.deps.tools.dispose();
  }
}
