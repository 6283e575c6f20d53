import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const YAMNET_FILES = ['yamnet.tflite', 'yamnet_class_map.csv'] as const;
const ASSET_DIR = 'assets/yamnet';

/** Where the model comes from: $YAMNET_DIR, else ../shared/yamnet beside the project. */
export function yamnetSourceDir(env: NodeJS.ProcessEnv = process.env): string | null {
  const here = dirname(fileURLToPath(import.meta.url));
  const candidates = [env.YAMNET_DIR, resolve(here, '../../../shared/yamnet')].filter(
    (d): d is string => Boolean(d),
  );
  return candidates.find((d) => YAMNET_FILES.every((f) => existsSync(join(d, f)))) ?? null;
}

/**
 * Copies the sound model and its class map into the app's assets. They are data kept outside
 * the repository; without them the build still completes and the sound alert says it cannot start.
 */
export function yamnetAssetsPlugin(): Plugin {
  let dir: string | null = null;
  return {
    name: 'sonival-yamnet-assets',
    configResolved() {
      dir = yamnetSourceDir();
      if (!dir) {
        console.warn(
          'yamnet: no yamnet.tflite and yamnet_class_map.csv in $YAMNET_DIR or ../shared/yamnet — building without the sound model; the sound alert cannot start.',
        );
      }
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const name = req.url?.split('?')[0]?.match(/\/assets\/yamnet\/([^/]+)$/)?.[1];
        const file = YAMNET_FILES.find((f) => f === name);
        if (!dir || !file) return next();
        res.setHeader(
          'Content-Type',
          file.endsWith('.csv') ? 'text/csv' : 'application/octet-stream',
        );
        res.end(readFileSync(join(dir, file)));
      });
    },
    generateBundle() {
      if (!dir) return;
      for (const file of YAMNET_FILES) {
        this.emitFile({
          type: 'asset',
          fileName: `${ASSET_DIR}/${file}`,
          source: readFileSync(join(dir as string, file)),
        });
      }
    },
  };
}
