import type { SoundModel, SoundModelLoader, SoundModelOutputs } from '../platform';

type FakeInference = (input: Float32Array, run: number) => Float32Array;
type FakeEmbedding = (input: Float32Array, run: number) => Float32Array | null;

export interface FakeSoundModelOptions {
  readonly inputShape?: readonly number[];
  readonly outputShape?: readonly number[];
  /** Gives the scores of each run; defaults to all zeros of the output's size. */
  readonly infer?: FakeInference;
  /** Gives the embedding of each run; none unless given. */
  readonly embed?: FakeEmbedding;
  /** Runs wait for `completeNext` / `failNext` instead of answering at once. */
  readonly manual?: boolean;
}

interface PendingRun {
  readonly input: Float32Array;
  readonly resolve: (output: Float32Array) => void;
  readonly reject: (error: Error) => void;
}

/** Records its inputs (copies) and how many runs were in flight at most. */
export class FakeSoundModel implements SoundModel {
  readonly inputShape: readonly number[];
  readonly outputShape: readonly number[];
  readonly inputs: Float32Array[] = [];
  closed = false;
  /** Set by `crash`: the worker died, every run rejects. */
  crashed = false;
  inFlight = 0;
  maxInFlight = 0;
  /** When set, every run rejects with it. */
  failRuns: Error | null = null;
  private readonly scoresOf: FakeInference;
  private readonly embed: FakeEmbedding;
  private readonly manual: boolean;
  private readonly pending: PendingRun[] = [];

  constructor(options: FakeSoundModelOptions = {}) {
    this.inputShape = options.inputShape ?? [15600];
    this.outputShape = options.outputShape ?? [1, 521];
    const size = this.outputShape.reduce((a, b) => a * b, 1);
    this.scoresOf = options.infer ?? (() => new Float32Array(size));
    this.embed = options.embed ?? (() => null);
    this.manual = options.manual ?? false;
  }

  get ended(): boolean {
    return this.closed || this.crashed;
  }

  async run(input: Float32Array): Promise<Float32Array> {
    if (this.closed) throw new Error('sound model closed');
    if (this.crashed) throw new Error('sound model worker failed');
    const copy = input.slice();
    this.inputs.push(copy);
    if (this.failRuns) throw this.failRuns;
    const index = this.inputs.length - 1;
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    try {
      if (!this.manual) return this.scoresOf(copy, index);
      return await new Promise<Float32Array>((resolve, reject) => {
        this.pending.push({ input: copy, resolve, reject });
      });
    } finally {
      this.inFlight--;
    }
  }

  async infer(input: Float32Array): Promise<SoundModelOutputs> {
    // The index the run is recorded at.
    const index = this.inputs.length;
    const scores = await this.run(input);
    return { scores, embedding: this.embed(this.inputs[index] ?? input, index) };
  }

  get pendingRuns(): number {
    return this.pending.length;
  }

  /** Answers the oldest waiting run, with `output` or what `infer` gives. */
  completeNext(output?: Float32Array): void {
    const run = this.pending.shift();
    if (!run) throw new Error('no run is waiting');
    run.resolve(output ?? this.scoresOf(run.input, this.inputs.indexOf(run.input)));
  }

  failNext(error: Error): void {
    const run = this.pending.shift();
    if (!run) throw new Error('no run is waiting');
    run.reject(error);
  }

  /** What a worker that dies does: the runs waiting and every later one reject. */
  crash(): void {
    this.crashed = true;
    for (const run of this.pending.splice(0)) run.reject(new Error('sound model worker failed'));
  }

  close(): void {
    this.closed = true;
  }
}

export class FakeSoundModelLoader implements SoundModelLoader {
  readonly loadedBytes: ArrayBuffer[] = [];
  readonly models: FakeSoundModel[] = [];
  /** When set, `load` rejects with it. */
  failLoad: Error | null = null;

  constructor(private readonly options: FakeSoundModelOptions = {}) {}

  async load(modelBytes: ArrayBuffer): Promise<FakeSoundModel> {
    this.loadedBytes.push(modelBytes);
    if (this.failLoad) throw this.failLoad;
    const model = new FakeSoundModel(this.options);
    this.models.push(model);
    return model;
  }
}
