// Builds the bare Preact page the same way as the app (Vite, minified, the same target) and
// serves it on a free local port.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { freePort } from '../serve_build.mjs';

const here = dirname(fileURLToPath(import.meta.url));

export async function serveBarePreact() {
  const outDir = mkdtempSync(join(tmpdir(), 'bare-preact-'));
  await build({
    root: here,
    base: './',
    configFile: false,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022', modulePreload: { polyfill: false } },
  });
  const port = await freePort();
  const server = await preview({
    root: here,
    base: './',
    configFile: false,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
  return {
    url: `http://127.0.0.1:${port}/`,
    close: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
