import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Page } from '@playwright/test';
import { contentSecurityPolicyFor, SECURITY_HEADERS } from '../../sonival/vite/security_headers.ts';

const HERE = dirname(fileURLToPath(import.meta.url));
export const DIST = process.env.SONIVAL_DIST ?? join(HERE, '../../sonival/dist');
const ASSETS = join(DIST, 'assets');

/** The address of a built file under assets/ whose name starts with `prefix`, if any. */
export function builtScript(prefix: string): string | null {
  if (!existsSync(ASSETS)) return null;
  const file = readdirSync(ASSETS).find((f) => f.startsWith(prefix) && f.endsWith('.js'));
  return file ? `assets/${file}` : null;
}

export const hasModel = existsSync(join(ASSETS, 'yamnet', 'yamnet.tflite'));
export const hasServiceWorker = existsSync(join(DIST, 'sw.js'));

/** The LiteRT runtime files the sound model worker loads in Chromium. */
export const LITERT_RUNTIME = [
  'assets/litert/litert_wasm_internal.js',
  'assets/litert/litert_wasm_internal.wasm',
] as const;

export function builtSize(path: string): number {
  return readFileSync(join(DIST, path)).byteLength;
}

/**
 * Waits until the page's service worker is active, which Workbox reaches only once everything
 * it precaches is stored.
 */
export async function waitForServiceWorker(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    if (!worker) throw new Error('no active service worker');
    if (worker.state !== 'activated') {
      await new Promise<void>((resolve) => {
        worker.addEventListener('statechange', () => {
          if (worker.state === 'activated') resolve();
        });
      });
    }
    return worker.scriptURL;
  });
}

export interface ModelLoad {
  reply: string;
  inputShape?: number[];
  outputShape?: number[];
}

/** Loads the sound model in the built worker, as the sound alert does, and returns its answer. */
export function loadModelInWorker(page: Page, workerScript: string): Promise<ModelLoad> {
  return page.evaluate(async (script) => {
    const model = await (await fetch('assets/yamnet/yamnet.tflite')).arrayBuffer();
    const worker = new Worker(new URL(script, location.href));
    try {
      return await new Promise<ModelLoad>((resolve, reject) => {
        worker.onmessage = (e: MessageEvent<ModelLoad & { type: string; message?: string }>) =>
          resolve({
            reply: e.data.type === 'loaded' ? 'loaded' : `${e.data.type}: ${e.data.message}`,
            inputShape: e.data.inputShape,
            outputShape: e.data.outputShape,
          });
        worker.onerror = (e) => reject(new Error(e.message));
        const wasmDir = new URL('assets/litert/', location.href).href;
        worker.postMessage({ type: 'load', wasmDir, model }, [model]);
      });
    } finally {
      worker.terminate();
    }
  }, workerScript);
}

const NEXT = 'Next function';

/** From the home screen, steps to the mode titled `title` and runs its big action. */
export async function openModeFromHome(page: Page, title: string, shortLabel: string) {
  const heading = page.getByRole('heading', { level: 1 });
  for (let step = 0; step < 4; step++) {
    const shown = (await heading.textContent()) ?? '';
    if (shown === title) break;
    await page.getByRole('button', { name: NEXT }).click();
    await expect(heading).not.toHaveText(shown);
  }
  await expect(heading).toHaveText(title);
  const action = page.locator('button.home-mode-action', { hasText: shortLabel });
  await expect(action).toBeEnabled();
  await action.click();
  await expect(page.locator('h1:visible')).toHaveText(title);
}

const PRECACHED_PAGE = /\{url:"index\.html",revision:"[^"]*"\}/;

/** The built service worker, changed to precache a new revision of the page. */
function nextServiceWorker(script: string): string {
  if (!PRECACHED_PAGE.test(script)) throw new Error('sw.js does not precache index.html');
  return script.replace(PRECACHED_PAGE, '{url:"index.html",revision:"next"}');
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
  '.csv': 'text/csv',
};

/** Marks the page of the next version, so a test can tell which version a window runs. */
export const NEXT_VERSION_MARK = '<meta name="sonival-test-version" content="next">';

/**
 * Serves the build as `npm start` does (same headers), and can pretend a new version of the app
 * was published: the page then carries NEXT_VERSION_MARK and the service worker, changed to
 * precache it, is a new one.
 */
export class BuildServer {
  private _next = false;
  private readonly _server: Server;

  private constructor(server: Server) {
    this._server = server;
  }

  static async start(): Promise<BuildServer> {
    // Fails here, not in the middle of an update, if the build's worker no longer looks so.
    nextServiceWorker(readFileSync(join(DIST, 'sw.js'), 'utf8'));
    const server = createServer();
    const built = new BuildServer(server);
    server.on('request', (req, res) => {
      const path = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/');
      const file = normalize(join(DIST, path.endsWith('/') ? `${path}index.html` : path));
      if (!file.startsWith(DIST) || !existsSync(file)) {
        res.writeHead(404).end();
        return;
      }
      let body: Buffer | string = readFileSync(file);
      if (built._next && path.endsWith('.html')) {
        body = body.toString('utf8').replace('<head>', `<head>${NEXT_VERSION_MARK}`);
      }
      if (built._next && path === '/sw.js') body = nextServiceWorker(body.toString('utf8'));
      res.writeHead(200, {
        ...SECURITY_HEADERS,
        'Content-Security-Policy': contentSecurityPolicyFor(path),
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-cache',
      });
      res.end(body);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return built;
  }

  get url(): string {
    return `http://127.0.0.1:${(this._server.address() as AddressInfo).port}/`;
  }

  publishNextVersion(): void {
    this._next = true;
  }

  stop(): Promise<void> {
    return new Promise((resolve) => {
      this._server.closeAllConnections();
      this._server.close(() => resolve());
    });
  }
}
