import { getGlobalLiteRt, loadAndCompile, loadLiteRt, Tensor } from '@litertjs/core';
import type { HostRuntime } from './sound_model_host';

interface EmscriptenLocator {
  Module?: { locateFile(path: string): string };
}

/** LiteRT loads once per scope; a failed load may be tried again. */
let loading: Promise<void> | null = null;

/** LiteRT.js on its wasm (XNNPACK) back end, the non-threaded build. */
export const litertRuntime: HostRuntime<Tensor> = {
  load(wasmDir) {
    if (!loading) {
      // Without a locator the loader looks for the .wasm beside the worker script, which the
      // build puts elsewhere; it reads and then clears this global.
      (globalThis as EmscriptenLocator).Module = { locateFile: (path) => wasmDir + path };
      loading = loadLiteRt(wasmDir).then(
        () => {},
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
    }
    return loading;
  },
  compile: (model) => loadAndCompile(model, { accelerator: 'wasm' }),
  tensor: (data, shape) => new Tensor(data, [...shape]),
  refill(tensor, data) {
    // As the Tensor constructor fills a new one; the heap is looked up each time, as it may grow.
    const wasm = getGlobalLiteRt().liteRtWasm;
    const buffer = tensor.liteRtTensorBuffer;
    if (buffer.packedSize() !== data.byteLength) {
      throw new Error(`a tensor of ${buffer.packedSize()} bytes refilled with ${data.byteLength}`);
    }
    const at = buffer.lock(wasm.LiteRtTensorBufferLockMode.WRITE);
    try {
      wasm.HEAPU8.set(new Uint8Array(data.buffer, data.byteOffset, data.byteLength), at);
    } finally {
      buffer.unlock();
    }
  },
};
