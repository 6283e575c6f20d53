import { useNavigator } from 'core_ui';
import { useServices } from './services_scope';
import { openSosScreen } from './sos_open';

/** What a screen's SOS control runs: the app's one SOS screen and flow, from wherever it is. */
export function useOpenSos(): () => void {
  const services = useServices();
  const navigator = useNavigator();
  return () => openSosScreen(services, navigator);
}
