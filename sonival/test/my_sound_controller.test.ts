import { lookupAppLocalizations } from 'core_l10n';
import type { MySound } from 'core_platform';
import {
  FakeAudioCapture,
  FakeAudioPlayback,
  FakeMySoundsStore,
  FakeSoundMarksStore,
  FakeSoundMarksStoreOpener,
} from 'core_platform/testing';
import { describe, expect, it } from 'vitest';
import { type ExampleProblem, soundNameProblemText } from '../src/my_sounds';
import {
  EXAMPLE_COUNT,
  MySoundController,
  type MySoundTools,
} from '../src/screens/my_sound_controller';
import { forgetOwnSound } from '../src/sound_marks';
import { feed, flush, join, roomTone, tone } from './my_sound_fixtures';

const MODEL = 'model-a';

class FakeTools implements MySoundTools {
  readonly modelVersion = MODEL;
  embedded = 0;
  failEmbed = false;
  problems: ExampleProblem[] = [];
  checked: number[] = [];
  disposed = false;

  async embed(audio: Int16Array): Promise<Float32Array[]> {
    if (this.failEmbed) throw new Error('the model failed');
    this.embedded++;
    return [Float32Array.of(audio.length)];
  }

  async check(examples: readonly { embeddings: readonly Float32Array[] }[]) {
    this.checked.push(examples.length);
    return this.problems;
  }

  dispose(): void {
    this.disposed = true;
  }
}

function setUp(sound: MySound | null = null, language: 'en' | 'de' = 'en') {
  const capture = new FakeAudioCapture();
  const playback = new FakeAudioPlayback();
  const store = new FakeMySoundsStore();
  const tools = new FakeTools();
  const announced: string[] = [];
  const marks = new FakeSoundMarksStore();
  let ids = 0;
  const state = new MySoundController(
    {
      store,
      capture,
      playback,
      tools,
      forgetMarks: (id) => forgetOwnSound(new FakeSoundMarksStoreOpener(marks), id),
      announce: (text) => announced.push(text),
      l10n: () => lookupAppLocalizations(language),
      now: () => 1_000,
      newId: () => `id-${++ids}`,
    },
    sound,
  );
  return { capture, playback, store, tools, announced, state, marks };
}

type Setup = ReturnType<typeof setUp>;

/** One example of `ms` of sound, recorded through the microphone. */
async function recordOne({ state, capture }: Setup, slot?: number, ms = 2500) {
  const done = state.record(slot);
  await flush();
  feed(capture, join(tone(ms), roomTone(1000)));
  await done;
  await flush();
}

async function recordAll(setup: Setup) {
  for (let i = 0; i < EXAMPLE_COUNT; i++) await recordOne(setup, undefined, 2000 + i * 100);
}

function storedSound(overrides: Partial<MySound> = {}): MySound {
  return {
    id: 'bell',
    name: 'Our doorbell',
    kind: 'safety',
    enabled: true,
    createdAt: 5,
    modelVersion: MODEL,
    examples: [1, 2, 3, 4, 5].map((n) => ({
      id: `e${n}`,
      recordedAt: n,
      audio: new Int16Array(32_000 + n),
      embeddings: [Float32Array.of(n)],
    })),
    ...overrides,
  };
}

describe('MySoundController: recording the examples', () => {
  it('records five examples one at a time, telling each step and what was kept', async () => {
    const setup = setUp();
    const { state, announced, capture } = setup;
    expect(state.nextSlot).toBe(0);
    const done = state.record();
    await flush();
    expect(state.recording).not.toBeNull();
    expect(state.recordingSlot).toBe(0);
    expect(announced.at(-1)).toBe('Recording 1 of 5. Make the sound now.');
    feed(capture, join(tone(2500), roomTone(1000)));
    await done;
    expect(state.recording).toBeNull();
    expect(announced.at(-1)).toBe('Recording 1 kept, 3.2 seconds.');
    for (let i = 1; i < EXAMPLE_COUNT; i++) {
      await recordOne(setup);
      expect(announced).toContain(`Recording ${i + 1} of 5. Make the sound now.`);
    }
    expect(state.examples).toHaveLength(5);
    expect(state.nextSlot).toBeNull();
    // A sixth is not taken.
    await state.record();
    expect(capture.sessions).toHaveLength(5);
  });

  it('says the step in German', async () => {
    const setup = setUp(null, 'de');
    await recordOne(setup);
    expect(setup.announced).toEqual([
      'Aufnahme 1 von 5. Mach jetzt das Geräusch.',
      'Aufnahme 1 behalten, 3,2 Sekunden.',
    ]);
  });

  it.each([
    {
      case: 'the microphone taken away',
      act: (s: Setup) => s.capture.sessions[0]?.take(),
      notice: 'microphoneTaken',
      said: 'The microphone was taken away. That recording was not kept. Record it again.',
    },
    {
      case: 'stopped too soon',
      act: (s: Setup) => s.state.stopRecording(),
      notice: 'tooShort',
      said: 'That recording was too short. Record it again.',
    },
  ])('$case: said, and the example not kept', async ({ act, notice, said }) => {
    const setup = setUp();
    const done = setup.state.record();
    await flush();
    feed(setup.capture, tone(1000));
    act(setup);
    await done;
    expect(setup.state.examples).toEqual([]);
    expect(setup.state.notice).toBe(notice);
    expect(setup.announced.at(-1)).toBe(said);
    expect(setup.capture.active).toEqual([]);
  });

  it('a refused microphone is said', async () => {
    const setup = setUp();
    setup.capture.failStart = new Error('NotAllowedError');
    await setup.state.record();
    expect(setup.state.notice).toBe('microphoneRefused');
    expect(setup.state.examples).toEqual([]);
  });

  it('records one again in its own place, and deletes one', async () => {
    const setup = setUp();
    await recordAll(setup);
    const before = setup.state.examples.map((e) => e.id);
    await recordOne(setup, 2, 3000);
    const after = setup.state.examples.map((e) => e.id);
    expect(after).toHaveLength(5);
    expect(after[2]).not.toBe(before[2]);
    expect([after[0], after[1], after[3], after[4]]).toEqual([
      before[0],
      before[1],
      before[3],
      before[4],
    ]);
    setup.state.deleteExample(0);
    expect(setup.state.examples.map((e) => e.id)).toEqual(after.slice(1));
    expect(setup.state.nextSlot).toBe(4);
  });

  it('checks the examples once all five are analysed, and again after any change', async () => {
    const setup = setUp();
    await recordAll(setup);
    expect(setup.tools.embedded).toBe(5);
    expect(setup.tools.checked).toEqual([5]);
    expect(setup.state.problems).toEqual([]);
    expect(setup.announced.at(-1)).toBe('The recordings are fine. You can save the sound.');
    setup.state.deleteExample(4);
    expect(setup.state.problems).toBeNull();
    setup.tools.problems = [{ type: 'silent', example: 4 }];
    await recordOne(setup);
    expect(setup.tools.checked).toEqual([5, 5]);
    expect(setup.state.problems).toEqual([{ type: 'silent', example: 4 }]);
    expect(setup.announced.at(-1)).toBe('This recording is silent. Record it again.');
  });

  it('an example the model cannot analyse is dropped and said', async () => {
    const setup = setUp();
    setup.tools.failEmbed = true;
    await recordOne(setup);
    expect(setup.state.examples).toEqual([]);
    expect(setup.state.notice).toBe('analysisFailed');
  });

  it('plays an example, and a second press stops it', async () => {
    const setup = setUp();
    await recordOne(setup);
    const playing = setup.state.play(0);
    expect(setup.state.playing).toBe(0);
    expect(setup.playback.played).toEqual([setup.state.examples[0]?.audio]);
    await setup.state.play(0);
    await playing;
    expect(setup.state.playing).toBeNull();
    expect(setup.playback.played).toHaveLength(1);
  });

  it('closing the screen releases the microphone, the playback and the model', async () => {
    const setup = setUp();
    void setup.state.record();
    await flush();
    setup.state.dispose();
    await flush();
    expect(setup.capture.active).toEqual([]);
    expect(setup.tools.disposed).toBe(true);
  });
});

describe('MySoundController: saving, renaming, switching off, deleting', () => {
  it.each([
    { name: '', said: 'Give the sound a name.' },
    { name: 'x'.repeat(41), said: 'The name can have at most 40 characters.' },
    { name: '<b>Bell</b>', said: 'The name cannot contain < or >.' },
    { name: '?!…', said: 'The name needs at least one letter or digit.' },
  ])(
    'refuses the name "$name" with a clear message, and moves to the field',
    async ({ name, said }) => {
      const setup = setUp();
      await recordAll(setup);
      setup.state.setName(name);
      await setup.state.save();
      // The field's own message says it (a live region of its own), and the focus goes there.
      const problem = setup.state.nameProblem;
      expect(problem && soundNameProblemText(lookupAppLocalizations('en'), problem)).toBe(said);
      expect(setup.state.nameFocus).toBe(1);
      expect(setup.store.stored()).toEqual([]);
      // Corrected, the message goes at once.
      setup.state.setName('Our doorbell');
      expect(setup.state.nameProblem).toBeNull();
    },
  );

  it('saves a new sound with its examples and their embeddings', async () => {
    const setup = setUp();
    setup.state.setName('  Our   doorbell ');
    setup.state.setKind('safety');
    await setup.state.save();
    expect(setup.announced.at(-1)).toBe('Record 5 more examples before saving.');
    await recordAll(setup);
    await setup.state.save();
    const [saved] = setup.store.stored();
    expect(saved).toMatchObject({
      name: 'Our doorbell',
      kind: 'safety',
      enabled: true,
      modelVersion: MODEL,
    });
    expect(saved?.examples.map((e) => e.embeddings.length)).toEqual([1, 1, 1, 1, 1]);
    expect(setup.state.done).toBe('saved');
    expect(setup.announced.at(-1)).toBe('Our doorbell saved.');
  });

  it('does not save while the checks find a problem', async () => {
    const setup = setUp();
    setup.tools.problems = [{ type: 'tooCommon', closestTo: 'speech' }];
    setup.state.setName('Fan');
    await recordAll(setup);
    await setup.state.save();
    expect(setup.store.stored()).toEqual([]);
    expect(setup.state.done).toBeNull();
    setup.state.clearExamples();
    expect(setup.state.examples).toEqual([]);
  });

  it('storage refused: said once, then a plain failure', async () => {
    const setup = setUp();
    setup.store.failWrites = new DOMException('full', 'QuotaExceededError');
    setup.state.setName('Kettle');
    await recordAll(setup);
    await setup.state.save();
    expect(setup.state.notice).toBe('notStored');
    expect(setup.announced.at(-1)).toBe(
      'This phone would not store the sound. It works until the app closes.',
    );
    await setup.state.save();
    expect(setup.state.notice).toBe('saveFailed');
  });

  it('renames and switches off a stored sound, keeping its id, examples and creation time', async () => {
    const sound = storedSound();
    const setup = setUp(sound);
    expect(setup.state.problems).toEqual([]);
    setup.state.setName('Front door');
    setup.state.setEnabled(false);
    await setup.state.save();
    expect(setup.store.stored()).toEqual([{ ...sound, name: 'Front door', enabled: false }]);
    expect(setup.tools.embedded).toBe(0);
  });

  it('a sound made with another model is analysed and checked again', async () => {
    const setup = setUp(storedSound({ modelVersion: 'old' }));
    await flush();
    await flush();
    expect(setup.tools.embedded).toBe(5);
    expect(setup.tools.checked).toEqual([5]);
  });

  it('deletes a stored sound only after the confirmation', async () => {
    const setup = setUp(storedSound());
    await setup.store.save(storedSound());
    setup.state.askDelete();
    expect(setup.state.confirmingDelete).toBe(true);
    setup.state.cancelDelete();
    expect(setup.store.stored()).toHaveLength(1);
    setup.state.askDelete();
    await setup.state.confirmDelete();
    expect(setup.store.stored()).toEqual([]);
    expect(setup.state.done).toBe('deleted');
    expect(setup.announced.at(-1)).toBe('Our doorbell deleted.');
  });

  it('a deleted sound takes its "Not this sound" marks and its pause with it, and nothing else', async () => {
    const setup = setUp(storedSound());
    const id = storedSound().id;
    await setup.store.save(storedSound());
    const mark = (key: string, n: number) => ({
      id: `m${n}`,
      key,
      markedAt: n,
      modelVersion: 'v',
      audio: new Int16Array(0),
      embeddings: [],
    });
    await setup.marks.saveMark(mark(`mine:${id}`, 1));
    await setup.marks.saveMark(mark(`mine:${id}`, 2));
    await setup.marks.saveMark(mark('mine:another', 3));
    await setup.marks.saveMark(mark('doorbell', 4));
    await setup.marks.saveSnooze({ key: `mine:${id}`, from: 0, until: 1e15 });
    await setup.marks.saveSnooze({ key: 'doorbell', from: 0, until: 1e15 });
    setup.state.askDelete();
    await setup.state.confirmDelete();
    expect(
      setup.marks
        .storedMarks()
        .map((m) => m.key)
        .sort(),
    ).toEqual(['doorbell', 'mine:another']);
    expect(setup.marks.storedSnoozes().map((s) => s.key)).toEqual(['doorbell']);
  });

  it('a refused delete keeps the marks too', async () => {
    const setup = setUp(storedSound());
    await setup.store.save(storedSound());
    await setup.marks.saveSnooze({ key: `mine:${storedSound().id}`, from: 0, until: 1e15 });
    setup.store.failWrites = new Error('refused');
    setup.state.askDelete();
    await setup.state.confirmDelete();
    expect(setup.marks.storedSnoozes()).toHaveLength(1);
  });

  it('a refused delete keeps the sound and says so', async () => {
    const setup = setUp(storedSound());
    await setup.store.save(storedSound());
    setup.store.failWrites = new Error('refused');
    setup.state.askDelete();
    await setup.state.confirmDelete();
    expect(setup.store.stored()).toHaveLength(1);
    expect(setup.state.notice).toBe('deleteFailed');
    expect(setup.state.done).toBeNull();
  });
});
