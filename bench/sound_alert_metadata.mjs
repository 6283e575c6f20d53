// A copy of the sound model with the TFLite metadata block MediaPipe's AudioClassifier insists on:
// one input tensor of 16000 Hz mono audio and one output tensor, nothing else. The published model
// has no such block, so it is written here, at bench time, into a copy; the app's model is never
// touched.
//
// Flatbuffer offsets only point forward, so nothing can be inserted into the model. The model's
// "min_runtime_version" entry (a version string nothing at run time needs) is turned into the
// "TFLITE_METADATA" entry instead: its name and its buffer's data are pointed at bytes appended to
// the end of the file.

const MODEL_BUFFERS = 4;
const MODEL_METADATA = 6;
const METADATA_NAME = 0;
const METADATA_BUFFER = 1;
const BUFFER_DATA = 0;

/** The field's position in table `t`, or null when the table does not have it. */
function fieldAt(view, t, slot) {
  const vtable = t - view.getInt32(t, true);
  const vtableSize = view.getUint16(vtable, true);
  if (4 + 2 * slot >= vtableSize) return null;
  const offset = view.getUint16(vtable + 4 + 2 * slot, true);
  return offset === 0 ? null : t + offset;
}

const deref = (view, at) => at + view.getUint32(at, true);

function stringAt(bytes, view, at) {
  const length = view.getUint32(at, true);
  return new TextDecoder().decode(bytes.subarray(at + 4, at + 4 + length));
}

/**
 * A flatbuffer written front to back: each table is followed by what it points to, so every
 * offset points forward as the format requires. Nodes: { table: [[slot, 'u8' | 'u32' | 'ref',
 * value]] }, { string }, { vector: [node] }.
 */
function writeFlatbuffer(root, identifier) {
  const out = new Uint8Array(1 << 16);
  const view = new DataView(out.buffer);
  let end = 8;
  const align = (n) => {
    while (end % n) end++;
  };
  const place = (node) => {
    if ('string' in node) {
      align(4);
      const at = end;
      const text = new TextEncoder().encode(node.string);
      view.setUint32(at, text.length, true);
      out.set(text, at + 4);
      end = at + 4 + text.length + 1;
      return at;
    }
    if ('vector' in node) {
      align(4);
      const at = end;
      view.setUint32(at, node.vector.length, true);
      end = at + 4 + 4 * node.vector.length;
      node.vector.forEach((item, i) => {
        const slot = at + 4 + 4 * i;
        view.setUint32(slot, place(item) - slot, true);
      });
      return at;
    }
    const fields = node.table;
    const slots = fields.length ? Math.max(...fields.map(([slot]) => slot)) + 1 : 0;
    align(2);
    const vtable = end;
    end += 4 + 2 * slots;
    align(4);
    const table = end;
    // Four-byte fields first, then single bytes, so each stays aligned.
    const ordered = [...fields].sort((a, b) => (a[1] === 'u8') - (b[1] === 'u8'));
    let size = 4;
    const positions = new Map();
    for (const [slot, kind] of ordered) {
      positions.set(slot, size);
      size += kind === 'u8' ? 1 : 4;
    }
    view.setUint16(vtable, 4 + 2 * slots, true);
    view.setUint16(vtable + 2, size, true);
    for (const [slot] of fields) view.setUint16(vtable + 4 + 2 * slot, positions.get(slot), true);
    view.setInt32(table, table - vtable, true);
    end = table + size;
    for (const [slot, kind, value] of fields) {
      const at = table + positions.get(slot);
      if (kind === 'u8') view.setUint8(at, value);
      else if (kind === 'u32') view.setUint32(at, value, true);
    }
    for (const [slot, kind, value] of fields) {
      if (kind !== 'ref') continue;
      const at = table + positions.get(slot);
      view.setUint32(at, place(value) - at, true);
    }
    return table;
  };
  view.setUint32(0, place(root), true);
  out.set(new TextEncoder().encode(identifier), 4);
  align(4);
  return out.slice(0, end);
}

const AUDIO_PROPERTIES = 4; // member of the ContentProperties union

/** ModelMetadata: one subgraph, input tensor 16000 Hz mono audio, output tensor of scores. */
export function audioClassifierMetadata(sampleRate = 16000, channels = 1) {
  const input = {
    table: [
      [0, 'ref', { string: 'waveform' }],
      [
        3,
        'ref',
        {
          table: [
            [0, 'u8', AUDIO_PROPERTIES],
            [
              1,
              'ref',
              {
                table: [
                  [0, 'u32', sampleRate],
                  [1, 'u32', channels],
                ],
              },
            ],
          ],
        },
      ],
    ],
  };
  const output = { table: [[0, 'ref', { string: 'scores' }]] };
  const subgraph = {
    table: [
      [2, 'ref', { vector: [input] }],
      [3, 'ref', { vector: [output] }],
    ],
  };
  return writeFlatbuffer(
    {
      table: [
        [0, 'ref', { string: 'yamnet' }],
        [3, 'ref', { vector: [subgraph] }],
        [7, 'ref', { string: '1.3.0' }],
      ],
    },
    'M001',
  );
}

/** A copy of `model` (a TFLite file) carrying `metadata` as its "TFLITE_METADATA" entry. */
export function withTfliteMetadata(model, metadata = audioClassifierMetadata()) {
  const source = new Uint8Array(model);
  const view = new DataView(source.buffer, source.byteOffset, source.byteLength);
  const root = view.getUint32(0, true);
  const entriesAt = fieldAt(view, root, MODEL_METADATA);
  const buffersAt = fieldAt(view, root, MODEL_BUFFERS);
  if (entriesAt === null || buffersAt === null) throw new Error('model has no metadata list');
  const entries = deref(view, entriesAt);
  const buffers = deref(view, buffersAt);
  let entry = null;
  for (let i = 0; i < view.getUint32(entries, true); i++) {
    const candidate = deref(view, entries + 4 + 4 * i);
    const name = stringAt(source, view, deref(view, fieldAt(view, candidate, METADATA_NAME)));
    if (name === 'TFLITE_METADATA') throw new Error('model already has TFLite metadata');
    if (name === 'min_runtime_version') entry = candidate;
  }
  if (entry === null) throw new Error('model has no min_runtime_version entry to reuse');
  const bufferIndex = view.getUint32(fieldAt(view, entry, METADATA_BUFFER), true);
  const buffer = deref(view, buffers + 4 + 4 * bufferIndex);
  const dataField = fieldAt(view, buffer, BUFFER_DATA);
  const nameField = fieldAt(view, entry, METADATA_NAME);
  if (dataField === null || nameField === null) throw new Error('unexpected metadata layout');

  const name = new TextEncoder().encode('TFLITE_METADATA');
  let end = source.length;
  const pad = (n) => (n - (end % n)) % n;
  end += pad(4);
  const nameAt = end;
  end += 4 + name.length + 1;
  // The metadata bytes start 16-aligned, as the schema asks of buffer data.
  end += pad(16) + (16 - 4);
  const dataAt = end;
  end = dataAt + 4 + metadata.length;
  const out = new Uint8Array(end);
  out.set(source);
  const outView = new DataView(out.buffer);
  outView.setUint32(nameAt, name.length, true);
  out.set(name, nameAt + 4);
  outView.setUint32(dataAt, metadata.length, true);
  out.set(metadata, dataAt + 4);
  outView.setUint32(nameField, nameAt - nameField, true);
  outView.setUint32(dataField, dataAt - dataField, true);
  return out;
}
