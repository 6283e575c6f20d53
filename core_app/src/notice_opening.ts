import type { Navigator } from 'core_ui';
import { useEffect } from 'preact/hooks';
import type { AppConfig } from './app_config';
import type { AppServices } from './app_services';

/**
 * While the root is up, a tapped notice is handed to the edition to show what it is about. Before
 * the first run is done there is nothing a notice could lead to.
 */
export function useNoticeOpening(
  services: AppServices,
  config: AppConfig,
  navigator: Navigator,
): void {
  useEffect(
    () =>
      services.platform.notices.onOpened((tag) => {
        if (services.settings.profile.onboardingComplete) config.openNotice?.(tag, navigator);
      }),
    [services, config, navigator],
  );
}
