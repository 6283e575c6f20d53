import type { AppServices } from './app_services';
import type { SosController } from './screens/sos_controller';

// Kept apart from the controller's code, so that the root can end a run without loading it.
const runs = new WeakMap<AppServices, SosController>();

/** The SOS run of an app run, made by `make` the first time it is asked for. */
export function sosRunOf(services: AppServices, make: () => SosController): SosController {
  let controller = runs.get(services);
  if (!controller) {
    controller = make();
    runs.set(services, controller);
  }
  return controller;
}

/** The app run ends: its SOS run stops, and a later one starts afresh. */
export function disposeSosControllerOf(services: AppServices): void {
  runs.get(services)?.dispose();
  runs.delete(services);
}
