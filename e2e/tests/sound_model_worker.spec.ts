import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AlertKind, parseClassMap, SirenDetector } from '../../sonival/src/audio/siren_detector';
import { chromiumPath } from '../chromium_path';
import { expect, test } from '../fixtures/app_page';
import { fakeMicrophoneArgs } from '../fixtures/test_audio';

// The built worker and worklet on their own, in the production build: the sound model in its
// classic worker with LiteRT's wasm from the app's assets, and the capture worklet on Chromium's
// fake microphone. The sound alert screen's tests drive the same files through the app.

const HERE = dirname(fileURLToPath(import.meta.url));
const ASSETS = join(process.env.SONIVAL_DIST ?? join(HERE, '../../sonival/dist'), 'assets');

/**
 * The middle of a built file's name may vary, so only its start and ending are matched. Null means
 * no build or no such file, and the tests below turn that into a skip. The path is relative, to be
 * resolved against the page's address.
 */
function builtScript(prefix: string): string | null {
  if (!existsSync(ASSETS)) return null;
  const file = readdirSync(ASSETS).find((f) => f.startsWith(prefix) && f.endsWith('.js'));
  return file ? `assets/${file}` : null;
}

const workerScript = builtScript('sound_model.worker-');
const workletScript = builtScript('pcm_capture.worklet-');
const hasModel = existsSync(join(ASSETS, 'yamnet', 'yamnet.tflite'));

// The capture test listens to a siren; the worker test does not use the microphone.
test.use({
  launchOptions: { executablePath: chromiumPath(), args: fakeMicrophoneArgs('siren_wail') },
});

/** A fire engine recorded in the street, 16 kHz mono, as samples in [-1, 1). */
function fireEngine(): number[] {
  const raw = execFileSync(
    'sox',
    [
      join(HERE, '../fixtures/sounds/siren/firetruck.flac'),
      '-t',
      'raw',
      '-r',
      '16000',
      '-c',
      '1',
    ].concat(['-b', '16', '-e', 'signed-integer', '-L', '-']),
    { maxBuffer: 1 << 26, stdio: ['ignore', 'pipe', 'ignore'] },
  );
  return Array.from(new Int16Array(raw.buffer, raw.byteOffset, raw.length / 2), (v) => v / 32768);
}

interface WorkerRun {
  loadMs: number;
  shapes: { inputShape: number[]; outputShape: number[]; embeddingShape: number[] | null } | string;
  /** Values in each run's embedding. */
  embeddings: number[];
  /** The measurements of each wail window's audio, sent beside its scores. */
  signals: Array<{ levels: number[]; pitches: number[] }>;
  wail: number[][];
  silence: number[];
  medianMs: number;
  badModel: string;
}

test.describe('sound model worker', () => {
  test.skip(!workerScript, 'the build has no sound model worker (webAudioOptions not wired)');
  test.skip(!hasModel, 'the build has no yamnet.tflite (built with SONIVAL_WITHOUT_SOUND_MODEL=1)');

  test('runs the model derived from the published one on LiteRT from the app’s own assets', async ({
    app,
  }) => {
    const { page } = app;
    await page.goto('./');
    const recorded = fireEngine();
    const result = await page.evaluate(
      async ({ script, recorded }): Promise<WorkerRun> => {
        type Reply = {
          type: string;
          message?: string;
          output?: Float32Array;
          embedding?: Float32Array | null;
          inputShape?: number[];
          outputShape?: number[];
          embeddingShape?: number[] | null;
          signal?: { levels: Float32Array; pitches: Float32Array };
        };
        const open = () => new Worker(new URL(script, location.href));
        const ask = (worker: Worker, message: unknown, transfer: Transferable[] = []) =>
          new Promise<Reply>((resolve, reject) => {
            worker.onmessage = (e: MessageEvent<Reply>) => resolve(e.data);
            worker.onerror = (e) => reject(new Error(e.message));
            worker.postMessage(message, transfer);
          });
        const wasmDir = new URL('assets/litert/', location.href).href;
        const model = await (await fetch('assets/yamnet/yamnet.tflite')).arrayBuffer();

        const worker = open();
        const started = performance.now();
        const loaded = await ask(worker, { type: 'load', wasmDir, model }, [model]);
        const loadMs = performance.now() - started;

        // A real siren, cut into windows half a window apart as the screen takes them.
        const audio = Float32Array.from(recorded);
        const wail: Float32Array[] = [];
        for (let at = 0; at + 15600 <= audio.length; at += 7800) {
          wail.push(audio.slice(at, at + 15600));
        }
        const embeddings: number[] = [];
        const signals: Array<{ levels: number[]; pitches: number[] }> = [];
        const scores = async (input: Float32Array, id: number) => {
          const reply = await ask(worker, { type: 'run', id, input });
          if (!reply.output) throw new Error(reply.message ?? reply.type);
          embeddings.push(reply.embedding?.length ?? 0);
          if (reply.signal) {
            signals.push({
              levels: Array.from(reply.signal.levels),
              pitches: Array.from(reply.signal.pitches),
            });
          }
          return Array.from(reply.output);
        };
        const wailScores = [];
        for (const [i, w] of wail.entries()) wailScores.push(await scores(w, i + 1));
        const silence = await scores(new Float32Array(15600), 10);
        const times: number[] = [];
        for (let i = 0; i < 50; i++) {
          const t = performance.now();
          await scores(wail[0] as Float32Array, 100 + i);
          times.push(performance.now() - t);
        }
        times.sort((a, b) => a - b);
        worker.terminate();

        const broken = open();
        const junk = new Uint8Array(4096).fill(7).buffer;
        const badReply = await ask(broken, { type: 'load', wasmDir, model: junk }, [junk]);
        broken.terminate();

        return {
          loadMs,
          shapes:
            loaded.type === 'loaded'
              ? {
                  inputShape: loaded.inputShape ?? [],
                  outputShape: loaded.outputShape ?? [],
                  embeddingShape: loaded.embeddingShape ?? null,
                }
              : (loaded.message ?? loaded.type),
          embeddings,
          signals: signals.slice(0, wailScores.length),
          wail: wailScores,
          silence,
          medianMs: times[25] ?? Number.NaN,
          badModel: badReply.type === 'failed' ? (badReply.message ?? '') : badReply.type,
        };
      },
      { script: workerScript as string, recorded },
    );

    expect(result.shapes).toEqual({
      inputShape: [15600],
      outputShape: [1, 521],
      embeddingShape: [1, 1024],
    });
    expect(result.embeddings).toHaveLength(result.wail.length + 51);
    expect(result.embeddings.every((n) => n === 1024)).toBe(true);
    const names = parseClassMap(
      await (await page.request.get('assets/yamnet/yamnet_class_map.csv')).text(),
    );
    const detector = new SirenDetector(names);
    const sirenBest = (s: number[]) => detector.groupMax(s, detector.sirenIndices);
    const answers = result.wail.map((scores, i) => {
      const signal = result.signals[i];
      return detector.feed(
        scores,
        signal && {
          levels: Float32Array.from(signal.levels),
          pitches: Float32Array.from(signal.pitches),
        },
      );
    });
    // Each run measured its window beside the scores, and the wail's pitch is seen to move.
    expect(result.signals).toHaveLength(result.wail.length);
    expect(result.signals.every((s) => s.levels.length === 52 && s.pitches.length === 52)).toBe(
      true,
    );
    expect(detector.signal.pitchMovement()).toBe('sweeps');
    expect(answers).toContain(AlertKind.siren);
    expect(answers).not.toContain(AlertKind.fireAlarm);
    expect(sirenBest(result.silence)).toBeLessThan(0.05);
    expect(result.badModel).toMatch(/could not be loaded/);
    test.info().annotations.push({
      type: 'timing',
      description: `load ${result.loadMs.toFixed(0)} ms, inference median ${result.medianMs.toFixed(1)} ms`,
    });
  });
});

test.describe('capture worklet', () => {
  test.skip(!workletScript, 'the build has no capture worklet (webAudioOptions not wired)');
  test('delivers 16 kHz little-endian PCM in 100 ms chunks and lets the microphone go', async ({
    app,
  }) => {
    const { page } = app;
    await page.goto('./');
    const result = await page.evaluate(async (script) => {
      const stream = await navigator.mediaDevices.getUserMedia({
        audio: {
          echoCancellation: false,
          noiseSuppression: false,
          autoGainControl: false,
          channelCount: 1,
        },
      });
      const context = new AudioContext({ sampleRate: 16000 });
      await context.audioWorklet.addModule(new URL(script, location.href).href);
      // The node has no output, so nothing is played back. The explicit channel count of 1 mixes
      // the input down to mono, and 1600 samples at 16000 Hz make 100 ms.
      const node = new AudioWorkletNode(context, 'pcm-capture', {
        numberOfInputs: 1,
        numberOfOutputs: 0,
        channelCount: 1,
        channelCountMode: 'explicit',
        processorOptions: { chunkSamples: 1600 },
      });
      const chunks: ArrayBuffer[] = [];
      // The handler is set before the microphone is connected, so the first chunk is not missed.
      node.port.onmessage = (e: MessageEvent) => {
        if (e.data instanceof ArrayBuffer) chunks.push(e.data);
      };
      context.createMediaStreamSource(stream).connect(node);
      // Real audio: the fake microphone plays in real time.
      await new Promise((resolve) => setTimeout(resolve, 2000));
      for (const track of stream.getTracks()) track.stop();
      await context.close();
      let sum = 0;
      let count = 0;
      for (const chunk of chunks) {
        const view = new DataView(chunk);
        // Samples are read as signed 16-bit little-endian and scaled to the range -1 to 1: 16384
        // becomes 0.5 and adds 0.25 to the sum.
        for (let i = 0; i + 1 < chunk.byteLength; i += 2) {
          sum += (view.getInt16(i, true) / 32768) ** 2;
          count++;
        }
      }
      return {
        sizes: [...new Set(chunks.map((c) => c.byteLength))],
        samples: count,
        rms: Math.sqrt(sum / Math.max(1, count)),
        tracks: stream.getTracks().map((t) => t.readyState),
        state: context.state,
      };
    }, workletScript as string);

    // 1600 samples of 2 bytes make 3200. A chunk of another size would add a second entry, and no
    // chunks at all would leave the list empty; both fail here.
    expect(result.sizes).toEqual([3200]);
    // About 2 s at 16000 Hz, less the first chunk's start-up.
    expect(result.samples).toBeGreaterThan(16000 * 1.4);
    // In whole chunks of 1600 the two bounds allow 15 to 21, around the 20 that two seconds would
    // give.
    expect(result.samples).toBeLessThan(16000 * 2.2);
    // Chunks of the right size could still be silent; the level shows that the siren really came
    // through.
    expect(result.rms).toBeGreaterThan(0.05);
    expect(result.tracks).toEqual(['ended']);
    expect(result.state).toBe('closed');
  });
});
