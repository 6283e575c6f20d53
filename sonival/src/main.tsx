import { AssistiveAppView, bootAssistiveApp, SOS_CHANNELS, StartupFailure } from 'core_app';
import { createWebPlatform } from 'core_platform/web';
import { render } from 'preact';
import { webAudioOptions } from './audio/web_audio';
import { sonivalConfig } from './sonival_config';

const platform = createWebPlatform({
  assetBase: import.meta.env.BASE_URL,
  sos: SOS_CHANNELS,
  ...webAudioOptions(),
});

let attempt = 0;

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

/** Time to wait at most for an idle moment before the service worker is registered anyway. */
const serviceWorkerIdleTimeoutMs = 3_000;

// Loaded apart from the app's own code, once the first screen is up: it never competes with the
// start for the network or the processor.
void main().finally(() => {
  const register = () => {
    import('./pwa/service_worker').then(
      (m) => m.registerServiceWorker(),
      () => {},
    );
  };
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(register, { timeout: serviceWorkerIdleTimeoutMs });
  } else {
    setTimeout(register, 0);
  }
});
