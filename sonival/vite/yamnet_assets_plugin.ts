import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/** The published files, by the SHA-256 of the version the app's thresholds were set on. */
export const YAMNET_FILES = {
  'yamnet.tflite': '687f226c147a2caab4706fbbab5e9cecb14b9a368264bf61108078b1fddf68f5',
  'yamnet_class_map.csv': 'cdf24d193e196d9e95912a2667051ae203e92a2ba09449218ccb40ef787c6df2',
} as const;
export type YamnetFile = keyof typeof YAMNET_FILES;
const FILE_NAMES = Object.keys(YAMNET_FILES) as YamnetFile[];
const ASSET_DIR = 'assets/yamnet';

/** The copy committed with the app. */
export const COMMITTED_YAMNET_DIR = resolve(
  dirname(fileURLToPath(import.meta.url)),
  '../assets/yamnet',
);

/** Set to 1 for a build that goes on without the sound model (the sound alert then cannot start). */
export const WITHOUT_MODEL_ENV = 'SONIVAL_WITHOUT_SOUND_MODEL';

export interface YamnetSource {
  readonly dir: string;
  readonly files: Readonly<Record<YamnetFile, Buffer>>;
}

/**
 * The model and class map from $YAMNET_DIR, else from the committed copy, each checked against
 * its SHA-256 before either is used. Throws naming the file that is missing or not that version.
 */
export function yamnetSource(env: NodeJS.ProcessEnv = process.env): YamnetSource {
  const dir = env.YAMNET_DIR ? resolve(env.YAMNET_DIR) : COMMITTED_YAMNET_DIR;
  const files = {} as Record<YamnetFile, Buffer>;
  for (const name of FILE_NAMES) {
    const path = join(dir, name);
    if (!existsSync(path)) throw new Error(`yamnet: ${path} is missing`);
    const bytes = readFileSync(path);
    const sum = createHash('sha256').update(bytes).digest('hex');
    if (sum !== YAMNET_FILES[name]) {
      throw new Error(
        `yamnet: ${path} is not the published file (${bytes.length} bytes, SHA-256 ${sum}; expected ${YAMNET_FILES[name]})`,
      );
    }
    files[name] = bytes;
  }
  return { dir, files };
}

/**
 * Puts the checked model and class map into the app's assets; the worker derives the model it
 * runs from them. A file that fails its check stops the build, unless the build is told to go on
 * without the model, when neither file ships and the sound alert says it cannot start.
 */
export function yamnetAssetsPlugin(env: NodeJS.ProcessEnv = process.env): Plugin {
  let source: YamnetSource | null = null;
  return {
    name: 'sonival-yamnet-assets',
    configResolved() {
      if (env[WITHOUT_MODEL_ENV] === '1') {
        console.warn(
          `yamnet: ${WITHOUT_MODEL_ENV}=1 — building without the sound model; the sound alert cannot start.`,
        );
        return;
      }
      source = yamnetSource(env);
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const name = req.url?.split('?')[0]?.match(/\/assets\/yamnet\/([^/]+)$/)?.[1];
        const file = FILE_NAMES.find((f) => f === name);
        if (!source || !file) return next();
        res.setHeader(
          'Content-Type',
          file.endsWith('.csv') ? 'text/csv' : 'application/octet-stream',
        );
        res.end(source.files[file]);
      });
    },
    generateBundle() {
      if (!source) return;
      for (const file of FILE_NAMES) {
        this.emitFile({
          type: 'asset',
          fileName: `${ASSET_DIR}/${file}`,
          source: source.files[file],
        });
      }
    },
  };
}
