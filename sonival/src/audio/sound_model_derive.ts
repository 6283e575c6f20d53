// The model the worker runs, derived from the published one: the same graph with float32 weights
// (LiteRT's wasm path runs int8 weights with dynamically quantised activations at about half the
// speed) and the embedding as a second output.
import { Builder, ByteBuffer } from 'flatbuffers';
import { Buffer, BufferT } from './tflite/tflite/buffer';
import { Model, ModelT } from './tflite/tflite/model';
import type { TensorT } from './tflite/tflite/tensor';
import { TensorMapT } from './tflite/tflite/tensor-map';
import { TensorType } from './tflite/tflite/tensor-type';

/** The 1024 values the graph averages over time before its classifier. */
export const EMBEDDING_TENSOR = 'yamnet_frames/global_average_pooling2d/Mean';
export const EMBEDDING_OUTPUT = 'embedding';

/** TFLite wants constant data 16-byte aligned (the schema's force_align). */
const DATA_ALIGN = 16;

/** A buffer packed from a typed array in one copy, not byte by byte. */
class BytesBufferT extends BufferT {
  constructor(readonly bytes: Uint8Array | null) {
    super();
  }

  override pack(builder: Builder): number {
    let data = 0;
    if (this.bytes && this.bytes.length > 0) {
      builder.prep(DATA_ALIGN, this.bytes.length);
      data = builder.createByteVector(this.bytes);
    }
    return Buffer.createBuffer(builder, data, this.offset, this.size);
  }
}

/**
 * The object API writes every vector, also those the file left out; TFLite tells an empty vector
 * from none (an operator with empty custom options is logged as an error). An empty vector is
 * therefore written as absent: its offset 0 is a default the table leaves out.
 */
class AbsentEmptyBuilder extends Builder {
  private empty = false;

  override startVector(elemSize: number, count: number, alignment: number): void {
    this.empty = count === 0;
    super.startVector(elemSize, count, alignment);
  }

  override endVector(): number {
    const offset = super.endVector();
    return this.empty ? 0 : offset;
  }
}

export interface DerivedModel {
  readonly bytes: Uint8Array;
  /** How many int8 weight tensors became float32. */
  readonly dequantised: number;
}

/** Float32 values of one int8 weight tensor, per channel along the quantised axis where so. */
export function dequantise(
  values: Int8Array,
  shape: readonly number[],
  scales: readonly number[],
  zeroPoints: readonly bigint[],
  axis: number,
): Float32Array {
  const out = new Float32Array(values.length);
  if (scales.length === 0) throw new Error('an int8 weight without a scale');
  if (scales.length === 1) {
    const scale = scales[0] as number;
    const zero = Number(zeroPoints[0] ?? 0n);
    for (let i = 0; i < values.length; i++) out[i] = scale * ((values[i] as number) - zero);
    return out;
  }
  const channels = shape[axis];
  if (channels !== scales.length) {
    throw new Error(`${scales.length} scales for ${channels} channels`);
  }
  // Elements after the axis vary fastest; those before it repeat the channels.
  const inner = shape.slice(axis + 1).reduce((a, b) => a * b, 1);
  const outer = values.length / (channels * inner);
  let i = 0;
  for (let o = 0; o < outer; o++) {
    for (let c = 0; c < channels; c++) {
      const scale = scales[c] as number;
      const zero = Number(zeroPoints[c] ?? 0n);
      for (const end = i + inner; i < end; i++) out[i] = scale * ((values[i] as number) - zero);
    }
  }
  return out;
}

function nameOf(tensor: TensorT): string {
  return typeof tensor.name === 'string'
    ? tensor.name
    : new TextDecoder().decode(tensor.name ?? new Uint8Array());
}

/**
 * Rewrites the published model: every int8 weight tensor becomes float32 (its quantisation
 * dropped, nothing else in the graph changed), and the embedding tensor is added to the first
 * subgraph's outputs (and its signature's, if it has one). Throws on a file that is not that model.
 */
export function deriveSoundModel(published: Uint8Array): DerivedModel {
  const bb = new ByteBuffer(published);
  if (!Model.bufferHasIdentifier(bb)) throw new Error('not a TFLite model');
  const reader = Model.getRootAsModel(bb);
  const buffers = Array.from({ length: reader.buffersLength() }, (_, i) => {
    const buffer = reader.buffers(i);
    return Object.assign(new BytesBufferT(buffer?.dataArray() ?? null), {
      offset: buffer?.offset() ?? 0n,
      size: buffer?.size() ?? 0n,
    });
  });
  // Model.unpack() but for the buffers, whose bytes are viewed in place: the object API would
  // copy 4 MB into an array of numbers one call per byte.
  const model = new ModelT(
    reader.version(),
    bb.createObjList(reader.operatorCodes.bind(reader), reader.operatorCodesLength()),
    bb.createObjList(reader.subgraphs.bind(reader), reader.subgraphsLength()),
    reader.description(),
    buffers,
    bb.createScalarList(reader.metadataBuffer.bind(reader), reader.metadataBufferLength()),
    bb.createObjList(reader.metadata.bind(reader), reader.metadataLength()),
    bb.createObjList(reader.signatureDefs.bind(reader), reader.signatureDefsLength()),
    bb.createObjList(reader.externalBufferGroups.bind(reader), reader.externalBufferGroupsLength()),
    bb.createObjList(reader.externalBuffers.bind(reader), reader.externalBuffersLength()),
  );

  const graph = model.subgraphs[0];
  if (!graph) throw new Error('the model has no subgraph');
  let dequantised = 0;
  const done = new Map<number, Uint8Array>();
  for (const subgraph of model.subgraphs) {
    for (const tensor of subgraph.tensors) {
      if (tensor.type !== TensorType.INT8) continue;
      const buffer = buffers[tensor.buffer];
      const bytes = buffer?.bytes;
      if (!buffer || !bytes || bytes.length === 0) {
        throw new Error(`int8 tensor ${nameOf(tensor)} holds no weights`);
      }
      const q = tensor.quantization;
      if (!q) throw new Error(`int8 tensor ${nameOf(tensor)} has no scales`);
      let floats = done.get(tensor.buffer);
      if (!floats) {
        const values = new Int8Array(bytes.buffer, bytes.byteOffset, bytes.length);
        const f = dequantise(values, tensor.shape, q.scale, q.zeroPoint, q.quantizedDimension);
        floats = new Uint8Array(f.buffer);
        done.set(tensor.buffer, floats);
      }
      buffers[tensor.buffer] = Object.assign(new BytesBufferT(floats), {
        offset: buffer.offset,
        size: buffer.size,
      });
      tensor.type = TensorType.FLOAT32;
      tensor.quantization = null;
      dequantised++;
    }
  }

  // The converter names a tensor by all the graph nodes it stands for, joined by ";".
  const embedding = graph.tensors.findIndex((t) => nameOf(t).split(';')[0] === EMBEDDING_TENSOR);
  if (embedding < 0) throw new Error(`the model has no tensor ${EMBEDDING_TENSOR}`);
  if (!graph.outputs.includes(embedding)) graph.outputs.push(embedding);
  for (const signature of model.signatureDefs) {
    if (signature.subgraphIndex !== 0) continue;
    if (!signature.outputs.some((o) => o.tensorIndex === embedding)) {
      signature.outputs.push(new TensorMapT(EMBEDDING_OUTPUT, embedding));
    }
  }

  return { bytes: packModel(model, published.length * 4 + 1024), dequantised };
}

/** A model's file, written with empty vectors left out. */
export function packModel(model: ModelT, sizeHint = 1024): Uint8Array {
  const builder = new AbsentEmptyBuilder(sizeHint);
  Model.finishModelBuffer(builder, model.pack(builder));
  return builder.asUint8Array();
}
