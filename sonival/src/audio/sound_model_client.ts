import type {
  SoundModelOutputs as ModelOutputs,
  SoundModel,
  SoundModelLoader,
} from 'core_platform';
import { RestartBudget } from './restart_budget';
import type { SoundModelReply, SoundModelRequest } from './sound_model_protocol';
import type { WindowSignal } from './window_signal';

/** The part of a `Worker` the page side uses. */
export interface SoundModelWorker {
  postMessage(message: SoundModelRequest, transfer: Transferable[]): void;
  terminate(): void;
  onmessage: ((event: MessageEvent<SoundModelReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
}

/**
 * What one run gives: the class scores, for a model that has it the embedding, and the worker's
 * measurements of the window's audio (null from a model that takes none).
 */
export interface SoundModelOutputs extends ModelOutputs {
  readonly signal: WindowSignal | null;
}

interface Pending<T> {
  readonly resolve: (value: T) => void;
  readonly reject: (error: Error) => void;
}

/**
 * The sound model on its own background worker, one worker per model. `close()` terminates
 * the worker, which frees the whole wasm heap at once.
 */
export class WorkerSoundModel implements SoundModel {
  #inputShape: readonly number[] = [];
  #outputShape: readonly number[] = [];
  #embeddingShape: readonly number[] | null = null;
  private loading: Pending<void> | null = null;
  #run: (Pending<SoundModelOutputs> & { readonly id: number }) | null = null;
  private nextId = 1;
  /** Why no more runs are taken: closed, or the worker died. */
  private endReason: string | null = null;

  constructor(private readonly worker: SoundModelWorker) {
    worker.onmessage = (event) => this.onReply(event.data);
    worker.onerror = (event) => {
      // The worker is gone: a script that failed to load, or an error no handler caught.
      event.preventDefault?.();
      this.end(`sound model worker failed: ${event.message || 'worker error'}`);
    };
    worker.onmessageerror = () => this.end('sound model worker sent an unreadable message');
  }

  get inputShape(): readonly number[] {
    return this.#inputShape;
  }

  get outputShape(): readonly number[] {
    return this.#outputShape;
  }

  /** The embedding's shape, or null when the model gives none. */
  get embeddingShape(): readonly number[] | null {
    return this.#embeddingShape;
  }

  get ended(): boolean {
    return this.endReason !== null;
  }

  /** Builds the model from `model`, whose buffer is transferred (the caller's copy is emptied). */
  load(model: ArrayBuffer, wasmDir: string): Promise<void> {
    if (this.endReason) return Promise.reject(new Error(this.endReason));
    if (this.loading) return Promise.reject(new Error('sound model is already loading'));
    return new Promise<void>((resolve, reject) => {
      this.loading = { resolve, reject };
      this.post({ type: 'load', wasmDir, model }, [model]);
    });
  }

  /** One inference's scores; rejects at once when another one is still in flight. */
  async run(input: Float32Array): Promise<Float32Array> {
    return (await this.infer(input)).scores;
  }

  /** One inference: the scores and the embedding beside them. */
  infer(input: Float32Array): Promise<SoundModelOutputs> {
    if (this.endReason) return Promise.reject(new Error(this.endReason));
    if (this.#run) return Promise.reject(new Error('sound model runs one inference at a time'));
    const id = this.nextId++;
    return new Promise<SoundModelOutputs>((resolve, reject) => {
      this.#run = { id, resolve, reject };
      // Cloned, not transferred: the caller keeps its window.
      this.post({ type: 'run', id, input }, []);
    });
  }

  /** Terminates the worker; a run still in flight rejects. Safe to call more than once. */
  close(): void {
    this.end('sound model closed');
  }

  private post(message: SoundModelRequest, transfer: Transferable[]): void {
    try {
      this.worker.postMessage(message, transfer);
    } catch (error) {
      this.end(`sound model worker unreachable: ${error instanceof Error ? error.message : error}`);
    }
  }

  private onReply(reply: SoundModelReply): void {
    switch (reply.type) {
      case 'loaded': {
        const loading = this.loading;
        this.loading = null;
        this.#inputShape = Object.freeze([...reply.inputShape]);
        this.#outputShape = Object.freeze([...reply.outputShape]);
        this.#embeddingShape = reply.embeddingShape && Object.freeze([...reply.embeddingShape]);
        loading?.resolve();
        break;
      }
      case 'ran': {
        const run = this.#run;
        if (run?.id !== reply.id) return;
        this.#run = null;
        run.resolve({
          scores: reply.output,
          embedding: reply.embedding,
          signal: reply.signal ?? null,
        });
        break;
      }
      case 'failed': {
        if (reply.id === null) {
          const loading = this.loading;
          this.loading = null;
          loading?.reject(new Error(reply.message));
        } else if (this.#run?.id === reply.id) {
          const run = this.#run;
          this.#run = null;
          run.reject(new Error(reply.message));
        }
        break;
      }
    }
  }

  /** Terminates the worker for `reason`; what waits on it rejects with it. */
  end(reason: string): void {
    if (this.endReason) return;
    this.endReason = reason;
    this.worker.onmessage = null;
    this.worker.onerror = null;
    this.worker.onmessageerror = null;
    this.worker.terminate();
    const loading = this.loading;
    const run = this.#run;
    this.loading = null;
    this.#run = null;
    loading?.reject(new Error(reason));
    run?.reject(new Error(reason));
  }
}

/**
 * A worker that has not built the model in this time never will: its requests hang (Firefox
 * held every request of a tab whose first service worker claimed it while the worker loaded).
 * Generous, as a first visit downloads the 9 MB runtime in the worker.
 */
export const MODEL_LOAD_MS = 90_000;

/**
 * Makes one worker per model. `makeWorker` is the app's, so that the bundler sees the worker's
 * source; `wasmDir` is the absolute address of LiteRT's wasm files, ending in "/".
 */
export class WorkerSoundModelLoader implements SoundModelLoader {
  constructor(
    private readonly makeWorker: () => SoundModelWorker,
    private readonly wasmDir: string,
  ) {}

  async load(modelBytes: ArrayBuffer): Promise<SoundModel> {
    const model = new WorkerSoundModel(this.makeWorker());
    // Closing rejects the load still waiting, so the listener says it cannot start.
    const deadline = setTimeout(
      () => model.end(`sound model not loaded within ${MODEL_LOAD_MS} ms`),
      MODEL_LOAD_MS,
    );
    try {
      await model.load(modelBytes, this.wasmDir);
    } catch (error) {
      model.close();
      throw error;
    } finally {
      clearTimeout(deadline);
    }
    return model;
  }
}

/** A run the worker has not answered in this time means a hung worker: it is restarted. */
export const WORKER_ANSWER_MS = 5000;
/** A deadline timer this late ran after the page was frozen: the worker gets another full wait. */
const LATE_TIMER_MS = 1000;

/** Where the model comes from, each time a worker is started. */
export interface SoundModelSource {
  bytes(): Promise<ArrayBuffer>;
  load(bytes: ArrayBuffer): Promise<SoundModel>;
}

/** What the client tells its owner. */
export interface SoundModelClientEvents {
  /** The worker crashed or hung; the run in flight is given up and a new worker loads. */
  abandoned(): void;
  /** No new worker could be had, or the restart budget is spent: the failure is for good. */
  failed(): void;
}

/**
 * The sound model's worker through its whole life: started once, watched while a run is in
 * flight, restarted when it crashes or misses its answer (at most three times a minute), and
 * terminated by `terminate`. One run at a time.
 */
export class SoundModelClient {
  #model: SoundModel | null = null;
  private readonly restarts: RestartBudget;
  private runTimer: ReturnType<typeof setTimeout> | null = null;
  private restarting = false;
  private terminated = false;

  constructor(
    private readonly source: SoundModelSource,
    private readonly events: SoundModelClientEvents,
    private readonly clock: () => number = Date.now,
  ) {
    this.restarts = new RestartBudget(clock);
  }

  /** The model of the worker running now; null while none is (loading again, or ended). */
  get model(): SoundModel | null {
    return this.#model;
  }

  /**
   * Loads the first worker; null when terminated meanwhile (nothing is left running). A load
   * that fails rejects.
   */
  async start(): Promise<SoundModel | null> {
    const bytes = await this.source.bytes();
    if (this.terminated) return null;
    const model = await this.source.load(bytes);
    if (this.terminated) {
      model.close();
      return null;
    }
    this.#model = model;
    return model;
  }

  /** One run's scores on the current worker, watched for its answer. */
  async run(input: Float32Array): Promise<Float32Array> {
    return (await this.infer(input)).scores;
  }

  /** One run with all it gives; a model that gives only scores answers no embedding or signal. */
  async infer(input: Float32Array): Promise<SoundModelOutputs> {
    const model = this.#model;
    if (!model) throw new Error('no sound model running');
    this.watchRun(model);
    try {
      if (model instanceof WorkerSoundModel) return await model.infer(input);
      return { ...(await model.infer(input)), signal: null };
    } catch (error) {
      // One failed window is skipped by the caller. A dead worker is replaced.
      if (model.ended && this.#model === model) void this.restart();
      throw error;
    } finally {
      if (this.#model === model) this.clearRunTimer();
    }
  }

  /** Ends the worker for good; a run in flight rejects. */
  terminate(): void {
    this.terminated = true;
    this.clearRunTimer();
    const model = this.#model;
    this.#model = null;
    model?.close();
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
        if (this.#model === model) void this.restart();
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
  private async restart(): Promise<void> {
    if (this.restarting || this.terminated) return;
    const old = this.#model;
    this.#model = null;
    old?.close();
    this.clearRunTimer();
    this.events.abandoned();
    if (!this.restarts.take()) {
      this.events.failed();
      return;
    }
    this.restarting = true;
    try {
      await this.start();
    } catch {
      this.events.failed();
    } finally {
      this.restarting = false;
    }
  }
}
