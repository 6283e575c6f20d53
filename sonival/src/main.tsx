import {
  AssistiveAppView,
  bootAssistiveApp,
  preloadSosScreen,
  SOS_CHANNELS,
  StartupFailure,
} from 'core_app';
import { createWebPlatform, preloadSosHandler } from 'core_platform/web';
import { render } from 'preact';
import { webAudioOptions } from './audio/web_audio';
import { sonivalConfig } from './sonival_config';

const platform = createWebPlatform({
  assetBase: import.meta.env.BASE_URL,
  sos: SOS_CHANNELS,
  ...webAudioOptions(),
});

let attempt = 0;

/** Longest wait for an idle moment before the SOS code is fetched anyway. */
const SOS_PRELOAD_TIMEOUT_MS = 3_000;

/**
 * Fetches the SOS screen and its channel's handler in the first idle moment after start-up,
 * whichever screen is shown then: an emergency must never wait for a download, nor fail for
 * want of one when the network is gone later. Whatever fails is fetched again when SOS opens.
 */
function preloadSosWhenIdle(): void {
  const load = () => {
    preloadSosScreen().catch(() => {});
    preloadSosHandler().catch(() => {});
  };
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(load, { timeout: SOS_PRELOAD_TIMEOUT_MS });
  } else {
    setTimeout(load, 0);
  }
}

/** Start-up: portrait only, then every service, then the root. A failure offers a retry. */
export async function main(): Promise<void> {
  const host = document.getElementById('app');
  if (!host) return;
  await platform.orientation.lockPortraitUp();
  try {
    const app = await bootAssistiveApp(sonivalConfig(), platform);
    render(<AssistiveAppView app={app} />, host);
  } catch (error) {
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

// After the first screen is up, so the preload never competes with start-up itself.
void main().finally(preloadSosWhenIdle);
// Loaded apart from the app's own code: the first frame does not wait for it.
import('./pwa/service_worker').then(
  (m) => m.registerServiceWorker(),
  () => {},
);
