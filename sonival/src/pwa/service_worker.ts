import { registerSW } from 'virtual:pwa-register';

/**
 * Registers the service worker that keeps the app, LiteRT's runtime and the sound model for
 * offline use. It registers once the page has loaded, so the first start is not slowed by it.
 *
 * Updates wait: a new version installs in the background and takes over only when every window
 * of the app has closed, so it is what the next start runs. Nothing here asks a waiting version
 * to take over, and the page never reloads itself: a reload would stop a running sound alert or
 * drop a transcript.
 */
export function registerServiceWorker(register: typeof registerSW = registerSW): void {
  register({
    onNeedRefresh: () => {},
    onNeedReload: () => {},
    // Without it the app still works, only not offline.
    onRegisterError: () => {},
  });
}
