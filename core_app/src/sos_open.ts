import { lazyScreen, type Navigator } from 'core_ui';
import { createElement } from 'preact';
import type { AppServices } from './app_services';
import { sosControllerOf } from './screens/sos_controller';

// SOS and the settings are chunks of their own; start-up fetches SOS early (`preloadSosScreen`),
// so that an emergency never waits for the network.
export const SosScreen = lazyScreen(() => import('./screens/sos_screen').then((m) => m.SosScreen));
export const SettingsScreen = lazyScreen(() =>
  import('./screens/settings_screen').then((m) => m.SettingsScreen),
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
export function openEmergencyContact(services: AppServices, navigator: Navigator) {
  sosControllerOf(services).askContactFocus();
  navigator.pop();
  void navigator.push(createElement(SettingsScreen, null));
}
