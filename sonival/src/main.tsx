import { AssistiveAppView, bootAssistiveApp, loadStartupFailure, preloadSosScreen } from 'core_app';
import { createWebPlatform, preloadSosHandler } from 'core_platform/web';
import { render } from 'preact';
import { webAudioOptions } from './audio/web_audio';
import { sonivalConfig } from './sonival_config';

const platform = createWebPlatform({
  assetBase: import.meta.env.BASE_URL,
  ...webAudioOptions(),
});

let attempt = 0;

/** Longest wait for an idle moment before idle-time work is done anyway. */
const IDLE_TIMEOUT_MS = 3_000;

function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
  } else {
    setTimeout(task, 0);
  }
}

/**
 * Fetches the SOS screen and its service's code in the first idle moment after start-up,
 * whichever screen is shown then: an emergency must never wait for a download, nor fail for
 * want of one when the network is gone later. Whatever fails is fetched again when SOS opens.
 */
function preloadSos(): void {
  preloadSosScreen().catch(() => {});
  preloadSosHandler().catch(() => {});
}

function registerServiceWorker(): void {
  import('./pwa/service_worker').then(
    (m) => m.registerServiceWorker(),
    () => {},
  );
}

let launchQuery: string | null = null;

/**
 * The query a shortcut started the app with, read once: the address then drops it, so that a
 * reload opens the home screen rather than the mode again (a retry after a failed start still
 * opens the mode asked for).
 */
function takeLaunchQuery(): string {
  if (launchQuery === null) {
    launchQuery = location.search;
    if (launchQuery !== '') {
      history.replaceState(history.state, '', location.pathname + location.hash);
    }
  }
  return launchQuery;
}

/** Start-up: portrait only, then every service, then the root. A failure offers a retry. */
export async function main(): Promise<void> {
  const host = document.getElementById('app');
  if (!host) return;
  await platform.orientation.lockPortraitUp();
  try {
    const app = await bootAssistiveApp(sonivalConfig(), platform, takeLaunchQuery());
    render(<AssistiveAppView app={app} />, host);
    // The stores the first screen does not read are loaded, opened and pruned once it is up; a
    // failed load is made again by the first screen that needs them.
    whenIdle(() => void app.startUpkeep().catch(() => {}));
  } catch (error) {
    const StartupFailure = await loadStartupFailure();
    // A new key per attempt, so a second failure shows a fresh, enabled Retry.
    render(
      <StartupFailure
        key={++attempt}
        error={error}
        locale={platform.locale}
        onRetry={() => void main()}
      />,
      host,
    );
  }
}

// Both after the first screen is up, so neither competes with the start for the network or the
// processor; the service worker is loaded apart from the app's own code.
void main().finally(() => {
  whenIdle(preloadSos);
  whenIdle(registerServiceWorker);
});
