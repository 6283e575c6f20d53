// @vitest-environment node
// The real model through the worker's own code, in Node: LiteRT's wasm build runs here too
// once it can load its script the way a worker does.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runInThisContext } from 'node:vm';
import { getGlobalLiteRt } from '@litertjs/core';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { litertRuntime } from '../src/audio/litert_runtime';
import { RollingSampleBuffer, scaleWindow, WINDOW_SAMPLES } from '../src/audio/sample_buffer';
import { AlertKind, parseClassMap, SirenDetector } from '../src/audio/siren_detector';
import { deriveSoundModel } from '../src/audio/sound_model_derive';
import { SoundModelHost } from '../src/audio/sound_model_host';
import { yamnetSource } from '../vite/yamnet_assets_plugin';

const RATE = 16000;
const CLIPS = join(dirname(fileURLToPath(import.meta.url)), '../../e2e/fixtures/sounds');
const dir = yamnetSource().dir;
const modelPath = dir ? join(dir, 'yamnet.tflite') : null;
const hasModel = modelPath !== null && existsSync(modelPath);

/** What LiteRT's loader expects of a worker scope: `self` and a synchronous importScripts. */
function emulateWorkerScope(wasmDir: string): void {
  // These globals must be in place before the load request, because the LiteRT loader looks for
  // them while it fetches its script.
  const scope = globalThis as Record<string, unknown>;
  scope.self = globalThis;
  scope.importScripts = (url: string) =>
    runInThisContext(readFileSync(url, 'utf8'), { filename: url });
  // The emscripten script takes Node's route once it sees `process`, and wants these two.
  scope.require = createRequire(import.meta.url);
  scope.__dirname = wasmDir.replace(/\/$/, '');
}

/** A siren's wail: a square wave sweeping 600 → 1400 Hz and back, 2 s each way. */
function wail(seconds: number): Int16Array {
  const out = new Int16Array(seconds * RATE);
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    // `t` is the place in the 4 s cycle and `up` goes from 0 to 1 and back. The sweep is
    // exponential: at t = 1, `up` is 0.5 and the frequency is 600 × √(1400/600), about 917 Hz, not
    // the midpoint of 1000.
    const t = (i / RATE) % 4;
    const up = t < 2 ? t / 2 : (4 - t) / 2;
    const frequency = 600 * (1400 / 600) ** up;
    // The phase is summed step by step, in cycles. Computing it from `i` and the current frequency
    // would make it jump whenever the frequency changes.
    phase = (phase + frequency / RATE) % 1;
    out[i] = phase < 0.5 ? 8000 : -8000;
  }
  return out;
}

/** A recording as 16 kHz mono 16-bit samples. */
function recording(file: string): Int16Array {
  const raw = execFileSync(
    'sox',
    [file, '-t', 'raw', '-r', `${RATE}`, '-c', '1', '-b', '16', '-e', 'signed-integer', '-L', '-'],
    { maxBuffer: 1 << 26, stdio: ['ignore', 'pipe', 'ignore'] },
  );
  return new Int16Array(raw.buffer.slice(raw.byteOffset, raw.byteOffset + raw.length));
}

function pcmBytes(samples: Int16Array): Uint8Array {
  const bytes = new Uint8Array(samples.length * 2);
  const view = new DataView(bytes.buffer);
  // Two bytes a sample, written little-endian whatever the byte order of the machine.
  for (let i = 0; i < samples.length; i++) view.setInt16(i * 2, samples[i] ?? 0, true);
  return bytes;
}

/**
 * The size of the whole wasm memory, not of the part in use. It grows when the allocator runs out
 * of room, so a steady leak shows up as growth. The view is read anew on each call because growing
 * the memory replaces it.
 */
function heapBytes(): number {
  return (getGlobalLiteRt().liteRtWasm as unknown as { HEAPU8: Uint8Array }).HEAPU8.byteLength;
}

describe.skipIf(!hasModel)(
  `the published model on LiteRT${hasModel ? '' : ' (skipped: no yamnet.tflite in $YAMNET_DIR or sonival/assets/yamnet)'}`,
  () => {
    // As the worker runs it: the model derived from the published file.
    const host = new SoundModelHost(litertRuntime, (bytes) => deriveSoundModel(bytes).bytes);
    let detectorNames: string[] = [];
    let nextId = 1;

    async function scoresOf(window: Float32Array): Promise<Float32Array> {
      const { reply } = await host.handle({ type: 'run', id: nextId++, input: window });
      if (reply.type !== 'ran')
        throw new Error(reply.type === 'failed' ? reply.message : reply.type);
      // Every run gives the embedding beside the scores.
      expect(reply.embedding).toHaveLength(1024);
      return reply.output;
    }

    beforeAll(async () => {
      // LiteRT reports its set-up (and the missing GPU) through console.error and console.warn.
      const noise = /^(INFO|WARNING):|WebGPU device/;
      for (const method of ['error', 'warn'] as const) {
        const original = console[method];
        vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
          if (!noise.test(String(args[0]))) original(...args);
        });
      }
      const require = createRequire(import.meta.url);
      const wasmDir = `${join(dirname(require.resolve('@litertjs/core/package.json')), 'wasm')}/`;
      emulateWorkerScope(wasmDir);
      const bytes = readFileSync(modelPath as string);
      const model = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
      const { reply } = await host.handle({ type: 'load', wasmDir, model });
      expect(reply).toEqual({
        type: 'loaded',
        inputShape: [15600],
        outputShape: [1, 521],
        embeddingShape: [1, 1024],
      });
      detectorNames = parseClassMap(
        readFileSync(join(dir as string, 'yamnet_class_map.csv'), 'utf8'),
      );
    });

    it('hears a siren in a fire engine recorded in the street, streamed through the rolling buffer', async () => {
      const detector = new SirenDetector(detectorNames);
      const buffer = new RollingSampleBuffer();
      const audio = pcmBytes(recording(join(CLIPS, 'siren', 'firetruck.flac')));
      const answers: AlertKind[] = [];
      for (let at = 0; at < audio.length; at += 3200) {
        buffer.append(audio.subarray(at, at + 3200));
        const window = buffer.takeWindow();
        if (window) answers.push(detector.feed(await scoresOf(scaleWindow(window))));
      }
      expect(answers.length).toBeGreaterThanOrEqual(6);
      expect(answers[0]).toBe(AlertKind.none);
      expect(answers).toContain(AlertKind.siren);
      expect(answers).not.toContain(AlertKind.fireAlarm);
    });

    it('hears nothing in silence', async () => {
      const detector = new SirenDetector(detectorNames);
      const silence = new Float32Array(WINDOW_SAMPLES);
      for (let i = 0; i < 3; i++)
        expect(detector.feed(await scoresOf(silence))).toBe(AlertKind.none);
    });

    it('scores each window as its own, the input tensor refilled from run to run', async () => {
      const siren = scaleWindow(wail(1).subarray(0, WINDOW_SAMPLES));
      const silence = new Float32Array(WINDOW_SAMPLES);
      const first = await scoresOf(siren);
      const between = await scoresOf(silence);
      const again = await scoresOf(siren);
      expect(Array.from(again)).toEqual(Array.from(first));
      expect(
        Math.max(...first.map((v, i) => Math.abs(v - (between[i] as number)))),
      ).toBeGreaterThan(0.1);
    });

    it('keeps the wasm heap from growing over 150 runs', async () => {
      const window = scaleWindow(wail(1).subarray(0, WINDOW_SAMPLES));
      await scoresOf(window);
      const before = heapBytes();
      for (let i = 0; i < 150; i++) await scoresOf(window);
      expect(heapBytes()).toBe(before);
    });
  },
);
