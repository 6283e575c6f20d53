import type { Plugin } from 'vite';

type Directives = Readonly<Record<string, readonly string[]>>;

/**
 * The policy the app runs under. Everything it loads is its own: scripts, styles, the workers,
 * the microphone worklet, LiteRT's runtime and the model. Styles come from the app's own sheets
 * and through the CSS object model (`element.style`), never from inline markup.
 */
const PAGE_DIRECTIVES: Directives = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'worker-src': ["'self'"],
  'style-src': ["'self'"],
  'img-src': ["'self'"],
  'font-src': ["'self'"],
  'connect-src': ["'self'"],
  'media-src': ["'self'"],
  'manifest-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'frame-ancestors': ["'none'"],
  'form-action': ["'none'"],
};

/**
 * A dedicated worker runs under the policy sent with its own script. Only the sound model's
 * worker compiles WebAssembly (LiteRT's runtime), so only it gets `'wasm-unsafe-eval'`, which
 * allows compiling wasm and still no `eval`.
 */
const SOUND_MODEL_WORKER_DIRECTIVES: Directives = {
  ...PAGE_DIRECTIVES,
  'script-src': ["'self'", "'wasm-unsafe-eval'"],
};

const serialise = (directives: Directives) =>
  Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');

export const CONTENT_SECURITY_POLICY = serialise(PAGE_DIRECTIVES);
export const SOUND_MODEL_WORKER_POLICY = serialise(SOUND_MODEL_WORKER_DIRECTIVES);

/** The built sound model worker: Vite names it after its source file plus a content hash. */
const SOUND_MODEL_WORKER_PATH = /\/assets\/sound_model\.worker-[\w-]+\.js$/;

export function contentSecurityPolicyFor(path: string): string {
  return SOUND_MODEL_WORKER_PATH.test(path) ? SOUND_MODEL_WORKER_POLICY : CONTENT_SECURITY_POLICY;
}

/** Headers for every response, whatever serves the build. */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  // The microphone (sound alert, subtitles), the location (SOS), keeping the screen on and the
  // camera (its light flashes with an alert) are the app's own; nothing embedded may ask for
  // them, and nothing may ask for the rest.
  'Permissions-Policy':
    'microphone=(self), geolocation=(self), screen-wake-lock=(self), camera=(self), ' +
    'display-capture=(), payment=(), usb=(), serial=(), hid=()',
  'Cross-Origin-Opener-Policy': 'same-origin',
  // For browsers that predate `frame-ancestors`.
  'X-Frame-Options': 'DENY',
};

/**
 * Sends the content policy with every file `vite preview` (so `npm start`) serves. Not on the
 * dev server, which injects styles inline and talks to the page over a websocket.
 */
export function contentSecurityPolicyPlugin(): Plugin {
  return {
    name: 'sonival-content-security-policy',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        res.setHeader(
          'Content-Security-Policy',
          contentSecurityPolicyFor(req.url?.split('?')[0] ?? '/'),
        );
        next();
      });
    },
  };
}
