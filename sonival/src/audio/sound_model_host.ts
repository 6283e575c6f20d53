import type { SoundModelReply, SoundModelRequest } from './sound_model_protocol';
import { WindowSignalMeter } from './window_signal';

// The worker's side of the sound model, written against the few LiteRT calls it makes so that
// it can be tested without the runtime.

export interface HostTensor {
  toTypedArray(): ArrayLike<number>;
  delete(): void;
}

export interface HostTensorDetails {
  readonly dtype: string;
  readonly shape: ArrayLike<number>;
}

/** `T` is the runtime's own tensor: a model only runs on tensors its runtime made. */
export interface HostModel<T extends HostTensor> {
  getInputDetails(): readonly HostTensorDetails[];
  getOutputDetails(): readonly HostTensorDetails[];
  run(input: T[]): Promise<HostTensor[]>;
  delete(): void;
}

export interface HostRuntime<T extends HostTensor = HostTensor> {
  /** Loads the wasm runtime once; `wasmDir` ends in "/". */
  load(wasmDir: string): Promise<void>;
  compile(model: Uint8Array): Promise<HostModel<T>>;
  tensor(data: Float32Array, shape: readonly number[]): T;
  /**
   * Writes `data` into `tensor`, which this runtime made of as many values. Without it, every
   * run makes its input tensor anew.
   */
  refill?(tensor: T, data: Float32Array): void;
}

interface HostAnswer {
  readonly reply: SoundModelReply;
  readonly transfer: Transferable[];
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** Turns the bytes the page sends into the model that runs; throws on a file it cannot use. */
export type PrepareModel = (bytes: Uint8Array) => Uint8Array;

/** Values in the embedding: the second output of the derived model. */
export const EMBEDDING_SIZE = 1024;

/**
 * Serves one model: one `load`, then runs one at a time. Output 0 is the scores; an output of
 * EMBEDDING_SIZE values after it is the embedding, returned beside them from every run.
 */
export class SoundModelHost<T extends HostTensor = HostTensor> {
  private model: HostModel<T> | null = null;
  /**
   * The last run's input tensor, kept for the next one where the runtime can refill it; the
   * worker's end frees it with the rest of the wasm heap.
   */
  private input: T | null = null;
  private inputShape: number[] = [];
  private inputSize = 0;
  private embeddingIndex = -1;
  private loading = false;
  private running = false;
  /** The audio measurements beside each run; a window's half shared with the last is not redone. */
  private readonly signalMeter = new WindowSignalMeter();

  constructor(
    private readonly runtime: HostRuntime<T>,
    private readonly prepare: PrepareModel = (bytes) => bytes,
  ) {}

  async handle(request: SoundModelRequest): Promise<HostAnswer> {
    switch (request.type) {
      case 'load':
        return this.#load(request.wasmDir, request.model);
      case 'run':
        return this.#run(request.id, request.input);
    }
  }

  async #load(wasmDir: string, bytes: ArrayBuffer): Promise<HostAnswer> {
    if (this.loading || this.model) return failed(null, 'sound model: already loaded');
    this.loading = true;
    let model: HostModel<T> | null = null;
    try {
      // The runtime's download and the model's rewrite overlap.
      const runtimeLoaded = this.runtime.load(wasmDir);
      let prepared: Uint8Array;
      try {
        prepared = this.prepare(new Uint8Array(bytes));
      } finally {
        await runtimeLoaded;
      }
      model = await this.runtime.compile(prepared);
      const input = model.getInputDetails()[0];
      const outputs = model.getOutputDetails();
      const output = outputs[0];
      if (!input || !output) throw new Error('the model needs an input and an output tensor');
      if (input.dtype !== 'float32' || output.dtype !== 'float32') {
        throw new Error(`tensors are ${input.dtype} → ${output.dtype}, not float32`);
      }
      const size = (shape: ArrayLike<number>) => Array.from(shape).reduce((a, b) => a * b, 1);
      this.embeddingIndex = outputs.findIndex(
        (o, i) => i > 0 && o.dtype === 'float32' && size(o.shape) === EMBEDDING_SIZE,
      );
      this.inputShape = Array.from(input.shape);
      this.inputSize = size(this.inputShape);
      this.model = model;
      const embedding = outputs[this.embeddingIndex];
      return {
        reply: {
          type: 'loaded',
          inputShape: this.inputShape,
          outputShape: Array.from(output.shape),
          embeddingShape: embedding ? Array.from(embedding.shape) : null,
        },
        transfer: [],
      };
    } catch (error) {
      try {
        model?.delete();
      } catch {
        // a model that failed half-way may not be deletable
      }
      return failed(null, `sound model could not be loaded: ${messageOf(error)}`);
    } finally {
      this.loading = false;
    }
  }

  async #run(id: number, input: Float32Array): Promise<HostAnswer> {
    const model = this.model;
    if (!model) return failed(id, 'sound model: not loaded');
    if (this.running) return failed(id, 'sound model: one inference at a time');
    if (input.length !== this.inputSize) {
      return failed(
        id,
        `sound model: input has ${input.length} values, the model takes ${this.inputSize}`,
      );
    }
    this.running = true;
    // Tensors live in the wasm heap until deleted: every one made here is deleted before the
    // answer goes out, or hours of listening would exhaust the heap; only the input tensor is
    // kept for the next run, where the runtime can refill it (LiteRT's run() makes new output
    // tensors every time).
    let tensor: T | null = null;
    let outputs: HostTensor[] = [];
    let reusable = false;
    try {
      tensor = this.inputTensor(input);
      outputs = await model.run([tensor]);
      const first = outputs[0];
      if (!first) throw new Error('the model gave no output');
      const output = Float32Array.from(first.toTypedArray());
      const second = outputs[this.embeddingIndex];
      if (this.embeddingIndex > 0 && !second) throw new Error('the model gave no embedding');
      const embedding = second ? Float32Array.from(second.toTypedArray()) : null;
      // The page's signal checks read these; measured here, off the page's thread.
      const signal = this.signalMeter.measure(input);
      reusable = true;
      return {
        reply: { type: 'ran', id, output, embedding, signal },
        transfer: embedding ? [output.buffer, embedding.buffer] : [output.buffer],
      };
    } catch (error) {
      return failed(id, `sound model run failed: ${messageOf(error)}`);
    } finally {
      for (const made of outputs) deleteQuietly(made);
      // After a failure the tensor's state is unknown: the next run makes a new one.
      if (reusable && this.runtime.refill) this.input = tensor;
      else deleteQuietly(tensor);
      this.running = false;
    }
  }

  /** The input tensor holding `data`: the last run's refilled, else a new one. */
  private inputTensor(data: Float32Array): T {
    const kept = this.input;
    this.input = null;
    if (!kept || !this.runtime.refill) return this.runtime.tensor(data, this.inputShape);
    try {
      this.runtime.refill(kept, data);
    } catch (error) {
      deleteQuietly(kept);
      throw error;
    }
    return kept;
  }
}

/** A tensor that cannot be deleted is already gone; it must not turn a result into a failure. */
function deleteQuietly(tensor: HostTensor | null): void {
  try {
    tensor?.delete();
  } catch {
    // nothing left to free
  }
}

/** What the host needs of a worker's scope. */
export interface HostScope {
  onmessage: ((event: MessageEvent<SoundModelRequest>) => void) | null;
  postMessage(message: SoundModelReply, transfer: Transferable[]): void;
}

/** A worker's whole message loop: every request `scope` receives is answered by `host`. */
export function serveSoundModel(scope: HostScope, host: SoundModelHost): void {
  scope.onmessage = (event) => {
    const request = event.data;
    host.handle(request).then(
      ({ reply, transfer }) => scope.postMessage(reply, transfer),
      // The page waits for an answer to every request: a failure is one too.
      (error: unknown) => {
        const reply: SoundModelReply = {
          type: 'failed',
          id: request.type === 'run' ? request.id : null,
          message: `sound model worker: ${messageOf(error)}`,
        };
        scope.postMessage(reply, []);
      },
    );
  };
}

function failed(id: number | null, message: string): HostAnswer {
  return { reply: { type: 'failed', id, message }, transfer: [] };
}
