import { describe, expect, it } from 'vitest';
import {
  type HostModel,
  type HostRuntime,
  type HostScope,
  type HostTensor,
  type HostTensorDetails,
  SoundModelHost,
  serveSoundModel,
} from '../src/audio/sound_model_host';
import type { SoundModelReply, SoundModelRequest } from '../src/audio/sound_model_protocol';

class FakeTensor implements HostTensor {
  deleted = false;

  constructor(
    readonly data: Float32Array,
    readonly shape: readonly number[],
  ) {}

  toTypedArray(): Float32Array {
    if (this.deleted) throw new Error('tensor deleted');
    return this.data;
  }

  /**
   * Strict on purpose: a second delete is an error, so the host must give up a tensor once and not
   * again in a later clean-up step.
   */
  delete(): void {
    if (this.deleted) throw new Error('deleted twice');
    this.deleted = true;
  }
}

interface FakeModelOptions {
  inputs?: HostTensorDetails[];
  outputs?: HostTensorDetails[];
  /** Extra outputs beside the scores, as models with embeddings have. */
  extraOutputs?: number;
  /** A second output of 1024 values, each the input's first sample plus its index. */
  embedding?: boolean;
  /**
   * `runError` strikes before any output exists, `readError` after the outputs were made, so the
   * two leave different tensors to free.
   */
  runError?: Error;
  readError?: Error;
}

class FakeModel implements HostModel<FakeTensor> {
  deleted = false;
  readonly produced: FakeTensor[] = [];
  /** Settles the run in flight; null while none is waiting. */
  release: (() => void) | null = null;
  /**
   * Has to be set before a run starts, as `run` looks at it once at the beginning.
   */
  hold = false;

  constructor(private readonly o: FakeModelOptions) {}

  getInputDetails(): readonly HostTensorDetails[] {
    // The default shape is an Int32Array, so the host has to convert it before it can report a
    // plain array.
    return this.o.inputs ?? [{ dtype: 'float32', shape: Int32Array.of(15600) }];
  }

  getOutputDetails(): readonly HostTensorDetails[] {
    const scores = { dtype: 'float32', shape: Int32Array.of(1, 521) };
    const embedding = { dtype: 'float32', shape: Int32Array.of(1, 1024) };
    return this.o.outputs ?? (this.o.embedding ? [scores, embedding] : [scores]);
  }

  async run(input: FakeTensor[]): Promise<HostTensor[]> {
    if (this.hold) await new Promise<void>((resolve) => (this.release = resolve));
    if (this.o.runError) throw this.o.runError;
    const first = input[0] as FakeTensor;
    const scores = new FakeTensor(
      Float32Array.from({ length: 521 }, (_, i) => i + (first.data[0] ?? 0)),
      [1, 521],
    );
    if (this.o.readError) {
      const error = this.o.readError;
      scores.toTypedArray = () => {
        throw error;
      };
    }
    const outputs = [scores];
    if (this.o.embedding) {
      const values = Float32Array.from({ length: 1024 }, (_, i) => i + (first.data[0] ?? 0));
      outputs.push(new FakeTensor(values, [1, 1024]));
    }
    for (let i = 0; i < (this.o.extraOutputs ?? 0); i++)
      outputs.push(new FakeTensor(new Float32Array(4), [4]));
    this.produced.push(...outputs);
    return outputs;
  }

  delete(): void {
    this.deleted = true;
  }
}

/**
 * Stands in for the wasm runtime and keeps a record of the folders, models and input tensors that
 * pass through it.
 */
class FakeRuntime implements HostRuntime<FakeTensor> {
  readonly loads: string[] = [];
  readonly inputs: FakeTensor[] = [];
  models: FakeModel[] = [];
  /**
   * Typed unknown because anything can be thrown, such as the number 42 in one test. A falsy value
   * counts as no error.
   */
  loadError: unknown = null;
  compileError: unknown = null;

  constructor(private readonly model: FakeModelOptions = {}) {}

  async load(wasmDir: string): Promise<void> {
    this.loads.push(wasmDir);
    if (this.loadError) throw this.loadError;
  }

  /**
   * Looks at the length of the bytes and not at their content, which is why eight zero bytes will
   * do as a model in these tests.
   */
  async compile(model: Uint8Array): Promise<FakeModel> {
    if (this.compileError) throw this.compileError;
    if (model.byteLength === 0) throw new Error('Failed to load model from buffer');
    const m = new FakeModel(this.model);
    this.models.push(m);
    return m;
  }

  tensor(data: Float32Array, shape: readonly number[]): FakeTensor {
    // Copies the data, so the tensor shares no memory with the window it was made from.
    const t = new FakeTensor(data.slice(), shape);
    this.inputs.push(t);
    return t;
  }

  /** Every tensor made so far, inputs and outputs. */
  get allTensors(): FakeTensor[] {
    return [...this.inputs, ...this.models.flatMap((m) => m.produced)];
  }
}

/** A runtime that refills its input tensors, as LiteRT's does; `refillError` fails the next refill. */
class RefillingRuntime extends FakeRuntime {
  refills = 0;
  refillError: Error | null = null;

  refill(tensor: FakeTensor, data: Float32Array): void {
    if (this.refillError) throw this.refillError;
    if (tensor.deleted) throw new Error('refilled a deleted tensor');
    tensor.data.set(data);
    this.refills++;
  }
}

const WASM = 'http://app/assets/litert/';

async function loaded(runtime: FakeRuntime): Promise<SoundModelHost<FakeTensor>> {
  const host = new SoundModelHost(runtime);
  const { reply } = await host.handle({ type: 'load', wasmDir: WASM, model: new ArrayBuffer(8) });
  // Stops a test here when its load went wrong, before a later check fails in a more puzzling way.
  expect(reply.type).toBe('loaded');
  return host;
}

/**
 * A window of the full 15600 samples, silent except for the first, which serves as the marker that
 * shifts the fake scores.
 */
function window(first = 0): Float32Array {
  const w = new Float32Array(15600);
  w[0] = first;
  return w;
}

describe('SoundModelHost', () => {
  it('loads the runtime from the given folder and reports the shapes as plain arrays', async () => {
    const runtime = new FakeRuntime();
    const host = new SoundModelHost(runtime);
    const answer = await host.handle({ type: 'load', wasmDir: WASM, model: new ArrayBuffer(8) });
    expect(runtime.loads).toEqual([WASM]);
    expect(answer.reply).toEqual({
      type: 'loaded',
      inputShape: [15600],
      outputShape: [1, 521],
      embeddingShape: null,
    });
    if (answer.reply.type !== 'loaded') throw new Error('not loaded');
    expect(Array.isArray(answer.reply.inputShape)).toBe(true);
    expect(Array.isArray(answer.reply.outputShape)).toBe(true);
  });

  // The first three rows fail before a model exists; the last two compile one and then find it
  // unusable. Just those two therefore put the freeing of the model to the test, as `every` is
  // true for an empty list.
  it.each<[string, (r: FakeRuntime) => void, FakeModelOptions, RegExp]>([
    [
      'bad model bytes',
      (r) => (r.compileError = new Error('Failed to load model from buffer')),
      {},
      /could not be loaded: Failed to load model from buffer/,
    ],
    [
      'a runtime that does not load',
      (r) => (r.loadError = new Error('CompileError: wasm')),
      {},
      /could not be loaded: CompileError: wasm/,
    ],
    ['a thrown non-error', (r) => (r.compileError = 42), {}, /could not be loaded: 42/],
    ['a model without outputs', () => {}, { outputs: [] }, /needs an input and an output tensor/],
    [
      'an integer input',
      () => {},
      { inputs: [{ dtype: 'int32', shape: [15600] }] },
      /int32 → float32, not float32/,
    ],
  ])('answers a load with %s by a failure', async (_case, arrange, model, message) => {
    const runtime = new FakeRuntime(model);
    // The error is planted before the host gets its load request, since the fake looks at it
    // during that call.
    arrange(runtime);
    const host = new SoundModelHost(runtime);
    const { reply } = await host.handle({ type: 'load', wasmDir: WASM, model: new ArrayBuffer(8) });
    expect(reply.type).toBe('failed');
    // Narrows the type for the lines below; a wrong reply type has already failed the test one
    // line earlier.
    if (reply.type !== 'failed') return;
    // A null id marks a failure of the load, while a failed run carries its own id.
    expect(reply.id).toBeNull();
    expect(reply.message).toMatch(message);
    // A model that was built but is not usable is freed again.
    expect(runtime.models.every((m) => m.deleted)).toBe(true);
  });

  it('refuses a second load', async () => {
    const host = await loaded(new FakeRuntime());
    const { reply } = await host.handle({ type: 'load', wasmDir: WASM, model: new ArrayBuffer(8) });
    expect(reply).toMatchObject({
      type: 'failed',
      id: null,
      message: expect.stringMatching(/already/),
    });
  });

  it.each([
    ['scores only', 0],
    ['scores and two further outputs', 2],
  ])(
    'runs with %s, transfers a copy of output 0 and deletes every tensor',
    async (_case, extra) => {
      const runtime = new FakeRuntime({ extraOutputs: extra });
      const host = await loaded(runtime);
      const answer = await host.handle({ type: 'run', id: 7, input: window(0.5) });
      expect(answer.reply.type).toBe('ran');
      if (answer.reply.type !== 'ran') return;
      expect(answer.reply.id).toBe(7);
      expect(answer.reply.output).toHaveLength(521);
      expect(answer.reply.output[3]).toBe(3.5);
      // Transferring a buffer detaches it on the sending side, so the buffer listed here must
      // belong to the reply alone and not to the tensor.
      expect(answer.transfer).toEqual([answer.reply.output.buffer]);
      expect(answer.reply.output).not.toBe(runtime.models[0]?.produced[0]?.data);
      expect(runtime.inputs[0]?.shape).toEqual([15600]);
      // One input and output 0 make two, plus the further outputs: 2 in the first row, 4 in the
      // second.
      expect(runtime.allTensors).toHaveLength(2 + extra);
      expect(runtime.allTensors.every((t) => t.deleted)).toBe(true);
    },
  );

  it('still answers, and frees the rest, when one tensor cannot be deleted', async () => {
    const runtime = new FakeRuntime({ extraOutputs: 1 });
    // Bound before the method is replaced, because a bare call would lose `this` and with it the
    // list of inputs.
    const make = runtime.tensor.bind(runtime);
    runtime.tensor = (data, shape) => {
      const t = make(data, shape);
      // Just the input tensor refuses to be deleted. The outputs come from the model and keep the
      // normal method, so they show whether clean-up went on after the error.
      t.delete = () => {
        throw new Error('already freed');
      };
      return t;
    };
    const host = await loaded(runtime);
    const { reply } = await host.handle({ type: 'run', id: 2, input: window() });
    expect(reply.type).toBe('ran');
    expect(runtime.models[0]?.produced.every((t) => t.deleted)).toBe(true);
  });

  it('shapes the input as the model wants it, batched or not', async () => {
    // Both shapes hold as many values as the unbatched ones, 1 × 15600 and 521, so the same flat
    // window must be accepted.
    const runtime = new FakeRuntime({
      inputs: [{ dtype: 'float32', shape: Int32Array.of(1, 15600) }],
      outputs: [{ dtype: 'float32', shape: Int32Array.of(521) }],
    });
    const host = await loaded(runtime);
    const { reply } = await host.handle({ type: 'run', id: 1, input: window() });
    expect(reply.type).toBe('ran');
    expect(runtime.inputs[0]?.shape).toEqual([1, 15600]);
  });

  it.each<[string, FakeModelOptions, RegExp]>([
    ['the model run fails', { runError: new Error('kernel failed') }, /run failed: kernel failed/],
    ['reading the output fails', { readError: new Error('bad buffer') }, /run failed: bad buffer/],
  ])('deletes every tensor when %s', async (_case, options, message) => {
    const runtime = new FakeRuntime(options);
    const host = await loaded(runtime);
    const { reply } = await host.handle({ type: 'run', id: 3, input: window() });
    expect(reply).toMatchObject({ type: 'failed', id: 3, message: expect.stringMatching(message) });
    // `every` is also true for an empty list; this makes sure there was a tensor to delete. A
    // failed run leaves the input, a failed read leaves the scores as well.
    expect(runtime.allTensors.length).toBeGreaterThan(0);
    expect(runtime.allTensors.every((t) => t.deleted)).toBe(true);
    // Not left busy: the next run is answered too.
    expect((await host.handle({ type: 'run', id: 4, input: window() })).reply.type).toBe('failed');
  });

  it.each<[string, boolean, Float32Array, RegExp]>([
    ['before any load', false, window(), /not loaded/],
    [
      'with a short window',
      true,
      new Float32Array(100),
      /input has 100 values, the model takes 15600/,
    ],
  ])('refuses a run %s without making a tensor', async (_case, load, input, message) => {
    const runtime = new FakeRuntime();
    const host = load ? await loaded(runtime) : new SoundModelHost(runtime);
    const { reply } = await host.handle({ type: 'run', id: 1, input });
    expect(reply).toMatchObject({ type: 'failed', id: 1, message: expect.stringMatching(message) });
    // The checks come before the tensor is created, so a refused run has nothing to free.
    expect(runtime.inputs).toEqual([]);
  });

  it('refuses a second run while one is in flight', async () => {
    const runtime = new FakeRuntime();
    const host = await loaded(runtime);
    const model = runtime.models[0] as FakeModel;
    // Set after the load and before the first run, which then stays pending until `release` is
    // called.
    model.hold = true;
    const first = host.handle({ type: 'run', id: 1, input: window() });
    await Promise.resolve();
    const second: SoundModelReply = (await host.handle({ type: 'run', id: 2, input: window() }))
      .reply;
    expect(second).toMatchObject({
      type: 'failed',
      id: 2,
      message: expect.stringMatching(/one inference at a time/),
    });
    // Both steps are needed: `release` lets the held run finish, and clearing `hold` keeps the
    // third run below from waiting in the same way.
    model.hold = false;
    model.release?.();
    expect((await first).reply.type).toBe('ran');
    // Shows that the busy state ends with the first run and that the refused one did not disturb
    // it.
    expect((await host.handle({ type: 'run', id: 3, input: window() })).reply.type).toBe('ran');
  });

  it('returns the embedding beside the scores from every run, and frees both', async () => {
    const runtime = new FakeRuntime({ embedding: true });
    const host = new SoundModelHost(runtime);
    const load = await host.handle({ type: 'load', wasmDir: WASM, model: new ArrayBuffer(8) });
    expect(load.reply).toMatchObject({ type: 'loaded', embeddingShape: [1, 1024] });
    for (const id of [1, 2, 3]) {
      const answer = await host.handle({ type: 'run', id, input: window(id) });
      if (answer.reply.type !== 'ran') throw new Error(answer.reply.type);
      expect(answer.reply.output).toHaveLength(521);
      expect(answer.reply.embedding).toHaveLength(1024);
      expect(answer.reply.embedding?.[5]).toBe(5 + id);
      expect(answer.transfer).toEqual([answer.reply.output.buffer, answer.reply.embedding?.buffer]);
    }
    expect(runtime.allTensors).toHaveLength(9);
    expect(runtime.allTensors.every((t) => t.deleted)).toBe(true);
  });

  it('compiles what the prepare step makes of the bytes, and fails the load when it throws', async () => {
    const seen: number[] = [];
    const runtime = new FakeRuntime();
    const compile = runtime.compile.bind(runtime);
    runtime.compile = (model) => {
      seen.push(model.byteLength);
      return compile(model);
    };
    const doubled = new SoundModelHost(runtime, (bytes) => new Uint8Array(bytes.length * 2));
    const ok = await doubled.handle({ type: 'load', wasmDir: WASM, model: new ArrayBuffer(8) });
    expect(ok.reply.type).toBe('loaded');
    expect(seen).toEqual([16]);

    const refusing = new SoundModelHost(new FakeRuntime(), () => {
      throw new Error('not a TFLite model');
    });
    const bad = await refusing.handle({ type: 'load', wasmDir: WASM, model: new ArrayBuffer(8) });
    expect(bad.reply).toMatchObject({
      type: 'failed',
      id: null,
      message: expect.stringMatching(/could not be loaded: not a TFLite model/),
    });
  });
});

/** A worker scope that records what it posts. */
class FakeScope implements HostScope {
  onmessage: ((event: MessageEvent<SoundModelRequest>) => void) | null = null;
  readonly posted: { reply: SoundModelReply; transfer: Transferable[] }[] = [];
  private waiting: (() => void) | null = null;

  postMessage(reply: SoundModelReply, transfer: Transferable[]): void {
    this.posted.push({ reply, transfer });
    this.waiting?.();
  }

  /** Delivers `request` and resolves with the answer it gets. */
  send(request: SoundModelRequest): Promise<{ reply: SoundModelReply; transfer: Transferable[] }> {
    const before = this.posted.length;
    return new Promise((resolve) => {
      this.waiting = () => {
        const answer = this.posted[before];
        if (answer) resolve(answer);
      };
      this.onmessage?.(new MessageEvent('message', { data: request }));
    });
  }
}

describe('SoundModelHost with a runtime that refills its input tensor', () => {
  it('makes one input tensor and refills it with each window, frees every output', async () => {
    const runtime = new RefillingRuntime({ embedding: true });
    const host = await loaded(runtime);
    for (const id of [1, 2, 3]) {
      const { reply } = await host.handle({ type: 'run', id, input: window(id) });
      if (reply.type !== 'ran') throw new Error(reply.type);
      expect(reply.output[0]).toBe(id);
      expect(reply.embedding?.[0]).toBe(id);
    }
    expect(runtime.inputs).toHaveLength(1);
    expect(runtime.refills).toBe(2);
    expect(runtime.inputs[0]?.deleted).toBe(false);
    expect(runtime.models[0]?.produced).toHaveLength(6);
    expect(runtime.models[0]?.produced.every((t) => t.deleted)).toBe(true);
  });

  it.each<[string, (options: FakeModelOptions, runtime: RefillingRuntime) => void]>([
    ['the model fails', (options) => Object.assign(options, { runError: new Error('aborted') })],
    [
      'the refill fails',
      (_, runtime) => Object.assign(runtime, { refillError: new Error('gone') }),
    ],
  ])(
    'makes a new input tensor after a run in which %s, and frees the old one',
    async (_, breakIt) => {
      const options: FakeModelOptions = {};
      const runtime = new RefillingRuntime(options);
      const host = await loaded(runtime);
      expect((await host.handle({ type: 'run', id: 1, input: window(1) })).reply.type).toBe('ran');
      breakIt(options, runtime);
      const broken = await host.handle({ type: 'run', id: 2, input: window(2) });
      expect(broken.reply).toMatchObject({ type: 'failed', id: 2 });
      expect(runtime.inputs[0]?.deleted).toBe(true);
      options.runError = undefined;
      runtime.refillError = null;
      const { reply } = await host.handle({ type: 'run', id: 3, input: window(3) });
      if (reply.type !== 'ran') throw new Error(reply.type);
      expect(reply.output[0]).toBe(3);
      expect(runtime.inputs).toHaveLength(2);
    },
  );
});

describe('serveSoundModel', () => {
  it('answers each request with the host, its buffers transferred', async () => {
    const scope = new FakeScope();
    serveSoundModel(scope, new SoundModelHost(new FakeRuntime({ embedding: true })));
    const early = await scope.send({ type: 'run', id: 1, input: window() });
    expect(early.reply).toMatchObject({ type: 'failed', id: 1 });
    const load = await scope.send({ type: 'load', wasmDir: WASM, model: new ArrayBuffer(8) });
    expect(load.reply).toMatchObject({ type: 'loaded', embeddingShape: [1, 1024] });
    const run = await scope.send({ type: 'run', id: 2, input: window(2) });
    if (run.reply.type !== 'ran') throw new Error(run.reply.type);
    expect(run.reply.output[0]).toBe(2);
    expect(run.transfer).toEqual([run.reply.output.buffer, run.reply.embedding?.buffer]);
  });

  it('answers a request the host throws on with a failure of that request', async () => {
    const scope = new FakeScope();
    const host = new SoundModelHost(new FakeRuntime());
    host.handle = () => Promise.reject(new Error('out of memory'));
    serveSoundModel(scope, host);
    const { reply } = await scope.send({ type: 'run', id: 7, input: window() });
    expect(reply).toEqual({
      type: 'failed',
      id: 7,
      message: 'sound model worker: out of memory',
    });
  });
});
