import { lazyPart, lazyScreen, type Navigator } from 'core_ui';
import { createElement } from 'preact';
import type { AppServices } from './app_services';
import { loadScreenServices } from './screen_services';
import type { SosController } from './screens/sos_controller';

/**
 * The root's overlay for a flow's confirm tap once its screen is closed. A flow only begins on
 * the SOS screen, so the overlay's code comes with that screen's, not with the start.
 */
export const SosTapOverlayHost = lazyPart(() =>
  import('./screens/sos_tap_overlay').then((m) => m.SosTapOverlayHost),
);

// SOS and the settings are chunks of their own; start-up fetches SOS early (`preloadSosScreen`),
// so that an emergency never waits for the network.
export const SosScreen = lazyScreen(() =>
  Promise.all([import('./screens/sos_screen'), SosTapOverlayHost.preload()]).then(
    ([m]) => m.SosScreen,
  ),
);
// The settings edit the user's names and words and the conversations' retention.
export const SettingsScreen = lazyScreen(() =>
  Promise.all([import('./screens/settings_screen'), loadScreenServices()]).then(
    ([m]) => m.SettingsScreen,
  ),
);

/** Fetches the SOS screen's code; a failed fetch is tried again when SOS is opened. */
export function preloadSosScreen(): Promise<void> {
  return SosScreen.preload();
}

const ignore = () => {};

/**
 * SOS from any screen: listening and speaking stop, and the SOS screen opens on top, where it
 * stays until it closes. While the app's one flow still runs, the screen shows that flow.
 */
export function openSosScreen(services: AppServices, navigator: Pick<Navigator, 'push' | 'held'>) {
  if (navigator.held) return;
  const { stt, tts } = services;
  stt.stop().catch(ignore);
  tts.stop().catch(ignore);
  void navigator.push(createElement(SosScreen, null), { stayOnTop: true });
}

/** From the SOS screen to the emergency contact in the settings, its number field focused. */
export function openEmergencyContact(sos: SosController, navigator: Navigator) {
  sos.askContactFocus();
  navigator.pop();
  void navigator.push(createElement(SettingsScreen, null));
}
