import type { Plugin } from 'vite';
import { ICON_FILES } from './app_icons.ts';

/** Draws the app's icons when the app is built (and serves them to the dev server). */
export function appIconsPlugin(): Plugin {
  return {
    name: 'sonival-app-icons',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const name = req.url?.split('?')[0]?.match(/\/([^/]+)$/)?.[1];
        const icon = ICON_FILES.find((f) => f.fileName === name);
        if (!icon) return next();
        res.setHeader('Content-Type', name?.endsWith('.svg') ? 'image/svg+xml' : 'image/png');
        res.end(icon.source());
      });
    },
    generateBundle() {
      for (const icon of ICON_FILES) {
        this.emitFile({ type: 'asset', fileName: icon.fileName, source: icon.source() });
      }
    },
  };
}

/** The icons as the web app manifest lists them. */
export function manifestIcons(): { src: string; sizes: string; type: string; purpose: string }[] {
  return ICON_FILES.flatMap((f) => (f.manifest ? [{ src: f.fileName, ...f.manifest }] : []));
}
