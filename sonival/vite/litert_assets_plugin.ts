import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

/**
 * The runtime files LiteRT's loader picks from: the default build, and the one it falls back
 * to in browsers without relaxed SIMD. The threaded and JSPI builds are never asked for.
 */
const LITERT_FILES = [
  'litert_wasm_internal.js',
  'litert_wasm_internal.wasm',
  'litert_wasm_compat_internal.js',
  'litert_wasm_compat_internal.wasm',
] as const;
const ASSET_DIR = 'assets/litert';

function litertWasmDir(): string {
  const require = createRequire(import.meta.url);
  return join(dirname(require.resolve('@litertjs/core/package.json')), 'wasm');
}

/** Serves LiteRT's wasm runtime from the app's own assets, never from a CDN. */
export function litertAssetsPlugin(): Plugin {
  const dir = litertWasmDir();
  return {
    name: 'sonival-litert-assets',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const name = req.url?.split('?')[0]?.match(/\/assets\/litert\/([^/]+)$/)?.[1];
        const file = LITERT_FILES.find((f) => f === name);
        if (!file) return next();
        res.setHeader(
          'Content-Type',
          file.endsWith('.wasm') ? 'application/wasm' : 'text/javascript',
        );
        res.end(readFileSync(join(dir, file)));
      });
    },
    generateBundle() {
      for (const file of LITERT_FILES) {
        this.emitFile({
          type: 'asset',
          fileName: `${ASSET_DIR}/${file}`,
          source: readFileSync(join(dir, file)),
        });
      }
    },
  };
}
