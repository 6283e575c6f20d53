// @vitest-environment node
// The runtime model the worker derives from the published file: float weights that are the
// published int8 values times their scales, the graph otherwise as published, and the embedding
// as a second output — checked on the committed file and, through LiteRT's wasm build, on real
// recordings against a reference in which LiteRT itself dequantises the weights.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runInThisContext } from 'node:vm';
import { loadAndCompile, loadLiteRt, Tensor } from '@litertjs/core';
import { ByteBuffer } from 'flatbuffers';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { WINDOW_SAMPLES } from '../src/audio/sample_buffer';
import {
  dequantise,
  deriveSoundModel,
  EMBEDDING_TENSOR,
  packModel,
} from '../src/audio/sound_model_derive';
import { BuiltinOperator } from '../src/audio/tflite/tflite/builtin-operator';
import { Model } from '../src/audio/tflite/tflite/model';
import { OperatorT } from '../src/audio/tflite/tflite/operator';
import { OperatorCodeT } from '../src/audio/tflite/tflite/operator-code';
import { TensorT } from '../src/audio/tflite/tflite/tensor';
import { TensorType } from '../src/audio/tflite/tflite/tensor-type';
import { yamnetSource } from '../vite/yamnet_assets_plugin';

const HERE = dirname(fileURLToPath(import.meta.url));
const CLIPS = join(HERE, '../../e2e/fixtures/sounds');
const published = new Uint8Array(yamnetSource().files['yamnet.tflite']);

function read(bytes: Uint8Array) {
  return Model.getRootAsModel(new ByteBuffer(bytes)).unpack();
}

const firstName = (t: TensorT) => String(t.name).split(';')[0];

describe('dequantise', () => {
  // [case, values, shape, scales, zero points, axis, expected]
  const CASES: Array<[string, number[], number[], number[], bigint[], number, number[]]> = [
    ['one scale for the tensor', [-128, 0, 5, 127], [4], [0.5], [0n], 0, [-64, 0, 2.5, 63.5]],
    ['a zero point', [0, 3], [2], [2], [1n], 0, [-2, 4]],
    [
      'per output channel (axis 0)',
      [1, 2, 3, 4, 5, 6],
      [2, 3],
      [1, 10],
      [0n, 0n],
      0,
      [1, 2, 3, 40, 50, 60],
    ],
    ['per last channel (axis 2)', [1, 1, 1, 1], [1, 2, 2], [2, 3], [0n, 1n], 2, [2, 0, 2, 0]],
    [
      'axis 1 of three',
      [1, 1, 1, 1, 1, 1, 1, 1],
      [2, 2, 2],
      [1, 4],
      [0n, 0n],
      1,
      [1, 1, 4, 4, 1, 1, 4, 4],
    ],
  ];
  it.each(CASES)('%s', (_case, values, shape, scales, zeros, axis, expected) => {
    const out = dequantise(Int8Array.from(values), shape, scales, zeros, axis);
    expect(Array.from(out)).toEqual(expected);
  });

  it('refuses scales that do not match the channels', () => {
    expect(() => dequantise(new Int8Array(6), [2, 3], [1, 2, 3], [], 0)).toThrow(/3 scales for 2/);
  });
});

describe('the derived model, read back', () => {
  const derived = deriveSoundModel(published);
  const before = read(published);
  const after = read(derived.bytes);
  const g0 = before.subgraphs[0] as NonNullable<(typeof before.subgraphs)[0]>;
  const g1 = after.subgraphs[0] as NonNullable<(typeof after.subgraphs)[0]>;

  it('has float32 weights where the published file has int8, each value scale × (q − zero)', () => {
    const int8 = g0.tensors.flatMap((t, i) => (t.type === TensorType.INT8 ? [i] : []));
    expect(int8).toHaveLength(26);
    expect(derived.dequantised).toBe(26);
    expect(g1.tensors.some((t) => t.type === TensorType.INT8)).toBe(false);
    for (const i of int8) {
      const q = g0.tensors[i] as TensorT;
      const f = g1.tensors[i] as TensorT;
      expect(f.type).toBe(TensorType.FLOAT32);
      expect(f.quantization).toBeNull();
      const raw = Uint8Array.from(after.buffers[f.buffer]?.data ?? []);
      const floats = new Float32Array(raw.buffer);
      const ints = Int8Array.from(before.buffers[q.buffer]?.data ?? [], (b) => (b << 24) >> 24);
      const qp = q.quantization;
      expect(qp).not.toBeNull();
      const axis = qp?.quantizedDimension ?? 0;
      const strides = q.shape.map((_, d) => q.shape.slice(d + 1).reduce((a, b) => a * b, 1));
      // Independently of the derivation: the channel of an element from its index's coordinates.
      for (let k = 0; k < ints.length; k += 97) {
        const c =
          qp && qp.scale.length > 1
            ? Math.floor(k / (strides[axis] ?? 1)) % (q.shape[axis] ?? 1)
            : 0;
        const want = Math.fround(
          (qp?.scale[c] ?? 0) * ((ints[k] ?? 0) - Number(qp?.zeroPoint[c] ?? 0n)),
        );
        expect(floats[k]).toBe(want);
      }
      expect(floats).toHaveLength(ints.length);
    }
  });

  it('changes nothing else: operators, other tensors, other buffers, metadata', () => {
    expect(after.operatorCodes).toEqual(before.operatorCodes);
    expect(g1.operators).toEqual(g0.operators);
    expect(g1.inputs).toEqual(g0.inputs);
    expect(g1.tensors.map((t) => [t.name, t.shape, t.buffer])).toEqual(
      g0.tensors.map((t) => [t.name, t.shape, t.buffer]),
    );
    const weights = new Set(
      g0.tensors.filter((t) => t.type === TensorType.INT8).map((t) => t.buffer),
    );
    for (const [i, b] of before.buffers.entries()) {
      if (!weights.has(i)) expect(after.buffers[i]?.data, `buffer ${i}`).toEqual(b.data);
    }
    expect(after.metadata).toEqual(before.metadata);
    expect(after.version).toBe(before.version);
  });

  it('leaves out what the published file leaves out (TFLite tells empty from absent)', () => {
    const raw = (bytes: Uint8Array) => {
      const g = Model.getRootAsModel(new ByteBuffer(bytes)).subgraphs(0);
      if (!g) throw new Error('no subgraph');
      const ops = Array.from({ length: g.operatorsLength() }, (_, i) => g.operators(i));
      const tensors = Array.from({ length: g.tensorsLength() }, (_, i) => g.tensors(i));
      return {
        customOptions: ops.map((o) => o?.customOptionsArray() === null),
        intermediates: ops.map((o) => o?.intermediatesArray() === null),
        shapeSignature: tensors.map((t) => t?.shapeSignatureArray() === null),
      };
    };
    expect(raw(derived.bytes)).toEqual(raw(published));
  });

  it('adds the embedding after the scores as the graph’s second output', () => {
    expect(g1.outputs.slice(0, 1)).toEqual(g0.outputs);
    expect(g1.outputs).toHaveLength(2);
    const embedding = g1.tensors[g1.outputs[1] as number] as TensorT;
    expect(firstName(embedding)).toBe(EMBEDDING_TENSOR);
    expect(embedding.shape).toEqual([1, 1024]);
  });

  it.each([
    ['empty bytes', new Uint8Array(0), /not a TFLite model/],
    [
      'a PNG header',
      Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0, 0, 0, 0, 0]),
      /not a TFLite model/,
    ],
    ['the first quarter of the model', published.slice(0, published.length / 4), /./],
  ])('refuses %s', (_case, bytes, message) => {
    expect(() => deriveSoundModel(bytes)).toThrow(message);
  });
});

/**
 * The published graph with a DEQUANTIZE op in front of each int8 weight, so that LiteRT itself
 * turns them into float32 and every layer then runs in float: the reference for the derived model.
 */
function withDequantizeOps(bytes: Uint8Array): Uint8Array {
  const model = read(bytes);
  const graph = model.subgraphs[0];
  if (!graph) throw new Error('no subgraph');
  const opcode = model.operatorCodes.length;
  model.operatorCodes.push(
    new OperatorCodeT(BuiltinOperator.DEQUANTIZE, null, 4, BuiltinOperator.DEQUANTIZE),
  );
  const ops: OperatorT[] = [];
  for (const [i, t] of [...graph.tensors.entries()]) {
    if (t.type !== TensorType.INT8) continue;
    const f = graph.tensors.length;
    graph.tensors.push(new TensorT([...t.shape], TensorType.FLOAT32, 0, `${String(t.name)}/float`));
    for (const op of graph.operators) op.inputs = op.inputs.map((x) => (x === i ? f : x));
    ops.push(new OperatorT(opcode, [i], [f]));
  }
  graph.operators.unshift(...ops);
  return packModel(model, bytes.length * 2);
}

/** What LiteRT's loader expects of a worker scope: `self` and a synchronous importScripts. */
function emulateWorkerScope(wasmDir: string): void {
  const scope = globalThis as Record<string, unknown>;
  scope.self = globalThis;
  scope.importScripts = (url: string) =>
    runInThisContext(readFileSync(url, 'utf8'), { filename: url });
  scope.require = createRequire(import.meta.url);
  scope.__dirname = wasmDir.replace(/\/$/, '');
}

/** Windows of a recording, as the screen scales them (samples in [-1, 1)). */
function windowsOf(clip: string, starts: number[]): Float32Array[] {
  const raw = execFileSync(
    'sox',
    [
      join(CLIPS, clip),
      '-t',
      'raw',
      '-r',
      '16000',
      '-c',
      '1',
      '-b',
      '16',
      '-e',
      'signed-integer',
      '-L',
      '-',
    ],
    { maxBuffer: 1 << 26, stdio: ['ignore', 'pipe', 'ignore'] },
  );
  const pcm = new Int16Array(raw.buffer, raw.byteOffset, raw.length / 2);
  return starts.map((s) => {
    const at = Math.min(Math.round(s * 16000), Math.max(0, pcm.length - WINDOW_SAMPLES));
    return Float32Array.from({ length: WINDOW_SAMPLES }, (_, i) => (pcm[at + i] ?? 0) / 32768);
  });
}

type Compiled = Awaited<ReturnType<typeof loadAndCompile>>;

async function outputsOf(model: Compiled, window: Float32Array): Promise<Float32Array[]> {
  const input = new Tensor(window, [WINDOW_SAMPLES]);
  const outputs = await model.run([input]);
  input.delete();
  const values = outputs.map((o) => Float32Array.from(o.toTypedArray() as Float32Array));
  for (const o of outputs) o.delete();
  return values;
}

const maxDiff = (a: Float32Array, b: Float32Array) =>
  a.reduce((m, v, i) => Math.max(m, Math.abs(v - (b[i] ?? Number.NaN))), 0);

describe('the derived model on LiteRT, on real recordings', () => {
  const windows = [
    ...windowsOf('siren/firetruck.flac', [0.5, 2]),
    ...windowsOf('doorbell/residential_low.flac', [0]),
    ...windowsOf('negative/dishes.flac', [0.5]),
    new Float32Array(WINDOW_SAMPLES),
  ];
  let derived: Compiled;
  let reference: Compiled;
  let original: Compiled;

  beforeAll(async () => {
    const noise = /^(INFO|WARNING):|WebGPU device/;
    for (const method of ['error', 'warn'] as const) {
      const log = console[method];
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        if (!noise.test(String(args[0]))) log(...args);
      });
    }
    const require = createRequire(import.meta.url);
    const wasmDir = `${join(dirname(require.resolve('@litertjs/core/package.json')), 'wasm')}/`;
    emulateWorkerScope(wasmDir);
    await loadLiteRt(wasmDir);
    derived = await loadAndCompile(deriveSoundModel(published).bytes, { accelerator: 'wasm' });
    reference = await loadAndCompile(withDequantizeOps(published), { accelerator: 'wasm' });
    original = await loadAndCompile(published.slice(), { accelerator: 'wasm' });
  }, 60_000);

  it('gives the reference’s 521 scores within 1e-5, and the embedding beside them', async () => {
    expect(derived.getOutputDetails().map((o) => Array.from(o.shape))).toEqual([
      [1, 521],
      [1, 1024],
    ]);
    for (const w of windows) {
      const [scores, embedding] = await outputsOf(derived, w);
      const [want] = await outputsOf(reference, w);
      expect(scores).toHaveLength(521);
      expect(maxDiff(scores as Float32Array, want as Float32Array)).toBeLessThan(1e-5);
      expect(embedding).toHaveLength(1024);
      expect(embedding?.every(Number.isFinite)).toBe(true);
    }
  });

  it('stays near the published file, whose activations are quantised at run time', async () => {
    // The published file quantises each layer's input to int8 at run time, the derived one does
    // not: on these windows scores move by up to 0.12 (a doorbell's peak elsewhere by 0.27), and
    // the published file's loudest class stays among the derived model's five loudest.
    for (const w of windows.slice(0, 4)) {
      const [scores] = await outputsOf(derived, w);
      const [published521] = await outputsOf(original, w);
      const a = scores as Float32Array;
      const b = published521 as Float32Array;
      expect(maxDiff(a, b)).toBeLessThan(0.3);
      const top5 = Array.from(a.keys())
        .sort((i, j) => (a[j] ?? 0) - (a[i] ?? 0))
        .slice(0, 5);
      expect(top5).toContain(b.indexOf(Math.max(...b)));
    }
  });
});
