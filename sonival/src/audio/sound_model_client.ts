import type { SoundModel, SoundModelLoader } from 'core_platform';
import type { SoundModelReply, SoundModelRequest } from './sound_model_protocol';

/** The part of a `Worker` the page side uses. */
export interface SoundModelWorker {
  postMessage(message: SoundModelRequest, transfer: Transferable[]): void;
  terminate(): void;
  onmessage: ((event: MessageEvent<SoundModelReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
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
  private _inputShape: readonly number[] = [];
  private _outputShape: readonly number[] = [];
  private _loading: Pending<void> | null = null;
  private _run: (Pending<Float32Array> & { readonly id: number }) | null = null;
  private _nextId = 1;
  /** Why no more runs are taken: closed, or the worker died. */
  private _ended: string | null = null;

  constructor(private readonly _worker: SoundModelWorker) {
    _worker.onmessage = (event) => this._onReply(event.data);
    _worker.onerror = (event) => {
      // The worker is gone: a script that failed to load, or an error no handler caught.
      event.preventDefault?.();
      this._end(`sound model worker failed: ${event.message || 'worker error'}`);
    };
    _worker.onmessageerror = () => this._end('sound model worker sent an unreadable message');
  }

  get inputShape(): readonly number[] {
    return this._inputShape;
  }

  get outputShape(): readonly number[] {
    return this._outputShape;
  }

  /** Builds the model from `model`, whose buffer is transferred (the caller's copy is emptied). */
  load(model: ArrayBuffer, wasmDir: string): Promise<void> {
    if (this._ended) return Promise.reject(new Error(this._ended));
    if (this._loading) return Promise.reject(new Error('sound model is already loading'));
    return new Promise<void>((resolve, reject) => {
      this._loading = { resolve, reject };
      this._post({ type: 'load', wasmDir, model }, [model]);
    });
  }

  /** One inference; rejects at once when another one is still in flight. */
  run(input: Float32Array): Promise<Float32Array> {
    if (this._ended) return Promise.reject(new Error(this._ended));
    if (this._run) return Promise.reject(new Error('sound model runs one inference at a time'));
    const id = this._nextId++;
    return new Promise<Float32Array>((resolve, reject) => {
      this._run = { id, resolve, reject };
      // Cloned, not transferred: the caller keeps its window.
      this._post({ type: 'run', id, input }, []);
    });
  }

  /** Terminates the worker; a run still in flight rejects. Safe to call more than once. */
  close(): void {
    this._end('sound model closed');
  }

  private _post(message: SoundModelRequest, transfer: Transferable[]): void {
    try {
      this._worker.postMessage(message, transfer);
    } catch (error) {
      this._end(
        `sound model worker unreachable: ${error instanceof Error ? error.message : error}`,
      );
    }
  }

  private _onReply(reply: SoundModelReply): void {
    switch (reply.type) {
      case 'loaded': {
        const loading = this._loading;
        this._loading = null;
        this._inputShape = Object.freeze([...reply.inputShape]);
        this._outputShape = Object.freeze([...reply.outputShape]);
        loading?.resolve();
        break;
      }
      case 'ran': {
        const run = this._run;
        if (run?.id !== reply.id) return;
        this._run = null;
        run.resolve(reply.output);
        break;
      }
      case 'failed': {
        if (reply.id === null) {
          const loading = this._loading;
          this._loading = null;
          loading?.reject(new Error(reply.message));
        } else if (this._run?.id === reply.id) {
          const run = this._run;
          this._run = null;
          run.reject(new Error(reply.message));
        }
        break;
      }
    }
  }

  private _end(reason: string): void {
    if (this._ended) return;
    this._ended = reason;
    this._worker.onmessage = null;
    this._worker.onerror = null;
    this._worker.onmessageerror = null;
    this._worker.terminate();
    const loading = this._loading;
    const run = this._run;
    this._loading = null;
    this._run = null;
    loading?.reject(new Error(reason));
    run?.reject(new Error(reason));
  }
}

/**
 * Makes one worker per model. `makeWorker` is the app's, so that the bundler sees the worker's
 * source; `wasmDir` is the absolute address of LiteRT's wasm files, ending in "/".
 */
export class WorkerSoundModelLoader implements SoundModelLoader {
  constructor(
    private readonly _makeWorker: () => SoundModelWorker,
    private readonly _wasmDir: string,
  ) {}

  async load(modelBytes: ArrayBuffer): Promise<SoundModel> {
    const model = new WorkerSoundModel(this._makeWorker());
    try {
      await model.load(modelBytes, this._wasmDir);
    } catch (error) {
      model.close();
      throw error;
    }
    return model;
  }
}
