import { SpeechPackOffer, useServices } from 'core_app';
import { type AppLocalizations, useLocalizations } from 'core_l10n';
import { useListenable } from 'core_ui';
import { useEffect } from 'preact/hooks';
import type { ListeningController } from './listening_controller';
import './speech_route_bar.css';

function routeText(l10n: AppLocalizations, onDevice: boolean): string {
  return onDevice ? l10n.speechRouteDevice : l10n.speechRouteNetwork;
}

/**
 * Where speech goes (the phone or the internet), and, while listening waits for a missing
 * internet, why, with the phone's own speech pack offered where the browser can fetch it.
 */
export function SpeechRouteBar({ state }: { state: ListeningController }) {
  const services = useServices();
  const l10n = useLocalizations();
  const local = services.localSpeech;
  useListenable(local);
  useEffect(() => {
    void local.refresh();
  }, [local]);
  // Without a recogniser speech goes nowhere; the screen says why instead.
  const route = state.recognizerMissing ? null : local.route;
  return (
    <div class="speech-route">
      {route === null ? null : (
        <p class={`speech-route__where speech-route__where--${route}`}>
          {routeText(l10n, route === 'device')}
        </p>
      )}
      {state.networkLost ? (
        <div class="speech-route__trouble">
          <p class="speech-route__trouble-text">{l10n.speechNeedsInternet}</p>
          <SpeechPackOffer local={local} />
        </div>
      ) : null}
    </div>
  );
}
