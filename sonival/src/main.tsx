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

void main();
// Loaded apart from the app's own code: the first frame does not wait for it.
import('./pwa/service_worker').then(
  (m) => m.registerServiceWorker(),
  () => {},
);
