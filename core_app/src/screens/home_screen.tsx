import { type AppLocalizations, useLocalizations } from 'core_l10n';
import { AccessibleModeShell, useDisposable, useListenable, useNavigator } from 'core_ui';
import { useEffect, useLayoutEffect } from 'preact/hooks';
import type { AppConfig, AssistiveMode } from '../app_config';
import type { LaunchRequest } from '../launch_mode';
import { useServices } from '../services_scope';
import { StartupNoticeHost } from '../startup_notice_host';
import { HomeController } from './home_controller';
import './home_screen.css';

export { preloadSosScreen } from '../sos_open';

/** The home screen: the edition's modes, one page at a time, in the accessible mode shell. */
export function AssistiveHomeScreen({
  config,
  launch = null,
}: {
  config: AppConfig;
  /** A mode the start address asked for, opened as a tap on it would open it. */
  launch?: LaunchRequest | null;
}) {
  const services = useServices();
  const l10n = useLocalizations();
  const navigator = useNavigator();
  const state = useDisposable(() => new HomeController(config, services, navigator));
  useListenable(state);
  useListenable(services.platform.accessibility);
  useLayoutEffect(() => void state.checkRecognizer(), [state]);
  useEffect(() => {
    const mode = launch?.take();
    // After every effect of this first frame: the navigator's view above only listens from its
    // own effect on, and a screen pushed before that would not be drawn. The texts of that first
    // frame are the action's.
    if (mode) queueMicrotask(() => state.openLaunched(mode, l10n));
  }, [state, launch]);
  const modes = config.buildModes(l10n);
  return (
    <main class="home-screen">
      <HomeShell state={state} l10n={l10n} modes={modes} />
    </main>
  );
}

/** The part that follows the speech output, so the shell always knows whether speech plays. */
function HomeShell({
  state,
  l10n,
  modes,
}: {
  state: HomeController;
  l10n: AppLocalizations;
  modes: readonly AssistiveMode[];
}) {
  const services = useServices();
  const { speaking } = services.tts;
  useListenable(speaking);
  return (
    <AccessibleModeShell
      {...state.shellInputs(l10n, modes, speaking.value)}
      notice={<StartupNoticeHost notices={services.startupNotices} />}
    />
  );
}
