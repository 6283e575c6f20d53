import { type AppServices, useServices } from 'core_app';
import { type AppLocalizations, lookupAppLocalizations, useLocalizations } from 'core_l10n';
import type { MySound, MySoundsStore } from 'core_platform';
import {
  ChoiceChipGroup,
  ConfirmDialog,
  FilledButton,
  OutlinedButton,
  SwitchRow,
  TextField,
  TonalButton,
  TopBar,
  useDisposable,
  useListenable,
  useNavigator,
} from 'core_ui';
import type { RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import {
  checkExamples,
  type ExampleProblem,
  exampleProblemFix,
  exampleProblemText,
  loadNegativeReference,
  MySoundEmbedder,
  type NegativeReference,
  soundNameProblemText,
} from '../my_sounds';
import { forgetOwnSound } from '../sound_marks';
import {
  EXAMPLE_COUNT,
  editorNoticeText,
  exampleDurationMs,
  MySoundController,
  type MySoundEditorDeps,
  type MySoundTools,
} from './my_sound_controller';
import './mode_screen.css';
import './my_sounds_screen.css';

/** The model on a worker of its own while the screen is open, and the checks' reference. */
function mySoundTools(services: AppServices): MySoundTools {
  const embedder = new MySoundEmbedder(services);
  let reference: Promise<NegativeReference> | null = null;
  return {
    modelVersion: embedder.modelVersion,
    embed: (audio, signal) => embedder.embed(audio, signal),
    check: async (examples) => {
      reference ??= loadNegativeReference();
      return checkExamples(examples, await reference);
    },
    dispose: () => embedder.dispose(),
  };
}

function editorDeps(services: AppServices, store: MySoundsStore): MySoundEditorDeps {
  const platform = services.platform;
  return {
    store,
    capture: platform.audioCapture,
    playback: platform.audioPlayback,
    tools: mySoundTools(services),
    forgetMarks: (id) => forgetOwnSound(platform.soundMarks, id),
    // Only the live region: speech out of the phone's speaker would go into the recording.
    announce: (text) => void platform.accessibility.announce(text, 'ltr').catch(() => {}),
    l10n: () => lookupAppLocalizations(services.localeController.language.code),
    now: () => Date.now(),
    newId: () => crypto.randomUUID(),
  };
}

/** One of the user's sounds: its name, its kind, its five recordings, and saving or deleting it. */
export function MySoundScreen({ store, sound }: { store: MySoundsStore; sound: MySound | null }) {
  const services = useServices();
  const l10n = useLocalizations();
  const navigator = useNavigator();
  const state = useDisposable(() => new MySoundController(editorDeps(services, store), sound));
  useListenable(state);
  const nameInput = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const stopButton = useRef<HTMLDivElement | null>(null);
  const afterRecording = useRef<HTMLDivElement | null>(null);

  useLayoutEffect(() => {
    if (state.nameFocus > 0) nameInput.current?.focus();
  }, [state.nameFocus]);
  // The control that was pressed goes away while recording: the focus goes to the one that
  // replaces it, and afterwards to what comes next (the next recording, or saving).
  const recording = state.recording !== null;
  const wasRecording = useRef(false);
  useLayoutEffect(() => {
    if (recording) stopButton.current?.querySelector('button')?.focus();
    else if (wasRecording.current) afterRecording.current?.querySelector('button')?.focus();
    wasRecording.current = recording;
  }, [recording]);
  useLayoutEffect(() => {
    if (state.done) navigator.pop();
  }, [state.done, navigator]);

  return (
    <div class="mode-screen mode-screen--flow">
      <TopBar
        title={sound ? l10n.mySoundChangeTitle : l10n.mySoundNewTitle}
        backLabel={l10n.shellBack}
        onBack={() => navigator.pop()}
      />
      <main class="mode-screen__body my-sound">
        <TextField
          label={l10n.mySoundNameLabel}
          hint={l10n.mySoundNameHint}
          value={state.name}
          onInput={(value) => state.setName(value)}
          autocomplete="off"
          // Wraps: a long name at the largest text size never scrolls out of sight.
          multiline
          rows={2}
          error={state.nameProblem ? soundNameProblemText(l10n, state.nameProblem) : ''}
          inputRef={nameInput}
        />
        <ChoiceChipGroup
          class="my-sound__kind"
          legend={<h2 class="my-sound__heading">{l10n.mySoundKindLegend}</h2>}
          options={[
            { value: 'safety', label: l10n.mySoundKindSafety },
            { value: 'everyday', label: l10n.mySoundKindEveryday },
          ]}
          selected={state.kind}
          onSelect={(kind) => state.setKind(kind)}
        />
        <p class="my-sound__kind-explanation">
          {state.kind === 'safety'
            ? l10n.mySoundKindSafetyExplanation
            : l10n.mySoundKindEverydayExplanation}
        </p>
        {sound ? (
          <SwitchRow
            class="my-sound__switch"
            title={l10n.mySoundEnabled}
            checked={state.enabled}
            onChange={(on) => state.setEnabled(on)}
          />
        ) : null}
        <section class="my-sound__examples" aria-labelledby="my-sound-examples">
          <h2 id="my-sound-examples" class="my-sound__heading">
            {l10n.mySoundExamplesHeading}
          </h2>
          <p class="my-sound__count">
            {l10n.mySoundExamplesCount(state.examples.length, EXAMPLE_COUNT)}
          </p>
          {state.examples.length > 0 ? (
            <ol class="my-sound__list" aria-labelledby="my-sound-examples">
              {state.examples.map((example, index) => (
                <li key={example.id} class="my-sound__example">
                  <span class="my-sound__example-label">
                    {l10n.mySoundExampleLabel(index + 1, exampleDurationMs(example))}
                  </span>
                  <span class="my-sound__example-actions">
                    <TonalButton
                      icon={state.playing === index ? 'stop' : 'play_arrow'}
                      label={
                        state.playing === index
                          ? l10n.mySoundStopPlaying(index + 1)
                          : l10n.mySoundPlayExample(index + 1)
                      }
                      onClick={() => void state.play(index)}
                      disabled={recording}
                    />
                    <OutlinedButton
                      icon="delete"
                      label={l10n.mySoundDeleteExample(index + 1)}
                      onClick={() => state.deleteExample(index)}
                      disabled={recording}
                    />
                  </span>
                </li>
              ))}
            </ol>
          ) : null}
          {state.recording ? (
            <RecordingPanel
              l10n={l10n}
              position={state.recordingSlot + 1}
              level={state.recording.level}
              onStop={() => state.stopRecording()}
              stopRef={stopButton}
            />
          ) : (
            <div ref={afterRecording} class="my-sound__next">
              {state.nextSlot !== null ? (
                <FilledButton
                  icon="mic"
                  label={l10n.mySoundRecordExample(state.nextSlot + 1, EXAMPLE_COUNT)}
                  onClick={() => void state.record()}
                  fullWidth
                  size="medium"
                  weight="extra-bold"
                />
              ) : null}
              <FilledButton
                icon="save"
                label={l10n.mySoundSave}
                onClick={() => void state.save()}
                fullWidth
                size="medium"
                weight="extra-bold"
              />
            </div>
          )}
          <Findings state={state} l10n={l10n} />
        </section>
        {sound ? (
          <div class="my-sound__manage">
            <OutlinedButton
              icon="mic"
              label={l10n.mySoundRecordAllAgain}
              onClick={() => state.clearExamples()}
              disabled={recording}
              fullWidth
            />
            <OutlinedButton
              icon="delete"
              label={l10n.mySoundDelete}
              onClick={() => state.askDelete()}
              fullWidth
            />
          </div>
        ) : null}
      </main>
      <ConfirmDialog
        open={state.confirmingDelete}
        question={l10n.mySoundDeleteQuestion(sound?.name ?? state.name)}
        confirmLabel={l10n.mySoundDelete}
        cancelLabel={l10n.mySoundCancel}
        onConfirm={() => void state.confirmDelete()}
        onCancel={() => state.cancelDelete()}
      />
    </div>
  );
}

/**
 * The step, the live level and the way to stop. The step is told through the live region when
 * it begins; the meter is not live, so that its changes are not read out one after another.
 */
function RecordingPanel({
  l10n,
  position,
  level,
  onStop,
  stopRef,
}: {
  l10n: AppLocalizations;
  position: number;
  level: number;
  onStop: () => void;
  stopRef: RefObject<HTMLDivElement>;
}) {
  return (
    <div class="my-sound__recording">
      <p class="my-sound__step">{l10n.mySoundRecordingStep(position, EXAMPLE_COUNT)}</p>
      <meter class="my-sound__meter" aria-label={l10n.mySoundLevel} min={0} max={1} value={level} />
      <div ref={stopRef}>
        <FilledButton
          icon="stop"
          label={l10n.mySoundRecordingStop}
          onClick={onStop}
          fullWidth
          size="medium"
          weight="extra-bold"
        />
      </div>
    </div>
  );
}

/** The notice of the last step, the checks' findings with their fixes, or that all is well. */
function Findings({ state, l10n }: { state: MySoundController; l10n: AppLocalizations }) {
  const problems = state.problems;
  return (
    <div class="my-sound__findings">
      {state.notice ? (
        <p class="my-sound__warning">{editorNoticeText(l10n, state.notice, state.missing)}</p>
      ) : null}
      {state.checking ? <p class="my-sound__status">{l10n.mySoundChecking}</p> : null}
      {problems && problems.length > 0 ? (
        <ul class="my-sound__problems">
          {problems.map((problem) => (
            <Problem key={problemKey(problem)} problem={problem} state={state} l10n={l10n} />
          ))}
        </ul>
      ) : null}
      {problems && problems.length === 0 && state.missing === 0 && !state.recording ? (
        <p class="my-sound__status">{l10n.mySoundChecksPassed}</p>
      ) : null}
    </div>
  );
}

function problemKey(problem: ExampleProblem): string {
  return problem.type === 'tooCommon' ? problem.type : `${problem.type}:${problem.example}`;
}

function Problem({
  problem,
  state,
  l10n,
}: {
  problem: ExampleProblem;
  state: MySoundController;
  l10n: AppLocalizations;
}) {
  const text = exampleProblemText(l10n, problem);
  return (
    <li class="my-sound__problem">
      <p class="my-sound__warning">
        {problem.type === 'silent'
          ? `${l10n.mySoundExampleNumber(problem.example + 1)}: ${text}`
          : text}
      </p>
      {problem.type === 'tooCommon' || exampleProblemFix(problem) === 'recordAll' ? (
        <OutlinedButton
          icon="mic"
          label={l10n.mySoundRecordAllAgain}
          onClick={() => state.clearExamples()}
          fullWidth
        />
      ) : (
        <span class="my-sound__example-actions">
          <OutlinedButton
            icon="mic"
            label={l10n.mySoundRecordAgain(problem.example + 1)}
            onClick={() => void state.record(problem.example)}
          />
          <OutlinedButton
            icon="delete"
            label={l10n.mySoundDeleteExample(problem.example + 1)}
            onClick={() => state.deleteExample(problem.example)}
          />
        </span>
      )}
    </li>
  );
}
