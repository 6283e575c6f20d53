import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  MODEL_LOAD_MS,
  type SoundModelWorker,
  WorkerSoundModel,
  WorkerSoundModelLoader,
} from '../src/audio/sound_model_client';
import type { SoundModelReply, SoundModelRequest } from '../src/audio/sound_model_protocol';

/** Records what the page posts; the test answers as the worker would. */
class FakeWorker implements SoundModelWorker {
  /**
   * Keeps the transfer list next to its message, so a test can check which buffers are handed
   * over. Nothing is really transferred here, so the buffers stay readable for the comparison.
   */
  readonly posted: Array<{ message: SoundModelRequest; transfer: Transferable[] }> = [];
  /**
   * A count and not a flag, so that one termination can be told from two. Zero doubles as "still
   * running" in `postMessage`.
   */
  terminated = 0;
  onmessage: ((event: MessageEvent<SoundModelReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;

  postMessage(message: SoundModelRequest, transfer: Transferable[]): void {
    // A real worker drops such a message silently; throwing makes a client that posts after
    // termination fail its test.
    if (this.terminated) throw new Error('posted to a terminated worker');
    this.posted.push({ message, transfer });
  }

  terminate(): void {
    this.terminated++;
  }

  reply(reply: SoundModelReply): void {
    // Runs the client's handler synchronously. Once the handler has been set to null, the reply is
    // lost without an error.
    this.onmessage?.(new MessageEvent('message', { data: reply }));
  }

  die(message: string): void {
    // Just these two fields exist on the object, so client code that reads another ErrorEvent
    // field gets undefined.
    this.onerror?.({ message, preventDefault: () => {} } as ErrorEvent);
  }

  /**
   * Takes the id from the posted message, so the tests do not depend on how the client numbers its
   * runs. It throws if the newest message is not a run, for example when the client refused to
   * post one.
   */
  get lastRunId(): number {
    const last = this.posted.at(-1)?.message;
    if (last?.type !== 'run') throw new Error('no run posted');
    return last.id;
  }
}

const WASM = 'http://app/assets/litert/';

/**
 * The factory hands out the same worker on repeated calls and counts them. `made` is returned as a
 * function because a plain number would be copied while it is still 0.
 */
function setup(): { worker: FakeWorker; loader: WorkerSoundModelLoader; made: () => number } {
  let made = 0;
  const worker = new FakeWorker();
  const loader = new WorkerSoundModelLoader(() => {
    made++;
    return worker;
  }, WASM);
  return { worker, loader, made: () => made };
}

async function loadedModel(): Promise<{ worker: FakeWorker; model: WorkerSoundModel }> {
  const worker = new FakeWorker();
  const model = new WorkerSoundModel(worker);
  const loading = model.load(new ArrayBuffer(4), WASM);
  worker.reply({
    type: 'loaded',
    inputShape: [15600],
    outputShape: [1, 521],
    embeddingShape: null,
  });
  await loading;
  return { worker, model };
}

/** Lets pending promise callbacks run. */
async function flush(): Promise<void> {
  // Five microtask turns are enough for a short promise chain to settle; timers do not get to run.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('WorkerSoundModelLoader', () => {
  it('sends the model bytes, transferred, with the wasm folder and reports the shapes', async () => {
    const { worker, loader, made } = setup();
    const bytes = new ArrayBuffer(16);
    const loading = loader.load(bytes);
    expect(made()).toBe(1);
    expect(worker.posted).toEqual([
      { message: { type: 'load', wasmDir: WASM, model: bytes }, transfer: [bytes] },
    ]);
    worker.reply({
      type: 'loaded',
      inputShape: [1, 15600],
      outputShape: [521],
      embeddingShape: null,
    });
    const model = await loading;
    expect(model.inputShape).toEqual([1, 15600]);
    expect(model.outputShape).toEqual([521]);
    expect(worker.terminated).toBe(0);
  });

  // The rows cover a failure reported by the worker, an error event with and without text, and a
  // message that cannot be deserialized. With an empty error text the client falls back to "worker
  // error".
  it.each<[string, (w: FakeWorker) => void, RegExp]>([
    [
      'the worker cannot build the model',
      (w) =>
        w.reply({
          type: 'failed',
          id: null,
          message: 'sound model could not be loaded: Failed to load model from buffer',
        }),
      /Failed to load model from buffer/,
    ],
    [
      'the worker dies',
      (w) => w.die('importScripts failed'),
      /worker failed: importScripts failed/,
    ],
    ['the worker dies without a message', (w) => w.die(''), /worker failed: worker error/],
    [
      'a reply cannot be read',
      (w) => w.onmessageerror?.(new MessageEvent('messageerror')),
      /unreadable message/,
    ],
  ])('rejects and terminates the worker when %s', async (_case, fail, message) => {
    const { worker, loader } = setup();
    const loading = loader.load(new ArrayBuffer(4));
    fail(worker);
    await expect(loading).rejects.toThrow(message);
    expect(worker.terminated).toBe(1);
  });
});

describe('WorkerSoundModelLoader with a worker that never answers the load', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('waits as long as a slow first download may take, then rejects and terminates it', async () => {
    vi.useFakeTimers();
    const { worker, loader } = setup();
    let outcome = 'pending';
    void loader.load(new ArrayBuffer(4)).then(
      () => {
        outcome = 'loaded';
      },
      (error: Error) => {
        outcome = error.message;
      },
    );
    await vi.advanceTimersByTimeAsync(MODEL_LOAD_MS - 1);
    expect(outcome).toBe('pending');
    expect(worker.terminated).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(outcome).toMatch(/not loaded within/);
    expect(worker.terminated).toBe(1);
  });

  it('leaves no deadline behind once the model is built', async () => {
    vi.useFakeTimers();
    const { worker, loader } = setup();
    const loading = loader.load(new ArrayBuffer(4));
    worker.reply({ type: 'loaded', inputShape: [15600], outputShape: [521], embeddingShape: null });
    await loading;
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(MODEL_LOAD_MS);
    expect(worker.terminated).toBe(0);
  });
});

describe('WorkerSoundModel', () => {
  it('runs one window and gives the scores', async () => {
    const { worker, model } = await loadedModel();
    const input = new Float32Array(15600).fill(0.25);
    const running = model.run(input);
    expect(worker.posted.at(-1)).toEqual({
      message: { type: 'run', id: worker.lastRunId, input },
      transfer: [],
    });
    const scores = new Float32Array(521).fill(0.1);
    worker.reply({ type: 'ran', id: worker.lastRunId, output: scores, embedding: null });
    expect(await running).toBe(scores);
  });

  it('rejects a second run while one is in flight, and takes the next one after', async () => {
    const { worker, model } = await loadedModel();
    const first = model.run(new Float32Array(15600));
    await expect(model.run(new Float32Array(15600))).rejects.toThrow(/one inference at a time/);
    expect(worker.posted.filter((p) => p.message.type === 'run')).toHaveLength(1);
    worker.reply({
      type: 'ran',
      id: worker.lastRunId,
      output: new Float32Array(521),
      embedding: null,
    });
    await first;
    const next = model.run(new Float32Array(15600));
    worker.reply({
      type: 'ran',
      id: worker.lastRunId,
      output: new Float32Array(521),
      embedding: null,
    });
    await expect(next).resolves.toHaveLength(521);
  });

  it('passes on a failed run and stays usable', async () => {
    const { worker, model } = await loadedModel();
    const failing = model.run(new Float32Array(15600));
    worker.reply({ type: 'failed', id: worker.lastRunId, message: 'sound model run failed: boom' });
    await expect(failing).rejects.toThrow('sound model run failed: boom');
    const next = model.run(new Float32Array(15600));
    worker.reply({
      type: 'ran',
      id: worker.lastRunId,
      output: new Float32Array(521),
      embedding: null,
    });
    await expect(next).resolves.toHaveLength(521);
  });

  it('ignores a reply to a run it is not waiting for', async () => {
    const { worker, model } = await loadedModel();
    let settled = false;
    const running = model.run(new Float32Array(15600)).finally(() => (settled = true));
    worker.reply({
      type: 'ran',
      id: worker.lastRunId + 100,
      output: new Float32Array(521),
      embedding: null,
    });
    worker.reply({ type: 'failed', id: worker.lastRunId + 100, message: 'old' });
    await flush();
    expect(settled).toBe(false);
    worker.reply({
      type: 'ran',
      id: worker.lastRunId,
      output: new Float32Array(521),
      embedding: null,
    });
    await running;
  });

  it.each<[string, (w: FakeWorker, m: WorkerSoundModel) => void, RegExp]>([
    ['the model is closed', (_w, m) => m.close(), /sound model closed/],
    ['the worker dies', (w) => w.die('out of memory'), /worker failed: out of memory/],
  ])('rejects the run in flight and every later one when %s', async (_case, end, message) => {
    const { worker, model } = await loadedModel();
    const running = model.run(new Float32Array(15600));
    end(worker, model);
    await expect(running).rejects.toThrow(message);
    // The cause is kept after the end: a later run is rejected with the same text as the one that
    // was in flight.
    await expect(model.run(new Float32Array(15600))).rejects.toThrow(message);
    expect(worker.terminated).toBe(1);
    // With the handler taken off, a reply that arrives late cannot reach the ended model.
    expect(worker.onmessage).toBeNull();
  });

  it('terminates the worker once however often it is closed', async () => {
    const { worker, model } = await loadedModel();
    model.close();
    model.close();
    expect(worker.terminated).toBe(1);
  });
});
